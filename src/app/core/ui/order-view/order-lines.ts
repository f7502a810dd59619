import { roundMoney, toAmount } from '../../records/order-options';
import type { OrderLine } from '../../records/order-line';
import type { Order } from '../../records/order';

/** What the view needs of the venue: whether one is loaded and its third-level categories. */
export interface LinesVenue {
  mainCategories?: { id: number }[] | null;
}

export interface RowOptions {
  tabMode: boolean;
  taxonsShown: boolean;
  venue: LinesVenue | null | undefined;
  notShownIds: readonly number[];
}

export type OrderRow =
  | { kind: 'title'; key: string; name: string; count: number | null }
  | {
      kind: 'line';
      key: string;
      line: OrderLine;
      index: number;
      /** Every other shown line, counted over the lines alone: category titles do not count. */
      odd: boolean;
    };

/** A stable key for a line: its id once saved, else its place in the order. */
export function lineKey(line: OrderLine, index: number): string {
  return line.id !== undefined && line.id !== null ? `id-${line.id}` : `at-${index}`;
}

/** A line read back from the back end names its product; it shows only under a category shown here. */
function hiddenByCategory(line: OrderLine, options: RowOptions): boolean {
  const product = line['product'] as { product_taxons?: { taxon_id: number }[] } | undefined;
  if (!product) return false;
  const shown = new Set(
    (options.venue?.mainCategories ?? [])
      .map((c) => c?.id)
      .filter((id) => !options.notShownIds.includes(id)),
  );
  return !(product.product_taxons ?? []).some((t) => shown.has(t?.taxon_id));
}

/**
 * The rows in the order of the lines: a category title before the first line of each category
 * (as `ordering` 0 marks it), then the lines that are shown. Outside tab mode a line at 0 is gone.
 */
export function orderRows(order: Order | null | undefined, options: RowOptions): OrderRow[] {
  const lines = order?.order_lines ?? [];
  const rows: OrderRow[] = [];
  let shown = 0;
  lines.forEach((line, index) => {
    const present = options.tabMode || toAmount(line.amount) > 0;
    const key = lineKey(line, index);
    if (present && options.taxonsShown && options.venue && line['ordering'] === 0) {
      const count = line.order_unit
        ? null
        : lines
            .filter((l) => l.taxon_id === line.taxon_id)
            .reduce((sum, l) => sum + toAmount(l.amount), 0);
      rows.push({
        kind: 'title',
        key: `title-${key}`,
        name: String(line['taxon_name'] ?? ''),
        count,
      });
    }
    if (options.tabMode || (present && !hiddenByCategory(line, options))) {
      rows.push({ kind: 'line', key, line, index, odd: shown++ % 2 === 1 });
    }
  });
  return rows;
}

/** The unit a line's amount column names; "pieces" and counted lines name none. */
export function unitKey(line: OrderLine): string | null {
  const unit = line.order_unit;
  if (!unit || unit === 'pieces') return null;
  return `order_unit.${unit}`;
}

export function amountShown(line: OrderLine): number {
  return line.order_unit ? toAmount(line.order_amount) : toAmount(line.amount);
}

/** The "x" after the amount of a read-only line counted in items. */
export function showsTimes(line: OrderLine, editable: boolean): boolean {
  return !editable && (!line.order_unit || line.order_unit === 'pieces');
}

export const isFeeLine = (line: OrderLine) => line['product_is_fee'] === true;

/** Loyalty lines are fixed at what the card pays for; stock caps the rest. */
export function plusDisabled(line: OrderLine): boolean {
  if (line.is_loyalty) return true;
  const stock = line.product_in_stock;
  return stock !== undefined && stock !== null && toAmount(line.amount) >= toAmount(stock);
}

interface ValueLike {
  unit?: string | null;
  amount?: number | string | null;
  name?: string | null;
}

/** What a line's option is in the catalogue: a saved order names neither its option nor its unit. */
export interface CatalogueOption {
  name?: unknown;
  base_unit?: unknown;
}

export type OptionLookup = (optionId: number) => CatalogueOption | null | undefined;

/**
 * An option's chosen values as one text: "Saus: 2 Mayonaise,Ketchup". The option's own name
 * first, else the catalogue's; the values alone when neither is known.
 */
export function optionText(
  option: { name?: unknown; option_id?: unknown; order_option_values?: ValueLike[] },
  catalogue?: OptionLookup,
): string {
  const values = (option.order_option_values ?? []).map((v) =>
    v?.unit ? `${v.amount ?? ''} ${v.name ?? ''}` : String(v?.name ?? ''),
  );
  const name = textOf(option.name) ?? textOf(stored(option, catalogue)?.name);
  return name ? `${name}: ${values.join(',')}` : values.join(',');
}

