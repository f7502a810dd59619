/*
 * Pins down the order rules as plain functions: grouping by day, merging arrivals, sorting,
 * choosing open panels, filtering and building queries. Records come from one builder with shared
 * default dates, so two orders differ only in the fields a test names. Several tests compare
 * object identity as well as content, because an unchanged order must come back as the same record
 * and a changed one as a new record. Inputs are often frozen or copied first, so that a function
 * writing to what it was given makes the test fail.
 */
import type { Order } from '../../core/records/order';
import {
  archiveQuery,
  filterOrders,
  handleResults,
  mergeOrder,
  openAfterArrival,
  periodBounds,
  sortOrders,
  splitByDay,
  subOrdersQuery,
} from './orders-rules';

/**
 * Two orders built without dates share one target and one save time, so neither counts as later
 * than the other. A test that wants a merge to happen has to pass its own `updated_at`.
 */
const order = (fields: Partial<Order> & { id: number }): Order =>
  ({
    state: 'received',
    device_type: 'web v2',
    payment_state: 'paid',
    updated_at: '2026-04-15T09:00:00.000+02:00',
    dist_timing_target: '2026-04-15T12:00:00.000+02:00',
    order_lines: [],
    ...fields,
  }) as Order;

/**
 * The line id is ten times the product id (370 gives 3700), so matching a product on the line's
 * own id would find nothing.
 */
const lineOf = (product_id: number) =>
  ({ id: product_id * 10, product_id, amount: 1 }) as Order['order_lines'][number];

describe('placing orders by day', () => {
  // Months count from zero, so this is 15 April at 10:00 local time. The targets below are built
  // from local parts too, which keeps the day edges right in whatever time zone the tests run.
  const now = new Date(2026, 3, 15, 10, 0);
  // Each day owns its first millisecond: a target equal to midnight is not below it, so it falls
  // in the day that starts there. A missing target counts as -Infinity and therefore lands before
  // today.
  it.each([
    ['midnight today', new Date(2026, 3, 15, 0, 0, 0, 0).toISOString(), 'today'],
    ['just before midnight', new Date(2026, 3, 14, 23, 59, 59, 999).toISOString(), 'previous'],
    ['the start of tomorrow', new Date(2026, 3, 16, 0, 0, 0, 0).toISOString(), 'next'],
    ['no target', null, 'previous'],
  ])('%s', (_, target, group) => {
    const groups = splitByDay([order({ id: 1, dist_timing_target: target as string })], now);
    expect(groups[group as keyof typeof groups].map((o) => o.id)).toEqual([1]);
  });
});

describe('merging a newer version', () => {
  it('copies only the fields a save changes, and only from a strictly later save', () => {
    const shown = order({ id: 1, state: 'canceled', reference: 'Jan', comment: 'shown' });
    const same = order({ id: 1, state: 'received' });
    // Both records carry the default save time, and an equal time is not later, so the very same
    // object must come back.
    expect(mergeOrder(shown, same)).toBe(shown);
    expect(shown.state).toBe('canceled');

    // Saved one second after the shown order. `reference` and `comment` differ here as well, but
    // they are not among the merged fields, so the listed values have to survive.
    const later = order({
      id: 1,
      state: 'prepared',
      payment_state: 'paid',
      reference: 'Piet',
      comment: 'new',
      price: '9.00',
      updated_at: '2026-04-15T09:00:01.000+02:00',
    });
    const merged = mergeOrder(shown, later);
    // A new record: every view that holds the old one is handed this one instead.
    expect(merged).not.toBe(shown);
    expect(merged).toMatchObject({ state: 'prepared', price: '9.00', reference: 'Jan' });
    expect(merged.comment).toBe('shown');
    expect(shown.state).toBe('canceled');
  });
});

