/*
 * Checks how flat lists of taxons, products and prices become a menu of three levels, and how
 * promo marks and stock figures are worked into the product records. Small builders make the
 * input, the function under test runs on it, and the result is read back from the returned tree or
 * from the input itself. The functions change the records they are given, so the shared taxon list
 * is built anew per test, and identity is checked where several lists must hold one record.
 */
import { describe, expect, it } from 'vitest';
import {
  type MenuPartSet,
  type MenuProduct,
  type MenuTaxon,
  attachPartSetProducts,
  calculateRealStock,
  loadMenu,
  refreshMenuStock,
  sortLocalLocations,
  updateProducts,
} from './menu-tree';

/**
 * lft simply follows the id. loadMenu places taxons by their order in the array and does not read
 * lft, so a list must name parents before children.
 */
const taxon = (id: number, parent: number | null, inMenu = true): MenuTaxon => ({
  id,
  name: `T${id}`,
  lft: id,
  parent_id: parent,
  is_in_menu: inMenu,
});

/**
 * Takes the taxon ids as links, in the order given; no stock fields are set, so a test can see
 * whether something filled them in.
 */
const product = (id: number, ...taxonIds: number[]): MenuProduct => ({
  id,
  name: `P${id}`,
  price: '4.00',
  product_taxons: taxonIds.map((taxon_id) => ({ taxon_id })),
});

/**
 * A missing list reads as empty, so a failed expectation shows ids rather than a type error.
 */
const ids = (list: { id: number }[] | undefined) => (list ?? []).map((t) => t.id);

// The taxon fixture is a function because loadMenu writes products, subcategories and marks into
// the records. Besides the branches named below, 8 is a second child of 1 with leaf 9, and 10 is a
// second leaf under 2.
describe('menu tree', () => {
  // A=1 (in menu) → A1=2 → A1a=3 → A1a1=4 (too deep); B=5 (not in menu) → B1=6; C=7 in menu, no children.
  const taxons = () => [
    taxon(1, null),
    taxon(2, 1),
    taxon(3, 2),
    taxon(4, 3),
    taxon(5, null, false),
    taxon(6, 5),
    taxon(7, null),
    taxon(8, 1),
    taxon(9, 8),
    // A child in the menu whose is_in_menu is false: only roots are tested for it.
    { ...taxon(10, 2), is_in_menu: false },
  ];

  it.each([
    { case: 'roots are the in-menu taxons without parent', path: [] as number[], expected: [1, 7] },
    { case: 'level 2 under A', path: [1], expected: [2, 8] },
    { case: 'level 3 under A1, is_in_menu ignored below roots', path: [1, 2], expected: [3, 10] },
    { case: 'nothing below level 3', path: [1, 2, 3], expected: [] },
  ])('$case', ({ path, expected }) => {
    const tree = loadMenu(taxons(), [], []);
    let level: MenuTaxon[] = tree.menu;
    // Goes one level down per id. For path 1, 2, 3 the lists are [2, 8], then [3, 10], then the
    // empty list that 3 got when it was placed; taxon 4 is not added to it, as parents are looked
    // up on levels 1 and 2 only.
    for (const id of path) level = level.find((t) => t.id === id)!.subcategories!;
    expect(ids(level)).toEqual(expected);
  });

  it('keeps taxons outside the tree in categories, with their products', () => {
    const list = taxons();
    // Taxon 4 is too deep and the root of 6 is not in the menu, so both products hang on taxons
    // outside the tree.
    const tree = loadMenu(list, [product(100, 4), product(101, 6)], []);
    expect(ids(tree.categories)).toEqual(ids(list));
    const byId = new Map(tree.categories.map((t) => [t.id, t]));
    expect(ids(byId.get(4)!.products)).toEqual([100]);
    expect(ids(byId.get(6)!.products)).toEqual([101]);
    // is_enabled is set only when a taxon is placed in the tree, so it tells the two kinds apart.
    expect(byId.get(4)!.is_enabled).toBeUndefined();
    expect(byId.get(5)!.is_enabled).toBeUndefined();
    expect(byId.get(1)!.is_enabled).toBe(true);
  });

  it('marks empty level-3 categories and lists the others as main categories in tree order', () => {
    // The leaves in tree order are 3, 10 and 9, the last one under 8. Only 3 has no product, which
    // leaves 10 before 9: the order follows the tree, not the ids.
    const tree = loadMenu(taxons(), [product(100, 10), product(101, 9)], []);
    const byId = new Map(tree.categories.map((t) => [t.id, t]));
    expect(byId.get(3)!.empty).toBe(true);
    expect(byId.get(10)!.empty).toBeUndefined();
    // Level-1 and level-2 categories are never marked, even without products.
    expect(byId.get(1)!.empty).toBeUndefined();
    expect(byId.get(2)!.empty).toBeUndefined();
    expect(ids(tree.mainCategories)).toEqual([10, 9]);
  });

  it('shares one record per product across categories, also when the answer repeats it', () => {
    const first = product(100, 3, 9);
    // A separate object with the same id. The first record must stay and take over in_stock 4, or
    // a later stock change would reach only one of the copies.
    const repeated = { ...product(100, 3, 9), in_stock: 4 };
    const tree = loadMenu(taxons(), [first, repeated], []);
    const byId = new Map(tree.categories.map((t) => [t.id, t]));
    expect(byId.get(3)!.products![0]).toBe(first);
    expect(byId.get(9)!.products![0]).toBe(first);
    expect(byId.get(3)!.products).toHaveLength(1);
    expect(tree.products).toEqual([first]);
    expect(first.in_stock).toBe(4);
  });

  it('rebuilds product lists on every load instead of appending to the old ones', () => {
    const list = taxons();
    const products = [product(100, 3)];
    // Loads the same records twice. loadMenu starts each taxon with a new product list; without
    // that, the second load would leave product 100 in category 3 twice.
    loadMenu(list, products, []);
    const tree = loadMenu(list, products, []);
    expect(tree.categories.find((t) => t.id === 3)!.products).toHaveLength(1);
  });
});

