/*
 * Exercises the hand-off between the menu and what lies over it: the product dialog, the data
 * request, the phone's address and the short click shield after a close. Most tests call openPage,
 * which sets the state by hand instead of loading a venue, then call the hand-off's methods and
 * read the page's signals. Tests that depend on time use fake timers, and the icon tests count
 * requests in the HTTP test double. The groups share no page; each test builds its own.
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Basket } from '../../core/records/basket';
import type { MenuTaxonView } from './menu-rules';
import { CLICK_SHIELD_MARGIN, CLICK_SHIELD_MS } from './menu-hand-off';
import { type PageParts, setUpMenu, useCleanMenuState } from './menu-page.testing';

const taxon: MenuTaxonView = { id: 11, name: 'Frieten', is_enabled: true, index: 0 };
const product = { id: 1101, name: 'Kleine friet', price: '2.80' };

/**
 * Without options the visitor is not signed in and has no basket. An empty basket option still
 * counts as given and makes a plain takeaway basket, which the kiosk test uses.
 */
function openPage(options: { width?: number; user?: boolean; basket?: Partial<Basket> } = {}) {
  const bed = setUpMenu({ width: options.width });
  const page = bed.visit();
  page.state.merchant_slug.set('frituur');
  page.state.template.set('template1');
  page.state.mainCategories.set([taxon]);
  bed.merchantService.merchant = { id: 101, settings: {}, features: [] } as never;
  if (options.user) {
    bed.userService.user = { id: 1, roles: [], virtual_user: false } as never;
  }
  if (options.basket) {
    const basket = new Basket(101, 'takeaway');
    // Laid over a real Basket, so that fields a test does not name keep the values the class gave
    // them.
    Object.assign(basket, options.basket);
    bed.userService.basket = basket;
  }
  return { bed, page };
}

describe('opening a product', () => {
  useCleanMenuState();

  it('asks a visitor who is not signed in to sign in when adding, not before', () => {
    const { page } = openPage();
    page.handOff.onProductSelected(taxon, product);
    expect(page.state.selectedProduct()).toBe(product);
    // The need is noted as soon as the product opens, but the screen that asks for it stays hidden
    // until the visitor adds the product.
    expect(page.state.needsUserDetails()).toBe(true);
    expect(page.state.data_request_screen_shown()).toBe(false);
    expect(document.body.classList.contains('noscroll')).toBe(true);

    // The dialog's add action with data needed.
    page.handOff.onShowDataRequestScreen();
    // Adding closes the product and gives the page its scrolling back, while the need for user
    // details stays set for the screen now shown.
    expect(page.state.selectedProduct()).toBeUndefined();
    expect(page.state.data_request_screen_shown()).toBe(true);
    expect(page.state.needsUserDetails()).toBe(true);
    expect(document.body.classList.contains('noscroll')).toBe(false);
  });

  it('asks for nothing at a venue that only shows its menu', () => {
    const { page } = openPage();
    // The visitor is the same one who had to sign in above, so this flag alone makes the
    // difference.
    page.state.menu_only.set(true);
    page.handOff.onProductSelected(taxon, product);
    expect(page.state.needsUserDetails()).toBe(false);
    expect(page.state.needsOrderDetails()).toBe(false);
  });

  it('shows the missing details first and the product once they are given', () => {
    const { page } = openPage({
      user: true,
      basket: { validDeliveryAddress: 0, orderingPossible: true },
    });
    const basket = page.state.basket();
    // openPage makes a takeaway basket. Only as a delivery does the address marked 0 above count
    // as a missing detail.
    basket!.order.scenario = 'delivery';
    page.handOff.onProductSelected(taxon, product);
    expect(page.state.data_request_screen_shown()).toBe(true);
    expect(page.state.selectedProduct()).toBe(product);
    // The dialog stays hidden behind the data request until it is completed.
    expect(page.state.overlayOpen()).toBe(true);

    // Completing the request takes away the screen in front and keeps the selected product, so the
    // visitor need not pick it again.
    page.handOff.onDataRequestCompleted();
    expect(page.state.data_request_screen_shown()).toBe(false);
    expect(page.state.needsOrderDetails()).toBe(false);
    expect(page.state.selectedProduct()).toBe(product);
  });

  it('asks a signed-in user without a basket for the order details', () => {
    const { page } = openPage({ user: true });
    page.handOff.onProductSelected(taxon, product);
    expect(page.state.needsOrderDetails()).toBe(true);
    expect(page.state.needsUserDetails()).toBe(false);
  });

  it('never shows the data request on a kiosk', () => {
    const { bed, page } = openPage({ basket: {} });
    bed.merchantService.kiosk = { id: 801 };
    bed.userService.user = { id: 6, roles: [], virtual_user: true } as never;
    // Raised so that the test does not pass merely because no details were wanted. The kiosk
    // record and the virtual user together make this a kiosk visit.
    page.state.forceOrderDetails.set(true);
    page.handOff.onProductSelected(taxon, product);
    expect(page.state.data_request_screen_shown()).toBe(false);
  });
});

