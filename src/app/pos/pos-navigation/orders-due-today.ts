import type { Order } from '../../core/records/order';

/**
 * The orders due today in local time: after this morning's midnight and before the next one.
 * An order due at midnight itself belongs to neither count, as the counter has always shown it.
 */
export function ordersDueToday(orders: readonly Order[], now: Date): Order[] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return orders.filter((o) => {
    const due = typeof o.dist_timing_target === 'string' ? Date.parse(o.dist_timing_target) : NaN;
    return due > start && due < end;
  });
}
