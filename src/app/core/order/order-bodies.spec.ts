/*
 * Pins the request bodies of the order calls as exact text, so a moved key or a changed blank
 * fails even where the parsed JSON would be equal. The payment cases also parse the result, which
 * shows that quotes in names or codes don't break it. The remaining tests cover the values around
 * those bodies: amounts in cents, the meal-voucher form fields and the Mollie method names.
 * `describe`, `it` and `expect` are used as globals here.
 */
import { Order } from '../records';
import {
  basketPaymentBody,
  checkoutFieldsBody,
  mollieMethod,
  mollieReportBody,
  monizzeFormFields,
  orderPaymentBody,
  orderSaveBody,
  toCents,
} from './order-bodies';

/**
 * Ends with a slash: the expected return addresses continue straight from it with the path.
 */
const API = 'https://api.test/';

function order(fields: Record<string, unknown>): Order {
  // A plain record keeps the expected texts short; the bodies only serialise what they are given.
  return fields as unknown as Order;
}

describe('order save and checkout-field bodies', () => {
  // The quoted word in the comment makes the expected texts depend on JSON escaping.
  const o = order({ id: 5, state: 'composing', comment: 'say "hi"' });

  it('wraps the order with a blank after the opening brace only', () => {
    expect(orderSaveBody(o, false)).toBe(
      '{ "order": {"id":5,"state":"composing","comment":"say \\"hi\\""}, "check_constraint": false}',
    );
    // Only the tail is matched, since the flag is the one part that differs from the text above.
    expect(orderSaveBody(o, true)).toMatch(/, "check_constraint": true}$/);
    expect(checkoutFieldsBody(o)).toBe(
      '{ "order": {"id":5,"state":"composing","comment":"say \\"hi\\""}}',
    );
  });

  // An id given as text comes out as a bare number, so both calls yield the same body.
  it('reports a Mollie return without blanks', () => {
    expect(mollieReportBody(12)).toBe('{"order_id":12}');
    expect(mollieReportBody('12')).toBe('{"order_id":12}');
  });
});

describe('payment start bodies', () => {
  // Price text becomes a number, '8.00' giving 8, and the method key disappears when no method is
  // given. Voucher codes are joined by commas in the order given, B-2 before A-1, and an empty
  // list still sends an empty string. The meal-voucher cases carry the price twice: 12.50 as
  // `amount` 1250 in cents and as `final_price` 12.5.
  it.each<[string, Parameters<typeof basketPaymentBody>[0], string]>([
    [
      'Mollie with a method and no vouchers',
      {
        pm: 'mollie',
        method: 'creditcard',
        order: order({ price_after_coupons: 12.5 }),
        couponCodes: [],
        baseApiUrl: API,
      },
      '{"pm": "mollie", "method": "creditcard", "final_price":12.5, "coupon_codes":""}',
    ],
    [
      'Payconiq without a method, two vouchers in basket order',
      {
        pm: 'payconiq_api',
        order: order({ price_after_coupons: '8.00' }),
        couponCodes: ['B-2', 'A-1'],
        baseApiUrl: API,
      },
      '{"pm": "payconiq_api", "final_price":8, "coupon_codes":"B-2,A-1"}',
    ],
    [
      'Worldline',
      {
        pm: 'worldline',
        method: 'WORLDLINE',
        order: order({ price_after_coupons: 0.3 }),
        couponCodes: [],
        baseApiUrl: API,
      },
      '{"pm": "worldline", "method": "WORLDLINE", "final_price":0.3, "coupon_codes":""}',
    ],
    [
      'CCV',
      {
        pm: 'ccv',
        method: 'CCV',
        order: order({ price_after_coupons: 19.99 }),
        couponCodes: ['X'],
        baseApiUrl: API,
      },
      '{"pm": "ccv", "method": "CCV", "final_price":19.99, "coupon_codes":"X"}',
    ],
    [
      'wallet',
      {
        pm: 'wallet',
        method: 'WALLET',
        order: order({ price_after_coupons: 4 }),
        couponCodes: [],
        baseApiUrl: API,
      },
      '{"pm": "wallet", "method": "WALLET", "final_price":4, "coupon_codes":""}',
    ],
    [
      'meal vouchers of 12.50',
      {
        pm: 'monizze',
        order: order({
          id: 77,
          price_after_coupons: '12.50',
          user_email: 'ann@example.test',
          merchant_name: 'Frituur',
        }),
        couponCodes: [],
        baseApiUrl: API,
      },
      '{"pm": "monizze", "mid":4, "amount":1250, "type": "200001", "email": "ann@example.test", "shop": "Frituur", ' +
        '"accept": "https://api.test/api/v1/orders/monizze", "cancel": "https://api.test/api/v1/orders/monizze", ' +
        '"decline": "https://api.test/api/v1/orders/monizze", "final_price":12.5, "coupon_codes":""}',
    ],
    [
      'meal vouchers with quotes in the e-mail address and the venue name',
      {
        pm: 'monizze',
        order: order({
          price_after_coupons: 19.99,
          user_email: 'a"b@x.test',
          merchant_name: 'Chez "Lu"\\',
        }),
        couponCodes: [],
        baseApiUrl: API,
      },
      '{"pm": "monizze", "mid":4, "amount":1999, "type": "200001", "email": "a\\"b@x.test", "shop": "Chez \\"Lu\\"\\\\", ' +
        '"accept": "https://api.test/api/v1/orders/monizze", "cancel": "https://api.test/api/v1/orders/monizze", ' +
        '"decline": "https://api.test/api/v1/orders/monizze", "final_price":19.99, "coupon_codes":""}',
    ],
  ])('basket: %s', (_case, start, expected) => {
    const body = basketPaymentBody(start);
    expect(body).toBe(expected);
    // Comparing text alone would accept an expected string that is itself broken JSON; parsing
    // rules that out.
    expect(() => JSON.parse(body)).not.toThrow();
  });

  // Compares the parsed value, so it holds however the quote is escaped: A"B and C must come back
  // as one comma-joined string.
  it('keeps a voucher code with a quote inside its string', () => {
    const body = basketPaymentBody({
      pm: 'mollie',
      method: 'ideal',
      order: order({ price_after_coupons: 1 }),
      couponCodes: ['A"B', 'C'],
      baseApiUrl: API,
    });
    expect(JSON.parse(body).coupon_codes).toBe('A"B,C');
  });

  // Here the amount is `price`, not the price after coupons: the first case has 23.4 and 20 and
  // sends 23.4. No coupon codes are sent. Counter id 31 is written as a string, and the key is
  // left out when the id is null or not given.
  it.each<[string, Parameters<typeof orderPaymentBody>[0], string]>([
    [
      'a counter payment on a terminal',
      {
        pm: 'worldline',
        method: 'WORLDLINE',
        order: order({ price: 23.4, price_after_coupons: 20 }),
        pos: true,
        counterId: 31,
        baseApiUrl: API,
      },
      '{"pm": "worldline", "method": "WORLDLINE", "counter_location_id": "31", "final_price":23.4,"pos_payment": true}',
    ],
    [
      'without a counter',
      {
        pm: 'ccv',
        method: 'CCV',
        order: order({ price: '7.10' }),
        pos: false,
        counterId: null,
        baseApiUrl: API,
      },
      '{"pm": "ccv", "method": "CCV", "final_price":7.1,"pos_payment": false}',
    ],
    [
      'Payconiq without a method',
      { pm: 'payconiq_api', order: order({ price: 3 }), pos: true, baseApiUrl: API },
      '{"pm": "payconiq_api", "final_price":3,"pos_payment": true}',
    ],
  ])('order: %s', (_case, start, expected) => {
    expect(orderPaymentBody(start)).toBe(expected);
    expect(() => JSON.parse(orderPaymentBody(start))).not.toThrow();
  });
});

