/*
 * Checks the line composer without any Angular setup: amounts and units, stock limits, loyalty
 * points, prices and the choice of options and part sets. `setup` builds a composer from a product
 * and a context of plain maps and functions, and most tests then call `open` before they read or
 * change the order line. Where a test writes to the line's records itself, it has the composer
 * recalculate afterwards, as the limits and flags are results of such a pass. Amounts are held in
 * base units and converted only for display, which is why many expectations come in pairs.
 */
import type { Option, PartSet } from '../../core/catalogue/catalogue-records';
import { Basket } from '../../core/records/basket';
import type { Merchant } from '../../core/records/merchant';
import { OrderLine } from '../../core/records/order-line';
import { orderOptionValueFrom, orderPartAddFrom } from '../../core/records/order-options';
import { roundAmount } from '../../core/user/basket-rules';
import { type ComposerContext, type DialogProduct, LineComposer } from './line-composer';

/**
 * Stands in for the context's step rule and answers in base units, not in the unit shown: 0.05 for
 * grams is 50 g of a kilo. For pieces, `conversion` is the number of pieces in one base unit, so 4
 * gives a step of 0.25.
 */
function alterationAmountRule(unit: string, conversion: number): number {
  if (unit === 'g') return 0.05;
  if (unit === 'kg') return 0.1;
  if (unit === 'pieces' || unit === 'slices' || unit === 'persons') return 1 / conversion;
  return 1;
}

/**
 * `unit_proportion` is the share of the base unit that one chosen unit makes up. The opening
 * amount of 0.5 kg therefore reads as 500 g, 0.5 kg or 0.5 / 0.25 = 2 pieces. Text and numbers are
 * mixed on purpose of coverage: both forms must give the same arithmetic.
 */
const WEIGHT: Option = {
  id: 30,
  name: 'Gewicht',
  min_select: 1,
  max_select: 1,
  base_unit: 'kg',
  base_amount: '0.5',
  option_values: [
    { id: 301, name: 'gram', unit: 'g', unit_proportion: '0.001', is_default: true },
    { id: 302, name: 'kilo', unit: 'kg', unit_proportion: 1 },
    { id: 303, name: 'stuks', unit: 'pieces', unit_proportion: 0.25 },
  ],
};

function product(fields: Partial<DialogProduct> = {}): DialogProduct {
  return {
    id: 1,
    name: 'Kaas',
    price: '4.00',
    price_with_modifiers: '4.00',
    is_available: true,
    ...fields,
  };
}

/**
 * Hands back the maps and the context along with the composer, so that a test can still add
 * records between construction and `open`, which is when the line's options and part sets are
 * built. The null is the category the product was opened from.
 */
function setup(p: DialogProduct, extra: Partial<ComposerContext> = {}, basket?: Basket) {
  const options = new Map<number, Option>([[WEIGHT.id, WEIGHT]]);
  const partSets = new Map<number, PartSet>();
  const ctx: ComposerContext = {
    catalogue: {
      getStoredOption: (id) => options.get(id),
      getStoredPartSet: (id) => partSets.get(id),
    },
    merchant: {
      id: 7,
      name: 'Zaak',
      domain: 'zaak',
      state_info: {},
      favorite: false,
      products: [],
    } as Merchant,
    basket: () => basket,
    categoryPartSetVenues: [970],
    getAlterationAmount: alterationAmountRule,
    roundAmount,
    ...extra,
  };
  const composer = new LineComposer(p, null, ctx);
  return { composer, options, partSets, ctx };
}

/** A composer for a product sold by weight with `valueId` chosen in its unit option. */
function byWeight(valueId: number, fields: Partial<DialogProduct> = {}) {
  // The link to option 30 is what gives the line its unit option; without it `open` would create
  // no record to write the choice into.
  const { composer } = setup(product({ option_taxons: [{ id: 9, option_id: 30 }], ...fields }));
  composer.open();
  const record = composer.orderLine.order_options[0];
  record.order_option_values = [
    orderOptionValueFrom(
      WEIGHT.option_values!.find((v) => v.id === valueId)!,
      composer.product,
    ),
  ];
  record.valid = true;
  // The choice was written straight into the record, so the composer has to go over the line again
  // before its amounts and step follow the new unit.
  composer.orderLineValid();
  return composer;
}

/**
 * Each line starts from the default product and the given fields overwrite it, so a test names
 * only what matters to it.
 */
function basketWith(...lines: Partial<OrderLine>[]): Basket {
  const basket = new Basket(7);
  basket.order.order_lines = lines.map((l) => Object.assign(new OrderLine(product()), l));
  return basket;
}