// The promo mark is set only when the price is strictly above the modified one, and it is never
// cleared: in the third row 4.00 is below 4.50, yet the earlier true stays.
describe('prices with modifiers', () => {
  it.each([
    { price: '4.50', withModifiers: '4.00', before: undefined, promo: true },
    { price: '4.00', withModifiers: '4.50', before: undefined, promo: undefined },
    { price: '4.00', withModifiers: '4.50', before: true, promo: true },
    { price: '4.00', withModifiers: '4.00', before: undefined, promo: undefined },
  ])('price $price, after modifiers $withModifiers: in_promo $promo', (c) => {
    const p: MenuProduct = { id: 1, name: 'x', price: c.price, in_promo: c.before };
    updateProducts([p], [{ product_id: 1, price_with_modifiers: c.withModifiers }]);
    expect(p.price_with_modifiers).toBe(c.withModifiers);
    expect(p.in_promo).toBe(c.promo);
  });
});

describe('part-set products', () => {
  // Taxon 20 yields products 1 and 2, taxon 21 yields 2 and 3, hence 1, 2, 2, 3. That product 2
  // names 21 before 20 makes no difference.
  it('lists the venue products of each containee taxon in venue order, twice when linked twice', () => {
    const products = [product(1, 20), product(2, 21, 20), product(3, 21)];
    const partSet: MenuPartSet = {
      id: 9,
      part_set_containee_taxons: [{ taxon_id: 20 }, { taxon_id: 21 }],
    };
    attachPartSetProducts([partSet], products);
    expect(ids(partSet.products)).toEqual([1, 2, 2, 3]);
    expect(partSet.products![0]).toBe(products[0]);
  });
});

describe('places', () => {
  it('sorts by name in locale-aware order, not byte order', () => {
    const sorted = sortLocalLocations([{ name: 'b' }, { name: 'A' }, { name: 'c' }]);
    expect(sorted.map((p) => p.name)).toEqual(['A', 'b', 'c']);
  });
});

describe('stock', () => {
  // Real stock is stock minus reserved, and a product becomes unavailable at or below its minimum:
  // 5 - 3 = 2 meets minimum 2, while 5 - 2 = 3 does not. Stock null counts as 0, and without a
  // minimum even -4 leaves the product available.
  it.each([
    { inStock: 5, minimum: 2, reserved: 3, real: 2, available: false },
    { inStock: 5, minimum: 2, reserved: 2, real: 3, available: true },
    { inStock: null, minimum: null, reserved: 1, real: -1, available: true },
    { inStock: 5, minimum: null, reserved: 9, real: -4, available: true },
  ])('in stock $inStock, minimum $minimum, $reserved in basket', (c) => {
    const p: MenuProduct = {
      id: 1,
      name: 'x',
      price: 1,
      in_stock: c.inStock,
      minimum_stock: c.minimum,
      is_available: true,
    };
    calculateRealStock(p, c.reserved);
    expect(p.real_stock).toBe(c.real);
    expect(p.is_available).toBe(c.available);
  });

  it('refreshes every category holding the product with the sum of its lines', () => {
    const tree = loadMenu(
      [taxon(1, null), taxon(2, 1), taxon(3, 2), taxon(4, 2)],
      [product(100, 3, 4), product(101, 3)],
      [],
    );
    // The two lines reserve 2 + 1 = 3, so 6 - 3 = 3 reaches the minimum of 3 and overrules the
    // true on both lines. Product 100 is written once per line and category, each time from the
    // full sum, so repeating it doesn't subtract more.
    refreshMenuStock(tree.menu, [
      {
        product_id: 100,
        amount: 2,
        product_in_stock: 6,
        product_minimum_stock: 3,
        product_is_available: true,
      },
      {
        product_id: 100,
        amount: 1,
        product_in_stock: 6,
        product_minimum_stock: 3,
        product_is_available: true,
      },
    ]);
    // The refresh walks only the menu's categories; the flat list shows the figures because it
    // holds the same record.
    const shared = tree.products[0];
    expect(shared.in_stock).toBe(6);
    expect(shared.real_stock).toBe(3);
    expect(shared.is_available).toBe(false);
    // Product 101 has no line in the order and must stay untouched, though it shares category 3.
    expect(tree.products[1].real_stock).toBeUndefined();
  });
});
