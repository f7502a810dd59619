/*
 * Checks the pure functions that turn a period, brand or scenario into query text, and those that
 * turn the back end's entries into totals and curve points. Most cases share a fixed moment, NOW,
 * and dates built in the device's own time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  BRAND_COUNT_FILTERS,
  PAYMENT_BRANDS,
  brandCountOf,
  brandFilter,
  curvePoints,
  curveQuery,
  periodBounds,
  scenarioFilter,
  sumInside,
  totalQuery,
} from './reports-query';

/**
 * JavaScript counts months from 0, so this is 14 March 2025 at 15:30. The helper below takes
 * months from 1 and subtracts one.
 */
const NOW = new Date(2025, 2, 14, 15, 30);
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('periods', () => {
  it.each([
    ['today', day(2025, 3, 14), day(2025, 3, 15), 'hour'],
    ['yesterday', day(2025, 3, 13), day(2025, 3, 14), 'hour'],
    ['current_month', day(2025, 3, 1), day(2025, 3, 15), 'day'],
    ['previous_month', day(2025, 2, 1), day(2025, 3, 1), 'day'],
    ['current_year', day(2025, 1, 1), day(2025, 3, 15), 'day'],
  ] as const)('%s', (period, start, end, grouping) => {
    // The end is exclusive: the running month and year stop at the midnight after NOW, and the
    // previous month stops at the first instant of March.
    expect(periodBounds(period, NOW)).toEqual({ starts_at: start, ends_at: end, grouping });
  });

  it('a custom range ends at the end of its last day and totals ask up to the next day', () => {
    // The custom end is the last millisecond of 31 January. Going to the start of that day and
    // adding one day gives 1 February as the upper query date.
    const bounds = periodBounds('custom', NOW, { start: day(2025, 1, 20), end: day(2025, 1, 31) });
    expect(bounds.ends_at).toEqual(new Date(2025, 0, 31, 23, 59, 59, 999));
    expect(totalQuery(bounds, 'orders', 360, '')).toContain(
      '&q[dist_timing_target_gt]=20-01-2025&q[dist_timing_target_lt]=01-02-2025&',
    );
    expect(curveQuery('custom', bounds, 'revenue', 360, '')).toMatch(
      /^grouping=day&measure=revenue&.*_lt\]=01-02-2025&q\[tab_id_null\]=true$/,
    );
  });

  it('a curve of today asks up to tomorrow, a total up to the day after', () => {
    const bounds = periodBounds('today', NOW);
    expect(curveQuery('today', bounds, 'orders', 7, '&q[scenario_eq]=delivery')).toBe(
      'grouping=hour&measure=orders&q[merchant_id_eq]=7&q[state_not_in][]=composing' +
        '&q[state_not_in][]=canceled&q[dist_timing_target_gt]=14-03-2025' +
        '&q[dist_timing_target_lt]=15-03-2025&q[tab_id_null]=true&q[scenario_eq]=delivery',
    );
    // The period of today already ends at midnight on the 15th, and a total adds one more day to
    // it, which gives the 16th.
    expect(totalQuery(bounds, 'orders', 7, '')).toContain('_lt]=16-03-2025');
  });
});

describe('filters', () => {
  it('each brand filter narrows to exactly what its count asks for', () => {
    // The order of the counts matters as well as their content, since the reports page pairs
    // answers with counts by position.
    const counts = Object.fromEntries(BRAND_COUNT_FILTERS);
    expect(BRAND_COUNT_FILTERS.map(([count]) => count)).toEqual([
      'bancontact',
      'mastercard',
      'visa',
      'payconiq',
      'cash',
      'monizze',
      'sodexo',
      'edenred',
      'pay_later',
      'ideal',
      'apple_pay',
      'paypal',
      'bitcoin',
      'maestro',
    ]);
    // The brand is passed as the message, so a failure inside the loop names the brand it belongs
    // to.
    for (const brand of PAYMENT_BRANDS.filter((b) => b !== 'ALL'))
      expect(brandFilter(brand), brand).toBe(counts[brandCountOf(brand)]);
    expect(brandFilter('ALL')).toBe('');
  });

  it.each([
    ['Cash', '&q[payment_brand_eq]=CASH'],
    ['Pay_later', '&q[payment_method_eq]=PAY_LATER'],
    ['Apple_Pay', '&q[payment_brand_eq]=Apple Pay'],
    ['Visa', '&q[payment_brand_eq]=Visa'],
  ] as const)('%s is asked for with "%s"', (brand, filter) => {
    expect(brandFilter(brand)).toBe(filter);
  });

  it('a scenario filters by its code, "all" by nothing', () => {
    expect(scenarioFilter('all')).toBe('');
    expect(scenarioFilter('eatin')).toBe('&q[scenario_eq]=eatin');
  });
});

describe('totals and curves', () => {
  const bounds = periodBounds('today', NOW);

  it("counts the entries from the period's start up to, not including, its end", () => {
    const entries = [
      { grouping: day(2025, 3, 13, 23).toISOString(), value: 10_000 },
      { grouping: day(2025, 3, 14).toISOString(), value: 100 },
      { grouping: day(2025, 3, 14, 2).toISOString(), value: '2.5' },
      { grouping: day(2025, 3, 14, 23).toISOString(), value: 3 },
      { grouping: day(2025, 3, 15).toISOString(), value: 1000 },
      { grouping: 'not a date', value: 5 },
    ];
    // 100, 2.5 and 3 add up to 105.5. The entry of the 13th lies before the start, the one at
    // midnight on the 15th lies on the exclusive end, and the unreadable date becomes NaN, which
    // fails both comparisons.
    expect(sumInside(entries, bounds)).toBe(105.5);
    expect(sumInside([], bounds)).toBe(0);
  });

  it('a day entry named by its midnight counts for that day, as on a device in UTC', () => {
    // The back end names a day by its UTC midnight: where the device's midnight is UTC's, the
    // day's one entry lies exactly on the period's start.
    const start = new Date(Date.UTC(2026, 3, 15));
    // These bounds are built in UTC, so the result does not depend on the time zone the tests run
    // in.
    const utcToday = {
      starts_at: start,
      ends_at: new Date(Date.UTC(2026, 3, 16)),
      grouping: 'hour',
    } as const;
    const answer = [
      { grouping: '2026-04-15T00:00:00.000Z', value: 12 },
      { grouping: '2026-04-16T00:00:00.000Z', value: 1 },
    ];
    expect(sumInside(answer, utcToday)).toBe(12);
    // In the custom range both the first and the last day count, 4 + 5 = 9, while the entry of 1
    // February falls after the end.
    const custom = periodBounds('custom', NOW, { start: day(2025, 1, 20), end: day(2025, 1, 31) });
    expect(
      sumInside(
        [
          { grouping: day(2025, 1, 20).toISOString(), value: 4 },
          { grouping: day(2025, 1, 31).toISOString(), value: 5 },
          { grouping: day(2025, 2, 1).toISOString(), value: 6 },
        ],
        custom,
      ),
    ).toBe(9);
  });

  it('turns entries into points rounded to whole numbers', () => {
    // The value arrives as text: '12.6' is read as a number and rounded to 13, and x is the
    // entry's instant in milliseconds.
    const at = day(2025, 3, 14, 9);
    expect(curvePoints([{ grouping: at.toISOString(), value: '12.6' }])).toEqual([
      { x: at.getTime(), y: 13 },
    ]);
  });
});
