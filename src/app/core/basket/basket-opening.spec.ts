/*
 * Tests how the basket of a visit is kept, replaced or started and then prepared, with the
 * services around it stubbed. Most tests set a user, a scenario and perhaps a basket on the stubs,
 * subscribe to initBasket and look at the basket afterwards. Checkout requests are recorded with a
 * subject for their answer, so a test decides when one arrives; default values are answered at
 * once with of or throwError. The last test calls setBasketOrder directly.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Basket } from '../records/basket';
import type { Order } from '../records/order';
import {
  checkoutAnswer,
  setUpBasketPart,
  storedBasket,
  timedFields,
  user,
  venue,
} from '../app-helper/app-helper.testing';
import { BasketOpening } from './basket-opening';
import { BasketPreparation } from './basket-preparation';

// The table of kept and replaced baskets fakes the clock; without this the fake timers would leak
// into the tests after it.
afterEach(() => vi.useRealTimers());

describe('basket initialisation', () => {
  it('sends nothing and stays silent without a signed-in user', () => {
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    const seen = vi.fn();
    // Completion is allowed here, because initBasket returns an empty stream; only a value or an
    // error would count as noise.
    opening.initBasket().subscribe({ next: seen, error: seen, complete: () => undefined });
    expect(stubs.userService.newBasket).not.toHaveBeenCalled();
    expect(stubs.orderService.getCheckoutFields).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
  });

  // updated_at is an offset in minutes from the faked present, not a date. A basket of venue 13 or
  // one with another scenario is replaced whatever its age.
  it.each([
    { case: 'a fitting stored basket is kept', stored: {}, scenario: 'all', result: 'existing' },
    {
      case: 'a basket saved 29 minutes ago is kept',
      stored: { updated_at: -29 },
      scenario: 'all',
      result: 'existing',
    },
    {
      case: 'a basket saved 31 minutes ago is replaced',
      stored: { updated_at: -31 },
      scenario: 'all',
      result: 'new',
    },
    {
      case: 'a basket of another venue is replaced',
      stored: { merchant_id: 13 },
      scenario: 'all',
      result: 'new',
    },
    {
      case: 'another asked-for scenario replaces it',
      stored: {},
      scenario: 'delivery',
      result: 'new',
    },
  ])('$case', ({ stored, scenario, result }) => {
    vi.useFakeTimers();
    // The clock has to stand still before the basket is built, since both the timestamp below and
    // the age check read Date.now(). At an offset of -31 the basket dates from 11:29, one minute
    // over the limit.
    vi.setSystemTime(Date.parse('2030-01-07T12:00:00Z'));
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    // New baskets here come with a scenario, as on a kiosk, so both roads ask the same thing.
    stubs.userService.newBasket.mockImplementation((v: { id: number }) => {
      const asked = stubs.userService.scenario;
      stubs.userService.basket = new Basket(v.id, asked !== 'all' ? asked : 'takeaway');
    });
    stubs.userService.user = user();
    stubs.userService.scenario = scenario;
    // The offset is taken out first, so that it does not land on the order as a raw number.
    const { updated_at, ...rest } = stored as { updated_at?: number };
    const basket = storedBasket(rest);
    if (updated_at)
      basket.order.updated_at = new Date(Date.now() + updated_at * 60000).toISOString();
    stubs.userService.basket = basket;

    const seen = vi.fn();
    opening.initBasket().subscribe(seen);
    expect(stubs.userService.newBasket).toHaveBeenCalledTimes(result === 'new' ? 1 : 0);
    expect(stubs.checkoutRequests).toHaveLength(1);
    // The request has gone out but is unanswered, so the result must not have been given yet; it
    // may follow only after the preparation.
    expect(seen).not.toHaveBeenCalled();
    stubs.checkoutRequests[0].answer.next(checkoutAnswer(timedFields()));
    expect(seen).toHaveBeenCalledWith(result);
    // The follow-up request of the preparation, not waited for.
    expect(stubs.checkoutRequests).toHaveLength(2);
  });

  it('asks for the default values of an order without scenario and prepares the answer', () => {
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    stubs.userService.user = user();
    const defaults = { ...new Basket(12).order, scenario: 'takeaway', dist_timing: 'timed' };
    stubs.orderService.getDefaultValues.mockReturnValue(
      of({ order: defaults, field_values: timedFields() }),
    );
    const chosen = vi.fn();
    // Has to subscribe before initBasket runs, because the stubbed answer comes synchronously and
    // the event would already be over.
    TestBed.inject(BasketPreparation).timeChosenEmitter.subscribe(chosen);
    const seen = vi.fn();
    opening.initBasket().subscribe(seen);
    const basket = stubs.userService.basket!;
    expect(seen).toHaveBeenCalledWith('new');
    // toBe checks identity: the order of the answer replaces the basket's order as an object and
    // is not merged into it.
    expect(basket.order).toBe(defaults);
    expect(stubs.userService.scenario).toBe('takeaway');
    // The defaults chose 'timed' without a time, so this slot was filled in by the preparation
    // that follows the answer.
    expect(basket.order.dist_timing_target).toBe('2030-01-07T10:00');
    expect(chosen).toHaveBeenCalled();
    expect(stubs.util.openSnackBar).toHaveBeenCalledWith('defaults.timing', 'ok', 10000);
    expect(stubs.merchantService.filterMenuByConstraints).toHaveBeenCalled();
  });

  it('marks ordering impossible when the default values fail', () => {
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    // The failure is logged on purpose; the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubs.userService.user = user();
    stubs.orderService.getDefaultValues.mockReturnValue(throwError(() => ({ status: 500 })));
    const failed = vi.fn();
    opening.initBasket().subscribe({ error: failed });
    expect(failed).toHaveBeenCalled();
    // The error reaches the subscriber, yet the basket stays in place, marked as not orderable,
    // and the menu is still filtered.
    expect(stubs.userService.basket!.orderingPossible).toBe(false);
    expect(stubs.merchantService.filterMenuByConstraints).toHaveBeenCalled();
  });

  it('starts a group order for the first approved group of this venue only', () => {
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    stubs.merchantService.hasFeature.mockImplementation(
      (_id, code) => code === 'f_group_functionality',
    );
    // Group 1 belongs to another venue and group 2 is still pending. Groups 3 and 4 both qualify,
    // so 3 wins by coming first.
    stubs.userService.user = user({
      membered_groups: [
        { id: 1, merchant_id: 99, approval_status: 'approved' },
        { id: 2, merchant_id: 12, approval_status: 'pending' },
        { id: 3, merchant_id: 12, approval_status: 'approved' },
        { id: 4, merchant_id: 12, approval_status: 'approved' },
      ],
    });
    // The asked-for scenario has to end up on the order even though starting a group order clears
    // the one it had.
    stubs.userService.scenario = 'delivery';
    stubs.orderService.getDefaultValues.mockReturnValue(of({ order: undefined, field_values: {} }));
    opening.initBasket().subscribe();
    const order = stubs.userService.basket!.order;
    expect(order).toMatchObject({ group_id: 3, order_type: 'group', scenario: 'delivery' });
    expect(order.dist_timing).toBeNull();
  });

  it('never puts a scanned group of another venue on the order', () => {
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    stubs.merchantService.hasFeature.mockReturnValue(true);
    // With no memberships either, there is no second source of a group, so group_id must stay
    // untouched.
    stubs.userService.user = user({ membered_groups: [] });
    stubs.userService.group = { id: 8, merchant_id: 99 };
    opening.initBasket().subscribe();
    expect(stubs.userService.basket!.order.group_id).toBeUndefined();
    expect(stubs.userService.createGroupMember).not.toHaveBeenCalled();
  });

  it('lets a scanned group of this venue join the user and take the order', () => {
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    stubs.merchantService.hasFeature.mockReturnValue(true);
    stubs.userService.user = user({ membered_groups: [] });
    stubs.userService.group = { id: 8, merchant_id: 12 };
    opening.initBasket().subscribe();
    expect(stubs.userService.basket!.order).toMatchObject({ group_id: 8, order_type: 'group' });
    // The scanned group is joined under the user's own email address and also added to the local
    // memberships, without loading the user again.
    expect(stubs.userService.createGroupMember).toHaveBeenCalledWith(8, {
      email: 'ann@example.test',
    });
    expect(stubs.userService.user!.membered_groups).toEqual([{ id: 8, merchant_id: 12 }]);
  });
});

describe('saved order into the basket', () => {
  it('takes the delivery address over as the user address without its number', () => {
    const { part: opening, stubs } = setUpBasketPart(BasketOpening);
    // setBasketOrder does nothing without a basket, so one has to be there to receive the saved
    // order.
    stubs.userService.basket = storedBasket({});
    const saved = {
      ...storedBasket({}).order,
      scenario: 'delivery',
      dist_location_id: 5,
      dist_location: { address: { line1: 'Main 4', street_number: '4' } },
      price_before_modifiers: '8.00',
    } as Order;
    opening.setBasketOrder(saved, venue());
    expect(stubs.userService.basket!.order).toBe(saved);
    expect(stubs.userService.useCurrentLocation).toBe(false);
    // The user's address is the very object on the order, so emptying the house number shows on
    // both.
    expect(stubs.userService.address).toBe((saved.dist_location as { address: unknown }).address);
    expect(stubs.userService.address!.street_number).toBe('');
    // The total is worked out again from price_before_modifiers, which arrives as the text '8.00'
    // and ends as the number 8.
    expect(saved.price).toBe(8);
    expect(stubs.userService.saveBasketInStorage).toHaveBeenCalled();
  });
});
