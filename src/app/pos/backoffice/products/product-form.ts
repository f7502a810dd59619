import type {
  Product,
  ProductPart,
  ProductTaxTariff,
  TaxTariff,
} from '../../../core/catalogue/catalogue-records';

export const UNITS = ['person', 'slice', 'piece', 'kg', 'g'] as const;
export const TEMPLATES = ['default', 'highlight'] as const;
/** The scenarios a product may have a VAT tariff of its own for, and the setting that shows each. */
export const VAT_SCENARIOS = ['takeaway', 'delivery', 'table', 'eatin'] as const;

/** The fields the editor copies out of the record and writes back on Save. */
export const EDITED_FIELDS = [
  'description_en',
  'description_fr',
  'description_nl',
  'is_blueprint',
  'is_coupon',
  'is_instant_checkout',
  'is_loyalty',
  'is_orderable',
  'is_credit',
  'is_suggested',
  'loyalty_points',
  'loyalty_points_value',
  'name_en',
  'name_fr',
  'name_nl',
  'price',
  'registry_id',
  'ean',
  'sku',
  'unit',
  'template',
] as const;

export type EditedField = (typeof EDITED_FIELDS)[number];
export type ProductFields = Record<EditedField, unknown> & { allergens: number[] };

function allergenIds(product: Product): number[] {
  const list = (product['allergenes'] as unknown[] | undefined) ?? [];
  return list
    .map((a) => (typeof a === 'object' && a !== null ? (a as { id?: number }).id : a))
    .filter((id): id is number => typeof id === 'number');
}

export function copyFields(product: Product): ProductFields {
  const fields = { allergens: allergenIds(product) } as ProductFields;
  for (const field of EDITED_FIELDS) fields[field] = product[field];
  return fields;
}

export interface PartRow {
  product_part: {
    child_id: number | null;
    is_removable: boolean;
    is_price_affected: boolean;
    ordering: number;
  };
  product: Product | null;
  /** The record's own part this row was made from; none for a row added here. */
  source?: ProductPart;
}

function byOrdering(a: PartRow, b: PartRow): number {
  return a.product_part.ordering - b.product_part.ordering;
}

/** The part-products request: one id key per part, in the record's order. */
export function partsQuery(parts: readonly ProductPart[]): string {
  return parts.map((part) => `q[id_in][]=${encodeURIComponent(part.child_id)}&`).join('');
}

/** Each product found is paired with the first part that names it; parts whose product did not come back get no row. */
export function pairParts(parts: readonly ProductPart[], products: readonly Product[]): PartRow[] {
  const rows: PartRow[] = [];
  const paired = new Set<ProductPart>();
  for (const product of products) {
    const index = parts.findIndex((p) => p.child_id === product.id && !paired.has(p));
    if (index < 0) continue;
    const part = parts[index];
    paired.add(part);
    rows.push({
      product_part: {
        child_id: part.child_id,
        is_removable: !!part.is_removable,
        is_price_affected: !!part.is_price_affected,
        // Parts saved before the list was ordered carry no place: they keep the record's order.
        ordering: typeof part['ordering'] === 'number' ? part['ordering'] : index + 1,
      },
      product,
      source: part,
    });
  }
  return rows.sort(byOrdering);
}

export function addPartRow(rows: readonly PartRow[]): PartRow[] {
  return [
    ...rows,
    {
      product_part: {
        child_id: null,
        is_removable: false,
        is_price_affected: false,
        ordering: rows.length + 1,
      },
      product: null,
    },
  ];
}

export function removePartRow(rows: readonly PartRow[], index: number): PartRow[] {
  return rows
    .filter((_, i) => i !== index)
    .map((row, i) =>
      i >= index
        ? { ...row, product_part: { ...row.product_part, ordering: row.product_part.ordering - 1 } }
        : row,
    );
}

/**
 * Exchanges a row with its neighbour, places included. With orderings 1..n this is the same as
 * one going up by 1 and the other down by 1; with a gap (a part that did not load) it still
 * exchanges the two instead of giving them the same place.
 */
