import type { Decimal } from '../../core/catalogue/catalogue-records';
import { roundMoney, toAmount } from '../../core/records/order-options';

/** A validated voucher as the basket holds it. */
export interface BasketCoupon {
  valid?: boolean;
  /** As the back end writes it, possibly with dots. */
  coupon_code: string;
  /** The shared code of a generic voucher. */
  generic_code?: string | boolean | null;
  is_generic?: boolean;
  value_remaining?: Decimal | null;
  /** What stays on the voucher after this order. */
  new_value_remaining?: number;
  [field: string]: unknown;
}

/**
 * The code as the back end knows it: printed codes carry dots for reading, and codes of the
 * "303" series lost their leading zero on the printed card.
 */
export function normaliseCouponCode(typed: string): string {
  const code = (typed ?? '').trim().replace(/\./g, '');
  return code.startsWith('303') ? `0${code}` : code;
}

/** The generic code when the voucher has one as text. */
function genericCode(coupon: BasketCoupon): string | null {
  return typeof coupon.generic_code === 'string' && coupon.generic_code
    ? coupon.generic_code
    : null;
}

/** A unique voucher is recognised without its dots; a generic one in any mix of capitals. */
export function isInBasket(coupons: readonly BasketCoupon[] | null | undefined, code: string) {
  return (coupons ?? []).some((coupon) => {
    if (String(coupon.coupon_code ?? '').replace(/\./g, '') === code) return true;
    const generic = genericCode(coupon);
    return generic !== null && generic.toUpperCase() === code.toUpperCase();
  });
}

/** The code shown on a listed voucher. */
export function shownCode(coupon: BasketCoupon): string {
  if (coupon.is_generic) return genericCode(coupon) ?? String(coupon.coupon_code ?? '');
  return String(coupon.coupon_code ?? '').replace(/\./g, '');
}

/** What the voucher takes off this order, and what stays on it. */
export function couponUse(coupon: BasketCoupon): { amount: number; amount_left: number } {
  const left = toAmount(coupon.new_value_remaining ?? coupon.value_remaining);
  return { amount: roundMoney(toAmount(coupon.value_remaining) - left), amount_left: left };
}

/** An accepted answer as it joins the basket: its value as a number, nothing used yet. */
export function basketCoupon(answer: BasketCoupon): BasketCoupon {
  const value = toAmount(answer.value_remaining);
  return { ...answer, value_remaining: value, new_value_remaining: value };
}
