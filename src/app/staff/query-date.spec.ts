/*
 * Checks the date text and the following day late in an evening, across a year end and before a
 * leap day; months count from 0.
 */
import { queryDate, todayAndTomorrow } from './query-date';

describe('query dates', () => {
  it.each([
    [new Date(2025, 2, 5, 23, 59), '05-03-2025', '06-03-2025'],
    [new Date(2024, 11, 31, 0, 0), '31-12-2024', '01-01-2025'],
    [new Date(2024, 1, 28, 12, 0), '28-02-2024', '29-02-2024'],
  ])('writes %s as local day-month-year', (now, today, tomorrow) => {
    expect(queryDate(now)).toBe(today);
    expect(todayAndTomorrow(now)).toEqual({ today, tomorrow });
  });
});
