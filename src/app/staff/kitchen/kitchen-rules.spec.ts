/*
 * Pins the rules behind the two kitchen lists: which orders are asked for, how an answer is merged
 * into the cards on screen, how badges arrive by message, and how timers and colours follow the
 * target time. Small builders make order records dated relative to one fixed instant, which is
 * handed to the rules that depend on time, so results do not hang on the real clock. Several cases
 * compare by reference, because a message that changes nothing must give back the very list it was
 * given.
 */
import type { Order } from '../../core/records/order';
import {
  type KitchenOrder,
  applyKitchenMessage,
  durationText,
  kitchenTiming,
  mergePreparing,
  preparedOrdersQuery,
  readKitchenSettings,
  scenarioIcon,
  waitingList,
  waitingOrdersQuery,
} from './kitchen-rules';

/**
 * The offset is written out so that this is the same instant, 11:00 UTC, in whatever time zone the
 * tests run.
 */
const NOW = new Date('2026-02-12T12:00:00+01:00').getTime();
const VENUE = 260;
/**
 * Seconds are counted from NOW and negative ones lie in the past: at(-60) is 10:59:00 UTC.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

/**
 * The given fields are spread last, so a case can override any default, the venue included. The
 * cast goes through unknown because the record is partial, which also means the compiler does not
 * check the field names used here.
 */
function order(id: number, fields: Record<string, unknown> = {}): Order {
  return {
    id,
    merchant_id: VENUE,
    state: 'prepared',
    order_lines: [],
    ...fields,
  } as unknown as Order;
}

/** A prepared order whose "prepared" change lies `age` seconds back. */
const preparedAgo = (id: number, age: number, fields: Record<string, unknown> = {}) =>
  order(id, {
    order_state_changes: [
      { state: 'received', created_at: at(-3000) },
      { state: 'prepared', created_at: at(-age) },
    ],
    updated_at: at(-age),
    ...fields,
  });

const ids = (list: readonly KitchenOrder[]) => list.map((o) => o.id);

describe('the kitchen order reads', () => {
  it('ask for the venue, the states and the local day with its next day', () => {
    // Half an hour before midnight on the last day of February (months count from 0), so the next
    // day must roll over into March. A day taken in UTC instead of local time would be off by one
    // in zones west of Greenwich.
    const late = new Date(2026, 1, 28, 23, 30);
    expect(waitingOrdersQuery(VENUE, late)).toBe(
      'q[merchant_id_eq]=260&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
        '&q[dist_timing_target_gt]=28-02-2026&q[dist_timing_target_lt]=01-03-2026&all_page=true',
    );
    expect(preparedOrdersQuery(VENUE, late)).toBe(
      'q[merchant_id_eq]=260&q[state_in][]=prepared' +
        '&q[dist_timing_target_gt]=28-02-2026&q[dist_timing_target_lt]=01-03-2026&all_page=true',
    );
  });
});

describe('the PLANNED list', () => {
  it('drops other venues, sorts by target then by update and attaches the products', () => {
    const products = [{ id: 5, name: 'Friet' }];
    const list = waitingList(
      [
        order(1, { dist_timing_target: at(600), updated_at: at(-10) }),
        order(2, { merchant_id: 999, dist_timing_target: at(60) }),
        order(3, { dist_timing_target: at(600), updated_at: at(-20) }),
        order(4, {
          dist_timing_target: at(300),
          order_lines: [{ product_id: 5 }, { product_id: 6 }],
        }),
      ],
      VENUE,
      products,
    );
    // Order 4 has the earliest target. Orders 1 and 3 share theirs, so the older update decides
    // and 3, touched 20 s ago, precedes 1, touched 10 s ago.
    expect(ids(list)).toEqual([4, 3, 1]);
    // Product 6 is not among the products given: its line stays on the order with an undefined
    // product instead of being dropped.
    expect(list[0].order_lines.map((l) => l['product'])).toEqual([products[0], undefined]);
  });
});

