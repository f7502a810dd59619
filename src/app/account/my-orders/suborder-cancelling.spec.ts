/*
 * Tests the two list changes that follow a cancelled sub-order, with attention to which objects
 * are replaced and which keep their identity.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../core/records/order';
import type { GroupOrdersEntry } from '../../core/user/user-records';
import { dropFromReview, withCancelled } from './suborder-cancelling';

const order = (id: number, state = 'review') => ({ id, state }) as unknown as Order;

describe('a cancelled sub-order', () => {
  it('takes the state of the answer in a new record', () => {
    const listed = [order(1), order(2)];
    const after = withCancelled(listed, 2, 'canceled');
    expect(after.map((o) => o.state)).toEqual(['review', 'canceled']);
    // The same object, not an equal one: records that are not cancelled are passed on as they are.
    expect(after[0]).toBe(listed[0]);
    expect(listed[1].state).toBe('review');
  });

  it('leaves the group orders waiting for review, by new entries in the same list', () => {
    const untouched: GroupOrdersEntry = { id: 10, in_review_group_orders: [order(3)] };
    const holding: GroupOrdersEntry = {
      id: 11,
      is_collapsed: false,
      in_review_group_orders: [order(2), order(4)],
    };
    const entries = [untouched, holding];
    expect(dropFromReview(entries, 2)).toBe(true);
    // The array is changed in place, but only the entry that held the order is replaced; its old
    // object still has both orders.
    expect(entries[0]).toBe(untouched);
    expect(entries[1]).not.toBe(holding);
    expect(entries[1]).toMatchObject({ id: 11, is_collapsed: false });
    expect((entries[1].in_review_group_orders as Order[]).map((o) => o.id)).toEqual([4]);
    expect(holding.in_review_group_orders).toHaveLength(2);
    // False tells the caller that no entry held the order, so the page raises no revision for it.
    expect(dropFromReview(entries, 99)).toBe(false);
  });
});
