/*
 * Checks how the basket's checkout fields are requested and applied, with the back end replaced by
 * stubs. Each request is kept in `checkoutRequests` with an `answer` the test fires by hand, so
 * the tests decide when and in which order answers arrive. The effects are then read from the
 * stubbed user service's basket.
 */
import { describe, expect, it, vi } from 'vitest';
import { Basket } from '../records/basket';
import { checkoutAnswer, setUpBasketPart, storedBasket } from '../app-helper/app-helper.testing';
import { CheckoutFieldSync } from './checkout-field-sync';

describe('checkout fields', () => {
  it('applies only the newest of overlapping answers', () => {
    const { part: sync, stubs } = setUpBasketPart(CheckoutFieldSync);
    stubs.userService.basket = storedBasket({});
    const first = vi.fn();
    const second = vi.fn();
    sync.getCheckoutFieldsForOrder().subscribe(first);
    sync.getCheckoutFieldsForOrder().subscribe(second);
    const newer = checkoutAnswer(
      { scenario: [{ value: 'takeaway' }] },
      { price: '12.00', price_before_modifiers: '12.00' },
    );
    // The later request is answered first. The older answer, with its price of 3.00, then arrives
    // too late and must change nothing.
    stubs.checkoutRequests[1].answer.next(newer);
    stubs.checkoutRequests[0].answer.next(
      checkoutAnswer({ scenario: [] }, { price: '3.00', price_before_modifiers: '3.00' }),
    );
    expect(stubs.userService.setCheckoutFields).toHaveBeenCalledTimes(1);
    expect(stubs.userService.basket!.checkoutFields).toBe(newer.field_values);
    // The answer's price is the text '12.00'; the order ends up holding the number 12.
    expect(stubs.userService.basket!.order.price).toBe(12);
    expect(first).toHaveBeenCalledWith(newer);
    expect(second).toHaveBeenCalledWith(newer);
  });

  it('sends nothing for an order without scenario', () => {
    const { part: sync, stubs } = setUpBasketPart(CheckoutFieldSync);
    stubs.userService.basket = new Basket(12);
    const done = vi.fn();
    sync.getCheckoutFieldsForOrder().subscribe({ next: done, complete: () => undefined });
    expect(stubs.checkoutRequests).toHaveLength(0);
    // The stream completes without a value, so a caller waiting for `next` is not called.
    expect(done).not.toHaveBeenCalled();
  });

  it('tells impossible from unknown until some timing could be used, then stays possible', () => {
    const { part: sync, stubs } = setUpBasketPart(CheckoutFieldSync);
    const basket = (stubs.userService.basket = storedBasket({}));
    const timing = (enabled: boolean) =>
      checkoutAnswer(
        { dist_timing: [{ value: 'asap', is_supported: true, is_enabled: enabled, reasons: [] }] },
        { price: '1.00', price_before_modifiers: '1.00' },
      );
    expect(basket.orderingPossible).toBeUndefined();
    const answers = [false, true, false];
    const seen: unknown[] = [];
    for (const enabled of answers) {
      sync.getCheckoutFieldsForOrder().subscribe();
      // Subscribing sends the request at once, so the last entry belongs to this turn of the loop.
      stubs.checkoutRequests.at(-1)!.answer.next(timing(enabled));
      seen.push(basket.orderingPossible);
    }
    // The first answer writes false and the second true; the third is not consulted, because the
    // value is already true.
    expect(seen).toEqual([false, true, true]);
  });
});
