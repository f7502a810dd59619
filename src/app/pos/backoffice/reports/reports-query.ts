import {
  addDays,
  addMonths,
  endOfDay,
  format,
  isValid,
  parseISO,
  startOfDay,
  startOfMonth,
  startOfYear,
} from 'date-fns';

export const REPORTS_REFRESH_MS = 10000;
export const CUSTOM_RANGE_WAIT_MS = 700;

export type Period =
  'today' | 'yesterday' | 'current_month' | 'previous_month' | 'current_year' | 'custom';
export const PERIODS: readonly Period[] = [
  'today',
  'yesterday',
  'current_month',
  'previous_month',
  'current_year',
  'custom',
];

export type Grouping = 'hour' | 'day';
export type Measure = 'orders' | 'revenue';

export interface PeriodBounds {
  starts_at: Date;
  ends_at: Date;
  grouping: Grouping;
}

/** The brands offered by the brand filter, "ALL" first. */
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
  'Apple_Pay',
  'PayPal',
  'Bitcoin',
  'Maestro',
] as const;
export type PaymentBrand = (typeof PAYMENT_BRANDS)[number];
export type BrandCount = Lowercase<Exclude<PaymentBrand, 'ALL'>>;

/**
 * How each brand is asked for, by its count and by the filter alike, so that a filter narrows the
 * figures to what its row counts. Pay later has no brand of its own and is asked for by its
 * method; the others by the brand the back end records, Apple Pay with a blank between its words.
 */
const BRAND_QUERIES: Readonly<Record<Exclude<PaymentBrand, 'ALL'>, string>> = {
  Cash: '&q[payment_brand_eq]=CASH',
  Pay_later: '&q[payment_method_eq]=PAY_LATER',
  Visa: '&q[payment_brand_eq]=Visa',
  Bancontact: '&q[payment_brand_eq]=Bancontact',
  Mastercard: '&q[payment_brand_eq]=Mastercard',
  Payconiq: '&q[payment_brand_eq]=Payconiq',
  iDEAL: '&q[payment_brand_eq]=iDEAL',
  Sodexo: '&q[payment_brand_eq]=Sodexo',
  Edenred: '&q[payment_brand_eq]=Edenred',
  Monizze: '&q[payment_brand_eq]=Monizze',
  Apple_Pay: '&q[payment_brand_eq]=Apple Pay',
  PayPal: '&q[payment_brand_eq]=PayPal',
  Bitcoin: '&q[payment_brand_eq]=Bitcoin',
  Maestro: '&q[payment_brand_eq]=Maestro',
};

/** The brand counts, in the order they are asked for and joined. */
const COUNT_ORDER: readonly Exclude<PaymentBrand, 'ALL'>[] = [
  'Bancontact',
  'Mastercard',
  'Visa',
  'Payconiq',
  'Cash',
  'Monizze',
  'Sodexo',
  'Edenred',
  'Pay_later',
  'iDEAL',
  'Apple_Pay',
  'PayPal',
  'Bitcoin',
  'Maestro',
];

export const BRAND_COUNT_FILTERS: readonly [BrandCount, string][] = COUNT_ORDER.map((brand) => [
  brandCountOf(brand),
  BRAND_QUERIES[brand],
]);

export const REPORT_SCENARIOS = [
  'takeaway',
  'delivery',
  'eatin',
  'catering',
  'roomservice',
  'table',
  'terminal',
  'waiter',
] as const;
export type ReportScenario = (typeof REPORT_SCENARIOS)[number];

/** The ring of brands: its slice order and how each slice is named (a key, or a fixed name). */
export const BRAND_SLICES: readonly { count: BrandCount; name: string; key?: string }[] = [
  { count: 'bancontact', name: 'Bancontact' },
  { count: 'maestro', name: 'Maestro' },
  { count: 'mastercard', name: 'Mastercard' },
  { count: 'visa', name: 'Visa' },
  { count: 'payconiq', name: 'Payconiq' },
  { count: 'cash', name: 'Cash' },
  { count: 'monizze', name: 'Monizze' },
  { count: 'sodexo', name: 'Sodexo' },
  { count: 'edenred', name: 'Edenred' },
  { count: 'pay_later', name: '', key: 'payment_method.PAY_LATER' },
  { count: 'apple_pay', name: '', key: 'payment_method.Apple_Pay' },
  { count: 'ideal', name: 'iDEAL' },
  { count: 'paypal', name: 'PayPal' },
  { count: 'bitcoin', name: 'Bitcoin' },
];

