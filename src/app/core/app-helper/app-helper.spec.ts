import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Basket } from '../records/basket';
import { setUpAppHelper, user, venue } from './app-helper-test-bed';

describe('loading the catalogue', () => {
  const answers = (stubs: ReturnType<typeof setUpAppHelper>['stubs']) => {
    stubs.taxonService.getTaxons.mockReturnValue(
      of({
        taxons: [
          { id: 1, parent_id: null, is_in_menu: true },
          { id: 2, parent_id: 1 },
          { id: 3, parent_id: 2 },
        ],
      }),
    );
    stubs.productService.getProductsForMerchant.mockReturnValue(
      of({ products: [{ id: 10, price: '3.00', product_taxons: [{ taxon_id: 3 }] }] }),
    );
    stubs.productService.getProductsWithPriceModifier.mockReturnValue(
      of({ price_with_modifiers: [{ product_id: 10, price_with_modifiers: '2.50' }] }),
    );
    stubs.productService.getPartSets.mockReturnValue(
      of({ part_sets: [{ id: 7, part_set_containee_taxons: [{ taxon_id: 3 }] }] }),
    );
    stubs.productService.getOptions.mockReturnValue(of({ options: [{ id: 4 }] }));
    stubs.merchantService.getLocalLocations.mockReturnValue(
      of({
        local_locations: [
          { id: 1, name: 'b' },
          { id: 2, name: 'A' },
        ],
      }),
    );
    stubs.orderService.getOrderConstraints.mockReturnValue(of({ order_constraints: [{ id: 99 }] }));
  };

  it('asks for the seven parts of the venue and stores them once all are in', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    answers(stubs);
    const seen = vi.fn();
    helper.loadMerchantData(12).subscribe(seen);

    for (const call of [
      stubs.productService.getOptions,
      stubs.productService.getPartSets,
      stubs.orderService.getOrderConstraints,
      stubs.taxonService.getTaxons,
      stubs.productService.getProductsForMerchant,
      stubs.productService.getProductsWithPriceModifier,
    ]) {
      expect(call).toHaveBeenCalledWith(12);
    }
    expect(stubs.merchantService.getLocalLocations).toHaveBeenCalledWith();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0]).toHaveLength(7);

    const v = stubs.merchantService.merchant;
    expect(v.menu.map((t: { id: number }) => t.id)).toEqual([1]);
    expect(v.mainCategories.map((t: { id: number }) => t.id)).toEqual([3]);
    expect(v.products[0]).toMatchObject({ id: 10, price_with_modifiers: '2.50', in_promo: true });
    expect(v.local_locations.map((p: { name: string }) => p.name)).toEqual(['A', 'b']);
    expect(v.order_constraints).toEqual([{ id: 99 }]);
    expect(stubs.productService.updateStoredOptions).toHaveBeenCalledWith([{ id: 4 }]);
    const partSets = stubs.productService.updateStoredPartSets.mock.calls[0][0];
    expect(partSets[0].products[0]).toBe(v.products[0]);
  });

  it('fails as a whole and stores nothing when one request fails', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    answers(stubs);
    stubs.productService.getPartSets.mockReturnValue(throwError(() => new Error('down')));
    const failed = vi.fn();
    helper.loadMerchantData(12).subscribe({ error: failed });
    expect(failed).toHaveBeenCalled();
    expect(stubs.merchantService.merchant.menu).toBeUndefined();
    expect(stubs.productService.updateStoredOptions).not.toHaveBeenCalled();
  });

  it('puts a catalogue that arrives late onto the venue it was asked for', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    answers(stubs);
    const taxons = new Subject<unknown>();
    stubs.taxonService.getTaxons.mockReturnValue(taxons);
    const first = stubs.merchantService.merchant;
    stubs.merchantService.merchants.set(12, first);
    helper.loadMerchantData(12).subscribe();
    const other = venue({ id: 13 });
    stubs.merchantService.merchant = other;
    taxons.next({ taxons: [{ id: 1, parent_id: null, is_in_menu: true }] });
    taxons.complete();
    expect(other.menu).toBeUndefined();
    expect(first.menu?.map((t: { id: number }) => t.id)).toEqual([1]);
  });
});

describe('favourites', () => {
  it('flips the mark at once and keeps the click to the button', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    const v = venue();
    const event = { stopPropagation: vi.fn() } as unknown as Event;
    helper.toggleFav(v, event);
    expect(v.favorite).toBe(true);
    expect(stubs.userService.hasFavorites).toBe(true);
    expect(stubs.merchantService.favorite).toHaveBeenCalledWith(true, 12);
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it('puts the mark back and says so when the back end refuses', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubs.merchantService.favorite.mockReturnValue(throwError(() => ({ status: 500 })));
    const v = venue({ favorite: true });
    helper.toggleFav(v, null);
    expect(v.favorite).toBe(true);
    expect(stubs.merchantService.favorite).toHaveBeenCalledWith(false, 12);
    expect(stubs.util.openSnackBar).toHaveBeenCalledWith('error.favourite_failed', 'ok');
  });
});

