/*
 * Tests the pure functions that copy a past order, total it and build a group's collected order.
 * Plain literals cast to `Order` stand in for back-end records, and the clock and address
 * formatter are passed in, so the results are fixed.
 */
import type { Order } from '../../core/records/order';
import { collectedOrder, pastOrderTotals, reorderCopy } from './order-copies';

/**
 * A function rather than a constant, so each use gets fresh nested objects. Ids and stamps sit at
 * every level that `detachLine` visits, which lets one left behind show up.
 */
const line = () => ({
  id: 11,
  product_id: 302,
  amount: 2,
  order_options: [{ id: 12, option_id: 5, order_option_values: [{ id: 13, price_shown: true }] }],
  order_part_removes: [{ id: 14, part_id: 1, created_at: 'c', updated_at: 'u' }],
  order_part_sets: [
    {
      id: 15,
      part_set_id: 2,
      created_at: 'c',
      updated_at: 'u',
      order_part_adds: [
        { id: 16, part_id: 3, created_at: 'c', updated_at: 'u', order_part_set_id: 15 },
      ],
    },
  ],
});

describe('ordering a past order again', () => {
  it('clears identity and payment, drops the stamps of lines and parts, and keeps the rest', () => {
    const listed = {
      id: 900,
      merchant_id: 101,
      state: 'distributed',
      code: 'X1',
      api_calls: [1],
      payment_method: 'CASH',
      payment_state: 'paid',
      order_state_changes: [{ state: 'sent' }],
      scenario: 'delivery',
      reference: 'Lotte',
      comment: 'Bel aan',
      price: 8.5,
      order_lines: [line()],
    } as unknown as Order;
    const copy = reorderCopy(listed, 1_766_000_000_000) as any;
    // The price is kept here; only identity, payment and state history are set to null.
    expect(copy).toMatchObject({
      state: 'composing',
      code: null,
      api_calls: null,
      payment_method: null,
      payment_state: null,
      id: null,
      order_state_changes: null,
      updated_at: 1_766_000_000_000,
      scenario: 'delivery',
      reference: 'Lotte',
      comment: 'Bel aan',
      price: 8.5,
    });
    // Compares whole lines, so an id or stamp surviving at any depth fails, as does a lost
    // product, option or part id.
    expect(copy.order_lines).toEqual([
      {
        product_id: 302,
        amount: 2,
        order_options: [{ option_id: 5, order_option_values: [{ price_shown: true }] }],
        order_part_removes: [{ part_id: 1 }],
        order_part_sets: [{ part_set_id: 2, order_part_adds: [{ part_id: 3 }] }],
      },
    ]);
    // The listed order is left as it was.
    expect((listed as any).order_lines[0].id).toBe(11);
  });
});

describe('the totals of a listed order', () => {
  // Amounts arrive as text or numbers: 10.00 - 2.50 + 1 gives 8.5. Missing modifiers leave 7.70 as
  // it is. The last row needs the rounding to cents, since 0.3 + 0.1 + 0.2 is 0.6000000000000001
  // in floating point.
  it.each([
    ['10.00', [{ price_adapt: '-2.50' }, { price_adapt: 1 }], 8.5],
    ['7.70', undefined, 7.7],
    ['0.30', [{ price_adapt: '0.10' }, { price_adapt: '0.20' }], 0.6],
  ])('%s with modifiers %j is %s', (before, modifiers, total) => {
    const order = {
      price_before_modifiers: before,
      order_order_price_modifiers: modifiers,
      order_lines: [],
    };
    pastOrderTotals(order as unknown as Order);
    expect(order).toMatchObject({ price: total, price_after_coupons: total, price_shown: true });
  });

  it('hides the price when an option value is not to be shown', () => {
    const order = {
      order_lines: [{ order_options: [{ order_option_values: [{ price_shown: false }] }] }],
    };
    pastOrderTotals(order as unknown as Order);
    expect((order as any).price_shown).toBe(false);
  });
});

describe('the order that collects a group order', () => {
  // Carries a line on purpose: the collected order must still start with none.
  const first = {
    merchant_id: 101,
    scenario: 'delivery',
    dist_location_typecode: 'table',
    dist_location: { id: 4 },
    dist_location_name: 'Tafel 4',
    payment_method: 'INVOICE',
    payment_state: 'unpaid',
    order_lines: [line()],
  } as unknown as Order;
  const group = { id: 601, name: 'Team Hoek', who_pays: 'owner' };
  const address = { id: 661, line1: 'Veldstraat', street_number: '12', city: 'Gent' };

  it('delivers to the group address when the group has one', () => {
    // State, order type and the empty line list are not set by `collectedOrder`; they come from
    // the `Order` constructor. The address id becomes null while its other fields stay, and the
    // time is stored as text.
    const order = collectedOrder({ ...group, address }, first, 1234, (a) => `${a['line1']}!`);
    expect(order).toMatchObject({
      merchant_id: 101,
      state: 'composing',
      order_type: 'personal',
      scenario: 'delivery',
      dist_location_typecode: 'remote',
      dist_location: { address: { ...address, id: null } },
      dist_location_name: 'Veldstraat!',
      payment_method: 'INVOICE',
      group_order: true,
      group_id: 601,
      reference: 'Team Hoek',
      group_who_pays: 'owner',
      dist_timing: 'timed',
      updated_at: '1234',
      order_lines: [],
    });
  });

  // Both conditions are needed for the group address. `String` as formatter would turn an address
  // into '[object Object]', so 'Tafel 4' shows it was not used.
  it("keeps the first sub-order's place without a group address or for another scenario", () => {
    expect(collectedOrder({ ...group, address: null }, first, 1, String).dist_location_name).toBe(
      'Tafel 4',
    );
    const takeaway = { ...first, scenario: 'takeaway' } as Order;
    expect(collectedOrder({ ...group, address }, takeaway, 1, String).dist_location_typecode).toBe(
      'table',
    );
  });
});
