import type { OrderLine } from '../records/order-line';
import { roundMoney, toAmount } from '../records/order-options';

/**
 * A quantity in a line's unit. Pieces and grams are whole numbers (the small tolerance absorbs
 * the error of dividing by a unit proportion, so 249.99996 g is 250 g, not 251); any other unit
 * keeps two decimals.
 */
export function roundAmount(unit: string | null | undefined, quantity: number): number {
  if (unit === 'pieces' || unit === 'g') return Math.ceil(quantity - 0.0001);
  return roundMoney(quantity);
}

type IdList = { [field: string]: unknown }[] | undefined;

function byIdDescending<T extends { [field: string]: unknown }>(list: T[], field: string): T[] {
  return list.sort((a, b) => Number(b[field]) - Number(a[field]));
}

function sameIds(
  a: { [field: string]: unknown }[],
  b: { [field: string]: unknown }[],
  field: string,
) {
  return a.length === b.length && a.every((item, i) => item[field] === b[i][field]);
}

/**
 * The chosen ids per option (or per part set) of a line. Several records of one option (bundle
 * components sharing an option) pool their choices; each record's list is left sorted, as the
 * back end and the order view expect after a comparison.
 */
function choicesByGroup(
  records: { [field: string]: unknown }[] | undefined,
  groupField: string,
  listField: string,
  idField: string,
): Map<unknown, { [field: string]: unknown }[]> {
  const groups = new Map<unknown, { [field: string]: unknown }[]>();
  for (const record of records ?? []) {
    const list = (record[listField] as IdList) ?? [];
    byIdDescending(list, idField);
    groups.set(record[groupField], [...(groups.get(record[groupField]) ?? []), ...list]);
  }
  for (const list of groups.values()) byIdDescending(list, idField);
  return groups;
}

/**
 * Whether two groupings hold the same choices. A group only one side carries counts as an empty
 * choice there: a line that lacks an option record the other line has chosen values in is a
 * different line, while an option that is empty on one side and missing on the other is not a
 * difference.
 */
function sameChoices(
  a: Map<unknown, { [field: string]: unknown }[]>,
  b: Map<unknown, { [field: string]: unknown }[]>,
  idField: string,
): boolean {
  const keys = new Set([...a.keys(), ...b.keys()]);
  for (const key of keys) {
    if (!sameIds(a.get(key) ?? [], b.get(key) ?? [], idField)) return false;
  }
  return true;
}

/** Whether `existing` is the same choice as `added` (same product, category, options, parts and loyalty). */
export function linesMatch(existing: OrderLine, added: OrderLine): boolean {
  if (existing.product_id !== added.product_id) return false;
  if ((existing.taxon_id ?? null) !== (added.taxon_id ?? null)) return false;

  const removesA = byIdDescending(existing.order_part_removes ?? [], 'product_id');
  const removesB = byIdDescending(added.order_part_removes ?? [], 'product_id');
  if (!sameIds(removesA, removesB, 'product_id')) return false;

  const optionsA = choicesByGroup(
    existing.order_options,
    'option_id',
    'order_option_values',
    'option_value_id',
  );
  const optionsB = choicesByGroup(
    added.order_options,
    'option_id',
    'order_option_values',
    'option_value_id',
  );
  if (!sameChoices(optionsA, optionsB, 'option_value_id')) return false;

  const setsA = choicesByGroup(
    existing.order_part_sets,
    'part_set_id',
    'order_part_adds',
    'product_id',
  );
  const setsB = choicesByGroup(
    added.order_part_sets,
    'part_set_id',
    'order_part_adds',
    'product_id',
  );
  if (!sameChoices(setsA, setsB, 'product_id')) return false;

  return !!existing.is_loyalty === !!added.is_loyalty;
}

/**
 * Adds `added` onto the matching line `line`. `factor` turns steps into the line's unit; the
 * product dialog passes null for a line without a unit value, which makes the quantity 0.
 */
export function mergeLine(line: OrderLine, added: OrderLine, factor: number | null): void {
  const unitValue = line.order_unit
    ? line.order_options
        ?.find((o) => o.order_option_values?.some((v) => v.unit === line.order_unit))
        ?.order_option_values.find((v) => v.unit === line.order_unit)
    : undefined;
  line.amount = toAmount(line.amount) + toAmount(added.amount);
  line.order_amount = roundAmount(line.order_unit, line.amount * (factor ?? 0));
  if (unitValue) unitValue.amount = line.order_amount;
  line.total_price = roundMoney(line.amount * toAmount(added.unit_price));
}
