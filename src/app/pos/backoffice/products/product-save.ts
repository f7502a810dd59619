import type { Product } from '../../../core/catalogue/catalogue-records';
import { type ProductFields, EDITED_FIELDS, copyFields } from './product-form';

export const PRICE_INVALID = 'pos_product.price_invalid';

/** A link of the product to one of its categories, as the record carries it. */
export interface TaxonLink {
  taxon_id: number;
  [field: string]: unknown;
}

// A plain amount, with a point or a comma as the decimal mark (staff type both). A minus stays
// allowed: deposit returns are sold at a negative price.
const AMOUNT = /^-?(\d+([.,]\d+)?|[.,]\d+)$/;

/**
 * The price as the back end takes it (a decimal text with a point), or null when what was typed
 * is no amount. A record's own number is taken as it is.
 */
export function readPrice(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const typed = value.trim();
  if (!AMOUNT.test(typed)) return null;
  const text = typed.replace(',', '.');
  return text.startsWith('.') || text.startsWith('-.') ? text.replace('.', '0.') : text;
}

/**
 * The category links Save sends: a category that stays chosen keeps its link as the record holds
 * it (its id and its place in the category); a newly chosen one goes as a bare `{taxon_id}`.
 */
export function taxonLinksToSave(record: Product, chosen: readonly number[]): TaxonLink[] {
  const held = (record['product_taxons'] as TaxonLink[] | undefined) ?? [];
  return chosen.map((taxon_id) => held.find((link) => link.taxon_id === taxon_id) ?? { taxon_id });
}

export function taxonIdsOf(record: Product): number[] {
  return ((record['product_taxons'] as TaxonLink[] | undefined) ?? []).map((link) => link.taxon_id);
}

/**
 * The body of the PUT: the whole record as the catalogue holds it with the form written over it.
 * A new object: the record itself changes only once the back end has taken the save.
 */
export function productToSend(
  record: Product,
  fields: ProductFields,
  price: string,
  taxonIds: readonly number[],
  parts: Product['product_parts'],
): Product {
  const sent: Product = { ...record };
  for (const field of EDITED_FIELDS) (sent as Record<string, unknown>)[field] = fields[field];
  sent.price = price;
  sent['allergenes'] = [...fields.allergens];
  sent['product_taxons'] = taxonLinksToSave(record, taxonIds);
  sent.product_parts = parts;
  return sent;
}

/**
 * The record that replaces the held one after a save: the back end's answer, over the fields only
 * this application keeps on catalogue records (the venue's prices, the list's open mark).
 */
export function savedRecord(held: Product, answer: Product | null | undefined): Product {
  return { ...held, ...(answer ?? {}), id: held.id };
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The form once a save is answered: each field still as it was sent shows what the back end
 * stored; a field typed in while the save was under way keeps the newer text.
 */
export function formAfterSave(
  current: ProductFields,
  sent: ProductFields,
  stored: Product,
): ProductFields {
  const fresh = copyFields(stored);
  const next = { ...current };
  for (const field of [...EDITED_FIELDS, 'allergens'] as const) {
    if (same(current[field], sent[field])) (next as Record<string, unknown>)[field] = fresh[field];
  }
  return next;
}

export { type CatalogueHolder, replaceInCatalogue } from '../../../core/catalogue/product-records';
