/*
 * Pins down how an order gets its timing, slot and catering location from the checkout fields, and
 * which notice the visitor is given. Small builders make the fields, `basketWith` puts them on a
 * basket, and `prepareTiming` or `prepareOrderCore` then changes the basket and the passed
 * `TimingState` in place. The tests therefore read results from those two objects and from the
 * mocked ports. `isBlanketBlock` is tested by itself, as the rule by which a venue constraint
 * closes asap.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Address } from '../records/address';
import type { Order } from '../records/order';
import type { CheckoutFields } from './checkout-fields';
import {
  type PreparationPorts,
  type PreparationVenue,
  type TimingState,
  prepareOrderCore,
  prepareTiming,
} from './order-preparation';
import { basketWith, ports as preparationPorts } from './order-preparation.testing';
import { isBlanketBlock } from './blanket-block';

/**
 * A factory is handed over instead of a single mock, so the ports need not share one and each case
 * can count its calls from zero.
 */
const ports = (over: Partial<PreparationPorts> = {}) => preparationPorts(() => vi.fn(), over);

/**
 * Open by default. A disabled slot given a `price_reason` still counts as usable by `isUsable`;
 * without one it does not.
 */
const slot = (value: string, is_enabled = true, price_reason?: string) => ({
  value,
  is_enabled,
  price_reason,
  reasons: [],
});

/**
 * A function, so that each case gets new objects and a pass cannot alter the slots of another.
 * Monday 10:00 is the only disabled slot, which makes Monday 10:15, on day index 0, the first open
 * one.
 */
const days = () => [
  {
    label: 'Mon',
    value: '2030-01-07',
    slots: [slot('2030-01-07T10:00', false), slot('2030-01-07T10:15')],
  },
  {
    label: 'Tue',
    value: '2030-01-08',
    slots: [slot('2030-01-08T10:00'), slot('2030-01-08T10:15')],
  },
];

/**
 * Three states for each method: true is supported and enabled, false is supported but disabled,
 * and 'unsupported' is neither. Asap comes first, and one case reverses the list because the order
 * matters.
 */
const timings = (asap: boolean | 'unsupported' = true, timed: boolean | 'unsupported' = true) => [
  { value: 'asap', is_supported: asap !== 'unsupported', is_enabled: asap === true },
  { value: 'timed', is_supported: timed !== 'unsupported', is_enabled: timed === true },
];

/**
 * A constraint that passes every condition of `isBlanketBlock` for asap and takeaway: its lists
 * are empty, its prices read as 0, and the schedule and cut-off fields are absent. The tests below
 * change it field by field to see which change makes it fail.
 */
const plainAsap = {
  category: [],
  catering_locations: [],
  dist_location_types: [],
  group_types: [],
  order_location_types: [],
  payment_methods: [],
  dist_timings: ['asap'],
  enabled: 1,
  price_max: '0.0',
  price_min: '0.0',
  scenarios: ['takeaway'],
};

/**
 * The argument stands for a slot dropped earlier, so a test can begin after the drop without
 * running the pass that caused it.
 */
const freshState = (previous: string | null = null): TimingState => ({
  timingChosen: false,
  timing_target_exists: false,
  previous_timing_target: previous,
});

