/*
 * Runs the strip against stubbed services, with a menu of one product that the stubbed answer
 * proposes. The setup creates the component and lets it ask at once; the cases then look at
 * whether a request was made, what the strip holds and whether a choice is passed on.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import { Suggestions } from './suggestions';

function setup(opts: { orderId?: number; closed?: boolean; fails?: boolean }) {
  // Both answers come synchronously, so the strip is already filled, or emptied by the failure,
  // when setup returns.
  const orderService = {
    suggestProducts: vi.fn(() =>
      opts.fails ? throwError(() => new Error('down')) : of([{ id: 1 }]),
    ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: OrderService, useValue: orderService },
      { provide: UserService, useValue: { basket: { order: { id: opts.orderId } } } },
      {
        provide: MerchantService,
        useValue: {
          merchant: {
            settings: { s_closed: opts.closed ? 1 : 0 },
            products: [
              { id: 1, name: 'Cola', is_available: true, product_taxons: [{ taxon_id: 5 }] },
            ],
            categories: [{ id: 5 }],
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(Suggestions);
  const chosen = vi.fn();
  fixture.componentInstance.productSelected.subscribe(chosen);
  // The first change detection runs ngOnInit, and with it the request.
  fixture.detectChanges();
  return { strip: fixture.componentInstance, orderService, chosen };
}

describe('the suggestions strip', () => {
  it('asks nothing for an order the back end has not stored yet', () => {
    // Without an orderId the order's id is undefined, which ends ngOnInit before the request.
    const t = setup({});
    expect(t.orderService.suggestProducts).not.toHaveBeenCalled();
    expect(t.strip.suggestions()).toEqual([]);
  });

  it('offers the venue’s products for a stored order', () => {
    const t = setup({ orderId: 77 });
    expect(t.orderService.suggestProducts).toHaveBeenCalledWith(77);
    expect(t.strip.suggestions().map((p) => p.name)).toEqual(['Cola']);
    t.strip.add(t.strip.suggestions()[0]);
    expect(t.chosen).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the request fails, and opens nothing at a closed venue', () => {
    expect(setup({ orderId: 77, fails: true }).strip.suggestions()).toEqual([]);
    // A test module that has created a component can't be configured again, so the second setup
    // needs a reset first.
    TestBed.resetTestingModule();
    const closed = setup({ orderId: 77, closed: true });
    // The product is still listed at a closed venue; add itself holds the choice back.
    closed.strip.add(closed.strip.suggestions()[0]);
    expect(closed.chosen).not.toHaveBeenCalled();
  });
});
