import { Order } from '../../core/records/order';
import type { OrderLine } from '../../core/records/order-line';

type Loose = Record<string, unknown>;

const STAMPS = ['id', 'created_at', 'updated_at'] as const;

function drop(record: unknown, fields: readonly string[]): void {
  if (!record || typeof record !== 'object') return;
  for (const field of fields) delete (record as Loose)[field];
}

function each(list: unknown, fn: (entry: unknown) => void): void {
  if (Array.isArray(list)) list.forEach(fn);
}

/**
 * A line taken over into a new order loses what tied it to the old one: the ids of the line,
 * its options, their values and its parts, and the parts' time stamps. The line is changed in
 * place; callers pass a copy.
 */
export function detachLine(line: OrderLine): OrderLine {
  const l = line as unknown as Loose;
  delete l['id'];
  each(l['order_options'], (option) => {
    drop(option, ['id']);
    each((option as Loose)?.['order_option_values'], (value) => drop(value, ['id']));
  });
  each(l['order_part_removes'], (part) => drop(part, STAMPS));
  each(l['order_part_sets'], (set) => {
    drop(set, STAMPS);
    each((set as Loose)?.['order_part_adds'], (add) => drop(add, [...STAMPS, 'order_part_set_id']));
  });
  return line;
}

/** A deep copy of a past order as a new order to compose: same lines, no payment, no identity. */
export function reorderCopy(order: Order, now: number): Order {
  const copy = JSON.parse(JSON.stringify(order)) as Order;
  copy.state = 'composing';
  for (const field of ['code', 'api_calls', 'payment_method', 'payment_state', 'id'])
    (copy as Loose)[field] = null;
  copy['order_state_changes'] = null;
  // A number here, unlike a collected group order's text: the back end takes both.
  (copy as Loose)['updated_at'] = now;
  copy.order_lines = (copy.order_lines ?? []).map(detachLine);
  return copy;
}

/** The totals a past order is listed with: its price before modifiers plus what they adapt. */
export function pastOrderTotals(order: Order): void {
  const hidden = (order.order_lines ?? []).some((line) =>
    ((line as unknown as Loose)['order_options'] as Loose[] | undefined)?.some((option) =>
      ((option?.['order_option_values'] as Loose[] | undefined) ?? []).some(
        (value) => value?.['price_shown'] === false,
      ),
    ),
  );
  order.price_shown = !hidden;
  const modifiers = (order.order_order_price_modifiers ?? []) as { price_adapt?: unknown }[];
  const price = modifiers.reduce(
    (sum, m) => sum + (Number(m?.price_adapt) || 0),
    Number(order.price_before_modifiers) || 0,
  );
  // Cents, so 10.00 - 2.50 + 1 reads 8.5 and not 8.499999.
  order.price = Math.round(price * 100) / 100;
  // A past order's vouchers are already in its modifiers.
  order.price_after_coupons = order.price;
}

export interface GroupEntry {
  id: number;
  name?: string;
  who_pays?: string | null;
  address?: Loose | null;
  in_review_group_orders?: Order[];
  [field: string]: unknown;
}

/**
 * The order that collects a group's sub-orders, before any line: the venue, hand-over and
 * payment of the first sub-order, the group's name as reference, and for a delivery the group's
 * own address when it has one.
 */
export function collectedOrder(
  group: GroupEntry,
  first: Order,
  now: number,
  formatAddress: (address: Loose) => string,
): Order {
  const order = new Order(first.merchant_id);
  order.scenario = first.scenario;
  order.dist_location_typecode = first.dist_location_typecode;
  order.dist_location = first.dist_location;
  order.dist_location_name = first.dist_location_name;
  order.payment_method = first.payment_method;
  order.payment_state = first.payment_state;
  order.group_order = true;
  order.group_id = group.id;
  order.reference = group.name;
  order['group_who_pays'] = group.who_pays;
  order.dist_timing = 'timed';
  order.updated_at = String(now);
  if (order.scenario === 'delivery' && group.address) {
    order.dist_location_typecode = 'remote';
    order.dist_location = { address: { ...group.address, id: null } };
    order.dist_location_name = formatAddress(group.address);
  }
  return order;
}