describe('timing step', () => {
  it.each([
    {
      case: 'new order, asap open: asap',
      order: {},
      fields: { dist_timing: timings(true, true), dist_timing_target: days() },
      venue: {},
      expected: { dist_timing: 'asap' },
      chosen: false,
      switched: false,
    },
    {
      case: 'new order, venue closed: timed with the first open slot',
      order: {},
      fields: { dist_timing: timings(true, true), dist_timing_target: days() },
      venue: { settings: { s_closed: true } },
      expected: {
        dist_timing: 'timed',
        dist_timing_target: '2030-01-07T10:15',
        dist_timing_target_index: 0,
      },
      chosen: true,
      switched: false,
    },
    {
      case: 'timed order keeps an open slot and points at its day',
      order: { dist_timing: 'timed', dist_timing_target: '2030-01-08T10:00' },
      fields: { dist_timing: timings(true, true), dist_timing_target: days() },
      venue: {},
      expected: {
        dist_timing: 'timed',
        dist_timing_target: '2030-01-08T10:00',
        dist_timing_target_index: 1,
      },
      chosen: false,
      switched: false,
    },
    {
      case: 'a disabled slot held back only by the price is kept',
      order: { dist_timing: 'timed', dist_timing_target: '2030-01-07T10:00' },
      fields: {
        dist_timing: timings(true, true),
        dist_timing_target: [
          { value: 'd', slots: [slot('2030-01-07T10:00', false, 'minimum 10')] },
        ],
      },
      venue: {},
      expected: { dist_timing_target: '2030-01-07T10:00', dist_timing_target_index: 0 },
      chosen: false,
      switched: false,
    },
    {
      case: 'timed order without any open slot, asap open: becomes asap',
      order: { dist_timing: 'timed' },
      fields: { dist_timing: timings(true, true), dist_timing_target: [] },
      venue: {},
      expected: { dist_timing: 'asap' },
      chosen: false,
      switched: true,
    },
    {
      case: 'timed order without slots, asap closed by a constraint: stays timed',
      order: { dist_timing: 'timed' },
      fields: { dist_timing: timings(true, true), dist_timing_target: [] },
      venue: { order_constraints: [plainAsap] },
      expected: { dist_timing: 'timed', dist_timing_target: null },
      chosen: false,
      switched: false,
    },
    {
      case: 'asap order closed by a plain constraint, timed supported: becomes timed',
      order: { dist_timing: 'asap' },
      fields: { dist_timing: timings(true, true), dist_timing_target: days() },
      venue: { order_constraints: [plainAsap] },
      expected: { dist_timing: 'timed' },
      chosen: false,
      switched: true,
    },
    {
      case: 'asap order at a closed venue without constraints stays asap',
      order: { dist_timing: 'asap' },
      fields: { dist_timing: timings(true, true), dist_timing_target: days() },
      venue: { settings: { s_closed: true } },
      expected: { dist_timing: 'asap' },
      chosen: false,
      switched: false,
    },
    {
      case: 'asap entry after timed: the asap mark does not count for it',
      order: { dist_timing: 'timed' },
      fields: { dist_timing: [...timings(true, true)].reverse(), dist_timing_target: [] },
      venue: {},
      expected: { dist_timing: 'timed' },
      chosen: false,
      switched: false,
    },
  ])('$case', ({ order, fields, venue, expected, chosen, switched }) => {
    const basket = basketWith(order as Partial<Order>, fields as CheckoutFields);
    const state = freshState();
    const p = ports();
    prepareTiming(basket, venue as PreparationVenue, state, p);
    // A subset match: a row names only the fields it settles. The row that goes from asap to
    // timed, for one, says nothing of the slot.
    expect(basket.order).toMatchObject(expected);
    expect(state.timingChosen).toBe(chosen);
    expect(p.timeChosen).toHaveBeenCalledTimes(chosen ? 1 : 0);
    // Choosing a slot and switching the timing are reported apart. At the closed venue the new
    // order gets a slot but counts no switch, as it had no timing before; the asap order closed by
    // the constraint counts a switch but no chosen slot.
    expect(p.timingSwitched).toHaveBeenCalledTimes(switched ? 1 : 0);
  });

  // Tuesday has slots at 10:00 and 10:15 but none at 10:05, so the target is gone. Monday 10:15 is
  // open too, yet it lies before the dropped moment, so the choice falls on Tuesday 10:15, day
  // index 1.
  it('drops a vanished slot, remembers it and chooses the first open slot after it', () => {
    const basket = basketWith(
      { dist_timing: 'timed', dist_timing_target: '2030-01-08T10:05', dist_timing_target_index: 1 },
      { dist_timing: timings(true, true), dist_timing_target: days() },
    );
    const state = freshState();
    prepareTiming(basket, {}, state, ports());
    expect(state).toMatchObject({
      timing_target_exists: true,
      previous_timing_target: '2030-01-08T10:05',
      timingChosen: true,
    });
    expect(basket.order.dist_timing_target).toBe('2030-01-08T10:15');
    expect(basket.order.dist_timing_target_index).toBe(1);
  });

  it('keeps a slot the order spells another way (milliseconds, another offset)', () => {
    const zoned = [
      {
        label: 'Sat',
        value: '2026-03-14',
        slots: [
          slot('2026-03-14T19:15:00+01:00'),
          slot('2026-03-14T19:30:00+01:00'),
          slot('2026-03-14T19:45:00+01:00'),
        ],
      },
    ];
    // Both texts mean 19:30 at +01:00, the second written as 18:30 UTC. Comparing the texts would
    // find no slot and wrongly drop a valid choice.
    for (const target of ['2026-03-14T19:30:00.000+01:00', '2026-03-14T18:30:00Z']) {
      const basket = basketWith(
        { dist_timing: 'timed', dist_timing_target: target },
        { dist_timing: timings(false, true), dist_timing_target: zoned },
      );
      const state = freshState();
      prepareTiming(basket, {}, state, ports());
      // The order takes over the slot's own spelling, so later comparisons by text match as well.
      expect(basket.order.dist_timing_target).toBe('2026-03-14T19:30:00+01:00');
      expect(basket.order.dist_timing_target_index).toBe(0);
      // Neither flag is raised, because the slot was recognised and not chosen anew.
      expect(state).toMatchObject({ timingChosen: false, timing_target_exists: false });
    }
  });

  it('after a dropped slot spelt with milliseconds, chooses the next later moment', () => {
    const zoned = [
      {
        label: 'Sat',
        value: '2026-03-14',
        slots: [slot('2026-03-14T19:30:00+01:00', false), slot('2026-03-14T19:45:00+01:00')],
      },
    ];
    const basket = basketWith(
      { dist_timing: 'timed' },
      { dist_timing: timings(false, true), dist_timing_target: zoned },
    );
    // The dropped moment is 19:15. The 19:30 slot is later but disabled, so 19:45 is the first
    // that fits.
    prepareTiming(basket, {}, freshState('2026-03-14T19:15:00.000+01:00'), ports());
    expect(basket.order.dist_timing_target).toBe('2026-03-14T19:45:00+01:00');
  });

  // Tuesday 10:15 is the last slot of all, and only a strictly later one would do. Asap is
  // unsupported here, which closes the way out that a timed order without open slots has in the
  // table above.
  it('chooses no slot at or before a dropped one', () => {
    const basket = basketWith(
      { dist_timing: 'timed' },
      { dist_timing: timings('unsupported', true), dist_timing_target: days() },
    );
    const state = freshState('2030-01-08T10:15');
    prepareTiming(basket, {}, state, ports());
    expect(basket.order.dist_timing_target).toBeFalsy();
    // With no slot chosen, the day index is -1 and so points at no day.
    expect(basket.order.dist_timing_target_index).toBe(-1);
  });

  // Where nothing can be used the value stays undefined, not false: this step confirms that
  // ordering is possible but does not deny it in these rows. An enabled timed method is not enough
  // alone; the last row has no slots and stays undefined.
  it.each([
    {
      timing: 'asap',
      fields: { dist_timing: timings(false, false), dist_timing_target: days() },
      possible: undefined,
    },
    { timing: 'asap', fields: { dist_timing: timings(true, 'unsupported') }, possible: true },
    {
      timing: 'timed',
      fields: { dist_timing: timings(false, true), dist_timing_target: days() },
      possible: true,
    },
    {
      timing: 'timed',
      fields: { dist_timing: timings(false, true), dist_timing_target: [] },
      possible: undefined,
    },
  ])('ordering possible for $timing: $possible', ({ timing, fields, possible }) => {
    const basket = basketWith({ dist_timing: timing }, fields as CheckoutFields);
    prepareTiming(basket, {}, freshState(), ports());
    expect(basket.orderingPossible).toBe(possible);
  });
});

