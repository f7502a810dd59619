import { type RecordAnswer, unwrapRecord } from '../../core/api/record-answer';
import type { Order } from '../../core/records/order';
import type { OrderLine } from '../../core/records/order-line';

/**
 * What the desk sends when it changes a listed order: the id and the changed fields only. The
 * listed record is as old as the last poll and carries each line's catalogue product; sent whole
 * it would undo what another device saved meanwhile and push client records into the back end.
 */
export type OrderChange = Pick<Order, 'id'> & Partial<Order>;

export function stateChange(order: Order, state: string): Order {
  return { id: order.id, state } as Order;
}

export function paymentMethodChange(order: Order, method: string): Order {
  return { id: order.id, payment_method: method } as Order;
}

/** The whole set of lines, as the order view left them, without the client's product records. */
export function linesChange(order: Order): Order {
  const order_lines = (order.order_lines ?? []).map((line) => {
    const { product: _product, ...sent } = line as OrderLine & { product?: unknown };
    return sent;
  });
  return { id: order.id, order_lines } as Order;
}

/**
 * Screen state that other pages have kept on order records (an open panel, a worked-out timer, a
 * search mark). The desk keeps its own beside the records; a record that comes with them, from
 * the feed or echoed in an answer, is taken without them.
 */
const CLIENT_FIELDS = ['expanded', 'kitchentimer', 'has_been_found'] as const;

/** The record without the screen's fields; the same record when it carries none. */
export function withoutClientFields<T extends object>(record: T): T {
  if (!CLIENT_FIELDS.some((field) => field in record)) return record;
  // Left out in the copy rather than deleted from it: a deleted field turns the record, read on
  // every render of the desk, into a slower kind of object.
  const {
    expanded: _expanded,
    kitchentimer: _kitchentimer,
    has_been_found: _found,
    ...kept
  } = record as Record<(typeof CLIENT_FIELDS)[number], unknown>;
  return kept as T;
}

/**
 * The back end's answer to a save of a listed order, as a change for the host: the saved record
 * (bare or wrapped), or what was sent when the answer says nothing; never the desk's own fields.
 */
export function savedOrder(answer: unknown, sent: OrderChange): OrderChange {
  const record = unwrapRecord(answer as RecordAnswer<'order', Order> | null | undefined, 'order');
  const saved = record && typeof record === 'object' ? { ...sent, ...record } : { ...sent };
  return withoutClientFields(saved);
}