describe('amounts in cents', () => {
  // Floating point makes these prices awkward: 19.99 * 100 is slightly below 1999 and 0.29 * 100
  // slightly below 29, so cutting off decimals would lose a cent, while 1.1 * 100 lands slightly
  // above 110. Text prices count like numbers, and a missing price is 0.
  it.each([
    [19.99, 1999],
    ['19.99', 1999],
    [12.5, 1250],
    [0.29, 29],
    [1.1, 110],
    [0.07, 7],
    [0, 0],
    [undefined, 0],
  ])('%j is %i cents', (price, cents) => {
    expect(toCents(price)).toBe(cents);
    expect(Number.isInteger(toCents(price))).toBe(true);
  });
});

describe('meal-voucher form fields', () => {
  // The pairs are compared as an array, so their order is part of the check. Every value is text,
  // including the amount in cents, and MREF carries the order id 77, which the JSON body does not
  // contain. All three return addresses are the same.
  it('lists the nine fields in the form order with the same values as the body', () => {
    const fields = monizzeFormFields(
      order({
        id: 77,
        price_after_coupons: 19.99,
        user_email: 'ann@x.test',
        merchant_name: 'Frituur',
      }),
      API,
    );
    const back = 'https://api.test/api/v1/orders/monizze';
    expect(fields).toEqual([
      ['URL_ACCEPTED', back],
      ['URL_CANCELED', back],
      ['URL_DECLINED', back],
      ['MID', '4'],
      ['MREF', '77'],
      ['AMOUNT', '1999'],
      ['TYPE', '200001'],
      ['EMAIL', 'ann@x.test'],
      ['SHOP', 'Frituur'],
    ]);
  });
});

describe('Mollie method of a payment method code', () => {
  // Dropping the MOLLIE ending and lowercasing explains only paypal, ideal and applepay. CC,
  // TERMINAL and BCMC map to names that can't be derived from the code, so these rows guard the
  // exceptions.
  it.each([
    ['CCMOLLIE', 'creditcard'],
    ['PAYPALMOLLIE', 'paypal'],
    ['IDEALMOLLIE', 'ideal'],
    ['APPLEPAYMOLLIE', 'applepay'],
    ['TERMINALMOLLIE', 'pointofsale'],
    ['BCMCMOLLIE', 'mistercash'],
  ])('%s → %s', (code, method) => {
    expect(mollieMethod(code)).toBe(method);
  });
});
