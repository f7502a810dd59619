/*
 * Checks the payment page's decisions as tables of an input and its expected answer: where a paid
 * answer leads, who sees vouchers and the method, when the invoice is offered, which basket can be
 * paid, and how an unpaid payment ended. The functions depend on their arguments alone, so no
 * Angular set-up or clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  basketFitToPay,
  consumerPays,
  invoiceOffered,
  paidQuery,
  paymentEnd,
} from './payment-status';

describe('the payment page', () => {
  it.each([
    [
      'a Mollie payment',
      { id: 'tr_ab12', status: 'paid' },
      { PM: 'MOLLIE', STATUS: 'paid', ID: 7 },
    ],
    [
      'a terminal payment',
      { id: 'ssai-3', status: 'paid' },
      { PM: 'WORLDLINE', STATUS: 'paid', ID: 7 },
    ],
    ['no payment id', { id: null, status: 'paid' }, { PM: 'WORLDLINE', STATUS: 'paid', ID: 7 }],
    ['still open', { id: 'tr_ab12', status: 'open' }, null],
    ['pending', { id: 'ssai-3', status: 'pending' }, null],
  ])('a paid answer leads on: %s', (_name, answer, query) => {
    expect(paidQuery(answer, 7)).toEqual(query);
  });

  it.each([
    ['a personal order', { order_type: 'personal' }, true],
    ['a group order its members pay', { order_type: 'group', group_who_pays: 'user' }, true],
    ['a group order its owner pays', { order_type: 'group', group_who_pays: 'owner' }, false],
  ])('vouchers and method for %s: %s', (_name, order, shown) => {
    expect(consumerPays(order)).toBe(shown);
  });

  it('offers the invoice by setting or for the listed venues', () => {
    expect(invoiceOffered({ merchant_id: 35 }, false, [35])).toBe(true);
    // The id is passed through Number before the lookup, so "35" becomes 35 and matches the list
    // of numbers.
    expect(invoiceOffered({ merchant_id: '35' }, false, [35])).toBe(true);
    expect(invoiceOffered({ merchant_id: 101 }, false, [35])).toBe(false);
    // The setting is enough by itself: 101 is not in the list, yet the invoice is offered.
    expect(invoiceOffered({ merchant_id: 101 }, true, [35])).toBe(true);
  });

  // What the line holds does not matter here; only that the array has at least one entry.
  const line = { product_id: 1 };
  it.each([
    ['fit', { checkoutFields: { payment_method: [] }, order: { order_lines: [line] } }, true],
    ['no lines', { checkoutFields: { payment_method: [] }, order: { order_lines: [] } }, false],
    ['no method list', { checkoutFields: {}, order: { order_lines: [line] } }, false],
    ['no checkout fields', { order: { order_lines: [line] } }, false],
    ['no basket', null, false],
  ])('a basket %s', (_name, basket, fit) => {
    expect(basketFitToPay(basket)).toBe(fit);
  });
});

describe('how a payment ended unpaid', () => {
  // The word is trimmed and lowercased before its lookup: "CANCELLED" becomes "cancelled", which
  // maps to "canceled". "PENDING" finds no entry and gives null, and undefined gives null because
  // it is not a string.
  it.each([
    ['canceled', 'canceled'],
    ['CANCELLED', 'canceled'],
    ['EXPIRED', 'expired'],
    ['failed', 'failed'],
    ['declined', 'failed'],
    ['paid', null],
    ['open', null],
    ['PENDING', null],
    [undefined, null],
  ])('%s reads as %s', (status, end) => {
    expect(paymentEnd(status)).toBe(end);
  });
});