describe('the product address on phones', () => {
  useCleanMenuState();

  function phone() {
    // The screen's width is read-only, so it is redefined rather than assigned. Without
    // configurable, the afterEach below could not define it a second time and would throw.
    Object.defineProperty(window.screen, 'width', { configurable: true, value: 390 });
    const opened = openPage({ width: 390 });
    const location = TestBed.inject(Location) as SpyLocation;
    return { ...opened, location };
  }

  afterEach(() => {
    // The screen object outlives a single test, so later tests would otherwise still run at 390.
    Object.defineProperty(window.screen, 'width', { configurable: true, value: 1280 });
  });

  it('shows the product address while a product is open and the menu address after', () => {
    const { bed, page, location } = phone();
    page.handOff.onProductSelected(taxon, product);
    expect(location.urlChanges).toEqual(['/frituur/product-detail']);
    // Set while the product is open: the address written on closing must pick up the place as it
    // is then, with the space in the token encoded as %201 before the digit's end, giving qr%201.
    bed.userService.local_location = { id: 701, name: 'Tafel 1', qr_token: 'qr 1' };
    page.handOff.onProductCanceled();
    expect(location.urlChanges).toEqual([
      '/frituur/product-detail',
      '/frituur/menu?qr_token=qr%201',
    ]);
  });

  it('closes the product on Back without writing another address', () => {
    const { page, location } = phone();
    // A history step with no product open must change nothing; the address list checked at the end
    // would show a stray entry.
    page.handOff.closeProductOnHistoryPop();
    page.handOff.onProductSelected(taxon, product);
    page.handOff.closeProductOnHistoryPop();
    expect(page.state.selectedProduct()).toBeUndefined();
    // Only the opening wrote an address. On Back the browser has already changed it, and writing
    // again would add to the history the visitor is leaving.
    expect(location.urlChanges).toEqual(['/frituur/product-detail']);
  });
});

describe('the backdrop', () => {
  useCleanMenuState();

  it('closes the data request and the product together', () => {
    const { page } = openPage();
    page.handOff.onProductSelected(taxon, product);
    // Shown by hand, because opening a product without being signed in only notes the need. Both
    // layers are now open for the one click to close.
    page.state.data_request_screen_shown.set(true);
    page.handOff.backgroundClicked();
    expect(page.state.data_request_screen_shown()).toBe(false);
    expect(page.state.needsUserDetails()).toBe(false);
    expect(page.state.selectedProduct()).toBeUndefined();
  });
});

