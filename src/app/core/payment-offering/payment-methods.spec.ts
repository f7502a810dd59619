/*
 * Checks which payment methods are offered for an order and which text goes with each. The first
 * group feeds filterPaymentMethods a list of entries plus a context and compares the resulting
 * codes in sequence; the second calls paymentMethodDescription with a stub translator. Small
 * builders supply a neutral starting point, so a table row states just what differs from an
 * ordinary web order at venue 12.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutFieldEntry } from '../order-preparation/checkout-fields';
import {
  type PaymentFilterContext,
  filterPaymentMethods,
  paymentMethodDescription,
} from './payment-methods';

/**
 * Enabled and supported unless told otherwise, so a false in a table row is the one thing that can
 * rule the entry out on availability.
 */
const entry = (value: string, is_enabled = true): CheckoutFieldEntry => ({
  value,
  is_enabled,
  is_supported: true,
  reasons: [],
});

/**
 * Defaults describe a plain desktop browser: no roles, no point of sale, no iOS shell and no Apple
 * Pay. The overrides are spread last and therefore win.
 */
const context = (over: Partial<PaymentFilterContext> = {}): PaymentFilterContext => ({
  roles: [],
  venueId: 12,
  pos: false,
  iosShell: false,
  applePayReady: () => false,
  kioskCashVenueLimit: 931,
  kioskCashExcludedVenues: [115, 406, 716, 743, 949],
  // Writes the text onto the entry itself, which lets a later test see that added entries were
  // passed through it.
  describe: (e) => (e.description = `described ${e.value}`),
  ...over,
});

const web = {
  merchant_id: 12,
  order_type: 'personal',
  device_type: 'web v2',
  scenario: 'takeaway',
};
/**
 * Differs from the web order in device type alone, so a different outcome must come from the kiosk
 * rules.
 */
const kioskOrder = { ...web, device_type: 'Kiosk' };
const values = (list: CheckoutFieldEntry[]) => list.map((e) => e.value);

describe('payment methods offered', () => {
  // The order of the expected codes matters. Added entries go to the end, while kiosk terminals
  // move to the front. A kiosk at venue 500 gets cash added, being below the limit of 931 and not
  // excluded; 931 itself gets none, so the limit is exclusive, and 743 fails on the exclusion
  // list. Venue 943 still shows cash because its own list contains it. For a venue admin, cash
  // appears even though the listed entry is disabled.
  it.each([
    {
      case: 'web: only enabled entries',
      kiosk: null,
      order: web,
      list: [entry('CASH'), entry('BCMCMOLLIE'), entry('PAYCONIQ', false)],
      ctx: {},
      expected: ['CASH', 'BCMCMOLLIE'],
    },
    {
      case: 'iOS phone shell keeps a disabled Apple Pay',
      kiosk: null,
      order: web,
      list: [entry('APPLEPAYMOLLIE', false), entry('CASH')],
      ctx: { iosShell: true },
      expected: ['APPLEPAYMOLLIE', 'CASH'],
    },
    {
      case: 'desktop drops a disabled Apple Pay',
      kiosk: null,
      order: web,
      list: [entry('APPLEPAYMOLLIE', false), entry('CASH')],
      ctx: { applePayReady: () => true },
      expected: ['CASH'],
    },
    {
      case: 'desktop without Apple Pay drops an enabled one',
      kiosk: null,
      order: web,
      list: [entry('APPLEPAYMOLLIE'), entry('CASH')],
      ctx: {},
      expected: ['CASH'],
    },
    {
      case: 'browser that can pay keeps an enabled Apple Pay',
      kiosk: null,
      order: web,
      list: [entry('APPLEPAYMOLLIE'), entry('CASH')],
      ctx: { applePayReady: () => true },
      expected: ['APPLEPAYMOLLIE', 'CASH'],
    },
    {
      case: 'group order: only the group methods',
      kiosk: null,
      order: { ...web, order_type: 'group', group: { payment_methods: ['INVOICE'] } },
      list: [entry('CASH'), entry('INVOICE'), entry('BCMCMOLLIE')],
      ctx: {},
      expected: ['INVOICE'],
    },
    {
      case: 'kiosk record: only kiosk methods, terminals first',
      kiosk: { id: 3 },
      order: { ...kioskOrder, merchant_id: 943 },
      list: [entry('CASH'), entry('BCMCMOLLIE'), entry('CCMOLLIE'), entry('WORLDLINE')],
      ctx: { venueId: 943 },
      expected: ['WORLDLINE', 'CASH', 'BCMCMOLLIE'],
    },
    {
      case: 'admin of the venue gets cash at the end',
      kiosk: null,
      order: web,
      list: [entry('BCMCMOLLIE'), entry('CASH', false)],
      ctx: { roles: [{ typecode: 'merchant_admin', merchant_id: 12 }] },
      expected: ['BCMCMOLLIE', 'CASH'],
    },
    {
      case: 'admin of another venue gets no cash',
      kiosk: null,
      order: web,
      list: [entry('BCMCMOLLIE')],
      ctx: { roles: [{ typecode: 'merchant_admin', merchant_id: 13 }] },
      expected: ['BCMCMOLLIE'],
    },
    {
      case: 'kiosk order at venue 500 gets cash',
      kiosk: { id: 3 },
      order: kioskOrder,
      list: [entry('BCMCMOLLIE')],
      ctx: { venueId: 500 },
      expected: ['BCMCMOLLIE', 'CASH'],
    },
    {
      case: 'kiosk order at an excluded venue gets no cash',
      kiosk: { id: 3 },
      order: kioskOrder,
      list: [entry('BCMCMOLLIE')],
      ctx: { venueId: 743 },
      expected: ['BCMCMOLLIE'],
    },
    {
      case: 'kiosk order at the limit gets no cash',
      kiosk: { id: 3 },
      order: kioskOrder,
      list: [entry('BCMCMOLLIE')],
      ctx: { venueId: 931 },
      expected: ['BCMCMOLLIE'],
    },
    {
      case: 'point of sale always ends with pay later',
      kiosk: null,
      order: { ...web, device_type: 'POS' },
      list: [entry('CASH')],
      ctx: { pos: true },
      expected: ['CASH', 'PAY_LATER'],
    },
    {
      case: 'point of sale does not list pay later twice',
      kiosk: null,
      order: { ...web, device_type: 'POS' },
      list: [entry('PAY_LATER'), entry('CASH')],
      ctx: { pos: true },
      expected: ['PAY_LATER', 'CASH'],
    },
  ])('$case', ({ kiosk, order, list, ctx, expected }) => {
    // Each row's ctx is laid over the defaults, so the empty objects stand for the plain desktop
    // browser.
    expect(values(filterPaymentMethods(kiosk, order, list, context(ctx)))).toEqual(expected);
  });

  it('returns a new list sharing the given entries and describes those it adds', () => {
    const cash = entry('BCMCMOLLIE');
    const list = [cash];
    // The order here is still a web order; the pos flag in the context is enough to add PAY_LATER.
    const result = filterPaymentMethods(null, web, list, context({ pos: true }));
    // The caller's array must not grow, as it may be used again for another filter run.
    expect(list).toHaveLength(1);
    // Identity check: entries are handed on, not copied, so a change to one is visible in both
    // lists.
    expect(result[0]).toBe(cash);
    // An added entry has to be complete, with the flags and the empty reasons of a normal one, and
    // with the text written by describe.
    expect(result[1]).toMatchObject({
      value: 'PAY_LATER',
      reasons: [],
      is_supported: true,
      is_enabled: true,
      description: 'described PAY_LATER',
    });
  });
});

