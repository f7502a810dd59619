import { format } from 'date-fns';
import type { Order } from '../../core/records/order';
import { dateLocaleOf } from '../backoffice/backoffice-dates';

/** ASAP, or the hour of a timed order. */
export function timingText(order: Order): string {
  if (order.dist_timing === 'asap') return 'ASAP';
  const at = Date.parse(order.dist_timing_target ?? '');
  return order.dist_timing === 'timed' && Number.isFinite(at) ? format(at, 'HH:mm') : '';
}

/** Day and hour of the target, in the staff member's language. */
export function deliveryTimeText(order: Order, locale: string | null | undefined): string {
  const at = Date.parse(order.dist_timing_target ?? '');
  return Number.isFinite(at) ? format(at, 'P p', { locale: dateLocaleOf(locale) }) : '';
}

export function referenceText(order: Order): string {
  return String(order.reference ?? '').slice(0, 20);
}

export function vatLineCount(order: Order): number {
  const lines = order['vat_info'];
  return Array.isArray(lines) ? lines.length : 0;
}

/** A finished order is read on the desk, not moved on: it offers no state change. */
export function isFinished(order: Order, archive: boolean): boolean {
  return archive || order.state === 'distributed' || order.state === 'canceled';
}

/** Only an unpaid order of one person goes back to the counter. */
export function isEditable(order: Order): boolean {
  return order.payment_state === 'unpaid' && !order.group_order;
}
