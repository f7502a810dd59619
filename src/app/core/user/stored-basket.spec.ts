/*
 * Checks the two functions that stand between the basket and the local store: `storedBasketForm`
 * shapes a basket before it is written, and `storedBasketMisfit` names the first place where a
 * value read back stops fitting. The first group looks at the result and at the input, since the
 * token has to leave the stored copy while the basket in use keeps it. The second group passes
 * whole baskets through the rules, then small broken values, each paired with the path expected
 * for it. Both functions leave their argument unchanged, so the cases need no order.
 */
import { describe, expect, it } from 'vitest';
import { Basket } from '../records/basket';
import { OrderLine } from '../records/order-line';
import { OrderOption, OrderPartRemove, OrderPartSet } from '../records/order-options';
import { storedBasketForm, storedBasketMisfit } from './stored-basket';

/**
 * The double cast lets a bare object pass for a `Basket`. `storedBasketForm` looks into `order`
 * alone and spreads the rest, so the other fields can be left out.
 */
const basketOf = (order: Record<string, unknown>) => ({ order }) as unknown as Basket;

describe('the stored form of a basket', () => {
  it('drops the reservation token once the back end holds the order', () => {
    // Both conditions for stripping hold here: the order has an id and carries the token key.
    // `reservation_id` is present to show that its near namesake survives.
    const basket = basketOf({ id: 7, reservation_id: 4711, reservations_token: 'secret' });
    const stored = storedBasketForm(basket);
    expect(stored.order).toEqual({ id: 7, reservation_id: 4711 });
    // The basket in use keeps its record as it is.
    expect(basket.order).toHaveProperty('reservations_token', 'secret');
  });

  // One case for each way out without a copy. The first order has no id, so the function returns
  // before it looks for the token; the second has id 7 but no token key.
  it.each([
    {
      case: 'an order not saved yet keeps it for its first save',
      order: { reservations_token: 't' },
    },
    { case: 'an order without a token is stored as it is', order: { id: 7 } },
  ])('$case', ({ order }) => {
    const basket = basketOf(order);
    // `toBe` asks for the same object, not an equal one: with nothing to strip, the argument
    // itself comes back.
    expect(storedBasketForm(basket)).toBe(basket);
  });
});

/** A group order for one snack as the app stored it after the back end's first answer. */
const SAVED_BY_THE_APP = {
  order: {
    merchant_id: 101,
    state: 'composing',
    order_type: 'group',
    intaker: 'consumer',
    device_type: 'web v2',
    white_label_name: 'tavelmorinda',
    price: 2.5,
    price_after_coupons: 2.5,
    order_lines: [
      {
        product_id: 304,
        product_name: 'Frikandel',
        product_price: '2.50',
        unit_price: '2.50',
        total_price: 2.5,
        amount: 1,
        order_options: [],
        order_part_sets: [],
        order_part_removes: [],
        valid: true,
        is_loyalty: false,
        taxon_id: 204,
        price_shown: true,
        taxon_lft: 5,
        taxon_name: 'Snacks',
        ordering: 0,
        id: 1001,
        product_in_stock: null,
        product_minimum_stock: null,
        product_is_available: true,
      },
    ],
    order_order_price_modifiers: [],
    dist_timing_target_index: -1,
    group_order: false,
    invoice_requested: false,
    informed_when_prepared: true,
    price_shown: true,
    scenario: 'takeaway',
    dist_timing: 'asap',
    dist_timing_target: '2026-12-27T11:43:13+01:00',
    dist_location: null,
    dist_location_id: 705,
    dist_location_name: 'Toog',
    dist_location_typecode: 'counter',
    group_id: 601,
    group: {
      id: 601,
      name: 'Team Hoek',
      description: 'Middagmaal van het kantoor',
      merchant_id: 101,
      owner_id: 1,
      approval_status: 'approved',
      qr_code: 'G-team-hoek',
      checkout_at: '11:30',
      instant_checkout: false,
      who_pays: 'owner',
      payment_methods: ['CASH', 'INVOICE'],
      address: {
        id: 661,
        line1: 'Veldstraat',
        street_number: '12',
        zipcode: '9000',
        city: 'Gent',
        country: 'Belgium',
        country_alpha2: 'BE',
        latitude: 51.0527,
        longitude: 3.7224,
      },
      qr_token: 'G-team-hoek',
    },
    price_before_modifiers: 2.5,
    payment_method: null,
    id: 6204,
    created_at: '2026-12-27T10:23:13.228Z',
    order_number: '204',
    user_id: 1,
    user_email: 'consumer@fixture.test',
    merchant_name: 'Frituur De Hoek',
    updated_at: '2026-12-27T10:23:13.653Z',
  },
  paymentOngoing: false,
  updateOngoing: false,
  validDeliveryAddress: -1,
  coupons: [],
  checkoutFields: {
    scenario: [
      {
        value: 'takeaway',
        is_supported: true,
        is_enabled: true,
        reasons: [],
      },
      {
        value: 'delivery',
        is_supported: true,
        is_enabled: true,
        reasons: [],
      },
    ],
    dist_timing: [
      {
        value: 'asap',
        is_supported: true,
        is_enabled: true,
        reasons: [],
      },
      {
        value: 'timed',
        is_supported: true,
        is_enabled: true,
        reasons: [],
      },
    ],
    payment_method: [
      {
        value: 'CASH',
        is_supported: true,
        is_enabled: true,
        reasons: [],
      },
    ],
    location: [],
  },
  advisories: {
    info: [],
    warning: [],
  },
  orderingPossible: true,
};

