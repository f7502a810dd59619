/*
 * Checks the pure functions behind the product editor's part rows and VAT links. Part rows go from
 * `pairParts` through moves, additions and removals to `partsToSave`, which appends the parts
 * `partsWithoutRow` found without a row. VAT picks go through `applyTariffChange`, and
 * `tariffLinkChanges` then compares the result with the stored links. The tests reuse the same
 * fixture objects and earlier results, so they rely on these functions returning new arrays
 * instead of changing their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ProductPart, TaxTariff } from '../../../core/catalogue/catalogue-records';
import {
  addPartRow,
  applyTariffChange,
  chosenTariff,
  movePartDown,
  movePartUp,
  pairParts,
  partsQuery,
  partsToSave,
  partsWithoutRow,
  removePartRow,
  tariffLinkChanges,
} from './product-form';

const parts: ProductPart[] = [
  { child_id: 30, is_removable: true, is_price_affected: false, ordering: 1 },
  { child_id: 31, is_removable: false, is_price_affected: true, ordering: 2 },
  { child_id: 32, is_removable: true, is_price_affected: true, ordering: 3 },
];
/**
 * Listed as 32, 30, 31, unlike the parts, so a result of 30, 31, 32 can only come from sorting by
 * `ordering`.
 */
const partProducts: Product[] = [
  { id: 32, name: 'Kaas', price: '0.70' },
  { id: 30, name: 'Uitjes', price: '0.40' },
  { id: 31, name: 'Augurk', price: '0.30' },
];

const childIds = (rows: ReturnType<typeof pairParts>) => rows.map((r) => r.product_part.child_id);
const orderings = (rows: ReturnType<typeof pairParts>) => rows.map((r) => r.product_part.ordering);

describe('part rows', () => {
  it('asks for every part by id and pairs the answers in part order', () => {
    // Each id brings its own `&`, so the query ends with one.
    expect(partsQuery(parts)).toBe('q[id_in][]=30&q[id_in][]=31&q[id_in][]=32&');
    expect(childIds(pairParts(parts, partProducts))).toEqual([30, 31, 32]);
  });

  it('moves, deletes and adds rows keeping the orderings 1..n', () => {
    const rows = pairParts(parts, partProducts);
    // Part 31 takes place 1 and part 30 takes place 2. `rows` itself is untouched, which is why
    // the next move starts again from 30, 31, 32.
    const up = movePartUp(rows, 1);
    expect(childIds(up)).toEqual([31, 30, 32]);
    expect(orderings(up)).toEqual([1, 2, 3]);
    expect(childIds(movePartDown(rows, 0))).toEqual([31, 30, 32]);
    // Rows from the removed index on go down by one: places 2 and 3 become 1 and 2.
    const removed = removePartRow(rows, 0);
    expect(childIds(removed)).toEqual([31, 32]);
    expect(orderings(removed)).toEqual([1, 2]);
    const added = addPartRow(removed);
    // The place is the row count plus one, here 2 + 1; `child_id` stays null until a product is
    // chosen.
    expect(added[2].product_part).toEqual({
      child_id: null,
      is_removable: false,
      is_price_affected: false,
      ordering: 3,
    });
  });
});

describe('the parts Save sends', () => {
  it('keeps parts whose product never loaded, after the rows', () => {
    // The answer lacked Augurk (not orderable): its part has no row but must not be lost.
    const rows = pairParts(parts, [partProducts[0], partProducts[1]]);
    // Matching is by object identity through `source`, so `parts` must hold the very objects the
    // rows were paired from.
    const kept = partsWithoutRow(parts, rows);
    // The rows hold places 1 and 3, with a gap where part 31 is missing. The move exchanges those
    // two places, and `partsToSave` then numbers everything afresh from 1.
    const sent = partsToSave(movePartDown(rows, 0), kept);
    expect(sent.map((p) => [p.child_id, p['ordering']])).toEqual([
      [32, 1],
      [30, 2],
      [31, 3],
    ]);
    expect(sent[2]).toMatchObject({ is_removable: false, is_price_affected: true });
    // A second Save sends the same parts, not the kept one twice.
    expect(partsToSave(movePartDown(rows, 0), kept)).toEqual(sent);
  });

  it('keeps every part when the parts had not loaded yet, and drops an empty new row', () => {
    const sent = partsToSave(addPartRow([]), parts);
    expect(sent.map((p) => p.child_id)).toEqual([30, 31, 32]);
  });

  it('drops a part whose row was deleted', () => {
    const rows = pairParts(parts, partProducts);
    // Worked out before the deletion, while all three parts have a row, so it is empty. Computed
    // from the shortened rows, it would contain part 31 and Save would send the deleted part
    // again.
    const kept = partsWithoutRow(parts, rows);
    expect(partsToSave(removePartRow(rows, 1), kept).map((p) => p.child_id)).toEqual([30, 32]);
  });
});

describe('VAT links', () => {
  const tariffs: TaxTariff[] = [
    { id: 1, scenario: 'takeaway' },
    { id: 2, scenario: 'takeaway' },
    { id: 3, scenario: 'delivery' },
  ];
  const stored = [
    { id: 100, product_id: 7, tax_tariff_id: 1, scenario: 'takeaway' },
    { id: 101, product_id: 8, tax_tariff_id: 1, scenario: 'takeaway' },
  ];

  it('shows the last stored link of the product and scenario, or none', () => {
    expect(chosenTariff(stored, 7, 'takeaway')).toBe(1);
    expect(chosenTariff(stored, 7, 'delivery')).toBe('none');
  });

  it('none for takeaway deletes that one link and creates none', () => {
    const chosen = applyTariffChange(
      stored,
      { product_id: 7, tax_tariff_id: 'none', scenario: 'takeaway' },
      tariffs,
    );
    // Link 101 uses the same tariff but belongs to product 8, so it stays out of both lists.
    expect(tariffLinkChanges(stored, chosen, 7)).toEqual({ remove: [stored[0]], create: [] });
  });

  it('two picks before Save create only the last; a save without changes sends nothing', () => {
    let chosen = applyTariffChange(
      stored,
      { product_id: 7, tax_tariff_id: 3, scenario: 'delivery' },
      tariffs,
    );
    chosen = applyTariffChange(
      chosen,
      { product_id: 7, tax_tariff_id: 2, scenario: 'takeaway' },
      tariffs,
    );
    chosen = applyTariffChange(
      chosen,
      { product_id: 7, tax_tariff_id: 1, scenario: 'takeaway' },
      tariffs,
    );
    // The last pick put back tariff 1 as a link without an id. Links are compared by product and
    // tariff, so it matches stored link 100: nothing to delete, and only the delivery link is new.
    const changes = tariffLinkChanges(stored, chosen, 7);
    expect(changes.create).toEqual([{ product_id: 7, tax_tariff_id: 3, scenario: 'delivery' }]);
    expect(changes.remove).toEqual([]);
    const after = [...stored, { id: 102, ...changes.create[0] }];
    expect(tariffLinkChanges(after, chosen, 7)).toEqual({ remove: [], create: [] });
  });
});
