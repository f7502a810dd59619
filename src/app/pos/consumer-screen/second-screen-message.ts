import type { Basket, Merchant } from '../../core/records';

type Fields = Record<string, unknown>;

/** What the customer's screen shows of the order: its lines and its totals. */
const ORDER_FIELDS = [
  'id',
  'device_type',
  'price',
  'price_before_modifiers',
  'price_after_coupons',
  'price_shown',
  'loyalty_points',
] as const;

/** What a line shows: amount and unit, product and category, choices, comment and price. */
const LINE_FIELDS = [
  'id',
  'product_id',
  'product_name',
  'taxon_id',
  'taxon_name',
  'taxon_lft',
  'amount',
  'order_unit',
  'order_amount',
  'unit_price',
  'total_price',
  'price_shown',
  'is_loyalty',
  'loyalty_points',
  'product_is_fee',
  'comment',
  'modified',
] as const;

const OPTION_FIELDS = ['option_id', 'name', 'base_unit'] as const;
const OPTION_VALUE_FIELDS = ['name', 'unit', 'amount', 'price_shown'] as const;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick(source: unknown, fields: readonly string[]): Fields {
  const out: Fields = {};
  if (!isRecord(source)) return out;
  for (const field of fields) if (source[field] !== undefined) out[field] = source[field];
  return out;
}

/** Each item of a list field, as `each` gives it; a field that is not a list stays out. */
function mapList(source: Fields, field: string, out: Fields, each: (item: unknown) => unknown) {
  const value = source[field];
  if (Array.isArray(value)) out[field] = value.map(each);
}

const name = (item: unknown) => pick(item, ['name']);

function shownOption(option: unknown): Fields {
  const shown = pick(option, OPTION_FIELDS);
  if (isRecord(option)) {
    mapList(option, 'order_option_values', shown, (v) => pick(v, OPTION_VALUE_FIELDS));
  }
  return shown;
}

function shownPartSet(set: unknown): Fields {
  const shown: Fields = {};
  if (isRecord(set)) mapList(set, 'order_part_adds', shown, name);
  return shown;
}

function shownLine(line: unknown): Fields {
  const shown = pick(line, LINE_FIELDS);
  if (!isRecord(line)) return shown;
  mapList(line, 'order_options', shown, shownOption);
  mapList(line, 'order_part_removes', shown, name);
  mapList(line, 'order_part_sets', shown, shownPartSet);
  // The categories of a line read back from the back end decide whether it is shown.
  const product = line['product'];
  if (isRecord(product)) {
    const taxons: Fields = {};
    mapList(product, 'product_taxons', taxons, (t) => pick(t, ['taxon_id']));
    shown['product'] = taxons;
  }
  return shown;
}

function shownOrder(order: unknown): Fields | null {
  if (!isRecord(order)) return null;
  const shown = pick(order, ORDER_FIELDS);
  mapList(order, 'order_order_price_modifiers', shown, (m) => pick(m, ['name', 'price_adapt']));
  mapList(order, 'order_lines', shown, shownLine);
  return shown;
}

/**
 * The message the customer's screen receives: what it shows of the order, and the venue by name.
 * A screen that faces the public gets nothing else: not the customer's contact details, not the
 * venue's settings (the cash register's address and sign-in among them), not the catalogue, and
 * no token of any provider or user. Fields are taken by name, so a field the back end adds later
 * stays home until it is meant to be shown.
 */
export function secondScreenMessage(
  basket: Basket | null | undefined,
  merchant: Merchant | null | undefined,
): string {
  return JSON.stringify({
    basket: basket ? { order: shownOrder(basket.order) } : null,
    merchant: merchant ? pick(merchant, ['id', 'name']) : null,
  });
}
