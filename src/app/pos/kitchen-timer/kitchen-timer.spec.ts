/*
 * Checks the countdown's two pure functions: one works out time left and colour from venue, order
 * and moment, the other writes milliseconds as a clock time. The moment is passed in, so no fake
 * timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { kitchentimerOf, kitchentimerText } from './kitchen-timer';

const NOW = Date.parse('2026-04-15T10:00:00+02:00');
const MIN = 60000;
const venue = {
  features: ['f_kitchentimer'],
  settings: { s_scenario_takeaway_time_till_ready: 10, s_scenario_eatin_time_till_ready: '20' },
};
/**
 * The received mark is 30 minutes old, longer than either preparation time: if it were taken as
 * the start, the time left would be zero.
 */
const preparedAgo = (minutes: number, scenario = 'takeaway') => ({
  scenario,
  order_state_changes: [
    { state: 'received', created_at: new Date(NOW - 30 * MIN).toISOString() },
    { state: 'prepared', created_at: new Date(NOW - minutes * MIN).toISOString() },
  ],
});

describe('the kitchen timer', () => {
  // Green needs strictly more than half: 5 of 10 minutes left is already orange, and 0 left is
  // red.
  it.each([
    { name: '3 of 10 minutes gone', minutes: 3, timer: 7 * MIN, color: 'green' },
    { name: 'exactly half left', minutes: 5, timer: 5 * MIN, color: 'orange' },
    { name: '6 minutes gone', minutes: 6, timer: 4 * MIN, color: 'orange' },
    { name: 'exactly none left', minutes: 10, timer: 0, color: 'red' },
    { name: 'overdue, never below zero', minutes: 12, timer: 0, color: 'red' },
  ])('$name', ({ minutes, timer, color }) => {
    expect(kitchentimerOf(venue, preparedAgo(minutes), NOW)).toEqual({ timer, color });
  });

  it('reads a preparation time given as text', () => {
    expect(kitchentimerOf(venue, preparedAgo(5, 'eatin'), NOW)).toEqual({
      timer: 15 * MIN,
      color: 'green',
    });
  });

  // From the first mark 8 of 10 minutes are gone, leaving 2; from the later one 9 would be left,
  // in green.
  it('counts from the first prepared mark', () => {
    const order = preparedAgo(8);
    order.order_state_changes.push({
      state: 'prepared',
      created_at: new Date(NOW - MIN).toISOString(),
    });
    expect(kitchentimerOf(venue, order, NOW)).toEqual({ timer: 2 * MIN, color: 'orange' });
  });

  it.each([
    { name: 'not prepared yet', order: { scenario: 'takeaway', order_state_changes: [] } },
    { name: 'no changes at all', order: { scenario: 'takeaway' } },
    { name: 'a scenario without a time', order: preparedAgo(3, 'delivery') },
  ])('shows no time when $name', ({ order }) => {
    expect(kitchentimerOf(venue, order, NOW)).toEqual({ color: 'green' });
  });

  it('gives nothing for a venue without the feature, whatever its settings', () => {
    expect(kitchentimerOf({ ...venue, features: [] }, preparedAgo(3), NOW)).toBeUndefined();
    expect(kitchentimerOf(null, preparedAgo(3), NOW)).toBeUndefined();
  });
});

describe('the kitchen timer text', () => {
  // Part seconds are dropped, not rounded, and 25 hours wrap past a day to 01:00:00.
  it.each([
    [90 * 1000, '00:01:30'],
    [0, '00:00:00'],
    [7 * MIN + 999, '00:07:00'],
    [25 * 60 * MIN, '01:00:00'],
  ])('%d ms shows as %s', (ms, text) => {
    expect(kitchentimerText(ms)).toBe(text);
  });
});
