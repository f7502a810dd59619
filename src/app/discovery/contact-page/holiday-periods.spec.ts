/*
 * Checks which holiday periods reach the page and how their dates read, by passing hand-built
 * answers straight to the functions, with no Angular set-up.
 */
import { enabledHolidayPeriods, mediumDate } from './holiday-periods';

const period = (fields: Record<string, unknown>, start: string, end: string) => ({
  name: 'Verlof',
  dates: { startDate: start, endDate: end },
  ...fields,
});

describe('the holiday periods shown', () => {
  it('keeps the periods in force, flagged by 1 or true, in the order of the answer', () => {
    const shown = enabledHolidayPeriods([
      period({ name: 'a', enabled: 1 }, '2030-07-15T00:00:00Z', '2030-07-16T00:00:00Z'),
      period({ name: 'b', enabled: 0 }, '2030-07-15T00:00:00Z', '2030-07-16T00:00:00Z'),
      period({ name: 'c', enabled: true }, '2020-01-01T00:00:00Z', '2020-01-01T12:00:00Z'),
      period({ name: 'd', enabled: false }, '2030-07-15T00:00:00Z', '2030-07-16T00:00:00Z'),
      period({ name: 'e' }, '2030-07-15T00:00:00Z', '2030-07-16T00:00:00Z'),
    ]);
    // Period c ended in 2020 and still stays, because the filter looks at the flag and not at the
    // dates; e has no flag and drops out.
    expect(shown.map((p) => p.name)).toEqual(['a', 'c']);
  });

  // The limit is strictly more than 24 hours: midnight to midnight is exactly 24 and gives false,
  // one second more gives true.
  it.each([
    ['2030-07-15T00:00:00Z', '2030-07-16T00:00:00Z', false],
    ['2030-07-15T00:00:00Z', '2030-07-16T00:00:01Z', true],
    ['2030-07-15T00:00:00+02:00', '2030-07-31T23:59:59+02:00', true],
  ])('from %s to %s lasts several days: %s', (start, end, several) => {
    const [shown] = enabledHolidayPeriods([period({ enabled: 1 }, start, end)]);
    expect(shown.multiple_days).toBe(several);
  });

  it('writes dates in the medium American form', () => {
    // A date-time without an offset is parsed as local time and formatted in that same zone, so
    // the expected day does not depend on where the test runs.
    expect(mediumDate('2030-07-15T12:00:00')).toBe('Jul 15, 2030');
    expect(mediumDate(undefined)).toBe('');
  });
});
