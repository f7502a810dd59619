import type { Order } from '../../core/records/order';

export const WAITING_STATES = ['sent', 'received', 'printed', 'preparing', 'prepared'] as const;

/** The venue's personal orders still to be handled, of every day, tabs' own orders left out. */
export function waitingOrdersQuery(venueId: number | string): string {
  return [
    `q[merchant_id_eq]=${encodeURIComponent(String(venueId))}`,
    ...WAITING_STATES.map((s) => `q[state_in][]=${s}`),
    'q[generated_from_tab_null]=true',
    'q[order_type_eq]=personal',
    'all_page=true',
  ].join('&');
}

function time(value: unknown): number {
  const t = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(t) ? t : NaN;
}

function kioskNumber(order: Order): number | undefined {
  const n = Number(order['kiosk_number']);
  return order['kiosk_number'] !== null && order['kiosk_number'] !== undefined && n !== 0
    ? n
    : undefined;
}

/** Orders without a time sort after those with one; equal keys keep the answer's order. */
function byTime(a: unknown, b: unknown): number {
  const x = time(a);
  const y = time(b);
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.isNaN(x) ? (Number.isNaN(y) ? 0 : 1) : -1;
  return x - y;
}

/**
 * Earliest target first; for one target the lower kiosk number when both came from a kiosk,
 * otherwise the one changed first.
 */
export function compareWaitingOrders(a: Order, b: Order): number {
  const target = byTime(a.dist_timing_target, b.dist_timing_target);
  if (target !== 0) return target;
  const ka = kioskNumber(a);
  const kb = kioskNumber(b);
  if (ka !== undefined && kb !== undefined) return ka - kb;
  return byTime(a.updated_at, b.updated_at);
}

export function sortWaitingOrders(orders: readonly Order[]): Order[] {
  return [...orders].sort(compareWaitingOrders);
}
