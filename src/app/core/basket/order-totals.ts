import type { Decimal } from '../catalogue/catalogue-records';
import { roundMoney, toAmount } from '../records/order-options';

export interface TotalsOrder {
  price?: Decimal;
  price_before_modifiers?: Decimal | null;
  price_after_coupons?: Decimal;
  /** Each with `price_adapt`. */
  order_order_price_modifiers?: unknown[] | null;
  [field: string]: unknown;
}

export interface TotalsCoupon {
  value_remaining?: Decimal | null;
  new_value_remaining?: number;
  [field: string]: unknown;
}

/**
 * The order's price after its modifiers, and after the basket's vouchers taken in order; each
 * voucher keeps what it did not use. Amounts are kept to the cent, so 0.1 + 0.2 stays 0.3.
 */
export function calculateOrderTotalPrice(
  order: TotalsOrder,
  coupons: readonly TotalsCoupon[] | null | undefined,
): void {
  const base = order.price_before_modifiers;
  // An order the back end has not priced yet keeps its price rather than dropping to 0.
  if (base !== undefined && base !== null && base !== '') {
    let price = toAmount(base);
    for (const modifier of order.order_order_price_modifiers ?? []) {
      price += toAmount((modifier as { price_adapt?: Decimal | null } | null)?.price_adapt);
    }
    order.price = roundMoney(price);
  }
  let left = toAmount(order.price);
  for (const coupon of coupons ?? []) {
    const value = toAmount(coupon.value_remaining);
    if (left > value) {
      left = roundMoney(left - value);
      coupon.new_value_remaining = 0;
    } else {
      coupon.new_value_remaining = roundMoney(value - left);
      left = 0;
    }
  }
  order.price_after_coupons = left;
}

export interface FormatLine {
  id?: number;
  product_id: number;
  taxon_id?: number | null;
  amount?: number | string;
  order_options?: { order_option_values?: { price_shown?: unknown }[] }[];
  price_shown?: boolean;
  taxon_lft?: number;
  taxon_name?: string;
  ordering?: number;
  [field: string]: unknown;
}

export interface FormatOrder {
  order_lines?: FormatLine[];
  price_shown?: boolean;
  [field: string]: unknown;
}

export interface FormatVenue {
  categories?: { id: number; lft?: number; name?: string; [field: string]: unknown }[] | null;
  products?: unknown[] | null;
  [field: string]: unknown;
}

const hidesPrice = (line: FormatLine) =>
  (line.order_options ?? []).some((option) =>
    (option?.order_option_values ?? []).some(
      (v) => v?.price_shown === false || v?.price_shown === 0,
    ),
  );

/** A line whose category is unknown sorts after every known category. */
const lftOf = (line: FormatLine) =>
  typeof line.taxon_lft === 'number' ? line.taxon_lft : Number.MAX_SAFE_INTEGER;

/**
 * Marks price visibility, labels each line with its category, sorts the lines in menu order
 * (category, product, line) and numbers them within their category.
 */
export function formatOrderLines(order: FormatOrder, venue: FormatVenue | null | undefined): void {
  const lines = order.order_lines ?? [];
  let anyHidden = false;
  for (const line of lines) {
    const hidden = hidesPrice(line);
    line.price_shown = !hidden;
    anyHidden ||= hidden;
  }

  if (venue?.products) {
    const byId = new Map((venue.categories ?? []).map((c) => [c.id, c]));
    for (const line of lines) {
      const category =
        line.taxon_id === null || line.taxon_id === undefined ? undefined : byId.get(line.taxon_id);
      if (!category) continue;
      line.taxon_lft = category.lft;
      line.taxon_name = category.name;
    }
  }

  if (lines.length > 0 && lines[0].taxon_lft) {
    lines.sort((a, b) => {
      const byCategory = lftOf(a) - lftOf(b);
      if (byCategory !== 0) return byCategory;
      const byProduct = Number(a.product_id) - Number(b.product_id);
      if (byProduct !== 0) return byProduct;
      if (a.id === undefined || a.id === null || b.id === undefined || b.id === null) return 0;
      return Number(a.id) - Number(b.id);
    });
  }

  let counter = 0;
  let previousTaxon: unknown = Symbol('none');
  for (const line of lines) {
    if (line.taxon_id !== previousTaxon) counter = 0;
    previousTaxon = line.taxon_id;
    line.ordering = counter;
    if (toAmount(line.amount) > 0) counter += 1;
  }

  order.price_shown = !anyHidden;
}

/** The step of the plus and minus buttons of a line sold by weight or by count. */
export function getAlterationAmount(unit: string | null | undefined, conversion: number): number {
  if (unit === 'g') return 0.05;
  if (unit === 'kg') return 0.1;
  if (unit === 'pieces' || unit === 'slices' || unit === 'persons') return 1 / conversion;
  return 1;
}

/**
 * Pieces and grams are whole numbers (the small tolerance absorbs the error of dividing by a
 * unit proportion); other units keep two decimals, halves away from zero.
 */
export function roundAmount(unit: string | null | undefined, amount: number): number {
  if (unit === 'pieces' || unit === 'g') return Math.ceil(amount - 0.0001);
  return roundMoney(amount);
}
