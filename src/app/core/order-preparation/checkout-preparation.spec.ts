/*
 * Follows a preparation pass and the checkout-field requests it sets off, counting requests and
 * menu filterings on stubs. A pass that changes the order's slot asks for the fields again; the
 * answer starts a second pass and then a second request. The counts guard against that chain going
 * on without end.
 */
import { describe, expect, it } from 'vitest';
import {
  checkoutAnswer,
  setUpBasketPart,
  storedBasket,
  timedFields,
} from '../app-helper/app-helper.testing';
import { CheckoutPreparation } from './checkout-preparation';

describe('preparation and checkout fields in turn', () => {
  it('asks for the fields again after a pass that had to drop the chosen slot', () => {
    const { part: checkout, stubs } = setUpBasketPart(CheckoutPreparation);
    stubs.userService.basket = storedBasket({
      dist_timing: 'timed',
      dist_timing_target: '2030-01-07T09:00',
    });
    stubs.userService.basket.checkoutFields = timedFields();

    // The order's 09:00 slot is given up in this pass and 10:00 takes its place, which is what
    // makes the pass ask for a refresh.
    checkout.prepareOrder();
    expect(stubs.userService.basket.order.dist_timing_target).toBe('2030-01-07T10:00');
    expect(stubs.util.openSnackBar).toHaveBeenCalledWith('back_to_checkout', 'ok', -1);
    expect(stubs.merchantService.filterMenuByConstraints).toHaveBeenCalledTimes(1);
    // One request for the pass, sent with the order as the pass left it.
    expect(stubs.checkoutRequests).toHaveLength(1);
    expect(stubs.checkoutRequests[0].order.dist_timing_target).toBe('2030-01-07T10:00');

    // Its answer prepares the order again and asks once more for what that pass made of it.
    stubs.checkoutRequests[0].answer.next(checkoutAnswer(timedFields()));
    // Two, not three: had the second pass wanted a refresh too, it would have sent a request of
    // its own besides the one that follows it.
    expect(stubs.checkoutRequests).toHaveLength(2);
    expect(stubs.merchantService.filterMenuByConstraints).toHaveBeenCalledTimes(2);
  });

  it('sends nothing and filters nothing without an order', () => {
    const { part: checkout, stubs } = setUpBasketPart(CheckoutPreparation);
    checkout.prepareOrder();
    // Both entry points are tried, since each decides by itself whether to start a refresh.
    checkout.prepareTiming();
    expect(stubs.checkoutRequests).toHaveLength(0);
    expect(stubs.merchantService.filterMenuByConstraints).not.toHaveBeenCalled();
  });
});
