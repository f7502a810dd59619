export interface HolidayPeriod {
  enabled?: unknown;
  name?: string;
  to_be_shown?: unknown;
  dates?: { startDate?: string; endDate?: string };
  multiple_days?: boolean;
  [field: string]: unknown;
}

/** The back end sends these flags as 1 or as true, depending on where the period was made. */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === true;
}

/** A period of more than 24 hours shows its end date as well. */
export function lastsSeveralDays(period: HolidayPeriod): boolean {
  const start = Date.parse(period.dates?.startDate ?? '');
  const end = Date.parse(period.dates?.endDate ?? '');
  if (!Number.isFinite(start) || !Number.isFinite(end)) return false;
  return (end - start) / 3_600_000 > 24;
}

/** The periods in force, in the order of the answer; past ones that the back end sends stay. */
export function enabledHolidayPeriods(list: readonly HolidayPeriod[]): HolidayPeriod[] {
  return list
    .filter((period) => isOn(period?.enabled))
    .map((period) => ({ ...period, multiple_days: lastsSeveralDays(period) }));
}

const MEDIUM_DATE = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** "Jul 15, 2030" in every interface language, in the device's time zone. */
export function mediumDate(value: string | undefined): string {
  const at = Date.parse(value ?? '');
  return Number.isFinite(at) ? MEDIUM_DATE.format(at) : '';
}
