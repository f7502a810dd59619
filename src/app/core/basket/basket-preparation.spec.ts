/*
 * Drives the preparation passes of `BasketPreparation` against stubbed services. A test puts a
 * user, a venue or a basket on the stubs, calls one pass, and then reads the result from the
 * order, the basket or the recorded calls, because the passes write to the basket in place. The
 * order of the set-up matters: a pass looks up the current basket when it is called, so the basket
 * has to be on the stub before that.
 */
import { throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import {
  setUpBasketPart,
  storedBasket,
  timedFields,
  user,
  venue,
} from '../app-helper/app-helper.testing';
import { BasketPreparation } from './basket-preparation';

describe('dropped slots', () => {
  it('does not let a slot dropped from an earlier basket hold back a new one', () => {
    const { part: preparation, stubs } = setUpBasketPart(BasketPreparation);
    stubs.userService.basket = storedBasket({
      dist_timing: 'timed',
      dist_timing_target: '2030-01-09T10:00',
    });
    // The slot asked for, 9 January at 10:00, is not kept against these fields, so the pass drops
    // it and remembers it as the bound for later automatic choices.
    stubs.userService.basket!.checkoutFields = timedFields();
    preparation.prepareTiming();
    expect(preparation.previous_timing_target).toBe('2030-01-09T10:00');
    expect(stubs.userService.basket!.order.dist_timing_target).toBeFalsy();

    // A new object, not an edit of the first basket: the dropped slot is tied to its basket by
    // identity. Were the 9 January bound still in force, the automatic choice would pass over 7
    // January, as it takes later slots only.
    stubs.userService.basket = storedBasket({ dist_timing: 'timed' });
    stubs.userService.basket!.checkoutFields = timedFields();
    preparation.prepareTiming();
    expect(stubs.userService.basket!.order.dist_timing_target).toBe('2030-01-07T10:00');
  });
});

describe('delivery address check', () => {
  it('reports a failure with the order and venue, never the address', () => {
    const { part: preparation, stubs } = setUpBasketPart(BasketPreparation);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `throwError` fails synchronously on subscribing, so the assertions can follow the pass
    // without waiting.
    stubs.merchantService.valid_delivery_address.mockReturnValue(
      throwError(() => ({ status: 502, message: 'Bad gateway' })),
    );
    stubs.userService.address = {
      line1: 'Secret lane',
      street_number: '9',
      zipcode: '1000',
      city: 'Town',
      country: 'BE',
    };
    stubs.userService.basket = storedBasket({ scenario: 'delivery', id: 41 });
    preparation.prepareScenario();
    expect(stubs.merchantService.valid_delivery_address).toHaveBeenCalledWith(12, {
      address: stubs.userService.address,
    });
    const [text, context] = stubs.tracker.captureMessage.mock.calls[0];
    expect(text).toContain('order 41');
    expect(text).toContain('venue 12');
    // Text and context are searched together, since either could carry street, city or postcode
    // along.
    expect(JSON.stringify([text, context])).not.toMatch(/Secret|Town|1000/);
    // A failed check is no verdict: the error branch sets neither 1 nor 0, so the address stays
    // undecided.
    expect(stubs.userService.basket!.validDeliveryAddress).toBe(-1);
  });

  it('marks the address deliverable on 1 and stores the basket', () => {
    const { part: preparation, stubs } = setUpBasketPart(BasketPreparation);
    stubs.userService.address = { line1: 'Main', street_number: '1' };
    stubs.userService.basket = storedBasket({ scenario: 'delivery' });
    preparation.prepareScenario();
    expect(stubs.userService.basket!.validDeliveryAddress).toBe(1);
    expect(stubs.userService.saveBasketInStorage).toHaveBeenCalled();
  });
});

describe('payment method of a kiosk order', () => {
  it('chooses the terminal first and keeps it afterwards', () => {
    const { part: preparation, stubs } = setUpBasketPart(BasketPreparation);
    stubs.merchantService.kiosk = { id: 3 };
    stubs.merchantService.merchant = venue({ id: 943 });
    stubs.userService.user = user();
    const basket = storedBasket({ device_type: 'Kiosk', merchant_id: 943, kiosk_id: 3 });
    basket.checkoutFields = {
      payment_method: [
        { value: 'CASH', is_supported: true, is_enabled: true },
        { value: 'WORLDLINE', is_supported: true, is_enabled: true },
      ],
    };
    stubs.userService.basket = basket;
    // The result tells whether a method was chosen in this call. The terminal wins although cash
    // is listed first; on the second call the order already holds a usable method, so nothing
    // changes and the answer is false.
    expect(preparation.preparePaymentMethod()).toBe(true);
    expect(basket.order.payment_method).toBe('WORLDLINE');
    expect(preparation.preparePaymentMethod()).toBe(false);
  });
});
