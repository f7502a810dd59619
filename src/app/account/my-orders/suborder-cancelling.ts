import type { Order } from '../../core/records/order';
import type { GroupOrdersEntry } from '../../core/user/user-records';

/**
 * The sub-order list after the back end cancelled one: the listed sub-order is replaced by a
 * copy in the answer's state.
 */
export function withCancelled(list: readonly Order[], id: number, state?: string): Order[] {
  return list.map((o) => (o.id === id ? ({ ...o, state: state ?? o.state } as Order) : o));
}

/**
 * A cancelled sub-order no longer waits for review: every group order entry that lists it is
 * replaced by a copy without it, in the shared list itself (the group-order tab reads that list
 * and would otherwise still offer to cancel it). True when an entry changed.
 */
export function dropFromReview(entries: GroupOrdersEntry[], id: number): boolean {
  let changed = false;
  entries.forEach((entry, at) => {
    const waiting = (entry.in_review_group_orders ?? []) as Order[];
    if (!waiting.some((o) => o?.id === id)) return;
    entries[at] = { ...entry, in_review_group_orders: waiting.filter((o) => o?.id !== id) };
    changed = true;
  });
  return changed;
}
