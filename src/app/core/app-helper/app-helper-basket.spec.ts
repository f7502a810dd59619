/*
 * Checks how the helper fills and keeps the basket: starting or reusing one, choosing order type,
 * time slot and payment method, checking the delivery address and taking over a saved order. Each
 * test gets a fresh helper with stubbed services, sets the user, venue and basket on those stubs,
 * calls one helper method and reads the result back from the same stubs. The basket on the user
 * service is the shared state that the helper changes. Checkout requests stay open until a test
 * answers them through their list, whereas the other answers set up here come synchronously, so
 * their effects can be checked straight after the call.
 */
import { of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Basket } from '../records/basket';
import type { Order } from '../records/order';
import { checkoutAnswer, setUpAppHelper, user, venue } from './app-helper-test-bed';

/**
 * Offers timed orders only, as 'asap' is supported but not enabled, with one free slot on each of
 * two days. The slot expected below is that of the first day, 2030-01-07T10:00. A new object is
 * built on each call, so tests cannot change each other's fields.
 */
const timedFields = () => ({
  dist_timing: [
    { value: 'asap', is_supported: true, is_enabled: false },
    { value: 'timed', is_supported: true, is_enabled: true },
  ],
  dist_timing_target: [
    { value: '2030-01-07', slots: [{ value: '2030-01-07T10:00', is_enabled: true }] },
    { value: '2030-01-08', slots: [{ value: '2030-01-08T10:00', is_enabled: true }] },
  ],
  payment_method: [{ value: 'CASH', is_supported: true, is_enabled: true }],
});

/**
 * A takeaway basket of venue 12. The given fields are laid over its order, so a test names just
 * what differs.
 */
function storedBasket(order: Partial<Order>): Basket {
  const basket = new Basket(12, 'takeaway');
  Object.assign(basket.order, order);
  return basket;
}

// Runs even when a test fails halfway, so a faked clock never reaches the next test.
afterEach(() => vi.useRealTimers());

