/*
 * Checks how a save is prepared and how its answer is taken back in. `readPrice` turns the typed
 * price into text for the back end, and `productToSend` lays the form over a copy of the record.
 * Afterwards `savedRecord` merges the answer, `formAfterSave` refreshes the form, and
 * `replaceInCatalogue` puts the new record into the lists that showed the old one. Much of this
 * turns on object identity: the held record must stay unchanged while the lists around it are
 * updated in place.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../core/catalogue/catalogue-records';
import { copyFields } from './product-form';
import {
  formAfterSave,
  productToSend,
  readPrice,
  replaceInCatalogue,
  savedRecord,
  taxonLinksToSave,
} from './product-save';

/**
 * A function rather than a constant, so each test gets its own object and can compare by identity.
 */
const record = (): Product => ({
  id: 1,
  name: 'Friet',
  price: '2.80',
  name_nl: 'Friet',
  unit: 'liter',
  allergenes: [{ id: 1, name: 'Gluten' }, { id: 7 }],
  option_taxons: [{ id: 5, option_id: 2 }],
  product_taxons: [
    { id: 11, product_id: 1, taxon_id: 3, position: 4 },
    { id: 12, product_id: 1, taxon_id: 8, position: 1 },
  ],
  price_with_modifiers: '2.50',
  expanded: true,
});

describe('the price', () => {
  // Pairs of typed value and expected text. Blanks around the amount are trimmed and a leading
  // mark gains a zero, so `,5` becomes `0.5`. One decimal mark at most is accepted, which is why
  // `1.000,50` gives null instead of a guess.
  it.each([
    ['4.90', '4.90'],
    ['1,50', '1.50'],
    [' 3 ', '3'],
    [',5', '0.5'],
    ['-1,00', '-1.00'],
    [4.9, '4.9'],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,5a', null],
    ['1.000,50', null],
    ['1,2,3', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(readPrice(typed)).toBe(sent);
  });
});

describe('the body of a save', () => {
  it('is the record with the form written over it, the record itself left as it was', () => {
    const held = record();
    // A deep copy, so a change inside a nested list such as `allergenes` would show up in the last
    // check too.
    const before = structuredClone(held);
    const fields = { ...copyFields(held), unit: 'kg', name_nl: 'Frieten', price: '3,10' };
    expect(fields.allergens).toEqual([1, 7]);
    // The price is passed separately: the form still holds `3,10`, and the argument `3.10`
    // replaces it in the body.
    const sent = productToSend(held, fields, '3.10', [8, 9], []);
    expect(sent).toMatchObject({
      unit: 'kg',
      name_nl: 'Frieten',
      price: '3.10',
      allergenes: [1, 7],
      option_taxons: [{ id: 5, option_id: 2 }],
      price_with_modifiers: '2.50',
      expanded: true,
      product_parts: [],
    });
    expect(held).toEqual(before);
  });

  it('keeps the link of a category that stays chosen and sends a new one bare', () => {
    // The result follows the chosen order 8, 20, 3, not the record's 3, 8, while the kept links
    // retain their `position`.
    expect(taxonLinksToSave(record(), [8, 20, 3])).toEqual([
      { id: 12, product_id: 1, taxon_id: 8, position: 1 },
      { taxon_id: 20 },
      { id: 11, product_id: 1, taxon_id: 3, position: 4 },
    ]);
    expect(taxonLinksToSave({ id: 2, name: 'x', price: '1' }, [3])).toEqual([{ taxon_id: 3 }]);
  });
});

describe('after a save', () => {
  it('takes the answer over the fields only this application keeps', () => {
    const held = record();
    const answer = { id: 1, name: 'Friet', price: '3.10', updated_at: 'now' } as Product;
    const stored = savedRecord(held, answer);
    expect(stored).not.toBe(held);
    expect(stored).toMatchObject({ price: '3.10', updated_at: 'now', expanded: true });
    expect(stored['price_with_modifiers']).toBe('2.50');
    // With no answer the result is still a copy equal to the held record.
    expect(savedRecord(held, null)).toEqual(held);
  });

  it('shows what was stored, except a field typed in while the save was under way', () => {
    const sent = { ...copyFields(record()), price: '3,10', name_nl: 'Frieten' };
    // `name_en` was undefined when sent, so `Chips` counts as typed since and wins over the stored
    // `Fries`. The price is still `3,10` as sent, so it takes the stored `3.10`.
    const typedSince = { ...sent, name_en: 'Chips' };
    const stored = { ...record(), price: '3.10', name_nl: 'Frieten', name_en: 'Fries' };
    const form = formAfterSave(typedSince, sent, stored);
    expect(form.price).toBe('3.10');
    expect(form.name_en).toBe('Chips');
    expect(form.allergens).toEqual([1, 7]);
  });

  it('swaps the record on every list of the catalogue, the lists staying the same lists', () => {
    const old = record();
    const other = { id: 2, name: 'Kroket', price: '1.00' };
    const products = [other, old];
    const leaf = { products: [old] };
    // `leaf` sits two levels of subcategories below the menu, so the replacement has to descend
    // through the whole tree.
    const venue = {
      products,
      categories: [{ products: [old, other] }, { products: [other] }],
      menu: [{ products: [], subcategories: [{ products: [], subcategories: [leaf] }] }],
    };
    const partSet = { products: [old] };
    const fresh = savedRecord(old, { ...old, price: '3.10' });
    replaceInCatalogue(venue, fresh, [partSet]);
    // `toBe` demands the same array: code already holding this list sees the new record without
    // being handed another list.
    expect(venue.products).toBe(products);
    expect(venue.products).toEqual([other, fresh]);
    expect(venue.products[1]).toBe(fresh);
    expect(venue.categories[0].products![0]).toBe(fresh);
    expect(venue.categories[1].products).toEqual([other]);
    expect(leaf.products[0]).toBe(fresh);
    expect(partSet.products[0]).toBe(fresh);
    expect(old.price).toBe('2.80');
  });
});