describe('merging an arrival into a group', () => {
  it('keeps unchanged records, makes new ones of changed ones, adds, drops and sorts', () => {
    const kept = order({ id: 1 });
    const still = order({ id: 5 });
    const gone = order({ id: 2 });
    const list = Object.freeze([kept, still, gone]);
    // Freezing a Set does not block `add` or `delete`, so the check further down that `open` still
    // lacks 3 is what proves it was left alone.
    const open = Object.freeze(new Set([1, 2]));
    const later = '2026-04-15T09:30:00.000+02:00';
    // Order 2 is absent and must be dropped. Order 3 has the earliest target, 11:00; the others
    // share 12:00, where 4 and 5 tie on a 09:00 save and keep their arrival order, and 1 comes
    // last with its 09:30 save.
    const arrived = [
      order({ id: 3, dist_timing_target: '2026-04-15T11:00:00.000+02:00' }),
      order({ id: 1, updated_at: later, state: 'preparing', order_lines: [lineOf(370)] }),
      order({ id: 4, state: 'prepared' }),
      order({ id: 5 }),
    ].map((o) => Object.freeze(o));
    const format = vi.fn();
    const result = handleResults(list, arrived, [{ id: 370, name: 'Friet' } as never], format);
    const opened = openAfterArrival(open, list, arrived);
    // Equal targets: the older save first.
    expect(result.map((o) => o.id)).toEqual([3, 4, 5, 1]);
    // Order 5 arrived with an equal save time, so the listed object is kept rather than the
    // arrived one.
    expect(result[2]).toBe(still);
    expect(result[3]).not.toBe(kept);
    expect(result[3]).toMatchObject({ state: 'preparing' });
    // Order 1 changed state, but to one that is not prepared, so its panel stays open.
    expect(opened.has(1)).toBe(true);
    expect(result[3].order_lines[0]['product']).toMatchObject({ name: 'Friet' });
    // Only a known order that really changed gets its lines formatted; the new orders 3 and 4 and
    // the unchanged 5 skip that step.
    expect(format).toHaveBeenCalledExactlyOnceWith(result[3]);
    expect(kept.state).toBe('received');
    expect(opened.has(3)).toBe(true);
    // A new order that is already prepared without a running timer comes in closed.
    expect(opened.has(4)).toBe(false);
    expect(opened.has(5)).toBe(false);
    expect(open.has(3)).toBe(false);
  });

  // Order 1 starts open and goes from received to prepared. Only a timer above zero, such as 5000,
  // keeps it open.
  it.each([
    ['without a timer', undefined, false],
    ['with a running timer', { timer: 5000, color: 'green' }, true],
  ])('a known order that becomes prepared %s', (_, kitchentimer, open) => {
    const list = [order({ id: 1 })];
    const arrived = [
      order({ id: 1, state: 'prepared', kitchentimer, updated_at: '2026-04-15T10:00:00Z' }),
    ];
    expect(openAfterArrival(new Set([1]), list, arrived).has(1)).toBe(open);
    // The timer the feed worked out is the screen's, not part of the desk's record.
    expect(handleResults(list, arrived, null)[0]).not.toHaveProperty('kitchentimer');
  });

  it('leaves a panel as staff left it while the order keeps its state, and takes no screen state from a record', () => {
    const list = [order({ id: 1 }), order({ id: 2, state: 'prepared' })];
    // Order 1 arrives with `expanded` set, yet its panel stays closed because only the set
    // decides. Order 3 is new and not prepared, so it opens even though its timer stands at 0.
    const arrived = [
      order({ id: 1, expanded: true, updated_at: '2026-04-15T10:00:00Z' }),
      order({ id: 2, state: 'prepared', updated_at: '2026-04-15T10:00:00Z' }),
      order({ id: 3, kitchentimer: { timer: 0, color: 'red' }, has_been_found: true }),
    ];
    const open = new Set([2]);
    expect([...openAfterArrival(open, list, arrived)].sort()).toEqual([2, 3]);
    const records = handleResults(list, arrived, null);
    for (const field of ['expanded', 'kitchentimer', 'has_been_found']) {
      // The `in` test also catches a field that is present but undefined.
      expect(records.filter((r) => field in r).map((r) => r.id)).toEqual([]);
    }
    // Nothing to change: the same set, so no list is drawn again.
    expect(openAfterArrival(open, list, [order({ id: 2, state: 'prepared' })])).toBe(open);
  });
});

describe('sorting a group', () => {
  it('puts missing and unreadable targets first, then by target and by save, ties as they came', () => {
    const at = (hour: number, minute = 0) => new Date(2026, 3, 15, hour, minute).toISOString();
    const list = [
      order({ id: 1, dist_timing_target: at(12), updated_at: at(9) }),
      order({ id: 2, dist_timing_target: null as never, updated_at: at(9, 30) }),
      order({ id: 3, dist_timing_target: 'soon', updated_at: at(9, 10) }),
      order({ id: 4, dist_timing_target: at(11), updated_at: at(9) }),
      // An unreadable save counts as the earliest one.
      order({ id: 5, dist_timing_target: at(12), updated_at: 'never' }),
      order({ id: 6, dist_timing_target: at(12), updated_at: at(9) }),
    ];
    const given = [...list];
    // Orders 3 and 2 both have target -Infinity; subtracting those gives NaN, which is falsy, so
    // the save time decides: 09:10 before 09:30. At 12:00 the unreadable save of 5 counts as 0 and
    // leads, while 1 and 6 tie and keep their order.
    expect(sortOrders(list).map((o) => o.id)).toEqual([3, 2, 4, 5, 1, 6]);
    expect(list).toEqual(given);
  });
});

