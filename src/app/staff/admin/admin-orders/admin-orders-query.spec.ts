/*
 * Compares the complete query text for three filters, then reads that text back as URL parameters
 * to see which keys it holds.
 */
import { adminOrdersQuery } from './admin-orders-query';

/**
 * Months count from 0, so this is 5 March 2025; the time of day does not appear in the query.
 */
const since = new Date(2025, 2, 5, 14, 30);

describe('the administration order query', () => {
  it.each([
    {
      name: 'no state and no id',
      filter: { invoiceRequested: false, since, states: [], orderId: '' },
      query: 'q[invoice_requested_eq]=false&q[created_at_gt]=05-03-2025',
    },
    {
      name: 'states in the order of the choices, whatever order they were picked in',
      filter: { invoiceRequested: true, since, states: ['distributed', 'sent'], orderId: '123' },
      query:
        'q[invoice_requested_eq]=true&q[created_at_gt]=05-03-2025' +
        '&q[state_in][]=sent&q[state_in][]=distributed&q[id_eq]=123',
    },
    {
      name: 'a typed id that looks like more keys',
      filter: { invoiceRequested: false, since, states: [], orderId: '1&q[user_id_eq]=7' },
      query:
        'q[invoice_requested_eq]=false&q[created_at_gt]=05-03-2025' +
        '&q[id_eq]=1%26q%5Buser_id_eq%5D%3D7',
    },
  ])('$name', ({ filter, query }) => {
    expect(adminOrdersQuery(filter)).toBe(query);
    // Parsing splits at every raw ampersand, so an id that was not encoded would show up as a
    // further key.
    const keys = [...new URLSearchParams(query).keys()];
    expect(keys.filter((k) => k === 'q[id_eq]').length).toBe(filter.orderId ? 1 : 0);
    expect(keys).not.toContain('q[user_id_eq]');
  });
});
