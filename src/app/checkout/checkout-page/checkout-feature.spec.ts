/*
 * Checks whether the checkout opens the payment page or sends the order at once, whether that
 * order counts as paid in cash, and how long a comment may be. Both rules are called directly with
 * literal fields and settings.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../core/records/order';
import { commentLimit, decideFeature } from './checkout-feature';

/**
 * A cash method that passes both usability checks; extra is spread last, so a row can switch one
 * of them off.
 */
const cash = (extra = {}) => ({ value: 'CASH', is_supported: true, is_enabled: true, ...extra });

describe('where the checkout leads', () => {
  // After the name come the order's fields, the venue's methods, whether it takes vouchers, the
  // expected feature and the expected cash flag.
  it.each([
    [
      'a personal order with several ways to pay',
      {},
      [cash(), { value: 'BCMCMOLLIE' }],
      false,
      'payment',
      false,
    ],
    ['cash as the only, usable way to pay', {}, [cash()], false, 'final', true],
    ['the same at a venue that takes vouchers', {}, [cash()], true, 'payment', false],
    ['cash offered but switched off', {}, [cash({ is_enabled: false })], false, 'payment', false],
    [
      'a waiter order',
      { scenario: 'waiter' },
      [cash(), { value: 'CCMOLLIE' }],
      true,
      'final',
      true,
    ],
    [
      'a collected group order members pay themselves',
      { group_order: true, group_who_pays: 'user', order_type: 'group' },
      [cash()],
      false,
      'final',
      false,
    ],
    [
      "a member's group order paid by the member",
      { order_type: 'group', group_who_pays: 'user' },
      [cash(), { value: 'CCMOLLIE' }],
      false,
      'payment',
      false,
    ],
    [
      'a group order the owner settles',
      { order_type: 'group', group_who_pays: 'owner' },
      [cash()],
      false,
      'final',
      false,
    ],
  ])('%s', (_name, fields, methods, coupons, feature, paidInCash) => {
    // Rows with no fields rely on a new Order being personal; otherwise they would fall through to
    // final without cash.
    const order = Object.assign(new Order(101), fields);
    expect(decideFeature(order, { payment_method: methods }, coupons)).toEqual({
      feature,
      cash: paidInCash,
    });
  });
});

describe("the comment's length limit", () => {
  // A missing setting becomes NaN and 0 is not above 0, so both give 50.
  it.each([
    [{}, 50],
    [{ s_comment_characters: 0 }, 50],
    [{ s_comment_characters: 120 }, 120],
  ])('%j allows %i characters', (settings, limit) => {
    expect(commentLimit(settings)).toBe(limit);
  });
});