describe('payment method texts', () => {
  // Wraps the key in angle brackets, so a translated text can be told apart from one the venue
  // wrote itself, and the key used is visible.
  const t = (key: string) => `<${key}>`;
  // For cash the scenario is part of the key. A venue's own delivery text replaces the
  // translation, but 'abc' is too short to count and falls back to it. A catering text is not
  // taken over at all. The QR-code note appears for BCMCMOLLIE on a kiosk order and is missing on
  // the same method in a web order.
  it.each([
    {
      value: 'CASH',
      order: { ...web, scenario: 'delivery' },
      venue: {},
      text: '<payment_method.CASH_delivery>',
    },
    {
      value: 'CASH',
      order: { ...web, scenario: 'delivery' },
      venue: { cash_description_delivery: 'Pay the driver' },
      text: 'Pay the driver',
    },
    {
      value: 'CASH',
      order: { ...web, scenario: 'delivery' },
      venue: { cash_description_delivery: 'abc' },
      text: '<payment_method.CASH_delivery>',
    },
    {
      value: 'CASH',
      order: { ...web, scenario: 'catering' },
      venue: { cash_description_catering: 'ignored here' },
      text: '<payment_method.CASH_catering>',
    },
    {
      value: 'BCMCMOLLIE',
      order: kioskOrder,
      venue: {},
      text: '<payment_method.BCMCMOLLIE> (via QR-code)',
    },
    { value: 'BCMCMOLLIE', order: web, venue: {}, text: '<payment_method.BCMCMOLLIE>' },
  ])('$value for $order.scenario on $order.device_type', ({ value, order, venue, text }) => {
    expect(paymentMethodDescription({ value }, order, venue, t)).toBe(text);
  });

  // The fifth argument switches the note off; the kiosk order would otherwise get ' (via QR-code)'
  // appended, as in the table above.
  it('leaves the kiosk note out when texts are translated again', () => {
    expect(paymentMethodDescription({ value: 'BCMCMOLLIE' }, kioskOrder, {}, t, false)).toBe(
      '<payment_method.BCMCMOLLIE>',
    );
  });
});
