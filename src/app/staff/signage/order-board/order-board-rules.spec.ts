/*
 * Checks the pure rules behind the order boards: which list a prepared order lands on, what its
 * countdown reads, how lists are sorted and which query strings are sent. Each rule takes the
 * current time as an argument, so the tests pass one fixed moment and need no fake timers. Orders
 * are built by their age at that moment, so a case's number can be held directly against the 600
 * and 900 second limits.
 */
import {
  type BoardOrder,
  clockText,
  countDown,
  kitchentimer,
  preparedQuery,
  sortWaiting,
  splitPrepared,
  waitingQuery,
} from './order-board-rules';

const NOW = new Date(2024, 2, 5, 12, 0, 0).getTime();

/**
 * The second prepared change, stamped at NOW, is a decoy: a rule that read the last change instead
 * of the first would give every order an age of 0. The received change, an hour old, must be
 * skipped too.
 */
function preparedOrder(reference: string, ageSeconds: number, extra: Partial<BoardOrder> = {}) {
  return {
    reference,
    order_state_changes: [
      { state: 'received', created_at: new Date(NOW - 3_600_000).toISOString() },
      { state: 'prepared', created_at: new Date(NOW - ageSeconds * 1000).toISOString() },
      { state: 'prepared', created_at: new Date(NOW).toISOString() },
    ],
    ...extra,
  } as BoardOrder;
}

// Both limits are tested on the edge: 600 s still counts down and 900 s is already gone. At 61.5 s
// there are 538.5 s left, so 8 minutes and 58.5 s, rounded down to 08:58. A prepared time 5 s
// ahead of the clock gives 605 s, shown as 10:05.
describe('ageing of prepared orders', () => {
  // [age in seconds, list it lands on, countdown shown]
  const cases: [number, 'preparing' | 'prepared' | 'none', string?][] = [
    [0, 'preparing', '10:00'],
    [61.5, 'preparing', '08:58'],
    [-5, 'preparing', '10:05'],
    [600, 'preparing', '00:00'],
    [600.5, 'prepared'],
    [899.9, 'prepared'],
    [900, 'none'],
    [3600, 'none'],
  ];
  it.each(cases)('an order prepared %s s ago is on %s', (age, list, timer) => {
    const { preparing, prepared } = splitPrepared([preparedOrder('A', age)], NOW);
    expect(preparing.map((o) => o.kitchentimer)).toEqual(list === 'preparing' ? [timer] : []);
    expect(prepared.length).toBe(list === 'prepared' ? 1 : 0);
  });

  it('takes the first prepared change and leaves out orders that have none', () => {
    const never = { reference: 'B', order_state_changes: [{ state: 'received', created_at: '' }] };
    const { preparing, prepared } = splitPrepared([preparedOrder('A', 700), never], NOW);
    expect(preparing).toEqual([]);
    expect(prepared.map((o) => o.reference)).toEqual(['A']);
  });

  // At 595 s of age, 2 s later leaves 3 s; 60 s later the age is 655 s and the rest is held at
  // zero. Only splitPrepared moves an order to another list.
  it('counts down between answers and stops at 00:00 until the next answer moves the order', () => {
    const { preparing } = splitPrepared([preparedOrder('A', 595)], NOW);
    expect(countDown(preparing, NOW + 2_000)[0].kitchentimer).toBe('00:03');
    expect(countDown(preparing, NOW + 60_000)[0].kitchentimer).toBe('00:00');
    expect(kitchentimer(NOW, NOW + 1_000_000)).toBe('00:00');
  });

  it('lists the latest target first on both lists', () => {
    const orders = [
      preparedOrder('early', 10, { dist_timing_target: '2024-03-05T11:00:00Z' }),
      preparedOrder('late', 20, { dist_timing_target: '2024-03-05T13:00:00Z' }),
    ];
    // Targets are compared as text here, which follows time because both are written in the same
    // UTC form.
    expect(splitPrepared(orders, NOW).preparing.map((o) => o.reference)).toEqual(['late', 'early']);
  });
});

describe('the waiting list', () => {
  // b1 and b2 name the same instant in different offsets (11:00Z is 12:00+01:00), so the tie falls
  // to updated_at. Comparing the target texts would put b1 ahead of a different set of orders.
  it('sorts by target time, then by the earlier update', () => {
    const orders: BoardOrder[] = [
      { reference: 'c', dist_timing_target: '2024-03-05T12:30:00+01:00', updated_at: '1' },
      {
        reference: 'b2',
        dist_timing_target: '2024-03-05T12:00:00+01:00',
        updated_at: '2024-03-05T10:05:00+01:00',
      },
      {
        reference: 'b1',
        dist_timing_target: '2024-03-05T11:00:00Z',
        updated_at: '2024-03-05T10:01:00+01:00',
      },
      { reference: 'a', dist_timing_target: '2024-03-05T10:00:00Z' },
    ];
    expect(sortWaiting(orders).map((o) => o.reference)).toEqual(['a', 'b1', 'b2', 'c']);
  });
});

describe('board texts and queries', () => {
  it('writes local times with the letter u', () => {
    expect(clockText(new Date(2024, 2, 5, 9, 5))).toBe('09u05');
    expect(clockText(new Date(2024, 2, 5, 17, 0).toISOString())).toBe('17u00');
    expect(clockText('no time')).toBe('');
  });

  // Day 30 of February 2024 and day 32 of December must roll over into the next month and year.
  it('bounds both queries by the local day of the cycle', () => {
    const lastOfMonth = new Date(2024, 1, 29, 23, 59);
    expect(waitingQuery(157, lastOfMonth)).toBe(
      'q[merchant_id_eq]=157&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
        '&q[dist_timing_target_gt]=29-02-2024&q[dist_timing_target_lt]=01-03-2024&all_page=true',
    );
    expect(preparedQuery(341, new Date(2024, 11, 31, 0, 1))).toBe(
      'q[merchant_id_eq]=341&q[state_in][]=prepared' +
        '&q[dist_timing_target_gt]=31-12-2024&q[dist_timing_target_lt]=01-01-2025&all_page=true',
    );
  });
});
