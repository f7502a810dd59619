import type { Product } from '../../core/catalogue/catalogue-records';
import type { Order } from '../../core/records/order';
import { withoutClientFields } from '../orders-list/order-changes';
import { type OpenPanels, withPanels } from '../orders-list/open-panels';

/** The three groups of waiting orders, by the day their target falls on. */
export interface DayGroups {
  previous: Order[];
  today: Order[];
  next: Order[];
}

export const DEFAULT_DEVICE_TYPES = ['AndroidV2', 'iOSV2', 'web v2'] as const;
export const PAYMENT_STATES = ['all', 'unpaid', 'paid'] as const;
export const PAYMENT_BRANDS = [
  'ALL',
  'Cash',
  'Pay_later',
  'Visa',
  'Bancontact',
  'Mastercard',
  'Payconiq',
  'iDEAL',
  'Sodexo',
  'Edenred',
  'Monizze',
  'Apple Pay',
  'PayPal',
  'Bitcoin',
] as const;

/** The fields a strictly newer version of a listed order brings along; all others stay. */
const MERGED_FIELDS = [
  'state',
  'price',
  'scenario',
  'kiosk_number',
  'payment_method',
  'payment_state',
  'order_state_changes',
  'registry_sync',
  'order_lines',
  'vat_info',
  'updated_at',
] as const;

/**
 * Fields of a payment a newer version brings only when it carries them: the brand and the
 * transaction of an order paid elsewhere. A version that leaves them out says nothing about them.
 */
const CARRIED_FIELDS = ['payment_brand', 'payment_id'] as const;

function time(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : NaN;
}

/** A target that is missing or unreadable counts as the earliest moment there is. */
function targetTime(order: Order): number {
  const t = time(order.dist_timing_target);
  return Number.isFinite(t) ? t : -Infinity;
}

export function splitByDay(orders: readonly Order[], now: Date): DayGroups {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const groups: DayGroups = { previous: [], today: [], next: [] };
  for (const order of orders) {
    const at = targetTime(order);
    if (at < today) groups.previous.push(order);
    else if (at < tomorrow) groups.today.push(order);
    else groups.next.push(order);
  }
  return groups;
}

interface TimerLike {
  timer?: number | null;
}

/**
 * A kitchen timer that still counts down keeps a prepared order's panel as it was. Read from an
 * arrived record: the feed times each order as it publishes the list.
 */
export function hasRunningTimer(order: Order): boolean {
  const timer = (order['kitchentimer'] as TimerLike | undefined)?.timer;
  return typeof timer === 'number' && timer > 0;
}

function isLater(incoming: Order, shown: Order): boolean {
  const a = time(incoming.updated_at);
  if (!Number.isFinite(a)) return false;
  const b = time(shown.updated_at);
  return !Number.isFinite(b) || a > b;
}

/**
 * The listed order with what a newer version brings. Only a strictly later save may overwrite
 * it: an answer as old as the one shown would undo what staff just did on screen. The same
 * record comes back when nothing is taken, a new one otherwise; the listed one is never changed,
 * so every view that holds it sees the change only through the new record.
 */
export function mergeOrder(shown: Order, incoming: Order): Order {
  if (!isLater(incoming, shown)) return shown;
  const merged: Record<string, unknown> = { ...shown };
  for (const field of MERGED_FIELDS) merged[field] = incoming[field];
  for (const field of CARRIED_FIELDS) if (field in incoming) merged[field] = incoming[field];
  return merged as Order;
}

/**
 * The order with each line pointing at its catalogue product, for the order view; the lines are
 * new objects, so formatting them later touches no record another list still holds.
 */
export function attachProducts(
  order: Order,
  products: readonly Product[] | null | undefined,
): Order {
  if (!products?.length) return order;
  const order_lines = (order.order_lines ?? []).map((line) => ({
    ...line,
    product: products.find((p) => p.id === line.product_id),
  }));
  return { ...order, order_lines } as Order;
}

/** By target, then by last save; both ascending. A sorted copy: the list given stays as it was. */
export function sortOrders(list: readonly Order[]): Order[] {
  // Each date read once per order, not once per comparison: a desk's first arrival sorts hundreds.
  const keyed = list.map((order) => ({
    order,
    target: targetTime(order),
    saved: time(order.updated_at) || 0,
  }));
  keyed.sort((a, b) => a.target - b.target || a.saved - b.saved);
  return keyed.map((k) => k.order);
}

/**
 * A listed group after an arrival: known orders take what a newer version brings (and stay the
 * same record when it brings nothing), new ones are added, vanished ones dropped. Neither the
 * listed records nor the arrived ones are changed, and what the feed adds for the screen (the
 * timer it worked out) stays off the desk's records.
 */