export function brandCountOf(brand: Exclude<PaymentBrand, 'ALL'>): BrandCount {
  return brand.toLowerCase() as BrandCount;
}

/** A brand narrows the figures as its count is asked for; "ALL" narrows nothing. */
export function brandFilter(brand: PaymentBrand): string {
  return brand === 'ALL' ? '' : BRAND_QUERIES[brand];
}

export function scenarioFilter(scenario: string): string {
  return scenario === 'all' ? '' : `&q[scenario_eq]=${scenario}`;
}

/** The period's bounds on the device's clock; "custom" keeps its start and ends at the end of its last day. */
export function periodBounds(
  period: Period,
  now: Date,
  custom?: { start: Date | null; end: Date | null },
): PeriodBounds {
  const today = startOfDay(now);
  const tomorrow = addDays(today, 1);
  switch (period) {
    case 'today':
      return { starts_at: today, ends_at: tomorrow, grouping: 'hour' };
    case 'yesterday':
      return { starts_at: addDays(today, -1), ends_at: today, grouping: 'hour' };
    case 'current_month':
      return { starts_at: startOfMonth(now), ends_at: tomorrow, grouping: 'day' };
    case 'previous_month':
      return {
        starts_at: addMonths(startOfMonth(now), -1),
        ends_at: startOfMonth(now),
        grouping: 'day',
      };
    case 'current_year':
      return { starts_at: startOfYear(now), ends_at: tomorrow, grouping: 'day' };
    case 'custom': {
      const start = custom?.start ?? today;
      const end = custom?.end ?? start;
      return { starts_at: start, ends_at: endOfDay(end), grouping: 'day' };
    }
  }
}

/** Query dates: local day, month and year, day first, joined by "-". */
export function formatDate(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

export function setDateOneDayLaterThanSelected(date: Date): Date {
  return addDays(startOfDay(date), 1);
}

export function statsQuery(
  grouping: Grouping,
  measure: Measure,
  venueId: number,
  lower: Date,
  upper: Date,
  filter: string,
): string {
  return (
    `grouping=${grouping}&measure=${measure}&q[merchant_id_eq]=${venueId}` +
    '&q[state_not_in][]=composing&q[state_not_in][]=canceled' +
    `&q[dist_timing_target_gt]=${formatDate(lower)}&q[dist_timing_target_lt]=${formatDate(upper)}` +
    `&q[tab_id_null]=true${filter}`
  );
}

/** A total asks by day up to the day after the period and counts what lies strictly inside it. */
export function totalQuery(
  bounds: PeriodBounds,
  measure: Measure,
  venueId: number,
  filter: string,
): string {
  return statsQuery(
    'day',
    measure,
    venueId,
    bounds.starts_at,
    setDateOneDayLaterThanSelected(bounds.ends_at),
    filter,
  );
}

export function curveQuery(
  period: Period,
  bounds: PeriodBounds,
  measure: Measure,
  venueId: number,
  filter: string,
): string {
  const upper =
    period === 'custom' ? setDateOneDayLaterThanSelected(bounds.ends_at) : bounds.ends_at;
  return statsQuery(bounds.grouping, measure, venueId, bounds.starts_at, upper, filter);
}

export interface StatsEntry {
  grouping: string;
  value: number | string;
}

function entryTime(entry: StatsEntry): number {
  const date = parseISO(String(entry.grouping));
  return isValid(date) ? date.getTime() : NaN;
}

/**
 * The sum of the entries within the period: from its start up to, not including, its end. A day
 * entry is stamped at the day's first instant, which is the period's start wherever the device's
 * midnight is the back end's; the entry stamped at the end belongs to the next period.
 */
export function sumInside(entries: readonly StatsEntry[] | null | undefined, bounds: PeriodBounds) {
  const from = bounds.starts_at.getTime();
  const to = bounds.ends_at.getTime();
  let sum = 0;
  for (const entry of entries ?? []) {
    const at = entryTime(entry);
    if (at >= from && at < to) sum += Number(entry.value) || 0;
  }
  return sum;
}

export interface CurvePoint {
  x: number;
  y: number;
}

export function curvePoints(entries: readonly StatsEntry[] | null | undefined): CurvePoint[] {
  return (entries ?? [])
    .map((entry) => ({ x: entryTime(entry), y: Math.round(Number(entry.value) || 0) }))
    .filter((point) => Number.isFinite(point.x));
}
