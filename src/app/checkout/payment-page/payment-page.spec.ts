/*
 * Checks which venue the payment page draws and when it offers payment methods, with every service
 * replaced by a small stub. The open helper takes the venue the merchant service holds and the one
 * the route gives, renders the page once and returns probes for the title colour, the method
 * section and the status request. Its basketEvent stands in for the store's signal after the
 * basket has been changed in place.
 */
import { NO_ERRORS_SCHEMA, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Basket } from '../../core/records/basket';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { StylingHelper } from '../../core/styling/styling-helper';
import { UserService } from '../../core/user/user-service';
import { PaymentPage } from './payment-page';

const venue = (id: number, primary_color: string) => ({
  id,
  primary_color,
  header_image: { large_url: 'x' },
  settings: {},
});

/** The page holding `held`, given `given` by its route (null: the venue could not be had). */
function open(held: ReturnType<typeof venue> | null, given: ReturnType<typeof venue> | null) {
  // One order line at a price of 0.00: there is nothing to pay at first, so the method section
  // starts hidden.
  const basket = {
    checkoutFields: { payment_method: [] },
    order: {
      id: 8,
      merchant_id: 2,
      order_type: 'personal',
      price_after_coupons: '0.00',
      order_lines: [{ id: 1 }],
    },
  } as unknown as Basket;
  // Raised to imitate a basket event. The stubbed current reads it and treats every result as
  // different, because it returns the same basket object each time and would otherwise count as
  // unchanged.
  const version = signal(0);
  const merchants = { merchant: held as unknown, hasFeature: () => false };
  // EMPTY completes without a value, and the page sets its next timer only on an answer or an
  // error, so no poll keeps running after a test.
  const getPaymentStatus = vi.fn(() => EMPTY);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: UserService,
        useValue: {
          basket,
          current: computed(() => (version(), basket), { equal: () => false }),
          // With nothing stored, ngOnInit restores no basket and goes on with the one above.
          getStoredBasket: () => undefined,
          hasUserLoyaltyPoints: () => false,
        },
      },
      { provide: MerchantService, useValue: merchants },
      {
        provide: OrderService,
        useValue: { getPaymentStatus, getLoyaltyPoints: () => EMPTY },
      },
      {
        provide: AppHelper,
        useValue: {
          verifyBasketOrderState: () => undefined,
          getBasketHeight: () => '100px',
          preparePaymentMethod: () => false,
        },
      },
      { provide: StylingHelper, useValue: { getTemplate: () => 'template1' } },
      { provide: ERROR_TRACKER, useValue: { captureMessage: vi.fn() } },
      { provide: BUILD_SETTINGS, useValue: {} },
      { provide: ENV, useValue: { invoice_request: false } },
      { provide: Router, useValue: { navigate: vi.fn() } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: new Map([['merchant_slug', 'zaak']]) } },
      },
    ],
  });
  // The blocks of the page have their own tests; here they are only names.
  TestBed.overrideComponent(PaymentPage, {
    set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(PaymentPage);
  // A required input throws when it is read before being set, so it comes before the first
  // detectChanges, even when the venue is null.
  fixture.componentRef.setInput('venue', given);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Null means that no title bar was drawn; a bar without a colour would give an empty string.
  const title = () => el.querySelector<HTMLElement>('.title-bar')?.style.backgroundColor ?? null;
  const methodShown = () => !!el.querySelector('.payment-section');
  const basketEvent = () => {
    version.update((n) => n + 1);
    fixture.detectChanges();
  };
  return { fixture, basket, title, methodShown, basketEvent, getPaymentStatus };
}

describe('the payment page', () => {
  it('takes the colour of the venue its route read when it held another', () => {
    // The held venue is red and the given one blue, so the colour found tells which of them was
    // used.
    const t = open(venue(1, '#ff0000'), venue(2, '#0000ff'));
    expect(t.title()).toBe('rgb(0, 0, 255)');
  });

  it('without a venue draws nothing of the held one, yet goes on following the payment', () => {
    const t = open(venue(1, '#ff0000'), null);
    expect(t.title()).toBeNull();
    // Without a venue initPayment is skipped, but verifyPaymentStatus runs after that branch
    // either way; 8 is the basket's order id and null the payment id.
    expect(t.getPaymentStatus).toHaveBeenCalledWith(8, null);
  });

  it('offers the methods once a basket event brings a price to pay', () => {
    const t = open(venue(2, '#0000ff'), venue(2, '#0000ff'));
    expect(t.title()).toBe('rgb(0, 0, 255)');
    expect(t.methodShown()).toBe(false);
    // Changing the order in place notifies nobody; the page sees the new price only once
    // basketEvent raises the version.
    t.basket.order.price_after_coupons = '12.50';
    t.basketEvent();
    expect(t.methodShown()).toBe(true);
  });
});
