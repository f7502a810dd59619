/*
 * Checks the pure functions behind the order view: changing amounts by unit, blocking the plus
 * button, building rows and describing a line's options. The amount tests mutate a fresh line
 * through changeAmount, with a small map standing in for the venue's stored options but the real
 * step and rounding functions, so the results cover these together. The row tests share one set of
 * lines and vary the options, and the description tests compare lines with and without a
 * catalogue.
 */
import { describe, expect, it } from 'vitest';
import { getAlterationAmount, roundAmount } from '../../basket/order-totals';
import type { OrderLine } from '../../records/order-line';
import {
  changeAmount,
  describeLine,
  orderRows,
  plusDisabled,
  type AmountTools,
} from './order-lines';

/**
 * A proportion is how much of the line's amount one unit takes: at 0.25, an amount of 1 equals 4
 * pieces. The values are strings, so they also exercise the conversion to numbers.
 */
const stored = new Map<number, { option_values: { unit: string; unit_proportion: string }[] }>([
  [
    504,
    {
      option_values: [
        { unit: 'kg', unit_proportion: '1.0' },
        { unit: 'g', unit_proportion: '0.001' },
      ],
    },
  ],
  [505, { option_values: [{ unit: 'pieces', unit_proportion: '0.25' }] }],
  [506, { option_values: [{ unit: 'slices', unit_proportion: '0.1' }] }],
  [507, { option_values: [{ unit: 'persons', unit_proportion: '0.3' }] }],
]);
const tools: AmountTools = {
  // An id that is not in the map gives undefined, which the test with option 999 relies on.
  storedOption: (id) => stored.get(id),
  alterationAmount: getAlterationAmount,
  roundAmount,
};

/**
 * Without a unit the line gets no options and is counted in items. With one, the option value
 * starts at amount 0, so a later match shows that changeAmount wrote it.
 */
function unitLine(unit: string | undefined, optionId: number, amount: number): OrderLine {
  return {
    product_id: 1,
    product_name: 'P',
    unit_price: 10,
    total_price: 10 * amount,
    amount,
    order_unit: unit,
    order_options: unit
      ? [
          {
            option_id: optionId,
            base_unit: 'kg',
            order_option_values: [{ unit, amount: 0, name: unit }],
          },
        ]
      : [],
    order_part_sets: [],
    order_part_removes: [],
  } as unknown as OrderLine;
}

describe('changing an amount by the unit rules', () => {
  // Pieces: 1 / 0.25 gives a conversion of 4, two presses take 1 to 1.5, and 1.5 × 4 = 6 pieces.
  // Grams move by 0.05 a press and kilograms by 0.1. The counted line goes from 2 to 4, and its
  // order amount is 0 because it has no conversion.
  it.each([
    // unit, option, start amount, presses, amount after, order amount after
    ['counted line', undefined, 0, 2, [1, 1], 4, 0],
    ['grams (proportion 0.001)', 'g', 504, 0.5, [1, 1], 0.6, 600],
    ['kilograms', 'kg', 504, 0.5, [1], 0.6, 0.6],
    ['pieces of a quarter', 'pieces', 505, 1, [1, 1], 1.5, 6],
    ['slices of a tenth', 'slices', 506, 1, [-1], 0.9, 9],
    ['persons of 0.3', 'persons', 507, 0.6, [1], 0.9, 3],
  ] as const)('%s', (_name, unit, option, start, presses, amount, orderAmount) => {
    const line = unitLine(unit, option, start);
    for (const p of presses) expect(changeAmount(line, p as 1 | -1, tools)).toBe(true);
    // Repeated decimal steps leave tiny binary errors in the amount, so it is compared loosely;
    // the order amount is rounded and can be compared exactly.
    expect(line.amount).toBeCloseTo(amount, 9);
    expect(line.order_amount).toBe(orderAmount);
    expect(line.total_price).toBe(Math.round(10 * amount * 100) / 100);
    if (unit) expect(line.order_options[0].order_option_values[0].amount).toBe(orderAmount);
  });

  it('marks a line at 0 for removal, and a minus at 0 changes nothing', () => {
    const line = unitLine(undefined, 0, 1);
    changeAmount(line, -1, tools);
    expect(line.amount).toBe(0);
    expect(line['_destroy']).toBe(true);
    // At 0 a minus has neither an amount to take from nor a positive step, so the call returns
    // before writing and the removal mark stays.
    expect(changeAmount(line, -1, tools)).toBe(false);
    expect(line.amount).toBe(0);
  });

  it('leaves a counted unit without its unit value alone', () => {
    // Option 999 has no stored proportion, so the conversion is 0 and the step for pieces is not
    // finite. Refusing it keeps Infinity out of the amount and the price.
    const line = unitLine('pieces', 999, 2);
    expect(changeAmount(line, 1, tools)).toBe(false);
    expect(line.amount).toBe(2);
  });
});

