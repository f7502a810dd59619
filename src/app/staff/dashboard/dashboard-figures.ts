/*
 * Turns venue records and dates into what the dashboard asks and shows: query strings for the two
 * warning lists, a ranking by orders today, and display texts. The functions keep no state, and
 * the current time is passed in as an argument, so equal input gives equal output within one time
 * zone.
 */
import type { Merchant } from '../../core/records/merchant';
import { todayAndTomorrow } from '../query-date';

export interface WarningOrderList {
  title: string;
  orders: { id?: number; merchant_name?: string; state?: string; dist_timing_target?: string }[];
}

export const WITHOUT_USER_TITLE = 'Orders without user id';
export const NOT_IN_REGISTRY_TITLE = 'Orders not sent to registry';

export function withoutUserQuery(): string {
  return ['sent', 'received', 'prepared', 'printed']
    .map((s) => `q[state_in][]=${s}`)
    .concat('q[user_id_null]=1')
    .join('&');
}

export function notInRegistryQuery(now: Date, excludedVenues: readonly number[]): string {
  const { today, tomorrow } = todayAndTomorrow(now);
  return [
    `q[dist_timing_target_gt]=${today}`,
    `q[dist_timing_target_lt]=${tomorrow}`,
    ...['composing', 'distributed', 'canceled'].map((s) => `q[state_not_in][]=${s}`),
    'q[registry_sync_false]=1',
    ...excludedVenues.map((id) => `q[merchant_id_not_in][]=${id}`),
  ].join('&');
}

/**
 * Absent, null and unreadable values all become 0 (Number('abc') is NaN, and NaN || 0 is 0), so
 * the filter and the sort never meet NaN.
 */
const figure = (m: Merchant, field: string) => Number(m[field] ?? 0) || 0;

/** Venues with orders today, the most first; equal counts in ascending venue id. */
export function rankByOrders(venues: Iterable<Merchant>): Merchant[] {
  // The spread accepts an iterator such as Map.values() and gives sort, which works in place, an
  // array of its own.
  return [...venues]
    .filter((m) => figure(m, 'daily_order_count') > 0)
    .sort(
      (a, b) =>
        figure(b, 'daily_order_count') - figure(a, 'daily_order_count') ||
        Number(a.id) - Number(b.id),
    );
}

/** Wall-screen figures follow the application's default locale, whatever the interface language. */
export function revenueText(value: unknown): string {
  // Amounts may arrive as text: '310' becomes 310 and is written €310.00.
  const amount = Number(value ?? 0);
  return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'EUR' }).format(
    Number.isFinite(amount) ? amount : 0,
  );
}

export function targetTimeText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const at = new Date(String(value));
  // Formatting an invalid date throws a RangeError, so unreadable input ends here as an empty
  // text.
  if (Number.isNaN(at.getTime())) return '';
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }).format(at);
  // Newer browsers put a narrow no-break space before AM/PM; the wall screen shows a plain one.
  return time.replace(/\s/g, ' ');
}
