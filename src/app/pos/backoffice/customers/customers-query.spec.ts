/*
 * Pins the exact query and sort strings the customer list sends.
 */
import { customersExtraQuery, customersSort } from './customers-query';

describe('customers query', () => {
  // Each %25 is an encoded percent sign around the typed text. The last row shows that an
  // ampersand or bracket typed by staff stays inside its value and adds no parameter.
  it.each([
    [{ email: '', qrCode: '', period: '' }, ''],
    [{ email: '', qrCode: '', period: 'all' }, ''],
    [
      { email: 'an', qrCode: '', period: 'last_week' },
      '&q[email_matches]=%25an%25&order_option=last_week',
    ],
    [
      { email: 'a&q[s]=x', qrCode: 'L-1', period: '' },
      '&q[email_matches]=%25a%26q%5Bs%5D%3Dx%25&q[user_loyalty_points_qr_code_matches]=%25L-1%25',
    ],
  ])('filters %j as %s', (filters, query) => {
    expect(customersExtraQuery(filters)).toBe(query);
  });

  // An empty direction ignores the column, so phone gives id desc.
  it.each([
    ['orderCount', 'asc', 'orders_count asc'],
    ['totalValue', 'desc', 'orders_amount desc'],
    ['firstOrder', 'asc', 'date_first_order asc'],
    ['email', 'desc', 'email desc'],
    ['phone', '', 'id desc'],
  ] as const)('sorts %s %s as %s', (active, direction, sort) => {
    expect(customersSort({ active, direction })).toBe(sort);
  });
});