describe('amounts in units', () => {
  // The step is added to the base amount and the sum converted back: 0.5 + 0.05 = 0.55 kg shows as
  // 550 g, and 0.5 + 0.25 = 0.75 kg at 0.25 a piece shows as 3.
  it.each([
    // chosen value, display at opening, step in base units, display after one plus
    [301, 500, 0.05, 550],
    [302, 0.5, 0.1, 0.6],
    [303, 2, 0.25, 3],
  ])('value %i shows %s, steps by %s base units, then shows %s', (valueId, shown, step, next) => {
    const composer = byWeight(valueId);
    expect(composer.displayAmount).toBe(shown);
    expect(composer.alterationAmount).toBe(step);
    composer.alterAmount(composer.alterationAmount);
    expect(composer.displayAmount).toBe(next);
  });

  // Typed amounts are in the chosen unit and rounded there before conversion: 2.2 pieces become 3,
  // held as 3 × 0.25 = 0.75. Empty, negative and zero input falls back to one step, which is 50 g
  // or 0.1 kg. The rounding is the real `roundAmount`, unlike the step rule.
  it.each([
    // chosen value, typed, shown after rounding, line amount in base units
    [301, '333.3', 334, 0.334],
    [301, '249.99996', 250, 0.25],
    [302, '0.333', 0.33, 0.33],
    [303, '2.2', 3, 0.75],
    [301, '', 50, 0.05],
    [301, '-4', 50, 0.05],
    [302, '0', 0.1, 0.1],
  ])('value %i typed %j shows %s and holds %s', (valueId, typed, shown, amount) => {
    const composer = byWeight(valueId);
    composer.manualInput(typed);
    expect(composer.displayAmount).toBe(shown);
    expect(composer.orderLine.amount).toBeCloseTo(amount, 10);
  });

  it('never goes below one step and disables minus there', () => {
    const composer = byWeight(301);
    // Nine steps of 0.05 already bring 0.5 kg down to 0.05, so the remaining eleven calls must
    // leave the amount alone.
    for (let i = 0; i < 20; i++) composer.alterAmount(-composer.alterationAmount);
    expect(composer.displayAmount).toBe(50);
    expect(composer.remove_disabled).toBe(true);
  });

  // The line carries both forms: `amount` stays 0.5 in base units, while `order_amount` and the
  // chosen value hold 500 in grams. The factor between them is 1 / 0.001 = 1000.
  it('writes the amount in the chosen unit into the line and passes the unit factor', () => {
    const composer = byWeight(301);
    composer.applyOrderUnit();
    expect(composer.orderLine).toMatchObject({ order_amount: 500, order_unit: 'g', amount: 0.5 });
    expect(composer.orderLine.order_options[0].order_option_values[0].amount).toBe(500);
    expect(composer.unitFactor()).toBe(1000);
  });

  it('gives no factor for a line without a unit', () => {
    const { composer } = setup(product());
    composer.open();
    composer.applyOrderUnit();
    expect(composer.orderLine.order_unit).toBeUndefined();
    expect(composer.unitFactor()).toBeNull();
  });
});

describe('stock limits', () => {
  // Two limits apply at once. The plus button keeps the minimum back and stops at 10 - 2 - 3 = 5,
  // whereas the line stays valid up to the real stock of 10 - 3 = 7. Typed input can therefore
  // pass the first limit and still be accepted.
  it.each([
    // amount, plus disabled (keeps the minimum back), line valid (against real stock)
    [4, false, true],
    [5, true, true],
    [7, true, true],
    [8, true, false],
  ])(
    'in stock 10, minimum 2, 3 in the basket, amount %i: plus disabled %s, valid %s',
    (amount, plus, valid) => {
      // The line of product 99 must not count, so `in_basket` is 1 + 2 = 3 and not 8.
      const basket = basketWith(
        { product_id: 1, amount: 1 },
        { product_id: 1, amount: 2 },
        { product_id: 99, amount: 5 },
      );
      const { composer } = setup(product({ in_stock: 10, minimum_stock: 2 }), {}, basket);
      composer.open();
      expect(composer.in_basket).toBe(3);
      composer.manualInput(amount);
      expect(composer.add_disabled).toBe(plus);
      expect(composer.orderLine.valid).toBe(valid);
    },
  );

  // 5 in stock less 3 in the basket leaves 2, which the minimum of 2 holds back entirely, so
  // nothing is left to sell.
  it('sees the product sold out when the stock left lies in the basket, the record left as it was', () => {
    const p = product({ in_stock: '5', minimum_stock: 2 });
    // A deep copy, since a plain reference would change together with the record and the
    // comparison at the end would prove nothing.
    const before = structuredClone(p);
    const { composer } = setup(p, {}, basketWith({ product_id: 1, amount: 3 }));
    composer.open();
    expect(composer.stock.real_stock).toBe(2);
    expect(composer.stock.is_available).toBe(false);
    expect(composer.isAvailable).toBe(false);
    expect(composer.orderLine.valid).toBe(false);
    // The record is the catalogue's and every tile's: the dialog hands on a new one instead.
    expect(p).toEqual(before);
  });

  // A stock of null or 0 leaves the plus button enabled, even with a minimum set. A stock of 1
  // without a minimum is used up by amount 1.
  it.each([
    [{ in_stock: null, minimum_stock: 2 }, false],
    [{ in_stock: 0, minimum_stock: null }, false],
    [{ in_stock: 1, minimum_stock: null }, true],
  ])('with %j the plus button at amount 1 is disabled: %s', (stock, disabled) => {
    const { composer } = setup(product(stock));
    composer.open();
    expect(composer.add_disabled).toBe(disabled);
  });
});