describe('merging the PREPARING list', () => {
  const merge = (current: KitchenOrder[], answer: Order[]) =>
    mergePreparing(current, answer, VENUE, NOW, []);

  it('takes orders up to 600 s after their start, and none without a start or of another venue', () => {
    const list = merge(
      [],
      [
        preparedAgo(1, 600),
        preparedAgo(2, 600.001),
        order(3, { order_state_changes: [{ state: 'received', created_at: at(-60) }] }),
        preparedAgo(4, 30, { merchant_id: 999 }),
      ],
    );
    // The limit is inclusive: an order started exactly 600 s ago is taken, one started a single
    // millisecond earlier is not.
    expect(ids(list)).toEqual([1]);
    expect(list[0]).toMatchObject({ marked_as_prepared: false, kitchens_ready: [] });
  });

  it('appends new orders by their start, then by update', () => {
    const list = merge(
      [],
      [preparedAgo(1, 100), preparedAgo(2, 300), preparedAgo(3, 100, { updated_at: at(-200) })],
    );
    // Order 2 started first, 300 s ago. Orders 1 and 3 both started 100 s ago, and 3 comes first
    // because its update is 200 s old against 100 s.
    expect(ids(list)).toEqual([2, 3, 1]);
  });

  it('replaces a listed entry in its place, keeping its mark and its badges', () => {
    const current: KitchenOrder[] = [
      { ...preparedAgo(1, 200), marked_as_prepared: true, kitchens_ready: ['Grill'] },
      { ...preparedAgo(2, 100), marked_as_prepared: false, kitchens_ready: ['Salades'] },
    ];
    // The answer comes in the opposite order on purpose: cards must keep their places on screen
    // whatever order the back end sends. The mark and the badges live only on the listed entry, so
    // replacing the record has to carry them over.
    const list = merge(current, [preparedAgo(2, 100, { comment: 'nieuw' }), preparedAgo(1, 200)]);
    expect(ids(list)).toEqual([1, 2]);
    expect(list[0]).toMatchObject({ marked_as_prepared: true, kitchens_ready: ['Grill'] });
    expect(list[1]).toMatchObject({ comment: 'nieuw', kitchens_ready: ['Salades'] });
  });

  it.each([
    { name: 'absent from the answer', answer: [] as Order[] },
    { name: 'older than 600 s', answer: [preparedAgo(1, 601), preparedAgo(2, 601)] },
  ])('lets only marked entries go when they are $name', ({ answer }) => {
    const current: KitchenOrder[] = [
      { ...preparedAgo(1, 100), marked_as_prepared: true, kitchens_ready: [] },
      { ...preparedAgo(2, 100), marked_as_prepared: false, kitchens_ready: ['Grill'] },
    ];
    // Order 2 is unmarked and stays in both cases, so a card still being worked on does not vanish
    // because a poll left it out or its time ran past 600 s. Order 1 is marked and may go.
    const list = merge(current, answer);
    expect(ids(list)).toEqual([2]);
    expect(list[0].kitchens_ready).toEqual(['Grill']);
  });
});

describe('kitchen messages', () => {
  const list: KitchenOrder[] = [
    { ...order(7), marked_as_prepared: false, kitchens_ready: [] },
    { ...order(8), marked_as_prepared: false, kitchens_ready: ['Grill'] },
  ];
  const message = (fields: Record<string, unknown>) => ({
    type: 'kitchen',
    order_id: 7,
    status: 'prepared',
    kitchen: 'Grill',
    ...fields,
  });

  it('add the kitchen to the order once', () => {
    const once = applyKitchenMessage(list, message({}));
    expect(once[0].kitchens_ready).toEqual(['Grill']);
    // A repeated message gives back the same list, not an equal copy, which shows that nothing was
    // rebuilt.
    expect(applyKitchenMessage(once, message({}))).toBe(once);
    expect(applyKitchenMessage(once, message({ kitchen: 'Salades' }))[0].kitchens_ready).toEqual([
      'Grill',
      'Salades',
    ]);
    // An id sent as text names the same order.
    expect(applyKitchenMessage(list, message({ order_id: '7' }))[0].kitchens_ready).toEqual([
      'Grill',
    ]);
  });

  it.each([
    ['another type', message({ type: 'stats' })],
    ['another status', message({ status: 'received' })],
    ['no kitchen name', message({ kitchen: undefined })],
    ['a kitchen name that is not text', message({ kitchen: { name: 'Grill' } })],
    ['an empty kitchen name', message({ kitchen: '  ' })],
    ['an order not being made here', message({ order_id: 99 })],
    ['no order', message({ order_id: undefined })],
    ['no record at all', 'prepared'],
  ])('are ignored with %s', (_case, received) => {
    // Compared by reference, so a rebuilt list with equal content would fail too. The last case
    // passes a bare string, which must be ignored without throwing.
    expect(applyKitchenMessage(list, received)).toBe(list);
  });
});