describe('plain asap constraint', () => {
  // Presence is what counts for the schedule: one with an empty `slots` list is still a schedule,
  // so the constraint is no longer a blanket one. An empty price text is refused although
  // `Number('')` is 0, and null is refused because it is neither number nor text.
  it.each([
    [{}, true],
    [{ enabled: true }, true],
    [{ enabled: 0 }, false],
    [{ category: ['3'] }, false],
    [{ cut_off: '10:00' }, false],
    [{ current_week_scheme: { slots: [] } }, false],
    [{ price_min: '10.0' }, false],
    [{ scenarios: ['delivery'] }, false],
    [{ dist_timings: ['timed'] }, false],
    // The back end writes prices as texts, not always with a decimal; a number means the same.
    [{ price_max: 0, price_min: 0 }, true],
    [{ price_max: '0', price_min: '0.00' }, true],
    [{ price_max: '' }, false],
    [{ price_max: null }, false],
    [{ price_max: 10 }, false],
  ])('%j counts: %s', (change, counts) => {
    // The change is spread last, so it replaces the field of the same name and leaves the others
    // as they were.
    expect(isBlanketBlock({ ...plainAsap, ...change }, 'asap', 'takeaway')).toBe(counts);
  });
});

describe('preparation pass notices', () => {
  // Asap is supported but disabled while timed is open, so an order that comes without a timing is
  // led to a slot, which is the event the notices tell of.
  const fields = (): CheckoutFields => ({
    dist_timing: timings(false, true),
    dist_timing_target: days(),
  });

  // A kiosk, a point of sale and a group order get no notice even when a slot is chosen. In the
  // dropped-slot row 09:00 is not on offer, and the message about the loss takes precedence over
  // the one about a default, with duration -1 in place of 10000. A location chosen in the same
  // pass as the slot gives one combined key, not two notices.
  it.each([
    {
      case: 'consumer, slot chosen',
      device: { pos: false, kiosk: false },
      order: {},
      key: 'defaults.timing',
      duration: 10000,
    },
    { case: 'kiosk', device: { pos: false, kiosk: true }, order: {}, key: null, duration: 0 },
    {
      case: 'point of sale',
      device: { pos: true, kiosk: false },
      order: {},
      key: null,
      duration: 0,
    },
    {
      case: 'group order',
      device: { pos: false, kiosk: false },
      order: { order_type: 'group' },
      key: null,
      duration: 0,
    },
    {
      case: 'slot dropped',
      device: { pos: false, kiosk: false },
      order: { dist_timing: 'timed', dist_timing_target: '2030-01-07T09:00' },
      key: 'back_to_checkout',
      duration: -1,
    },
    {
      case: 'slot and the only catering location chosen',
      device: { pos: false, kiosk: false },
      order: { scenario: 'catering' },
      key: 'defaults.timing_catering',
      duration: 10000,
      locations: [{ value: 'Hall B' }],
    },
  ])('$case', ({ device, order, key, duration, locations }) => {
    const f = fields();
    // Set only for the row that lists locations, so the other rows run without the field.
    if (locations) f.location = locations;
    const basket = basketWith(order as Partial<Order>, f);
    const state = freshState();
    const notice = prepareOrderCore(basket, {}, device, state, ports());
    expect(notice?.key ?? null).toBe(key);
    // A silent pass returns no notice to measure, so the 0 in those rows is not compared.
    if (notice) expect(notice.duration).toBe(duration);
    // The timing step by itself leaves these flags raised; the full pass must lower them once the
    // notice is settled, or the next pass with this state would start with old news.
    expect(state.timingChosen).toBe(false);
    expect(state.timing_target_exists).toBe(false);
  });

  it('chooses the only catering location and tells so', () => {
    const basket = basketWith(
      { scenario: 'catering', dist_timing: 'asap' },
      { dist_timing: timings(true, 'unsupported'), location: [{ value: 'Hall B' }] },
    );
    const notice = prepareOrderCore(
      basket,
      {},
      { pos: false, kiosk: false },
      freshState(),
      ports(),
    );
    // Asap stays as it was and no slot is chosen, so the key names catering alone, unlike the
    // combined one in the table.
    expect(notice?.key).toBe('defaults.catering');
    expect(basket.order['location']).toBe('Hall B');
    // The choice is written in two places, as the plain `location` value and inside the address of
    // `dist_location`; the two must agree.
    expect((basket.order.dist_location as { address: Address }).address.location).toBe('Hall B');
  });
});
