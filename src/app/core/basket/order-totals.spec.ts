/*
 * Pins down the arithmetic and ordering rules of the order functions with small literal orders,
 * without services or stubs. Pricing and line formatting change the order they are given, and
 * pricing also writes to the coupons, so those tests inspect their own input afterwards. The step,
 * rounding and advisory functions are judged by what they return. Amounts from the back end appear
 * as strings such as '20.00', which the pricing has to turn into numbers.
 */
import { describe, expect, it } from 'vitest';
import { listAdvisories } from './advisories';
import {
  type FormatLine,
  calculateOrderTotalPrice,
  formatOrderLines,
  getAlterationAmount,
  roundAmount,
} from './order-totals';

describe('order totals', () => {
  // 20.00 with a modifier of -2.00 gives a price of 18. The first voucher pays 15 and has 0 left,
  // the second pays the remaining 3 of its 10 and keeps 7, and the third stays at 5. Vouchers
  // lower `price_after_coupons`, not `price`.
  it('applies modifiers, then vouchers in order, keeping what each did not use', () => {
    const order = {
      price: 0,
      price_before_modifiers: '20.00',
      order_order_price_modifiers: [{ price_adapt: '-2.00' }],
    };
    const coupons = [
      { value_remaining: '15.00' },
      { value_remaining: '10.00' },
      { value_remaining: '5' },
    ];
    calculateOrderTotalPrice(order, coupons);
    expect(order.price).toBe(18);
    expect(order).toMatchObject({ price_after_coupons: 0 });
    expect(coupons.map((c) => (c as { new_value_remaining?: number }).new_value_remaining)).toEqual(
      [0, 7, 5],
    );
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, and the comparison is exact, so an
  // unrounded sum would fail.
  it('keeps amounts to the cent', () => {
    const order = {
      price_before_modifiers: '0.1',
      order_order_price_modifiers: [{ price_adapt: '0.2' }],
    };
    calculateOrderTotalPrice(order, []);
    expect(order).toMatchObject({ price: 0.3, price_after_coupons: 0.3 });
  });

  // Without `price_before_modifiers` there is no base to apply the modifier of -1 to: the price
  // stays 7.5, and the voucher of 2.5 brings the amount due to 5.
  it('keeps the price of an order the back end has not priced yet', () => {
    const order = { price: 7.5, order_order_price_modifiers: [{ price_adapt: '-1' }] };
    calculateOrderTotalPrice(order, [{ value_remaining: '2.5' }]);
    expect(order).toMatchObject({ price: 7.5, price_after_coupons: 5 });
  });
});

describe('order lines in menu order', () => {
  // Menu order follows `lft`, not the position in the list or the id: Food at 4 comes before
  // Drinks at 10.
  const venue = {
    products: [{}],
    categories: [
      { id: 1, lft: 10, name: 'Drinks' },
      { id: 2, lft: 4, name: 'Food' },
    ],
  };
  const line = (
    id: number | undefined,
    product_id: number,
    taxon_id: number,
    amount = 1,
  ): FormatLine => ({
    id,
    product_id,
    taxon_id,
    amount,
  });

  it('sorts by category, product and line id and numbers lines per category', () => {
    const order = {
      order_lines: [line(5, 30, 1), line(4, 20, 2), line(3, 10, 2), line(1, 20, 2), line(2, 31, 1)],
    };
    formatOrderLines(order, venue);
    expect(order.order_lines.map((l) => [l.id, l.taxon_name, l.ordering])).toEqual([
      [3, 'Food', 0],
      [1, 'Food', 1],
      [4, 'Food', 2],
      [5, 'Drinks', 0],
      [2, 'Drinks', 1],
    ]);
  });

  // A line of amount 0 does not move the counter on, so the line after it is numbered 0 as well.
  it('gives a line of amount 0 the number of the next line', () => {
    const order = { order_lines: [line(1, 10, 2, 0), line(2, 11, 2, 2)] };
    formatOrderLines(order, venue);
    expect(order.order_lines.map((l) => l.ordering)).toEqual([0, 0]);
  });

  // A `price_shown` of 0 counts as hidden just like false, and one such line is enough to hide the
  // price of the whole order.
  it('hides prices of lines (and of the order) where a chosen value hides its price', () => {
    const order = {
      price_shown: true,
      order_lines: [
        { ...line(1, 10, 2), order_options: [{ order_option_values: [{ price_shown: 0 }] }] },
        { ...line(2, 11, 2), order_options: [{ order_option_values: [{ price_shown: true }] }] },
      ],
    };
    formatOrderLines(order, venue);
    expect(order.order_lines.map((l) => l.price_shown)).toEqual([false, true]);
    expect(order.price_shown).toBe(false);
  });

  it('leaves the order as it is when the first line has no known category', () => {
    const order = { order_lines: [line(2, 20, 99), line(1, 10, 2)] };
    formatOrderLines(order, venue);
    expect(order.order_lines.map((l) => l.id)).toEqual([2, 1]);
  });
});

describe('amount steps', () => {
  // For pieces, slices and persons the step is one divided by the conversion, so 4 gives 0.25. The
  // rows for g and kg show steps of their own, and litre or no unit steps by 1 despite a
  // conversion of 4.
  it.each([
    ['g', 4, 0.05],
    ['kg', 4, 0.1],
    ['pieces', 4, 0.25],
    ['slices', 2, 0.5],
    ['persons', 1, 1],
    ['litre', 4, 1],
    [undefined, 4, 1],
  ])('%s with conversion %d steps by %d', (unit, conversion, step) => {
    expect(getAlterationAmount(unit, conversion)).toBe(step);
  });

  // Grams and pieces go up to the next whole number, so 2.01 becomes 3, but an excess as small as
  // 0.00005 is taken as noise. The other rows round to the nearest cent; 1.005 is stored slightly
  // below its value, and `Math.round(1.005 * 100) / 100` would give 1 instead of 1.01.
  it.each([
    ['g', 150.2, 151],
    ['g', 150.00005, 150],
    ['pieces', 2.01, 3],
    ['pieces', 2.00005, 2],
    ['kg', 0.125, 0.13],
    ['kg', 0.3333, 0.33],
    [undefined, 1.005, 1.01],
  ])('rounds %s %d to %d', (unit, amount, rounded) => {
    expect(roundAmount(unit, amount)).toBe(rounded);
  });
});

describe('advisories', () => {
  // An empty list sets no restriction, so this base applies to any order and a test narrows just
  // the field it is about.
  const constraint = (name: string, over: Record<string, unknown> = {}) => ({
    name,
    enabled: true,
    to_be_shown: true,
    scenarios: [],
    dist_timings: [],
    group_types: [],
    category: [],
    ...over,
  });
  const order = {
    scenario: 'takeaway',
    dist_timing: 'asap',
    payment_method: 'CASH',
    order_type: 'personal',
  };

  // Two constraints survive for this personal takeaway order: 'Open late', given twice but listed
  // once, and 'Individuals', whose group type fits a personal order. The others fall out by
  // visibility, scenario, group type, category or being disabled.
  it('lists the constraints that apply as information, once each', () => {
    const result = listAdvisories(order, {
      constraints: [
        constraint('Open late'),
        constraint('Open late'),
        constraint('Hidden', { to_be_shown: false }),
        constraint('Delivery only', { scenarios: ['delivery'] }),
        constraint('Groups only', { group_types: ['approved'] }),
        constraint('Individuals', { group_types: ['individual'] }),
        constraint('Per category', { category: ['3'] }),
        constraint('Off', { enabled: false }),
      ],
      fields: undefined,
      showWaitingTime: false,
      waitingTime: 0,
    });
    expect(result).toEqual({ info: ['Open late', 'Individuals'], warning: [] });
  });

  // Only reasons attached to the chosen values count, so those of T1 and CCMOLLIE are ignored.
  // 'Busy' comes from both timing and scenario but is listed once, and 'Cash limit' moves from
  // information to warning. The waiting time of 20 is not mentioned because the order is timed.
  it('turns the reasons against the chosen values into warnings, also over information', () => {
    const result = listAdvisories(
      { ...order, dist_timing: 'timed', dist_timing_target: 'T2' },
      {
        constraints: [constraint('Cash limit')],
        fields: {
          dist_timing: [{ value: 'timed', is_supported: true, reasons: ['Busy'] }],
          dist_timing_target: [
            {
              slots: [
                { value: 'T1', reasons: ['Not this one'] },
                { value: 'T2', reasons: ['Late slot'] },
              ],
            },
          ],
          payment_method: [
            { value: 'CASH', reasons: ['Cash limit'] },
            { value: 'CCMOLLIE', reasons: ['Card down'] },
          ],
          scenario: [{ value: 'takeaway', reasons: ['Busy'] }],
        },
        showWaitingTime: true,
        waitingTime: 20,
      },
    );
    expect(result).toEqual({ info: [], warning: ['Busy', 'Late slot', 'Cash limit'] });
  });

  it('tells the waiting time of an asap order', () => {
    const result = listAdvisories(order, {
      constraints: [],
      fields: {},
      showWaitingTime: true,
      waitingTime: 25,
    });
    expect(result.info).toEqual(['De geschatte wachttijd bedraagt momenteel 25 minuten.']);
  });
});