describe('opening panels on an arrival', () => {
  it('keys a new order given with a text id by its number, and leaves the set it was given', () => {
    const open = Object.freeze(new Set([1]));
    const arrived = [order({ id: '7' as never }), order({ id: 8, state: 'prepared' })];
    // Nothing is listed, so both orders are new: 7 opens, and 8 stays closed because it is
    // prepared without a timer.
    const opened = openAfterArrival(open, [], arrived);
    expect([...opened].sort()).toEqual([1, 7]);
    expect([...open]).toEqual([1]);
  });
});

describe('filtering', () => {
  const list = [
    order({ id: 1, payment_brand: 'Visa', device_type: 'web v2' }),
    order({ id: 2, payment_state: 'unpaid', device_type: 'Kiosk' }),
    order({ id: 3, payment_method: 'PAY_LATER', payment_state: 'paid', device_type: 'POS' }),
  ];
  it.each([
    [{ brand: 'ALL', state: 'all', devices: ['web v2', 'Kiosk', 'POS'] }, [1, 2, 3]],
    [{ brand: 'Visa', state: 'all', devices: ['web v2'] }, [1]],
    [{ brand: 'ALL', state: 'unpaid', devices: ['web v2', 'Kiosk'] }, [2]],
    [{ brand: 'ALL', state: 'all', devices: [] }, []],
    // Pay later shows every such order, whatever the other two choices say.
    [{ brand: 'Pay_later', state: 'unpaid', devices: [] }, [3]],
  ])('%o', (filter, ids) => {
    expect(filterOrders(list, filter).map((o) => o.id)).toEqual(ids);
  });
});

describe('the archive query', () => {
  // The day after is made by adding one to the day number, and Date rolls 32 January over to 1
  // February and 32 December into the next year. The last row is a period of a single day.
  it.each([
    [new Date(2026, 0, 31), '01/02/2026'],
    [new Date(2026, 11, 31), '01/01/2027'],
    [new Date(2024, 2, 5), '06/03/2024'],
  ])('ends the day after %s', (to, upper) => {
    expect(periodBounds(new Date(2024, 2, 5), to)).toEqual({ lower: '05/03/2024', upper });
  });

  // The brand part comes before the state part, and the two "all" choices add nothing. Pay later
  // filters on the payment method instead of the brand.
  it.each([
    ['ALL', 'all', ''],
    ['Pay_later', 'unpaid', '&q[payment_method_eq]=PAY_LATER&q[payment_state_eq]=unpaid'],
    ['Apple Pay', 'paid', '&q[payment_brand_eq]=Apple Pay&q[payment_state_eq]=paid'],
  ])('brand %s, state %s', (brand, state, middle) => {
    expect(archiveQuery(360, new Date(2026, 3, 14), new Date(2026, 3, 15), brand, state)).toBe(
      'q[merchant_id_eq]=360&q[state_in][]=distributed&q[state_in][]=canceled' +
        '&q[dist_timing_target_gt]=14/04/2026&q[dist_timing_target_lt]=16/04/2026' +
        `&q[generated_from_tab_null]=true${middle}&q[order_type_eq]=personal&all_page=true`,
    );
  });

  it('reads a closed group order with the archived sub-order query, an open one with the waiting one', () => {
    const from = new Date(2026, 3, 14);
    const to = new Date(2026, 3, 15);
    expect(subOrdersQuery(360, order({ id: 9, state: 'canceled' }), from, to)).toBe(
      'q[merchant_id_eq]=360&q[state_in][]=distributed&q[state_in][]=canceled' +
        '&q[dist_timing_target_gt]=14/04/2026&q[dist_timing_target_lt]=16/04/2026' +
        '&q[generated_from_tab_null]=true&q[order_type_eq]=group&q[parent_group_order_id_eq]=9&all_page=true',
    );
    // The same period is passed in, but a group that is still open ignores it: no date bounds
    // appear, just the five waiting states.
    expect(subOrdersQuery(360, order({ id: 9, state: 'sent' }), from, to)).toBe(
      'q[merchant_id_eq]=360&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
        '&q[state_in][]=preparing&q[state_in][]=prepared' +
        '&q[generated_from_tab_null]=true&q[order_type_eq]=group&q[parent_group_order_id_eq]=9&all_page=true',
    );
  });
});
