/*
 * Checks that new stock figures replace a product's record on every list that holds it, and that
 * figures without news replace nothing. One record is spread over the lists by loadMenu and a part
 * set, and stub services hand these to ProductRecords. The tests compare the holders and the
 * version counter after takeStock.
 */
import { TestBed } from '@angular/core/testing';
import { MerchantService } from '../merchant/merchant-service';
import type { Merchant } from '../records/merchant';
import type { PartSet, Product } from './catalogue-records';
import { loadMenu } from './menu-tree';
import { ProductRecords } from './product-records';
import { ProductService } from './product-service';

function setUp() {
  const fries: Product & { in_stock?: number; is_available?: boolean } = {
    id: 100,
    name: 'Friet',
    price: '3.00',
    in_stock: 5,
    is_available: true,
    product_taxons: [{ taxon_id: 3 }],
  } as Product;
  const tree = loadMenu(
    [
      { id: 1, name: 'Kaart', parent_id: null, is_in_menu: true },
      { id: 2, name: 'Frituur', parent_id: 1 },
      { id: 3, name: 'Frieten', parent_id: 2 },
    ],
    [fries],
    [],
  );
  // The spread gives the venue the tree's own products, categories and menu arrays, so a swap in
  // them shows here.
  const venue = { id: 7, ...tree } as unknown as Merchant;
  const sides: PartSet = { id: 60, name: 'Bijgerecht', products: [fries] } as PartSet;
  TestBed.configureTestingModule({
    providers: [
      { provide: MerchantService, useValue: { merchant: venue } },
      { provide: ProductService, useValue: { part_sets: new Map([[60, sides]]) } },
    ],
  });
  const records = TestBed.inject(ProductRecords);
  // Every list of the catalogue that holds the product, as pages read them.
  const holders = () => [
    venue.products![0],
    (venue.categories![2] as { products: Product[] }).products[0],
    (venue.menu![0] as { subcategories: { subcategories: { products: Product[] }[] }[] })
      .subcategories[0].subcategories[0].products[0],
    sides.products![0],
  ];
  // holders is a function because an array read before the swap would still contain the old
  // record.
  return { records, fries, holders };
}

describe('product records', () => {
  it('a new stock puts one new record in the old one’s place on every list, the old left as it was', () => {
    const { records, fries, holders } = setUp();
    expect(holders().every((p) => p === fries)).toBe(true);
    records.takeStock(100, { is_available: false, in_stock: 0 });
    const [fresh, ...others] = holders();
    expect(fresh).not.toBe(fries);
    expect(fresh).toMatchObject({ id: 100, name: 'Friet', is_available: false, in_stock: 0 });
    expect(others.every((p) => p === fresh)).toBe(true);
    // takeStock builds the new record by spreading the old one, so whoever still holds the old one
    // sees no change.
    expect(fries).toMatchObject({ is_available: true, in_stock: 5 });
    // Four places were swapped, but version moves once per replacement.
    expect(records.version()).toBe(1);
  });

  // The first row stops at the field-by-field comparison, the second at the lookup in the venue's
  // products; neither reaches replace, so version stays 0.
  it.each([
    ['the figures it already holds', 100, { is_available: true, in_stock: 5 }],
    ['a product the catalogue does not hold', 999, { is_available: false }],
  ])('%s change nothing', (_name, id, figures) => {
    const { records, fries, holders } = setUp();
    records.takeStock(id, figures);
    expect(holders().every((p) => p === fries)).toBe(true);
    expect(records.version()).toBe(0);
  });
});