export function handleResults(
  current: readonly Order[],
  incoming: readonly Order[],
  products: readonly Product[] | null | undefined,
  formatLines: (order: Order) => void = () => undefined,
): Order[] {
  const listed = new Map(current.map((o) => [o.id, o]));
  const result = incoming.map((order) => {
    const shown = listed.get(order.id);
    if (!shown) return withoutClientFields(order);
    const merged = mergeOrder(shown, attachProducts(order, products));
    if (merged !== shown) formatOwnLines(merged, formatLines);
    return merged;
  });
  return sortOrders(result);
}

/** A ready order needs no attention at the counter, unless its kitchen timer still runs. */
function closesOnArrival(order: Order): boolean {
  return order.state === 'prepared' && !hasRunningTimer(order);
}

/**
 * The open panels of a group after an arrival: a new order comes in open unless it needs no
 * attention, a known one closes as it becomes ready, and every other panel stays as staff left
 * it. The same set comes back when nothing changes.
 */
export function openAfterArrival(
  open: OpenPanels,
  current: readonly Order[],
  incoming: readonly Order[],
): OpenPanels {
  const listed = new Map(current.map((o) => [o.id, o]));
  const changes: [Order['id'], boolean][] = [];
  for (const order of incoming) {
    const shown = listed.get(order.id);
    if (!shown) changes.push([order.id, !closesOnArrival(order)]);
    else if (order.state !== shown.state && closesOnArrival(order)) changes.push([order.id, false]);
  }
  return withPanels(open, changes);
}

/** Formats a record's lines, first making them the record's own (the formatter works in place). */
export function formatOwnLines(order: Order, formatLines: (order: Order) => void): void {
  order.order_lines = (order.order_lines ?? []).map((line) => ({ ...line }));
  try {
    formatLines(order);
  } catch (e) {
    console.error('The order lines could not be formatted', e);
  }
}

export interface OrderFilter {
  brand: string;
  state: string;
  devices: readonly string[];
}

export function filterOrders(list: readonly Order[], filter: OrderFilter): Order[] {
  if (filter.brand === 'Pay_later') return list.filter((o) => o.payment_method === 'PAY_LATER');
  return list.filter(
    (o) =>
      (filter.brand === 'ALL' || o['payment_brand'] === filter.brand) &&
      (filter.state === 'all' || o.payment_state === filter.state) &&
      filter.devices.includes(o.device_type),
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A query date bound as day/month/year, as the back end reads the archive's bounds. */
export function queryDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The bounds of a period: its first day, and the day after its last (the upper bound excludes). */
export function periodBounds(from: Date, to: Date): { lower: string; upper: string } {
  const after = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1);
  return { lower: queryDate(from), upper: queryDate(after) };
}

function brandPart(brand: string): string {
  if (brand === 'ALL') return '';
  if (brand === 'Pay_later') return '&q[payment_method_eq]=PAY_LATER';
  return `&q[payment_brand_eq]=${brand}`;
}

export function archiveQuery(
  venueId: number,
  from: Date,
  to: Date,
  brand: string,
  state: string,
): string {
  const { lower, upper } = periodBounds(from, to);
  return (
    `q[merchant_id_eq]=${venueId}&q[state_in][]=distributed&q[state_in][]=canceled` +
    `&q[dist_timing_target_gt]=${lower}&q[dist_timing_target_lt]=${upper}` +
    `&q[generated_from_tab_null]=true${brandPart(brand)}` +
    (state === 'all' ? '' : `&q[payment_state_eq]=${state}`) +
    '&q[order_type_eq]=personal&all_page=true'
  );
}

const WAITING_STATES = ['sent', 'received', 'printed', 'preparing', 'prepared'];

/** The members' orders of a group order: archived ones for a closed group, waiting ones else. */
export function subOrdersQuery(venueId: number, group: Order, from: Date, to: Date): string {
  const tail =
    `&q[generated_from_tab_null]=true&q[order_type_eq]=group` +
    `&q[parent_group_order_id_eq]=${group.id}&all_page=true`;
  if (group.state === 'canceled' || group.state === 'distributed') {
    const { lower, upper } = periodBounds(from, to);
    return (
      `q[merchant_id_eq]=${venueId}&q[state_in][]=distributed&q[state_in][]=canceled` +
      `&q[dist_timing_target_gt]=${lower}&q[dist_timing_target_lt]=${upper}${tail}`
    );
  }
  const states = WAITING_STATES.map((s) => `&q[state_in][]=${s}`).join('');
  return `q[merchant_id_eq]=${venueId}${states}${tail}`;
}

/** Orders placed by a consumer's own device, whose contact details staff may need. */
export function isConsumerOrder(order: Order): boolean {
  return order.device_type !== 'Kiosk' && order.device_type !== 'POS';
}