describe('basket initialisation', () => {
  it('sends nothing and stays silent without a signed-in user', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    const seen = vi.fn();
    // Neither a value nor an error may arrive. Completion is left open: its handler does nothing
    // and is not checked.
    helper.initBasket().subscribe({ next: seen, error: seen, complete: () => undefined });
    expect(stubs.userService.newBasket).not.toHaveBeenCalled();
    expect(stubs.orderService.getCheckoutFields).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
  });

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
    // The clock is fixed because a basket's age is measured against now: at 12:00, a basket 31
    // minutes old was saved at 11:29.
    vi.setSystemTime(Date.parse('2030-01-07T12:00:00Z'));
    const { helper, stubs } = setUpAppHelper(vi.fn);
    // New baskets here come with a scenario, as on a kiosk, so both roads ask the same thing.
    stubs.userService.newBasket.mockImplementation((v: { id: number }) => {
      const asked = stubs.userService.scenario;
      stubs.userService.basket = new Basket(v.id, asked !== 'all' ? asked : 'takeaway');
    });
    stubs.userService.user = user();
    // 'all' asks for no scenario in particular, so the takeaway basket fits it, while 'delivery'
    // does not match and forces a new one.
    stubs.userService.scenario = scenario;
    const { updated_at, ...rest } = stored as { updated_at?: number };
    const basket = storedBasket(rest);
    // The rows give minutes relative to now, so -29 becomes 11:31. Rows without an age leave the
    // order's own value alone.
    if (updated_at)
      basket.order.updated_at = new Date(Date.now() + updated_at * 60000).toISOString();
    stubs.userService.basket = basket;

    const seen = vi.fn();
    helper.initBasket().subscribe(seen);
    expect(stubs.userService.newBasket).toHaveBeenCalledTimes(result === 'new' ? 1 : 0);
    expect(stubs.checkoutRequests).toHaveLength(1);
    // The result must wait for the first checkout answer, as the basket is not prepared before it.
    expect(seen).not.toHaveBeenCalled();
    stubs.checkoutRequests[0].answer.next(checkoutAnswer(timedFields()));
    expect(seen).toHaveBeenCalledWith(result);
    // The follow-up request of the preparation, not waited for.
    expect(stubs.checkoutRequests).toHaveLength(2);
  });

  it('asks for the default values of an order without scenario and prepares the answer', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.user = user();
    // The answer brings the scenario that the new basket's own order lacks, and a timed order
    // without a slot, which the preparation then has to fill in.
    const defaults = { ...new Basket(12).order, scenario: 'takeaway', dist_timing: 'timed' };
    stubs.orderService.getDefaultValues.mockReturnValue(
      of({ order: defaults, field_values: timedFields() }),
    );
    const chosen = vi.fn();
    helper.timeChosenEmitter.subscribe(chosen);
    const seen = vi.fn();
    helper.initBasket().subscribe(seen);
    const basket = stubs.userService.basket;
    expect(seen).toHaveBeenCalledWith('new');
    // The answered order itself becomes the basket's order, not a merge into the old one, so the
    // slot below is also written on `defaults`.
    expect(basket.order).toBe(defaults);
    expect(stubs.userService.scenario).toBe('takeaway');
    expect(basket.order.dist_timing_target).toBe('2030-01-07T10:00');
    expect(chosen).toHaveBeenCalled();
    expect(stubs.util.openSnackBar).toHaveBeenCalledWith('defaults.timing', 'ok', 10000);
    expect(stubs.merchantService.filterMenuByConstraints).toHaveBeenCalled();
  });

  it('marks ordering impossible when the default values fail', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stubs.userService.user = user();
    stubs.orderService.getDefaultValues.mockReturnValue(throwError(() => ({ status: 500 })));
    const failed = vi.fn();
    helper.initBasket().subscribe({ error: failed });
    // The caller hears of the failure too, but the basket is marked and the menu filtered all the
    // same.
    expect(failed).toHaveBeenCalled();
    expect(stubs.userService.basket.orderingPossible).toBe(false);
    expect(stubs.merchantService.filterMenuByConstraints).toHaveBeenCalled();
  });

  it('starts a group order for the first approved group of this venue only', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.merchantService.hasFeature.mockImplementation(
      (_id: number, code: string) => code === 'f_group_functionality',
    );
    // Group 1 belongs to another venue and group 2 is still pending. Groups 3 and 4 both qualify,
    // and the first in the list wins.
    stubs.userService.user = user({
      membered_groups: [
        { id: 1, merchant_id: 99, approval_status: 'approved' },
        { id: 2, merchant_id: 12, approval_status: 'pending' },
        { id: 3, merchant_id: 12, approval_status: 'approved' },
        { id: 4, merchant_id: 12, approval_status: 'approved' },
      ],
    });
    stubs.userService.scenario = 'delivery';
    // The answer carries no order, so the group and scenario checked below cannot have come from
    // it.
    stubs.orderService.getDefaultValues.mockReturnValue(of({ order: undefined, field_values: {} }));
    helper.initBasket().subscribe();
    const order = stubs.userService.basket.order;
    expect(order).toMatchObject({ group_id: 3, order_type: 'group', scenario: 'delivery' });
    expect(order.dist_timing).toBeNull();
  });

  it('never puts a scanned group of another venue on the order', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.merchantService.hasFeature.mockReturnValue(true);
    stubs.userService.user = user({ membered_groups: [] });
    stubs.userService.group = { id: 8, merchant_id: 99 };
    helper.initBasket().subscribe();
    expect(stubs.userService.basket.order.group_id).toBeUndefined();
    expect(stubs.userService.createGroupMember).not.toHaveBeenCalled();
  });

  it('lets a scanned group of this venue join the user and take the order', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.merchantService.hasFeature.mockReturnValue(true);
    stubs.userService.user = user({ membered_groups: [] });
    // Only the venue differs from the test before: 12 instead of 99 is what lets the group in.
    stubs.userService.group = { id: 8, merchant_id: 12 };
    helper.initBasket().subscribe();
    expect(stubs.userService.basket.order).toMatchObject({ group_id: 8, order_type: 'group' });
    expect(stubs.userService.createGroupMember).toHaveBeenCalledWith(8, {
      email: 'ann@example.test',
    });
    // The group is also added to the user held in the app, besides the call that creates the
    // membership.
    expect(stubs.userService.user.membered_groups).toEqual([{ id: 8, merchant_id: 12 }]);
  });
});