function swap(rows: readonly PartRow[], index: number, other: number): PartRow[] {
  if (other < 0 || other >= rows.length || index < 0 || index >= rows.length) return [...rows];
  const next = [...rows];
  const a = rows[index];
  const b = rows[other];
  next[index] = { ...b, product_part: { ...b.product_part, ordering: a.product_part.ordering } };
  next[other] = { ...a, product_part: { ...a.product_part, ordering: b.product_part.ordering } };
  return next.sort(byOrdering);
}

export const movePartUp = (rows: readonly PartRow[], index: number) => swap(rows, index, index - 1);
export const movePartDown = (rows: readonly PartRow[], index: number) =>
  swap(rows, index, index + 1);

/**
 * The parts Save sends: the rows with a chosen product (an empty row has nothing to send), then
 * the record's parts that never got a row (their product is not orderable, or had not loaded
 * yet), in their own order: leaving them out would delete them on the back end.
 */
export function partsToSave(rows: readonly PartRow[], kept: readonly ProductPart[]): ProductPart[] {
  const chosen = rows
    .filter((row) => row.product)
    .map((row) => ({
      child_id: row.product!.id,
      is_removable: row.product_part.is_removable,
      is_price_affected: row.product_part.is_price_affected,
    }));
  const unseen = kept.map((part) => ({
    child_id: part.child_id,
    is_removable: !!part.is_removable,
    is_price_affected: !!part.is_price_affected,
  }));
  return [...chosen, ...unseen].map((part, i) => ({ ...part, ordering: i + 1 }));
}

/** The record's parts still without a row once the loaded ones have theirs. */
export function partsWithoutRow(kept: readonly ProductPart[], rows: readonly PartRow[]) {
  const paired = new Set(rows.map((row) => row.source));
  return kept.filter((part) => !paired.has(part));
}

export interface TariffChange {
  product_id: number;
  tax_tariff_id: number | 'none';
  scenario: string;
}

/** The shown tariff of a product for one scenario: the last stored link that names both. */
export function chosenTariff(
  links: readonly ProductTaxTariff[],
  productId: number,
  scenario: string,
): number | 'none' {
  let chosen: number | 'none' = 'none';
  for (const link of links) {
    if (link['product_id'] === productId && link['scenario'] === scenario) {
      chosen = link.tax_tariff_id;
    }
  }
  return chosen;
}

/** The chosen links after one pick; nothing is sent until Save. */
export function applyTariffChange(
  chosen: readonly ProductTaxTariff[],
  change: TariffChange,
  tariffs: readonly TaxTariff[],
): ProductTaxTariff[] {
  const ofScenario = new Set(
    tariffs.filter((t) => t['scenario'] === change.scenario).map((t) => t.id),
  );
  const index = chosen.findIndex(
    (l) => l['product_id'] === change.product_id && ofScenario.has(l.tax_tariff_id),
  );
  const next = chosen.filter((_, i) => i !== index);
  if (change.tax_tariff_id !== 'none') {
    next.push({
      product_id: change.product_id,
      tax_tariff_id: change.tax_tariff_id,
      scenario: change.scenario,
    });
  }
  return next;
}

const sameLink = (a: ProductTaxTariff, b: ProductTaxTariff) =>
  a['product_id'] === b['product_id'] && a.tax_tariff_id === b.tax_tariff_id;

/** What Save sends for the links of one product; other products' links are never touched. */
export function tariffLinkChanges(
  stored: readonly ProductTaxTariff[],
  chosen: readonly ProductTaxTariff[],
  productId: number,
): { remove: ProductTaxTariff[]; create: ProductTaxTariff[] } {
  const mine = (l: ProductTaxTariff) => l['product_id'] === productId;
  return {
    remove: stored.filter((s) => mine(s) && !chosen.some((c) => sameLink(s, c))),
    create: chosen.filter((c) => mine(c) && !stored.some((s) => sameLink(s, c))),
  };
}

/** " BTW \u00a0 'Voeding' \u00a0 6% ", as the choice of a product's tariff has always read. */
export function productTariffLabel(tariff: TaxTariff): string {
  const rate = Math.round(Number(tariff['tariff']) * 10000) / 100;
  return ` ${tariff['tax_type'] ?? ''} \u00a0 '${tariff['description'] ?? ''}' \u00a0 ${rate}% `;
}