export interface LineDescription {
  removes: string[];
  options: string[];
  adds: string[];
}

/** An option with a base unit chooses the unit, which the amount column already shows. */
export function describeLine(line: OrderLine, catalogue?: OptionLookup): LineDescription {
  const removes = (line.order_part_removes ?? []).map((r) => String(r?.['name'] ?? ''));
  const options = (line.order_options ?? [])
    .filter(
      (o) =>
        !(o?.['base_unit'] ?? stored(o, catalogue)?.base_unit) &&
        (o?.order_option_values?.length ?? 0) > 0,
    )
    .map((o) =>
      optionText(
        o as { name?: unknown; option_id?: unknown; order_option_values?: ValueLike[] },
        catalogue,
      ),
    );
  const adds = (line.order_part_sets ?? []).flatMap((set) =>
    (set?.order_part_adds ?? []).map((a) => String(a?.name ?? '')),
  );
  return { removes, options, adds };
}

function stored(
  option: { option_id?: unknown } | null | undefined,
  catalogue: OptionLookup | undefined,
): CatalogueOption | null | undefined {
  const id = Number(option?.option_id);
  return catalogue && Number.isFinite(id) ? catalogue(id) : undefined;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export interface AmountTools {
  /** The venue's stored option of that id, with the unit proportions of its values. */
  storedOption(
    id: number,
  ): { option_values?: { unit?: string | null; unit_proportion?: unknown }[] } | undefined;
  alterationAmount(unit: string | null | undefined, conversion: number): number;
  roundAmount(unit: string | null | undefined, amount: number): number;
}

/**
 * One press of minus (-1) or plus (+1). Returns false when nothing changed (minus on a line that
 * is already at 0). The line's own copy of the option says which unit was chosen; the stored
 * option says how that unit relates to the line's amount.
 */
export function changeAmount(line: OrderLine, direction: 1 | -1, tools: AmountTools): boolean {
  const unit = line.order_unit;
  let unitValue: ValueLike | undefined;
  let unitOptionId: number | undefined;
  if (unit) {
    for (const option of line.order_options ?? []) {
      const value = (option?.order_option_values ?? []).find((v) => v?.unit === unit);
      if (value) {
        unitValue = value;
        unitOptionId = option.option_id;
        break;
      }
    }
  }
  let proportion = 0;
  if (unitValue && unitOptionId !== undefined) {
    const stored = tools.storedOption(unitOptionId);
    const value = (stored?.option_values ?? []).find((v) => v?.unit === unit);
    proportion = toAmount(value?.unit_proportion as number | string | undefined);
  }
  // Without a unit value there is no conversion, so the amount in the order unit comes out as 0.
  const conversion = proportion > 0 ? 1 / proportion : 0;
  const step = direction * tools.alterationAmount(unit, conversion);
  const amount = toAmount(line.amount);
  // A counted unit without its value has no step (1 / 0); such a line is left as it is.
  if (!Number.isFinite(step) || !(amount > 0 || step > 0)) return false;
  line.amount = amount + step;
  line.total_price = roundMoney(toAmount(line.unit_price) * line.amount);
  if (line.amount <= 0) line['_destroy'] = true;
  else delete line['_destroy'];
  line.order_amount = tools.roundAmount(unit, line.amount * conversion);
  if (unitValue) unitValue.amount = line.order_amount;
  return true;
}

/**
 * A line as a new object that a change may write: its chosen options and their values too, as
 * the unit's value follows the amount.
 */
export function copyLine(line: OrderLine): OrderLine {
  const options = line.order_options;
  return {
    ...line,
    ...(Array.isArray(options)
      ? {
          order_options: options.map((o) =>
            o && Array.isArray(o.order_option_values)
              ? { ...o, order_option_values: o.order_option_values.map((v) => ({ ...v })) }
              : o,
          ),
        }
      : {}),
  } as OrderLine;
}

/** An order as a new object whose lines are new objects too, so a view may set it up its way. */
export function copyOrder(order: Order): Order {
  const lines = order.order_lines;
  return (
    Array.isArray(lines) ? { ...order, order_lines: lines.map((l) => ({ ...l })) } : { ...order }
  ) as Order;
}

/** The order with `next` in the place of `old`; the order itself is a new object. */
export function withLine(order: Order, old: OrderLine, next: OrderLine): Order {
  return { ...order, order_lines: (order.order_lines ?? []).map((l) => (l === old ? next : l)) };
}

/** The line as the order holds it now: a tap may come from a row drawn before a change. */
export function currentLine(order: Order, line: OrderLine): OrderLine | undefined {
  const lines = order.order_lines ?? [];
  if (lines.includes(line)) return line;
  return line.id === undefined || line.id === null
    ? undefined
    : lines.find((l) => l.id === line.id);
}