describe('order type', () => {
  it('takes the preferred group of this venue, never one of another venue', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    // The preferred group 1 is of venue 99, so the preference cannot be followed and group 2 of
    // this venue is taken instead.
    stubs.userService.user = user({
      preferred_group_type: 'group',
      preferred_group_id: 1,
      membered_groups: [
        { id: 1, merchant_id: 99 },
        { id: 2, merchant_id: 12 },
      ],
    });
    stubs.userService.basket = storedBasket({});
    helper.selectOrderType('group');
    expect(stubs.userService.basket.order).toMatchObject({ group_id: 2, order_type: 'group' });

    // Going back must undo the choice above: both the group and its id become null, and the
    // delivery location is removed as well.
    helper.selectOrderType('personal');
    expect(stubs.userService.basket.order).toMatchObject({
      group_id: null,
      group: null,
      order_type: 'personal',
    });
    expect(stubs.userService.removeDistLocation).toHaveBeenCalled();
  });

  it('stays personal when the user has no group of this venue', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.user = user({ membered_groups: [{ id: 1, merchant_id: 99 }] });
    stubs.userService.basket = storedBasket({});
    helper.selectOrderType('group');
    expect(stubs.userService.basket.order.order_type).toBe('personal');
  });
});

describe('checkout fields', () => {
  it('applies only the newest of overlapping answers', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.basket = storedBasket({});
    const first = vi.fn();
    const second = vi.fn();
    // Both requests are under way before either is answered, which is what makes them overlap.
    helper.getCheckoutFieldsForOrder().subscribe(first);
    helper.getCheckoutFieldsForOrder().subscribe(second);
    const newer = checkoutAnswer(
      { scenario: [{ value: 'takeaway' }] },
      { price: '12.00', price_before_modifiers: '12.00' },
    );
    // Answered in reverse order: the newer one with 12.00 first, then the older one with 3.00. The
    // late answer is dropped, and its caller gets the newer one.
    stubs.checkoutRequests[1].answer.next(newer);
    stubs.checkoutRequests[0].answer.next(
      checkoutAnswer({ scenario: [] }, { price: '3.00', price_before_modifiers: '3.00' }),
    );
    expect(stubs.userService.setCheckoutFields).toHaveBeenCalledTimes(1);
    expect(stubs.userService.basket.checkoutFields).toBe(newer.field_values);
    // The price arrives as the text "12.00" and stands on the order as a number. A 3 here would
    // mean that the older answer was applied.
    expect(stubs.userService.basket.order.price).toBe(12);
    expect(first).toHaveBeenCalledWith(newer);
    expect(second).toHaveBeenCalledWith(newer);
  });

  it('sends nothing for an order without scenario', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    // Without a second argument the basket's order has no scenario, unlike the stored baskets of
    // the other tests.
    stubs.userService.basket = new Basket(12);
    const done = vi.fn();
    helper.getCheckoutFieldsForOrder().subscribe({ next: done, complete: () => undefined });
    expect(stubs.checkoutRequests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('does not let a slot dropped from an earlier basket hold back a new one', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    // The fields offer 7 and 8 January only, so the slot on the 9th is taken off the order and
    // remembered in `previous_timing_target`.
    stubs.userService.basket = storedBasket({
      dist_timing: 'timed',
      dist_timing_target: '2030-01-09T10:00',
    });
    stubs.userService.basket.checkoutFields = timedFields();
    helper.prepareTiming();
    expect(helper.previous_timing_target).toBe('2030-01-09T10:00');
    expect(stubs.userService.basket.order.dist_timing_target).toBeFalsy();

    // The same helper goes on with another basket and still holds the remembered slot. That memory
    // must not keep this order from getting the first free slot.
    stubs.userService.basket = storedBasket({ dist_timing: 'timed' });
    stubs.userService.basket.checkoutFields = timedFields();
    helper.prepareTiming();
    expect(stubs.userService.basket.order.dist_timing_target).toBe('2030-01-07T10:00');
  });
});

