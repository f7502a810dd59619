/*
 * Covers the voucher helpers in two groups: how a typed code is cleaned, recognised and shown, and
 * how an order's price is spread over its vouchers. The second group runs the real total
 * calculation, so it also pins down that the calculation and couponUse agree on the remaining
 * value.
 */
import { describe, expect, it } from 'vitest';
import { calculateOrderTotalPrice } from '../../core/basket/order-totals';
import {
  type BasketCoupon,
  basketCoupon,
  couponUse,
  isInBasket,
  normaliseCouponCode,
  shownCode,
} from './voucher-code';

describe('voucher codes', () => {
  it.each([
    ['dots removed', '12.34.56', '123456'],
    ['the 303 series gets its leading zero back', '303.1234.5678', '030312345678'],
    ['303 inside a code is left alone', '1303', '1303'],
    ['other codes are sent as typed', 'WELKOM5', 'WELKOM5'],
    ['blanks around the code are no part of it', '  KADO.1 ', 'KADO1'],
    ['an empty input stays empty', '   ', ''],
  ])('%s', (_name, typed, sent) => {
    expect(normaliseCouponCode(typed)).toBe(sent);
  });

  // The unique voucher keeps its dots and the generic one differs in capitals between its two
  // codes, so a plain comparison would miss them.
  const held: BasketCoupon[] = [
    { coupon_code: '0303.1234.5678', is_generic: false },
    { coupon_code: 'WELKOM5', generic_code: 'Welkom5', is_generic: true },
  ];
  it.each([
    ['a unique voucher without its dots', '030312345678', true],
    ['a generic voucher in other capitals', 'WELKOM5', true],
    ['a generic voucher in small letters', 'welkom5', true],
    ['another code', '030312345679', false],
  ])('already in the basket: %s', (_name, code, found) => {
    expect(isInBasket(held, code)).toBe(found);
  });

  it('shows a unique code without dots and a generic one by its shared code', () => {
    expect(held.map(shownCode)).toEqual(['030312345678', 'Welkom5']);
  });
});

describe('what each voucher takes off', () => {
  // The value goes in as text, which basketCoupon has to turn into a number.
  const voucher = (value: number) =>
    basketCoupon({ coupon_code: `V${value}`, value_remaining: String(value) });

  it.each([
    ['a voucher smaller than the order', 25, [10], 15, [[10, 0]]],
    ['a voucher larger than the order', 25, [30], 0, [[25, 5]]],
    [
      'the first voucher in the list is used first',
      25,
      [20, 10],
      0,
      [
        [20, 0],
        [5, 5],
      ],
    ],
  ])('%s', (_name, price, values, toPay, uses) => {
    const coupons = values.map(voucher);
    const order = { price, price_after_coupons: price };
    // Writes its results into the order and the vouchers. With 25 to pay and vouchers of 20 and
    // 10, the first is emptied and the second gives 5 and keeps 5.
    calculateOrderTotalPrice(order, coupons);
    expect(order.price_after_coupons).toBe(toPay);
    // Object.values relies on couponUse listing amount before amount_left.
    expect(coupons.map((c) => Object.values(couponUse(c)))).toEqual(uses);
  });

  it('an added voucher holds its value as a number, nothing used yet', () => {
    expect(voucher(12.5)).toMatchObject({ value_remaining: 12.5, new_value_remaining: 12.5 });
  });
});
