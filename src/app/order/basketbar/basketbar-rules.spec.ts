/*
 * Checks the pure rules behind the basket bar: when a step's button is disabled and with what
 * text, how products are counted, when the order panel can be edited and which subtotal lines
 * appear. The long table passes contexts to disabledState, built from an order that would pass,
 * with the fields under test changed. The remaining cases call their rule with hand-made records
 * or plain values.
 */
import { describe, expect, it } from 'vitest';
import type { Basket } from '../../core/records/basket';
import {
  type DisabledContext,
  disabledState,
  editableFor,
  numberOfProducts,
  subtotalLines,
} from './basketbar-rules';

/**
 * Puts angle brackets around a key, so a reason in the table shows which parts came through
 * translation; the fixed text about the comment's length has none.
 */
const translate = (key: string) => `<${key}>`;

/**
 * Builds the input of disabledState from a personal cash order at an open venue. Order fields are
 * merged over the defaults, whereas a venue, kiosk or loyalty entry in extra replaces the default
 * whole.
 */
function context(
  feature: string,
  order: Record<string, unknown>,
  extra: Partial<Omit<DisabledContext, 'basket'>> & { basket?: Partial<Basket> } = {},
): DisabledContext {
  // The basket is taken out first: spread with the rest, a partial basket would replace the one
  // built here and lose its order.
  const { basket, ...rest } = extra;
  return {
    feature,
    basket: {
      validDeliveryAddress: 1,
      coupons: [],
      ...basket,
      order: { order_type: 'personal', payment_method: 'CASH', ...order },
    } as unknown as Basket,
    venue: { id: 101, is_open: true, comment_title: 'Opmerking', settings: {} },
    kiosk: null,
    loyaltyEntry: undefined,
    translate,
    ...rest,
  };
}

/**
 * A venue given in extra replaces the default, so the id, the opening state and the comment title
 * are repeated beside the settings.
 */
const venueWith = (settings: Record<string, unknown>) => ({
  venue: { id: 101, is_open: true, comment_title: 'Opmerking', settings },
});

describe('when the basket bar may move on', () => {
  // Balances are compared with the charge after coupons. With 12.50 to pay, 1250 cents is just
  // enough and 1249 gives 12.49, which is short; the 60-character comment of that row has added
  // its own reason by then, which the balance text replaces. Comment lengths are inclusive too: 50
  // characters pass and 51 do not, and a venue setting of 10 refuses 11.
  it.each<[string, DisabledContext, boolean, string]>([
    ['no basket', { ...context('basket', {}), basket: undefined }, true, ''],
    ['"basket" has no checks', context('basket', { scenario: 'roomservice' }), false, ''],
    [
      'catering without a location',
      context('menu', { scenario: 'catering' }),
      true,
      '<basketbar.catering_location_missing>',
    ],
    ['room service without a room', context('menu', { scenario: 'roomservice' }), true, ''],
    [
      'waiter with a table',
      context('menu', { scenario: 'waiter', dist_location_id: 4 }),
      false,
      '',
    ],
    [
      'delivery to an address not yet checked',
      context('payment', { scenario: 'delivery' }, { basket: { validDeliveryAddress: -1 } }),
      true,
      '',
    ],
    [
      'asap while the venue is closed',
      context('payment', { dist_timing: 'asap' }, { venue: { id: 101, is_open: false } }),
      true,
      '',
    ],
    [
      'asap switched off in the checkout fields',
      context(
        'payment',
        { dist_timing: 'asap' },
        { basket: { checkoutFields: { dist_timing: [{ value: 'asap', is_enabled: false }] } } },
      ),
      true,
      '',
    ],
    ['timed without a slot', context('payment', { dist_timing: 'timed' }), true, ''],
    [
      'a required comment and name',
      context(
        'payment',
        {},
        venueWith({
          s_comment_enabled: true,
          s_comment_required: true,
          s_reference_required: true,
        }),
      ),
      true,
      '<basketbar.comment_required_1> Opmerking <basketbar.comment_required_2> <basketbar.name_missing>',
    ],
    ['a comment of exactly 50', context('final', { comment: 'x'.repeat(50) }), false, ''],
    [
      'a comment of 51',
      context('final', { comment: 'x'.repeat(51) }),
      true,
      'Opmerking mag maximum 50 tekens lang zijn.',
    ],
    [
      'a comment over the venue maximum',
      context('final', { comment: 'x'.repeat(11) }, venueWith({ s_comment_characters: 10 })),
      true,
      'Opmerking mag maximum 10 tekens lang zijn.',
    ],
    [
      'a kiosk with buzzers needs a number, not a name',
      context(
        'final',
        {},
        { kiosk: { buzzers_enabled: true }, ...venueWith({ s_reference_required: true }) },
      ),
      true,
      '<basketbar.buzzer_number_missing>',
    ],
    [
      'an advisory warning',
      context('final', {}, { basket: { advisories: { info: [], warning: ['x'] } } }),
      true,
      '',
    ],
    ['a personal order without method', context('final', { payment_method: null }), true, ''],
    [
      'a group order paid by the user without method',
      context('final', {
        payment_method: null,
        order_type: 'group',
        group_order: true,
        group_who_pays: 'user',
      }),
      false,
      '',
    ],
    [
      'vouchers balance covers the charge after coupons',
      context(
        'final',
        { payment_method: 'MONIZZEMEAL', price: 20, price_after_coupons: 12.5 },
        { monizzeBalance: 1250 },
      ),
      false,
      '',
    ],
    [
      'vouchers balance one cent short',
      context(
        'final',
        { payment_method: 'MONIZZEMEAL', price_after_coupons: 12.5, comment: 'x'.repeat(60) },
        { monizzeBalance: 1249 },
      ),
      true,
      '<basketbar.monizze_balance_insufficient>',
    ],
    [
      'wallet without a card at this venue',
      context('final', { payment_method: 'WALLET', price_after_coupons: 1 }),
      true,
      '<basketbar.wallet_balance_insufficient>',
    ],
    [
      'wallet with enough credit after coupons',
      context(
        'final',
        { payment_method: 'WALLET', price: 30, price_after_coupons: 10 },
        { loyaltyEntry: { credit: '10.00' } },
      ),
      false,
      '',
    ],
    [
      'wallet with too little credit',
      context(
        'final',
        { payment_method: 'WALLET', price_after_coupons: 10 },
        { loyaltyEntry: { credit: 9.99 } },
      ),
      true,
      '<basketbar.wallet_balance_insufficient>',
    ],
  ])('%s', (_name, ctx, disabled, reason) => {
    // Both fields are compared, so a rule that blocks without a text must really leave the reason
    // empty.
    expect(disabledState(ctx)).toEqual({ disabled, reason });
  });
});