describe('loyalty points', () => {
  function withPoints(points: number | undefined, basket?: Basket) {
    const { composer } = setup(product({ is_loyalty: true, loyalty_points: 10 }), {}, basket);
    composer.open();
    // Undefined points become an empty list, the case of a customer with no balance at this
    // merchant, as opposed to a balance of 0.
    composer.setLoyaltyPoints(points === undefined ? [] : [{ merchant: { id: 7 }, points }]);
    return composer;
  }

  // What counts is the balance less the points spent on other lines, against the price of 10: 25 -
  // 15 = 10 is just enough, 25 - 16 = 9 is not.
  it.each([
    // points held, points already spent in the basket, checkbox disabled
    [undefined, 0, true],
    [0, 0, true],
    [9, 0, true],
    [10, 0, false],
    [25, 15, false],
    [25, 16, true],
  ])(
    'holding %s points with %s spent elsewhere, the checkbox is disabled: %s',
    (points, spent, disabled) => {
      const composer = withPoints(
        points,
        basketWith({ product_id: 5, is_loyalty: true, loyalty_points: spent }),
      );
      expect(composer.loyalty_disabled).toBe(disabled);
    },
  );

  // Each unit costs 10 points, so 35 points reach amount 3 and the remaining 5 buy nothing. The
  // product has no stock fields, which leaves the points as the only limit.
  it.each([
    // points held, amounts the plus button lets the customer reach with a basket
    [10, 1],
    [20, 2],
    [35, 3],
  ])('paying with %i points, the plus button stops at amount %i', (points, reached) => {
    const composer = withPoints(points, basketWith());
    composer.orderLine.is_loyalty = true;
    // Setting `is_loyalty` on the line recalculates nothing by itself, and the loop below ends
    // only once `add_disabled` turns true.
    composer.calculateDisabled();
    while (!composer.add_disabled) composer.alterAmount(1);
    expect(composer.orderLine.amount).toBe(reached);
  });
});