/** A basket as it is before its first save, with a line with choices, as the app builds it. */
function composedBasket(): Basket {
  // Going through the constructors brings in the fields they set themselves, so those meet the
  // rules too, not just the ones assigned below.
  const basket = new Basket(101, 'delivery');
  const line = new OrderLine({ id: 304, name: 'Frikandel', price: '2.50' }, { id: 204 });
  const option = new OrderOption(1, 11);
  // The cast allows a partial option value. The rule for `order_option_values` asks for a list of
  // records and does not look inside them.
  option.order_option_values = [{ option_value_id: 5, name: 'Mayo', price_adapt: '0.50' } as never];
  line.order_options = [option];
  const partSet = new OrderPartSet(2, 21);
  partSet.order_part_adds = [{ product_id: 320, name: 'Cola' }];
  line.order_part_sets = [partSet];
  line.order_part_removes = [new OrderPartRemove(330, '0.20')];
  basket.order.order_lines = [line];
  // Coupons and advisories follow different rules: a coupon must be a record, while the entries of
  // `info` and `warning` must be texts.
  basket.coupons = [{ coupon_code: 'WELKOM' }];
  basket.advisories = { info: ['Levering vanaf 15 euro'], warning: [] };
  // The round trip gives what a reader of the store would get, as `writeStored` also goes through
  // `JSON.stringify`: class instances turn into plain objects and keys holding undefined
  // disappear.
  return JSON.parse(JSON.stringify(basket)) as Basket;
}

describe('the shape of a stored basket', () => {
  // The last case shows how lenient the rules are. '101' passes as an id because it is digits
  // only, '1.5' passes as an amount because it converts to a finite number, null passes in the
  // optional fields, and `price` and `checkoutFields` have no rule, so their content does not
  // matter.
  it.each<[string, unknown]>([
    ['a basket the app stored after its first save', SAVED_BY_THE_APP],
    ['a composed basket with choices, coupons and advisories', composedBasket()],
    ['a basket just made', JSON.parse(JSON.stringify(new Basket(12)))],
    [
      'an order the back end answered with ids and prices as text and fields left null',
      {
        order: {
          merchant_id: '101',
          id: '6204',
          price: '2.50',
          scenario: null,
          payment_method: null,
          dist_location: null,
          order_lines: [{ id: 1, product_id: '304', amount: '1.5', order_options: null }],
        },
        checkoutFields: 'anything',
      },
    ],
  ])('%s fits', (_name, value) => {
    // Undefined is the sole answer for a fit. An empty string is falsy as well, but it means that
    // the value as a whole is no record.
    expect(storedBasketMisfit(value)).toBeUndefined();
  });

  // Supplies the one field an order must have. `merchant_id` is also the first one checked, so
  // without it the cases below would stop at 'order.merchant_id' before reaching the field they
  // are about.
  const order = (fields: Record<string, unknown>) => ({ order: { merchant_id: 101, ...fields } });
  it.each<[unknown, string]>([
    [[1, 2], ''],
    [{ coupons: [] }, 'order'],
    [{ order: [] }, 'order'],
    [{ order: { id: { x: 1 } } }, 'order.merchant_id'],
    [order({ order_lines: { a: 1 } }), 'order.order_lines'],
    [order({ id: { x: 1 } }), 'order.id'],
    [order({ id: '1; drop' }), 'order.id'],
    [order({ id: -3 }), 'order.id'],
    [{ order: { merchant_id: 1.5 } }, 'order.merchant_id'],
    [order({ order_lines: [null] }), 'order.order_lines.0'],
    [order({ order_lines: [{ amount: 'veel' }] }), 'order.order_lines.0.amount'],
    [order({ order_lines: [{ order_options: {} }] }), 'order.order_lines.0.order_options'],
    [
      order({ order_lines: [{}, { order_options: [{ order_option_values: 'Mayo' }] }] }),
      'order.order_lines.1.order_options.0.order_option_values',
    ],
    [
      order({ order_lines: [{ order_part_sets: [{ order_part_adds: {} }] }] }),
      'order.order_lines.0.order_part_sets.0.order_part_adds',
    ],
    [order({ order_lines: [{ product_name: { nl: 'x' } }] }), 'order.order_lines.0.product_name'],
    [order({ order_order_price_modifiers: 'none' }), 'order.order_order_price_modifiers'],
    [order({ scenario: 3 }), 'order.scenario'],
    [order({ dist_location: 'Veldstraat 12' }), 'order.dist_location'],
    [{ ...order({}), coupons: {} }, 'coupons'],
    [{ ...order({}), advisories: { info: 'x' } }, 'advisories.info'],
    [{ ...order({}), paymentOngoing: 'yes' }, 'paymentOngoing'],
    [{ ...order({}), validDeliveryAddress: 2 }, 'validDeliveryAddress'],
  ])('%j does not fit at %j', (value, where) => {
    expect(storedBasketMisfit(value)).toBe(where);
  });
});
