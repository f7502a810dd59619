/*
 * Pins the time window that ordersDueToday keeps, with ids 1 to 6 placed around the edges of 15
 * April 2026, since month 3 counts from January as 0.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../core/records/order';
import { ordersDueToday } from './orders-due-today';

describe('the orders due today', () => {
  it('counts those strictly between the two midnights of the local day', () => {
    // Local times, whatever zone the tests run in.
    const at = (day: number, hours: number, minutes = 0) =>
      new Date(2026, 3, day, hours, minutes).toISOString();
    const due = (id: number, when?: string) =>
      ({ id, dist_timing_target: when }) as unknown as Order;
    const orders = [
      due(1, at(14, 23, 59)),
      due(2, at(15, 0)),
      due(3, at(15, 0, 1)),
      due(4, at(15, 23, 59)),
      due(5, at(16, 0)),
      due(6),
    ];
    // Ids 2 and 5 fall exactly on a midnight; id 6 has no target, so its due time is NaN and fails
    // both comparisons.
    expect(ordersDueToday(orders, new Date(2026, 3, 15, 10)).map((o) => o.id)).toEqual([3, 4]);
  });
});