describe('timers and colours', () => {
  // Only takeaway has a preparation time, 20 minutes. The eatin case further down relies on its
  // absence.
  const settings = { s_scenario_takeaway_time_till_ready: 20 };
  // Half of those 20 minutes, in milliseconds: the point where green turns to orange.
  const HALF = 10 * 60 * 1000;
  const card = (left: number, fields: Record<string, unknown> = {}) =>
    kitchenTiming(
      order(1, {
        scenario: 'takeaway',
        dist_timing: 'timed',
        dist_timing_target: new Date(NOW + left).toISOString(),
        ...fields,
      }),
      NOW,
      settings,
      false,
    );

  it.each([
    { left: HALF + 1000, color: 'green', timer: HALF + 1000 },
    { left: HALF, color: 'orange', timer: HALF },
    { left: 1000, color: 'orange', timer: 1000 },
    { left: 0, color: 'red', timer: 0 },
    { left: -60_000, color: 'red', timer: 0 },
  ])('$left ms before the target: $color', ({ left, color, timer }) => {
    // At exactly half the preparation time the card is already orange, and at zero it is red. A
    // minute past the target the timer is held at 0 instead of running to -60,000.
    expect(card(left)).toEqual({
      kitchentimer: timer,
      kitchencolor: color,
      bordersize: '2px',
      borderstyle: 'solid',
    });
  });

  it('gives an ASAP order a thick dashed border in its colour', () => {
    expect(card(HALF + 1000, { dist_timing: 'asap' })).toMatchObject({
      kitchencolor: 'green',
      bordersize: '8px',
      borderstyle: 'dashed',
    });
  });

  it('is never green without a preparation time for the scenario, and counts no preparation', () => {
    const eatin = (left: number) =>
      kitchenTiming(
        preparedAgo(1, 60, {
          scenario: 'eatin',
          dist_timing_target: new Date(NOW + left).toISOString(),
        }),
        NOW,
        settings,
        true,
      );
    // Three hours before the target the card is still orange, as there is no preparation time to
    // take half of. The exact comparison also shows that no preparation countdown is given,
    // although the order is read as one of the PREPARING list.
    expect(eatin(3 * 3600_000)).toEqual({
      kitchentimer: 3 * 3600_000,
      kitchencolor: 'orange',
      bordersize: '2px',
      borderstyle: 'solid',
    });
    expect(eatin(-1).kitchencolor).toBe('red');
  });

  it('counts the preparation from the latest "prepared" change on the PREPARING list only', () => {
    const made = preparedAgo(1, 60, { scenario: 'takeaway', dist_timing_target: at(900) });
    // 20 minutes allowed less the 60 s since the "prepared" change leaves 19 minutes. The older
    // "received" change and the target 900 s ahead play no part in it.
    expect(kitchenTiming(made, NOW, settings, true).kitchentimer_preparing).toBe(19 * 60 * 1000);
    expect(kitchenTiming(made, NOW, settings, false).kitchentimer_preparing).toBeUndefined();
  });

  it('writes countdowns as hours, minutes and seconds, whole days left out', () => {
    // The remaining 3,999 ms are cut down to 3 s, not rounded up to 4.
    expect(durationText(5 * 60_000 + 3_999)).toBe('00:05:03');
    // 26 hours lose one whole day and show as 02; the 61 s become one minute and one second.
    expect(durationText(26 * 3600_000 + 61_000)).toBe('02:01:01');
  });
});

describe('the display settings', () => {
  it.each([
    { stored: null, expected: { kitchen: 'My kitchen', not_shown_ids: [], can_prepare: true } },
    {
      stored: 'not json',
      expected: { kitchen: 'My kitchen', not_shown_ids: [], can_prepare: true },
    },
    {
      stored: '{"kitchen":"Grill","not_shown_ids":[3,"x",4],"can_prepare":false}',
      expected: { kitchen: 'Grill', not_shown_ids: [3, 4], can_prepare: false },
    },
    {
      stored: '{"kitchen":5,"can_prepare":"no"}',
      expected: { kitchen: 'My kitchen', not_shown_ids: [], can_prepare: true },
    },
  ])('are read from $stored', ({ stored, expected }) => {
    // Each field falls back on its own: a wrong type gives that field its default while the valid
    // ones are kept. In the id list only the entry that is not a number is dropped, so [3,"x",4]
    // becomes [3, 4], and the text "no" does not count as false.
    expect(readKitchenSettings(stored)).toEqual(expected);
  });
});

describe('the scenario picture', () => {
  it('is made only from a plain scenario code', () => {
    expect(scenarioIcon('takeaway')).toBe('assets/scenarios/tolva/takeaway.png');
    // The code becomes part of a file path, so text with dots and slashes gives null instead of a
    // path leading out of the picture folder.
    expect(scenarioIcon('../../logo')).toBeNull();
    expect(scenarioIcon(undefined)).toBeNull();
  });
});
