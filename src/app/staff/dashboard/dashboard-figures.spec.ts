/*
 * Pins the pure helpers behind the dashboard: the ranking, the two query strings character for
 * character, and the en-US texts for money and time.
 */
import type { Merchant } from '../../core/records/merchant';
import {
  notInRegistryQuery,
  rankByOrders,
  revenueText,
  targetTimeText,
  withoutUserQuery,
} from './dashboard-figures';

const venue = (id: number, count?: number) => ({ id, daily_order_count: count }) as Merchant;

describe('dashboard figures', () => {
  it('ranks by orders today, equal counts by venue id, and leaves out venues without', () => {
    // Venue 4 has no count and venue 3 has 0, so both drop out; 7 and 9 tie at 12 and the lower id
    // goes first.
    const ranked = rankByOrders([venue(9, 12), venue(3, 0), venue(7, 12), venue(4), venue(5, 30)]);
    expect(ranked.map((m) => m.id)).toEqual([5, 7, 9]);
  });

  it('asks the two warning queries with their keys in order', () => {
    expect(withoutUserQuery()).toBe(
      'q[state_in][]=sent&q[state_in][]=received&q[state_in][]=prepared&q[state_in][]=printed' +
        '&q[user_id_null]=1',
    );
    // Month index 2 is March, and 23:30 local time still belongs to the 5th.
    expect(notInRegistryQuery(new Date(2024, 2, 5, 23, 30), [134, 157])).toBe(
      'q[dist_timing_target_gt]=05-03-2024&q[dist_timing_target_lt]=06-03-2024' +
        '&q[state_not_in][]=composing&q[state_not_in][]=distributed&q[state_not_in][]=canceled' +
        '&q[registry_sync_false]=1&q[merchant_id_not_in][]=134&q[merchant_id_not_in][]=157',
    );
  });

  it.each([
    [1234.5, '€1,234.50'],
    ['310', '€310.00'],
    [undefined, '€0.00'],
  ])('writes revenue %s as %s', (value, text) => {
    expect(revenueText(value)).toBe(text);
  });

  it('writes target times in the short American form', () => {
    // Built from local parts, so the expected hour holds in whatever time zone the test runs.
    expect(targetTimeText(new Date(2025, 2, 12, 13, 5).toISOString())).toBe('1:05 PM');
    expect(targetTimeText(undefined)).toBe('');
  });
});
