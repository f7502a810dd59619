/*
 * Fixes the exact text of the waiting-orders query and the sort order of the list, both through
 * plain function calls. The sorting cases step through the keys in turn: target time, then kiosk
 * number, then time of change, with the answer's own order as the last resort.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../core/records/order';
import { sortWaitingOrders, waitingOrdersQuery } from './waiting-orders';

/**
 * The cast lets a case name only the fields it sorts by; the id just identifies the record in the
 * result.
 */
const order = (id: number, fields: Partial<Order> & Record<string, unknown>) =>
  ({ id, ...fields }) as unknown as Order;
/**
 * Shared by several cases so that the target ties and the next key has to decide.
 */
const NOON = '2026-04-15T12:00:00+02:00';

describe('the waiting-orders query', () => {
  it('asks for the venue’s open personal orders of every day, in a fixed key order', () => {
    // Compared as literal text, so a changed key order, a missing state or encoded brackets would
    // fail.
    expect(waitingOrdersQuery(360)).toBe(
      'q[merchant_id_eq]=360&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
        '&q[state_in][]=preparing&q[state_in][]=prepared&q[generated_from_tab_null]=true' +
        '&q[order_type_eq]=personal&all_page=true',
    );
  });
});

describe('sorting the waiting orders', () => {
  // Where order 2 should win it is listed second, so a sort that did nothing would fail. In the
  // kiosk case number 3 beats 7 although it was changed later, which shows the number is weighed
  // before the time.
  it.each([
    {
      name: 'earliest target first',
      orders: [
        order(1, { dist_timing_target: '2026-04-15T13:00:00+02:00' }),
        order(2, { dist_timing_target: '2026-04-14T18:00:00+02:00' }),
      ],
      ids: [2, 1],
    },
    {
      name: 'one target, both from a kiosk: the lower kiosk number',
      orders: [
        order(1, { dist_timing_target: NOON, kiosk_number: 7, updated_at: '2026-04-15T09:00Z' }),
        order(2, { dist_timing_target: NOON, kiosk_number: 3, updated_at: '2026-04-15T09:30Z' }),
      ],
      ids: [2, 1],
    },
    {
      name: 'one target, one kiosk number: the one changed first',
      orders: [
        order(1, { dist_timing_target: NOON, kiosk_number: 3, updated_at: '2026-04-15T09:30Z' }),
        order(2, { dist_timing_target: NOON, updated_at: '2026-04-15T09:00Z' }),
      ],
      ids: [2, 1],
    },
    {
      name: 'kiosk number 0 counts as none',
      orders: [
        order(1, { dist_timing_target: NOON, kiosk_number: 3, updated_at: '2026-04-15T09:30Z' }),
        order(2, { dist_timing_target: NOON, kiosk_number: 0, updated_at: '2026-04-15T09:00Z' }),
      ],
      ids: [2, 1],
    },
    {
      name: 'equal in every key: the answer’s order',
      orders: [
        order(1, { dist_timing_target: NOON, updated_at: '2026-04-15T09:00Z' }),
        order(2, { dist_timing_target: NOON, updated_at: '2026-04-15T09:00Z' }),
      ],
      ids: [1, 2],
    },
    {
      name: 'an order without a target after those with one',
      orders: [order(1, {}), order(2, { dist_timing_target: NOON })],
      ids: [2, 1],
    },
  ])('$name', ({ orders, ids }) => {
    expect(sortWaitingOrders(orders).map((o) => o.id)).toEqual(ids);
  });
});