describe('delivery address check', () => {
  it('reports a failure with the order and venue, never the address', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
    helper.prepareScenario();
    // The check itself needs the full address. Only the report on its failure has to do without
    // it.
    expect(stubs.merchantService.valid_delivery_address).toHaveBeenCalledWith(12, {
      address: stubs.userService.address,
    });
    // Message and context are searched together as JSON, so an address nested deep in the context
    // would be found too.
    const [text, context] = stubs.tracker.captureMessage.mock.calls[0];
    expect(text).toContain('order 41');
    expect(text).toContain('venue 12');
    expect(JSON.stringify([text, context])).not.toMatch(/Secret|Town|1000/);
    // A check that failed leaves -1, which keeps it apart from the 1 of a deliverable address.
    expect(stubs.userService.basket.validDeliveryAddress).toBe(-1);
  });

  it('marks the address deliverable on 1 and stores the basket', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.address = { line1: 'Main', street_number: '1' };
    stubs.userService.basket = storedBasket({ scenario: 'delivery' });
    helper.prepareScenario();
    expect(stubs.userService.basket.validDeliveryAddress).toBe(1);
    expect(stubs.userService.saveBasketInStorage).toHaveBeenCalled();
  });
});

describe('payment method of a kiosk order', () => {
  it('chooses the terminal first and keeps it afterwards', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.merchantService.kiosk = { id: 3 };
    stubs.merchantService.merchant = venue({ id: 943 });
    stubs.userService.user = user();
    // Kiosk and venue ids match those set on the merchant service, so the order counts as one of
    // this kiosk.
    const basket = storedBasket({ device_type: 'Kiosk', merchant_id: 943, kiosk_id: 3 });
    // Both methods are enabled and cash comes first, so taking the first enabled one would not
    // give the expected result.
    basket.checkoutFields = {
      payment_method: [
        { value: 'CASH', is_supported: true, is_enabled: true },
        { value: 'WORLDLINE', is_supported: true, is_enabled: true },
      ],
    };
    stubs.userService.basket = basket;
    // The return value tells whether the method was changed: true when the terminal is chosen,
    // false on the second call, which finds it already there.
    expect(helper.preparePaymentMethod()).toBe(true);
    expect(basket.order.payment_method).toBe('WORLDLINE');
    expect(helper.preparePaymentMethod()).toBe(false);
  });
});

describe('saved order into the basket', () => {
  it('takes the delivery address over as the user address without its number', () => {
    const { helper, stubs } = setUpAppHelper(vi.fn);
    stubs.userService.basket = storedBasket({});
    // Spreading makes this a different object from the basket's order, so the toBe below proves
    // that the saved order took its place.
    const saved = {
      ...storedBasket({}).order,
      scenario: 'delivery',
      dist_location_id: 5,
      dist_location: { address: { line1: 'Main 4', street_number: '4' } },
      price_before_modifiers: '8.00',
    } as Order;
    helper.setBasketOrder(saved, venue());
    expect(stubs.userService.basket.order).toBe(saved);
    expect(stubs.userService.useCurrentLocation).toBe(false);
    expect(stubs.userService.address).toBe((saved.dist_location as { address: unknown }).address);
    // The street line already ends in the number: "Main 4" with street number "4" would be
    // formatted as "Main 4 4". The address is shared and not copied, so the saved order's address
    // loses its number as well.
    expect(stubs.userService.address.street_number).toBe('');
    // The text "8.00" of `price_before_modifiers` ends up as the number 8 in the price.
    expect(saved.price).toBe(8);
    expect(stubs.userService.saveBasketInStorage).toHaveBeenCalled();
  });
});
