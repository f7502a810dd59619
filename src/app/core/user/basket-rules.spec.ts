/*
 * Pins down how basket amounts are rounded, when two lines count as the same choice and what
 * merging them does to amount and price. Lines are built from a compact description of the choices
 * that matter, so each table row names just the difference it tests. Comparing and merging both
 * write to the lines they are given, so each test builds its own.
 */
import { OrderLine } from '../records/order-line';
import { linesMatch, mergeLine, roundAmount } from './basket-rules';

describe('roundAmount', () => {
  // Grams and pieces go up to the next whole number, unless the excess is tiny: 2.00009 stays 2
  // but 2.0002 becomes 3. The other rows round to two decimals; 1.005 is stored slightly below its
  // written value, so multiplying by 100 and rounding would give 1 instead of 1.01.
  it.each([
    ['g', 249.99996, 250],
    ['g', 250.2, 251],
    ['pieces', 2.00009, 2],
    ['pieces', 2.0002, 3],
    ['kg', 0.3333, 0.33],
    ['kg', 1.005, 1.01],
    [undefined, 0.125, 0.13],
    [null, 3, 3],
  ])('unit %s, quantity %s gives %s', (unit, quantity, expected) => {
    expect(roundAmount(unit, quantity)).toBe(expected);
  });
});

/**
 * What a line was chosen with, by id; options and sets map the option or part set to its chosen
 * values or adds. A key left out means no such choice.
 */
type Choices = {
  taxon?: number;
  removes?: number[];
  options?: Record<number, number[]>;
  sets?: Record<number, number[]>;
  loyalty?: boolean;
  product?: number;
};

/**
 * Turns the choices into a full order line, keeping ids in the order given so that rows can test
 * lists in different orders.
 */
function line(c: Choices = {}): OrderLine {
  const l = new OrderLine(
    { id: c.product ?? 1, name: 'Burger', price: '8.00', price_with_modifiers: '8.50' },
    c.taxon === undefined ? undefined : { id: c.taxon },
  );
  l.order_part_removes = (c.removes ?? []).map((id) => ({
    price_adapt: 0,
    product_id: id,
    type: 'remove' as const,
  }));
  // Object keys come back as strings, hence Number. The record's own id is kept apart from
  // option_id: option 7 gets id 107.
  l.order_options = Object.entries(c.options ?? {}).map(([optionId, values]) => ({
    valid: true,
    id: 100 + Number(optionId),
    option_id: Number(optionId),
    enabled: true,
    order_option_values: values.map((id) => ({
      price_shown: true,
      amount: 1,
      option_value_id: id,
    })),
  }));
  l.order_part_sets = Object.entries(c.sets ?? {}).map(([setId, adds]) => ({
    valid: true,
    id: 200 + Number(setId),
    part_set_id: Number(setId),
    order_part_adds: adds.map((id) => ({ product_id: id, name: `p${id}` })),
  }));
  l.is_loyalty = !!c.loyalty;
  return l;
}

describe('merging lines', () => {
  // Order never matters, but count does: one removal against the same removal twice is no match.
  // An option or part set with nothing chosen equals one that is absent.
  it.each<[string, Choices, Choices, boolean]>([
    ['the same choice', { options: { 7: [1] } }, { options: { 7: [1] } }, true],
    ['another product', {}, { product: 2 }, false],
    ['another category', { taxon: 3 }, { taxon: 4 }, false],
    ['two missing categories', {}, {}, true],
    ['a category against none', { taxon: 3 }, {}, false],
    ['removals in another order', { removes: [3, 1] }, { removes: [1, 3] }, true],
    ['a removal twice', { removes: [1] }, { removes: [1, 1] }, false],
    [
      'option values in another order',
      { options: { 7: [1, 2] } },
      { options: { 7: [2, 1] } },
      true,
    ],
    ['another option value', { options: { 7: [1] } }, { options: { 7: [2] } }, false],
    ['one value more', { options: { 7: [1] } }, { options: { 7: [1, 2] } }, false],
    [
      'an option chosen on one line and missing on the other',
      { options: { 7: [1] } },
      { options: {} },
      false,
    ],
    ['an option missing on the existing line', { options: {} }, { options: { 8: [5] } }, false],
    [
      'an empty option against a missing one',
      { options: { 7: [1], 8: [] } },
      { options: { 7: [1] } },
      true,
    ],
    ['part set adds in another order', { sets: { 4: [10, 11] } }, { sets: { 4: [11, 10] } }, true],
    ['another add', { sets: { 4: [10] } }, { sets: { 4: [12] } }, false],
    ['a part set chosen on one line only', { sets: { 4: [10] } }, {}, false],
    ['an empty part set against a missing one', { sets: { 4: [] } }, {}, true],
    ['loyalty against money', { loyalty: true }, {}, false],
  ])('%s → merge %s', (_name, existing, added, expected) => {
    expect(linesMatch(line(existing), line(added))).toBe(expected);
  });

  // The comparison sorts the lists of both lines in place, so the order in which choices were made
  // is gone afterwards.
  it('leaves the compared lists sorted from high to low', () => {
    const existing = line({ removes: [1, 3, 2], options: { 7: [4, 9, 6] } });
    const added = line({ removes: [2, 1, 3], options: { 7: [6, 4, 9] } });
    expect(linesMatch(existing, added)).toBe(true);
    for (const l of [existing, added]) {
      expect(l.order_part_removes.map((r) => r.product_id)).toEqual([3, 2, 1]);
      expect(l.order_options[0].order_option_values.map((v) => v.option_value_id)).toEqual([
        9, 6, 4,
      ]);
    }
  });

  it('adds steps and prices the total from the new line, in cents', () => {
    const existing = line();
    existing.amount = 2;
    const added = line();
    added.amount = 1;
    // Differs from the existing line's price, to show which one counts: 3 × 19.99 gives 59.97 for
    // the whole merged line.
    added.unit_price = '19.99';
    mergeLine(existing, added, 1);
    expect(existing.amount).toBe(3);
    expect(existing.total_price).toBe(59.97);
    expect(existing.order_amount).toBe(3);
  });

  it('holds the unit value equal to the quantity in the line unit', () => {
    const existing = line({ options: { 7: [1, 2] } });
    existing.order_unit = 'g';
    existing.order_options[0].order_option_values[1].unit = 'g';
    existing.amount = 0.25;
    const added = line();
    added.amount = 0.05;
    // The factor converts to the line's unit: 0.25 + 0.05 is 0.3, times 1000 gives 300 g. Only the
    // option value that carries the unit g takes that figure; the other stays at 1.
    mergeLine(existing, added, 1 / 0.001);
    expect(existing.order_amount).toBe(300);
    expect(existing.order_options[0].order_option_values.map((v) => v.amount)).toEqual([1, 300]);
  });

  // Without a factor the order amount is 0; with factor 1 it equals the merged amount, 2 + 1 = 3.
  it.each([
    ['without a factor from the product dialog', null, 0],
    ['from a re-order', 1, 3],
  ])('a line without a unit value %s gets order_amount %s', (_name, factor, expected) => {
    const existing = line({ options: { 7: [1] } });
    existing.amount = 2;
    mergeLine(existing, line(), factor);
    expect(existing.order_amount).toBe(expected);
    // A value without a unit is not the unit value of a line without a unit.
    expect(existing.order_options[0].order_option_values[0].amount).toBe(1);
  });
});