describe('asset check', () => {
  it('asks once per path without blocking, and only a 404 counts as missing', () => {
    const { helper } = setUpAppHelper(vi.fn);
    const http = TestBed.inject(HttpTestingController);
    const results: boolean[] = [];
    helper.doesFileExist('/assets/a.png').subscribe((r) => results.push(r));
    helper.doesFileExist('/assets/a.png').subscribe((r) => results.push(r));
    helper.doesFileExist('/assets/b.png').subscribe((r) => results.push(r));
    expect(results).toEqual([]);
    const a = http.expectOne('/assets/a.png');
    expect(a.request.method).toBe('HEAD');
    a.flush('', { status: 404, statusText: 'Not Found' });
    http.expectOne('/assets/b.png').flush('', { status: 500, statusText: 'Server Error' });
    expect(results).toEqual([false, false, true]);
    helper.doesFileExist('/assets/a.png').subscribe((r) => results.push(r));
    http.verify();
    expect(results).toEqual([false, false, true, false]);
  });
});

describe('venue and session helpers', () => {
  it.each([
    [[{ mobile_primary_color: '#123456' }], false, '#123456'],
    [undefined, false, undefined],
    [undefined, true, '#c0041d'],
    [[], true, '#c0041d'],
  ])('venue colour from %j (default %s): %s', (overrides, withDefault, color) => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.merchantService.merchant = venue({ style_overrides: overrides as never });
    expect(helper.getMerchantPrimaryColor(withDefault)).toBe(color);
  });

  it.each([
    [500, true, 'sm'],
    [800, false, 'md'],
    [1000, false, 'lg'],
    [1300, false, 'xl'],
  ])('at %d px: mobile %s, breakpoint %s', (width, mobile, breakpoint) => {
    const { helper } = setUpAppHelper(vi.fn, width);
    expect(helper.isMobile()).toBe(mobile);
    expect(helper.getBootstrapBreakpoint()).toBe(breakpoint);
  });

  it('gives the basket height with one line more when modifiers changed the price', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.basket = new Basket(12);
    stubs.userService.basket.order.price_before_modifiers = '10.00';
    stubs.userService.basket.order.price = '10.00';
    expect(helper.getBasketHeight(50)).toBe('calc(100vh - 400px)');
    stubs.userService.basket.order.price = 9;
    expect(helper.getBasketHeight(50)).toBe('calc(100vh - 480px)');
  });

  it('caches the country list once it has loaded', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    const seen = vi.fn();
    helper.loadListOfAllCountries().subscribe(seen);
    helper.loadListOfAllCountries().subscribe(seen);
    expect(stubs.merchantService.getListOfAllCountries).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenNthCalledWith(2, [{ alpha2: 'BE', name: 'Belgium' }]);
  });

  it('sets the tracked user to the e-mail address only', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    helper.initSentryUser(user());
    expect(stubs.tracker.setUser).toHaveBeenCalledWith({ email: 'ann@example.test' });
  });
});

describe('entering a venue', () => {
  it('clears the current venue and opens its menu', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    helper.setVenue('pizza.fixture.test', { qr_token: 'Q1' });
    expect(stubs.merchantService.merchant).toBeNull();
    expect(stubs.router.navigate).toHaveBeenCalledWith(['/', 'pizza', 'menu'], {
      queryParams: { qr_scan: 1, qr_token: 'Q1' },
    });
  });

  it('hands a signed-in reservation over to the reservation app', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.user = user();
    helper.setVenue('pizza.fixture.test', null, true);
    const url = new URL(stubs.document.location.assign.mock.calls[0][0]);
    expect(url.searchParams.get('token')).toBe('token-1');
    expect(url.searchParams.get('merchantDomain')).toBe('pizza.fixture.test');
  });

  it.each([
    ['sent', true],
    ['canceled', false],
    ['composing', false],
  ])('an order found %s opens the order status page: %s', (state, opens) => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.basket = new Basket(12);
    stubs.userService.basket.order.id = 77;
    stubs.orderService.getOrderV1.mockReturnValue(of({ order: { id: 77, state } }));
    helper.verifyBasketOrderState('pizza');
    expect(stubs.orderService.getOrderV1).toHaveBeenCalledWith(77);
    expect(stubs.router.navigate).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(stubs.router.navigate).toHaveBeenCalledWith(['/', 'pizza', 'order-status']);
  });
});
