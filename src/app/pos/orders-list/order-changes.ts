import { type RecordAnswer, unwrapRecord } from '../../core/api/record-answer';
import type { Order } from '../../core/records/order';
import type { OrderLine } from '../../core/records/order-line';

/**
 * What the desk sends when it changes a listed order: the id and the changed fields only. The
 * listed record is as old as the last poll and carries the page's own fields (`expanded`, the
 * kitchen timer, each line's catalogue product); sent whole it would undo what another device
 * saved meanwhile and push client state into the back end.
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

/** Fields only the desk keeps on a listed order; an answer never decides them. */
const CLIENT_FIELDS = ['expanded', 'kitchentimer', 'has_been_found'] as const;

/**
 * The back end's answer to a save of a listed order, as a change for the host: the saved record
 * (bare or wrapped), or what was sent when the answer says nothing; never the desk's own fields.
 */
export function savedOrder(answer: unknown, sent: OrderChange): OrderChange {
  const record = unwrapRecord(answer as RecordAnswer<'order', Order> | null | undefined, 'order');
  const saved: Record<string, unknown> =
    record && typeof record === 'object' ? { ...sent, ...record } : { ...sent };
  for (const field of CLIENT_FIELDS) delete saved[field];
  return saved as OrderChange;
}