describe('the plus button', () => {
  // Reaching the stock is enough to block, as one more press would exceed it. A missing stock sets
  // no limit, while a loyalty line is blocked whatever its stock.
  it.each([
    [{ amount: 3, product_in_stock: 3 }, true],
    [{ amount: 2, product_in_stock: 3 }, false],
    [{ amount: 1, product_in_stock: 0 }, true],
    [{ amount: 5 }, false],
    [{ amount: 1, is_loyalty: true }, true],
  ])('%o disabled: %s', (fields, disabled) => {
    expect(plusDisabled(fields as unknown as OrderLine)).toBe(disabled);
  });
});

describe('rows and descriptions', () => {
  const venue = { mainCategories: [{ id: 10 }, { id: 11 }] };
  const lines = [
    { id: 1, taxon_id: 10, taxon_name: 'Friet', ordering: 0, amount: 2 },
    { id: 2, taxon_id: 10, taxon_name: 'Friet', ordering: 1, amount: 1 },
    { id: 3, taxon_id: 11, taxon_name: 'Snacks', ordering: 0, amount: 0 },
    {
      id: 4,
      taxon_id: 12,
      taxon_name: 'Keuken',
      ordering: 0,
      amount: 1,
      product: { product_taxons: [{ taxon_id: 11 }] },
    },
  ];
  const order = { order_lines: lines } as never;
  const shown = (rows: ReturnType<typeof orderRows>) =>
    rows.map((r) => (r.kind === 'title' ? `${r.name}(${r.count})` : r.line.id));

  it.each([
    ['all categories', {}, ['Friet(3)', 1, 2, 'Keuken(1)', 4]],
    ['a hidden category', { notShownIds: [11] }, ['Friet(3)', 1, 2, 'Keuken(1)']],
    ['no titles', { taxonsShown: false }, [1, 2, 4]],
    [
      'tab mode shows lines at 0',
      { tabMode: true },
      ['Friet(3)', 1, 2, 'Snacks(0)', 3, 'Keuken(1)', 4],
    ],
  ])('%s', (_name, extra, expected) => {
    const rows = orderRows(order, {
      tabMode: false,
      taxonsShown: true,
      venue,
      notShownIds: [],
      ...extra,
    });
    expect(shown(rows)).toEqual(expected);
  });

  it('stripes every other shown line, whatever titles stand between them', () => {
    const rows = orderRows(order, { tabMode: false, taxonsShown: true, venue, notShownIds: [] });
    const stripes = rows.flatMap((r) => (r.kind === 'line' ? [`${r.line.id}:${r.odd}`] : []));
    expect(stripes).toEqual(['1:false', '2:true', '4:false']);
  });

  it('lists removals, options without a base unit and added parts', () => {
    const line = {
      order_part_removes: [{ name: 'Ui' }],
      order_options: [
        {
          name: 'Saus',
          order_option_values: [{ name: 'Mayo' }, { name: 'Ketchup', unit: 'g', amount: 20 }],
        },
        { name: 'Gewicht', base_unit: 'kg', order_option_values: [{ name: 'kg', unit: 'kg' }] },
        { name: 'Leeg', order_option_values: [] },
      ],
      order_part_sets: [{ order_part_adds: [{ name: 'Cola' }] }],
    } as unknown as OrderLine;
    // A value with a unit gets its amount in front, one without shows its name alone. Gewicht is
    // left out for its base unit and Leeg for having no values.
    expect(describeLine(line)).toEqual({
      removes: ['Ui'],
      options: ['Saus: Mayo,20 Ketchup'],
      adds: ['Cola'],
    });
  });

  it('names a saved line’s options after the catalogue, which also tells their base unit', () => {
    // As the back end returns a line: neither the option's name nor its unit travels with it.
    const line = {
      order_options: [
        { option_id: 501, order_option_values: [{ name: 'Met zout' }] },
        { option_id: 502, order_option_values: [{ name: 'kg', unit: 'kg', amount: 1 }] },
        { option_id: 503, order_option_values: [{ name: 'Scherp' }] },
        { option_id: 501, name: 'Eigen naam', order_option_values: [{ name: 'Zonder zout' }] },
      ],
    } as unknown as OrderLine;
    // Option 503 is unknown here, so its values appear without a name. Option 502 gets its base
    // unit from this lookup and is therefore dropped.
    const catalogue = (id: number) =>
      ({ 501: { name: 'Zout' }, 502: { name: 'Gewicht', base_unit: 'kg' } })[id];
    expect(describeLine(line, catalogue).options).toEqual([
      'Zout: Met zout',
      'Scherp',
      'Eigen naam: Zonder zout',
    ]);
    // With no name from either source the text must be the bare values, without a leading colon.
    expect(describeLine(line).options).not.toContain(': Met zout');
  });
});