describe('what the bar shows', () => {
  it('counts a weighed line once and counted lines by their amount', () => {
    // The first line counts 3. The second has an option with a base_unit, so its 0.75 counts as 1,
    // giving 4 and not 3.75.
    const order = {
      order_lines: [
        { amount: 3, order_options: [] },
        { amount: 0.75, order_options: [{ base_unit: 'kg' }] },
      ],
    };
    expect(numberOfProducts(order as never)).toBe(4);
  });

  it.each([
    ['payment', 'takeaway', false],
    ['final', 'delivery', false],
    ['final', 'waiter', true],
    ['payment', 'table', true],
    ['checkout', 'takeaway', true],
  ])('with %s and %s the order panel is editable: %s', (feature, scenario, editable) => {
    // Steps other than payment and final are editable before the scenario is looked at, which is
    // why checkout with takeaway passes; in those two steps the scenario decides.
    expect(editableFor(feature, scenario)).toBe(editable);
  });

  it('lists modifiers and the part of each voucher used', () => {
    const basket = {
      order: {
        price_before_modifiers: '20.00',
        order_order_price_modifiers: [{ name: 'Levering', price_adapt: '2.50' }],
      },
      coupons: [
        { coupon_code: 'ABC', value_remaining: 10, new_value_remaining: 4 },
        {
          coupon_code: 'x',
          is_generic: true,
          generic_code: 'GENERIC-CODE-123',
          value_remaining: 5,
          new_value_remaining: 0,
        },
      ],
    } as unknown as Basket;
    // A voucher's amount is what this order uses of it, as a negative: 10 with 4 left gives -6,
    // and 5 with 0 left gives -5. A generic voucher is labelled by the first 11 characters of its
    // generic_code, not by its coupon_code. Prices given as text come out as numbers.
    expect(subtotalLines(basket)).toEqual({
      subtotal: 20,
      lines: [
        { label: 'Levering', amount: 2.5 },
        { label: 'Coupon (ABC)', amount: -6 },
        { label: 'Coupon (GENERIC-COD)', amount: -5 },
      ],
    });
  });
});