describe('price and choices', () => {
  it('counts a struck price-affecting ingredient and nothing for a plain one', () => {
    const p = product({
      product_parts: [
        { child_id: 50, is_removable: true, is_price_affected: true },
        { child_id: 51, is_removable: true },
        { child_id: 52, is_removable: false },
      ],
    });
    const { composer, ctx } = setup(p);
    // Has to be filled in before `open`, as the parts carry only a `child_id` and get their names
    // from the merchant's products.
    ctx.merchant!.products = [
      { id: 50, name: 'Spek', price: '0.80' },
      { id: 51, name: 'Ui', price: '0.30' },
      { id: 52, name: 'Brood', price: '1' },
    ];
    composer.open();
    expect(p.product_parts!.map((x) => [x.name, x.active])).toEqual([
      ['Spek', false],
      ['Ui', false],
      ['Brood', false],
    ]);
    // Toggles all three, yet the bread is not removable and must leave no entry. Only the bacon
    // affects the price, so 4.00 - 0.80 = 3.20.
    for (const part of p.product_parts!) composer.toggleProductPartRemove(part);
    expect(JSON.parse(JSON.stringify(composer.orderLine.order_part_removes))).toEqual([
      { price_adapt: -0.8, product_id: 50, type: 'remove' },
      { price_adapt: 0, product_id: 51, type: 'remove' },
    ]);
    expect(composer.getProductPrice()).toBe(3.2);
    composer.toggleProductPartRemove(p.product_parts![0]);
    expect(p.product_parts![0].active).toBe(false);
    expect(composer.getProductPrice()).toBe(4);
  });

  it('sorts options highest id first and leaves off links the store does not know', () => {
    const { composer, options } = setup(
      product({
        option_taxons: [
          { id: 1, option_id: 5 },
          { id: 2, option_id: 40 },
          { id: 3, option_id: 12 },
        ],
      }),
    );
    // Option 12 is left out of the store on purpose, so its link must be dropped without leaving a
    // gap: 40, then 5.
    options.set(5, { id: 5 });
    options.set(40, { id: 40 });
    composer.open();
    expect(composer.orderLine.order_options.map((o) => o.option_id)).toEqual([40, 5]);
  });

  // Only venue 970 is in `categoryPartSetVenues`, so venue 7 offers the part set whatever its
  // category. For 970 the link must be to the opened category 2 or to category 1 at depth 0; 99 is
  // neither.
  it.each([
    // venue, link category: which part sets a venue with per-category part sets offers
    [7, 99, true],
    [970, 99, false],
    [970, 1, true],
    [970, 2, true],
  ])('venue %i offers the part set linked to category %i: %s', (venueId, taxonId, offered) => {
    const p = product({
      part_set_container_taxons: [{ id: 8, part_set_id: 60, taxon_id: taxonId }],
    });
    const { partSets, ctx } = setup(p);
    partSets.set(60, { id: 60, min_select: 1, max_select: 1, products: [] });
    ctx.merchant!.id = venueId;
    ctx.merchant!.categories = [
      { id: 1, depth: 0 },
      { id: 2, depth: 2 },
    ];
    // A second composer is needed because `setup` passes no category. It shares the context, so
    // the venue and categories changed above apply to it.
    const composer = new LineComposer(p, { id: 2 }, ctx);
    composer.open();
    expect(composer.orderLine.order_part_sets.length).toBe(offered ? 1 : 0);
  });

  it('enables the options of the component chosen first, and only those', () => {
    const burger = {
      id: 70,
      name: 'Burger',
      price: 5,
      price_with_modifiers: 5,
      option_taxons: [{ id: 71, option_id: 700 }],
    };
    const wrap = {
      id: 80,
      name: 'Wrap',
      price: 5,
      price_with_modifiers: 5,
      option_taxons: [{ id: 81, option_id: 800 }],
    };
    const p = product({ is_bundle: true, part_set_container_taxons: [{ id: 8, part_set_id: 60 }] });
    const { composer, partSets, options } = setup(p);
    options.set(700, { id: 700 });
    options.set(800, { id: 800 });
    // The burger is listed twice, but its option must give one record only. Both components'
    // records exist from the start, disabled until their product is chosen.
    partSets.set(60, { id: 60, min_select: 1, max_select: 1, products: [burger, wrap, burger] });
    composer.open();
    const [partSet] = composer.orderLine.order_part_sets;
    expect(
      composer.orderLine.order_options.map((o) => [o.option_id, o.product_id, o.enabled]),
    ).toEqual([
      [700, 70, false],
      [800, 80, false],
    ]);
    for (const [chosen, enabled] of [
      [burger, [true, false]],
      [wrap, [false, true]],
    ] as const) {
      partSet.order_part_adds = [orderPartAddFrom(chosen, partSets.get(60)!, composer.orderLine)];
      // Replacing the adds does not touch the options; this pass enables those of the chosen
      // component and disables the others again.
      composer.orderLineValid();
      expect(composer.orderLine.order_options.map((o) => o.enabled)).toEqual(enabled);
      expect(composer.componentOptions(partSet).map((o) => o.product_id)).toEqual([chosen.id]);
    }
    // The wrap was chosen last, so the burger's option 700 is the disabled one that goes.
    composer.removeDisabledOptions();
    expect(composer.orderLine.order_options.map((o) => o.option_id)).toEqual([800]);
  });

  // Option 4 is invalid but disabled, so it must not be pointed at. The part set is named only
  // once no invalid option is left, although it was incomplete all along.
  it('points at every invalid option, else at the first incomplete part set', () => {
    const { composer } = setup(product());
    composer.orderLine.order_options = [
      { option_id: 3, enabled: true, valid: false },
      { option_id: 4, enabled: false, valid: false },
      { option_id: 5, enabled: true, valid: false },
    ] as never;
    composer.orderLine.order_part_sets = [{ part_set_id: 6, valid: false }] as never;
    expect(composer.incompleteBlockIds()).toEqual(['option_3', 'option_5']);
    composer.orderLine.order_options = [];
    expect(composer.incompleteBlockIds()).toEqual(['part_set_6']);
  });
});
