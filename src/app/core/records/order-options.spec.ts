/*
 * Pins down the pricing, completeness and JSON shape of the choices on an order line, from single
 * amounts up to a line's unit price. The first suites cover the two number helpers that the price
 * rules build on, then come the records as strings, the rule for each kind of choice, and the sum
 * over a whole line. Most cases are table rows whose last entry is the expected result. Nothing is
 * mocked beyond two small lookup tables, so the cases share no changing state and can run in any
 * order.
 */
import type { Option, OptionValue, PartSet } from '../catalogue/catalogue-records';
import {
  OrderOption,
  OrderOptionValue,
  OrderPartRemove,
  OrderPartSet,
  choiceComplete,
  lineUnitPrice,
  orderOptionValueFrom,
  orderPartAddFrom,
  orderPartRemoveFrom,
  roundMoney,
  toAmount,
} from './order-options';

describe('money amounts', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point; cutting it to 15 digits gives 100.5,
  // which rounds to 101 cents. The negative rows need the sign taken off first, since
  // Math.round(-100.5) is -100.
  it.each([
    [19.99 * 100, 1999],
    [0.1 * 3.5, 0.35],
    [1.005, 1.01],
    [2.675, 2.68],
    [-0.1 * 3.5, -0.35],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [12, 12],
    [-0, 0],
    [Number.NaN, 0],
  ])('rounds %s to %s', (input, expected) => {
    // Object.is tells -0 from 0, which === does not, so the -0 row holds only if the sign of zero
    // is dropped.
    expect(Object.is(roundMoney(input), expected)).toBe(true);
  });

  it.each([
    ['2.50', 2.5],
    [3, 3],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('reads %j from the back end as %s', (input, expected) => {
    expect(toAmount(input as never)).toBe(expected);
  });
});

describe('serialised shapes', () => {
  it('an own option and a bundle component option', () => {
    // Comparing strings checks key order and absent keys too, which a comparison of objects would
    // let pass.
    expect(JSON.stringify(new OrderOption(31, 7))).toBe(
      '{"valid":false,"id":31,"option_id":7,"order_option_values":[],"enabled":true}',
    );
    // The fourth argument is the part set and the fifth the product, yet product_id is written
    // before part_set_id: the key order follows the field declarations, not the constructor.
    expect(JSON.stringify(new OrderOption(31, 7, false, 4, 88))).toBe(
      '{"valid":false,"id":31,"option_id":7,"product_id":88,"order_option_values":[],"enabled":false,"part_set_id":4}',
    );
  });

  it('a part set and a removal', () => {
    expect(JSON.stringify(new OrderPartSet(5, 2))).toBe(
      '{"valid":false,"id":5,"part_set_id":2,"order_part_adds":[]}',
    );
    expect(JSON.stringify(new OrderPartRemove(40))).toBe(
      '{"price_adapt":0,"product_id":40,"type":"remove"}',
    );
    expect(JSON.stringify(new OrderOptionValue())).toBe('{"price_shown":true,"amount":1}');
  });

  it('a value keeps copied fields in their order, mirrors null and leaves out what the source lacks', () => {
    // The keys stand in another order than in the expected string, showing that the record, not
    // the source, sets the order.
    const value: OptionValue = {
      id: 9,
      name: 'Large',
      unit: null,
      is_default: false,
      price_shown: false,
      price_adapt_method: 'abs',
      price_adapt_abs: '0.50',
    };
    expect(JSON.stringify(orderOptionValueFrom(value, { price: '2.50' }))).toBe(
      '{"price_shown":false,"amount":1,"is_default":false,"option_value_id":9,"name":"Large","unit":null,"price_adapt":"0.50"}',
    );
    // Without price_shown in the source the record's default of true stays.
    expect(JSON.stringify(orderOptionValueFrom({ id: 3 }, { price: 1 }))).toBe(
      '{"price_shown":true,"amount":1,"option_value_id":3}',
    );
  });

  it('a forfait "abs" part set gives adds with only product and name', () => {
    // Neither price branch applies here, so price_adapt stays undefined and JSON.stringify drops
    // it.
    const add = orderPartAddFrom(
      { id: 12, name: 'Cola', price_with_modifiers: '2.20' },
      { price_adapt_level: 'forfait', price_adapt_method: 'abs' },
      { product_price: '8.00' },
    );
    expect(JSON.stringify(add)).toBe('{"product_id":12,"name":"Cola"}');
  });
});

describe('value price rule', () => {
  // The first "rel" row also carries an absolute amount of 9, which the share replaces: 0.1 × 2.50
  // = 0.25.
  it.each([
    [
      'abs keeps the string as received',
      { price_adapt_method: 'abs', price_adapt_abs: '0.75' },
      '2.50',
      '0.75',
    ],
    ['abs without an amount has none', { price_adapt_method: 'abs' }, '2.50', undefined],
    [
      'rel of a string price',
      { price_adapt_method: 'rel', price_adapt_rel: 0.1, price_adapt_abs: '9' },
      '2.50',
      0.25,
    ],
    ['rel rounded to cents', { price_adapt_method: 'rel', price_adapt_rel: '0.1' }, 3.5, 0.35],
    ['rel of a third', { price_adapt_method: 'rel', price_adapt_rel: 0.333 }, 10, 3.33],
  ] as const)('%s', (_name, fields, price, expected) => {
    const record = orderOptionValueFrom({ id: 1, ...fields }, { price });
    expect(record.price_adapt).toBe(expected);
  });
});

describe('add price rule', () => {
  const cola = { id: 12, name: 'Cola', price_with_modifiers: '2.20' };
  // For "value" with "rel" the share is written last and wins: 8.00 × 0.15 = 1.2, not the cola's
  // 2.2.
  it.each([
    ["value + abs: the product's own price", 'value', 'abs', 2.2],
    ['value + rel: a share of the line price', 'value', 'rel', 1.2],
    ['forfait + rel: a share of the line price', 'forfait', 'rel', 1.2],
    ['forfait + abs: nothing', 'forfait', 'abs', undefined],
  ])('%s', (_name, level, method, expected) => {
    // The set's own amount of 3 is there to show that it never ends up in an add.
    const set = {
      price_adapt_level: level,
      price_adapt_method: method,
      price_adapt_rel: '0.15',
      price_adapt_abs: '3',
    };
    expect(orderPartAddFrom(cola, set, { product_price: '8.00' }).price_adapt).toBe(expected);
  });
});

describe('removal price rule', () => {
  it.each([
    [true, '1.20', -1.2],
    [false, '1.20', 0],
    [true, undefined, 0],
  ])('price affected %s, ingredient price %s', (affected, price, expected) => {
    const removal = orderPartRemoveFrom(
      { child_id: 5, is_removable: true, is_price_affected: affected },
      price === undefined ? undefined : { price },
    );
    // Negating a missing price gives -0, which must come out as plain 0.
    expect(Object.is(removal.price_adapt, expected)).toBe(true);
    expect(removal.product_id).toBe(5);
  });
});

describe('completeness rule', () => {
  // A limit of 0 means no limit, so nine choices pass with a maximum of 0.
  it.each([
    [0, 0, 2, true],
    [2, 0, 2, true],
    [3, 0, 2, false],
    [0, 1, 0, false],
    [1, 1, 1, true],
    [9, 1, 0, true],
  ])('%i chosen with min %i and max %i is valid: %s', (n, min, max, valid) => {
    expect(choiceComplete(n, min, max)).toBe(valid);
  });
});

describe('line unit price', () => {
  const options: Record<number, Option> = {
    1: { id: 1, price_adapt_level: 'value' },
    2: { id: 2, price_adapt_level: 'forfait', price_adapt_abs: '1.50' },
  };
  const partSets: Record<number, PartSet> = {
    3: { id: 3, price_adapt_level: 'value' },
    4: { id: 4, price_adapt_level: 'forfait', price_adapt_abs: '2.00' },
  };
  const catalogue = {
    getStoredOption: (id: number) => options[id],
    getStoredPartSet: (id: number) => partSets[id],
  };
  const product = { price_with_modifiers: '5.10' };
  // Called without an argument it gives a choice with no price, which the sum skips.
  const v = (price_adapt?: string | number) => ({ price_adapt });

  // In the last row the value set adds 1.10 + 0.2 and the flat set its 2.00 once, ignoring the 7:
  // 5.10 + 1.30 + 2.00 = 8.4.
  it.each([
    ['the product alone', {}, 5.1],
    ['paid with loyalty points', { is_loyalty: true }, 0],
    [
      'a price-affecting removal lowers it',
      { order_part_removes: [{ price_adapt: -1.2 }, { price_adapt: 0 }] },
      3.9,
    ],
    [
      'value options add every value',
      {
        order_options: [
          { option_id: 1, enabled: true, order_option_values: [v('0.20'), v(0.1), v()] },
        ],
      },
      5.4,
    ],
    [
      'a forfait option counts once however many values',
      { order_options: [{ option_id: 2, enabled: true, order_option_values: [v(9), v(9), v(9)] }] },
      6.6,
    ],
    [
      'a forfait option without values adds nothing',
      { order_options: [{ option_id: 2, enabled: true, order_option_values: [] }] },
      5.1,
    ],
    [
      'disabled options do not count',
      { order_options: [{ option_id: 1, enabled: false, order_option_values: [v(3)] }] },
      5.1,
    ],
    [
      'part sets by value and by forfait',
      {
        order_part_sets: [
          { part_set_id: 3, order_part_adds: [v('1.10'), v(0.2)] },
          { part_set_id: 4, order_part_adds: [v(7)] },
        ],
      },
      8.4,
    ],
  ])('%s', (_name, line, expected) => {
    // An exact match is possible because the sum is rounded to cents once, at the end.
    expect(lineUnitPrice(line, product, catalogue)).toBe(expected);
  });
});
