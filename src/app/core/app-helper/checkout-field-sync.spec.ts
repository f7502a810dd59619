import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Basket } from '../records/basket';
import {
  basketStandIns,
  checkoutAnswer,
  provideStandIns,
  storedBasket,
} from './app-helper.testing';
import { CheckoutFieldSync } from './checkout-field-sync';

afterEach(() => vi.useRealTimers());

function setUp() {
  const stubs = basketStandIns();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideStandIns(stubs)],
  });
  return { sync: TestBed.inject(CheckoutFieldSync), stubs };
}

describe('checkout fields', () => {
  it('applies only the newest of overlapping answers', () => {
    const { sync, stubs } = setUp();
    stubs.userService.basket = storedBasket({});
    const first = vi.fn();
    const second = vi.fn();
    sync.getCheckoutFieldsForOrder().subscribe(first);
    sync.getCheckoutFieldsForOrder().subscribe(second);
    const newer = checkoutAnswer(
      { scenario: [{ value: 'takeaway' }] },
      { price: '12.00', price_before_modifiers: '12.00' },
    );
    // The second request is answered first. The late answer with price 3.00 must then change
    // nothing: the order keeps 12, converted from the text '12.00', and the first caller receives
    // the newer answer too.
    stubs.checkoutRequests[1].answer.next(newer);
    stubs.checkoutRequests[0].answer.next(
      checkoutAnswer({ scenario: [] }, { price: '3.00', price_before_modifiers: '3.00' }),
    );
    expect(stubs.userService.setCheckoutFields).toHaveBeenCalledTimes(1);
    expect(stubs.userService.basket!.checkoutFields).toBe(newer.field_values);
    expect(stubs.userService.basket!.order.price).toBe(12);
    expect(first).toHaveBeenCalledWith(newer);
    expect(second).toHaveBeenCalledWith(newer);
  });

  it('sends nothing for an order without scenario', () => {
    const { sync, stubs } = setUp();
    stubs.userService.basket = new Basket(12);
    const done = vi.fn();
    sync.getCheckoutFieldsForOrder().subscribe({ next: done, complete: () => undefined });
    expect(stubs.checkoutRequests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });
});
