/*
 * Checks the pure functions behind the products list on small fixed data: filtering and sorting,
 * hiding categories, and page arithmetic. The shared categories and products include near misses
 * that a filter must leave out. Filter and sort results are compared as ids in order, so a wrong
 * order fails as surely as a wrong product.
 */
import { describe, expect, it } from 'vitest';
import {
  type ListedProduct,
  type ListedTaxon,
  type ProductFilter,
  pageInRange,
  pageWindow,
  shownProducts,
  technicalCategories,
  toggleHidden,
} from './products-list';

const categories: ListedTaxon[] = [
  { id: 1, name: 'Kaart', depth: 0, is_in_menu: true },
  { id: 2, name: 'Frituur', depth: 1, is_in_menu: true },
  { id: 3, name: 'Frieten', depth: 2, is_in_menu: true },
  { id: 9, name: 'Keuken', depth: 0, is_in_menu: false },
];

/**
 * The defaults trip none of the four filters: available, orderable, linked to a register, and
 * taxed in category 3 at depth 2. A test product then overrides only what it is about.
 */
const product = (id: number, fields: Partial<ListedProduct>): ListedProduct => ({
  id,
  name: `p${id}`,
  price: '1.00',
  product_taxons: [{ taxon_id: 3 }],
  tax_tariffs_deducted: [{}],
  registry_id: 'R',
  is_available: true,
  is_orderable: true,
  ...fields,
});

/**
 * Product 4 has no availability at all, which is not an explicit false. Products 4 and 5 both lack
 * a tariff, but 5 sits only in category 1 at depth 0, so only 4 counts as missing one.
 */
const products = [
  product(1, { name: 'b', price: '3.00', is_available: false }),
  product(2, { name: 'a', price: '10.00', registry_id: null, is_available: false }),
  product(3, { name: 'B', price: '2.50', registry_id: '' }),
  product(4, { name: 'c', is_available: undefined, tax_tariffs_deducted: [] }),
  product(5, { name: 'd', tax_tariffs_deducted: undefined, product_taxons: [{ taxon_id: 1 }] }),
  product(6, {
    name: 'e',
    is_orderable: false,
    product_taxons: [{ taxon_id: 3 }, { taxon_id: 9 }],
  }),
];

describe('the shown list', () => {
  it.each<[string, ProductFilter[], number[]]>([
    ['no filter, by name with capitals first', [], [3, 2, 1, 4, 5, 6]],
    ['sold out: only an explicit false', ['out_of_stock'], [2, 1]],
    ['two filters at once', ['out_of_stock', 'no_registry_id'], [2]],
    ['no cash-register link: absent, empty, 0 or false', ['no_registry_id'], [3, 2]],
    ['no VAT: only products in a category below the top', ['no_btw'], [4]],
    ['not visible in the menu', ['invisible'], [6]],
  ])('%s', (_, filters, ids) => {
    const shown = shownProducts(products, categories, 'alphabet', filters, new Set());
    expect(shown.map((p) => p.id)).toEqual(ids);
  });

  it('sorts by numeric price and keeps filters in force', () => {
    // As text '10.00' would come before '3.00'; as amounts 3 comes before 10, so product 1 leads.
    const shown = shownProducts(products, categories, 'price', ['out_of_stock'], new Set());
    expect(shown.map((p) => p.id)).toEqual([1, 2]);
  });

  it('drops a product as soon as one of its categories is hidden', () => {
    const shown = shownProducts(products, categories, 'alphabet', [], new Set([9]));
    expect(shown.map((p) => p.id)).not.toContain(6);
    expect(shown).toHaveLength(5);
  });
});

describe('hiding categories', () => {
  const tree: ListedTaxon = {
    id: 1,
    subcategories: [
      { id: 2, subcategories: [{ id: 3 }, { id: 4 }] },
      { id: 5, subcategories: [] },
    ],
  };

  it('flips the category and the two levels under it, each id on its own', () => {
    expect([...toggleHidden(new Set(), tree)].sort()).toEqual([1, 2, 3, 4, 5]);
    expect([...toggleHidden(new Set([1, 2, 3, 4, 5]), tree)]).toEqual([]);
    // One subcategory hidden beforehand comes back while the others go.
    expect([...toggleHidden(new Set([3]), tree)].sort()).toEqual([1, 2, 4, 5]);
  });

  it('a technical category flips only itself', () => {
    expect([...toggleHidden(new Set(), { id: 9 })]).toEqual([9]);
    expect(technicalCategories(categories).map((c) => c.id)).toEqual([9]);
  });
});

describe('paging', () => {
  // With 13 on a page, 26 products fill exactly 2, one more opens page 3, and an empty list still
  // has page 1.
  it.each([
    [4, 26, 2],
    [1, 0, 1],
    [3, 27, 3],
    [0, 30, 1],
  ])('page %i of %i products shows page %i', (page, total, shown) => {
    expect(pageInRange(page, total)).toBe(shown);
  });

  // Near the end the window shifts instead of shrinking: page 5 of 5 starts at min(4, 3) = 3.
  it.each([
    [1, 1, [1]],
    [1, 5, [1, 2, 3]],
    [3, 5, [2, 3, 4]],
    [5, 5, [3, 4, 5]],
    [2, 2, [1, 2]],
  ])('page %i of %i offers %j', (page, count, numbers) => {
    expect(pageWindow(page, count)).toEqual(numbers);
  });
});