describe('clicks just after the product closed', () => {
  useCleanMenuState();

  /** A press on a control of the dialog, 100 by 40 px at (200, 700). */
  function pressButton(page: PageParts) {
    const button = document.createElement('button');
    // The press lands on the label, but only the button is given a rectangle, so the expected area
    // comes out only if the hand-off goes up from the target to its control.
    const label = button.appendChild(document.createElement('span'));
    // An element outside the document has no layout and would measure zero.
    button.getBoundingClientRect = () => new DOMRect(200, 700, 100, 40);
    page.handOff.notePress({ target: label } as unknown as Event);
  }
  const m = CLICK_SHIELD_MARGIN;
  // The margin is added on every side, hence twice in width and height. With a margin of 10 the
  // area would start at 190, be 120 wide and end at 310, which is 10 past the button's right edge.
  const aroundButton = { top: 700 - m, left: 200 - m, width: 100 + 2 * m, height: 40 + 2 * m };

  it.each([
    // how the product closes, the area kept from the page below for a moment
    ['by a press on the dialog', (p: PageParts) => p.handOff.onProductCanceled(), aroundButton],
    ['by a press on the backdrop', (p: PageParts) => p.handOff.backgroundClicked(), aroundButton],
    ['by the history', (p: PageParts) => p.handOff.closeProductOnHistoryPop(), null],
  ])('are kept from where it was closed %s', (_, close, area) => {
    // Switched on before the page exists, so that the timer which lifts the shield runs on the
    // fake clock.
    vi.useFakeTimers();
    const { page } = openPage();
    page.handOff.onProductSelected(taxon, product);
    pressButton(page);
    close(page);
    expect(page.state.clickShield()).toEqual(area);
    // One millisecond before the end the area must still be there, and the next one removes it. In
    // the history row it is null throughout, although a press was noted there too.
    vi.advanceTimersByTime(CLICK_SHIELD_MS - 1);
    expect(page.state.clickShield()).toEqual(area);
    vi.advanceTimersByTime(1);
    expect(page.state.clickShield()).toBeNull();
  });

  it('not after a close by keyboard, nor after a press long before the close', () => {
    vi.useFakeTimers();
    const { page } = openPage();
    page.handOff.onProductSelected(taxon, product);
    // No press was noted before this close, which is how a close by keyboard looks to the
    // hand-off.
    page.handOff.onProductCanceled();
    expect(page.state.clickShield()).toBeNull();

    page.handOff.onProductSelected(taxon, product);
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    pressButton(page);
    // The press was at 1000, so it is one millisecond too old to count when the product closes.
    now.mockReturnValue(1000 + CLICK_SHIELD_MS + 1);
    page.handOff.onProductCanceled();
    expect(page.state.clickShield()).toBeNull();
  });
});

describe('category icons in the photo rotation', () => {
  useCleanMenuState();
  const iconUrl = 'https://cdn.example/frieten.svg';

  // Without an idle callback (as here) an idle moment is the next timer.
  const idle = () => vi.advanceTimersByTimeAsync(1);

  // The two numbers are the requests made at once and the total after one idle moment, so 1, 1
  // means that nothing more follows.
  it.each([
    ['the first layout, before its first tiles', 'template1', false, 0, 0],
    ['the first layout, once its tiles are on screen (when idle)', 'template1', true, 0, 1],
    ['the card layout, at once', 'template2', false, 1, 1],
  ] as const)('fetches the icon in %s', async (_when, layout, painted, atOnce, later) => {
    vi.useFakeTimers();
    const { bed, page } = openPage();
    page.state.template.set(layout);
    page.state.tilesPainted.set(painted);
    page.state.mainCategories.set([{ ...taxon, icon: { svg_url: iconUrl } } as MenuTaxonView]);
    page.handOff.increaseProductIndex();
    expect(bed.http.match(iconUrl)).toHaveLength(atOnce);
    await idle();
    // match takes the requests it finds off the open list, so this counts new ones only: 1 - 0 for
    // the first layout with painted tiles, 1 - 1 for the cards.
    expect(bed.http.match(iconUrl)).toHaveLength(later - atOnce);
  });

  it('asks the first layout’s icons one idle moment at a time, each once', async () => {
    vi.useFakeTimers();
    const { bed, page } = openPage();
    page.state.template.set('template1');
    page.state.tilesPainted.set(true);
    const url = (n: number) => `https://cdn.example/icon-${n}.svg`;
    page.state.mainCategories.set(
      [1, 2, 3].map((n) => ({ ...taxon, id: n, icon: { svg_url: url(n) } }) as MenuTaxonView),
    );
    page.handOff.increaseProductIndex();
    // A second step while they wait queues nothing twice.
    page.handOff.increaseProductIndex();
    // A running total, because each match removes what it found. The requests are not answered, so
    // the next icon does not wait for the one before.
    let seen = 0;
    const asked = () => (seen += [1, 2, 3].flatMap((n) => bed.http.match(url(n))).length);
    expect(asked()).toBe(0);
    await idle();
    expect(asked()).toBe(1);
    await idle();
    await idle();
    expect(asked()).toBe(3);
    // One more idle moment than there are icons: had the second step queued them again, the total
    // would go past 3 here.
    await idle();
    expect(asked()).toBe(3);
  });
});
