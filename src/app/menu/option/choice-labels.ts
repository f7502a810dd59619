import type { Decimal, Option, OptionValue } from '../../core/catalogue/catalogue-records';
import { euro } from '../../core/display/euro';
import { toAmount } from '../../core/records/order-options';

/** The colour of selection marks for a venue without a colour of its own. */
export const DEFAULT_MARK_COLOR = '#828D8B';

/** Exactly one to choose: shown as a radio choice. Every other pair of limits is multiple choice. */
export function isSingleChoice(limits: { min_select?: number | null; max_select?: number | null }) {
  return Number(limits.min_select) === 1 && Number(limits.max_select) === 1;
}

/**
 * How the limits hint shows: as an error while the choice is incomplete, as plain text once it
 * is complete, and not at all for a complete multiple choice that has an open limit.
 */
export function hintState(
  valid: boolean,
  limits: { min_select?: number | null; max_select?: number | null },
): 'error' | 'plain' | 'none' {
  if (!valid) return 'error';
  if (isSingleChoice(limits)) return 'plain';
  return Number(limits.min_select) > 0 && Number(limits.max_select) > 0 ? 'plain' : 'none';
}

const plus = (amount: number) => (amount > 0 ? '+' : '');

/** " ( +€0.50 ) " for every "abs" value, a zero amount included. */
export function absoluteLabel(value: OptionValue): string {
  if (value.price_adapt_method !== 'abs') return '';
  const amount = toAmount(value.price_adapt_abs);
  return ' ( ' + plus(amount) + euro(amount) + ' ) ';
}

/** " (+€0.50) " for an "abs" value that costs something. */
export function shortAbsoluteLabel(value: OptionValue): string {
  const amount = toAmount(value.price_adapt_abs);
  return value.price_adapt_method === 'abs' && amount > 0 ? ' (+' + euro(amount) + ') ' : '';
}

/** A share of the catalogue price, or with "total_price" what the product then costs. */
export function relativeLabel(
  value: OptionValue,
  option: Option,
  product: { price: Decimal },
): string {
  if (value.price_adapt_method !== 'rel') return '';
  const price = toAmount(product.price);
  const share = toAmount(value.price_adapt_rel) * price;
  if (option['price_adapt_display'] === 'total_price') return ' (' + euro(share + price) + ') ';
  return ' ( ' + plus(toAmount(value.price_adapt_rel)) + euro(share) + ' ) ';
}

/** A value counted in pieces or slices of a product weighed in kg or g shows its weight. */
export function unitProportionShown(value: OptionValue, option: Option): boolean {
  const weights = ['kg', 'g'];
  return !!value.unit && weights.includes(option.base_unit ?? '') && !weights.includes(value.unit);
}
