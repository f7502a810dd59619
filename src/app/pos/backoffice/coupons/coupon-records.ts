import type { Sort } from '@angular/material/sort';
import { format, isValid, parseISO } from 'date-fns';

export interface CouponAction {
  action?: string;
  amount?: number | string;
  state?: string;
  created_at?: string;
  changed_by?: string;
}

/** A venue's voucher with a balance in euros, as the back office reads and writes it. */
export interface Coupon {
  id?: number;
  merchant_id?: number;
  value_original: number | string;
  value_remaining: number | string;
  valid_from: string;
  expiry_date: string | null;
  enabled: boolean;
  state: string;
  can_expire: boolean;
  is_generic: boolean;
  comment: string;
  generic_code: string;
  formatted_code?: string;
  coupon_actions?: CouponAction[];
}

export interface CouponsAnswer {
  coupons?: Coupon[];
  pagination?: { total_entries?: number; per_page?: number };
}

export const COUPON_COLUMNS = [
  'code',
  'type',
  'comment',
  'state',
  'value_remaining',
  'expiry_date',
  'delete_button',
  'expand',
] as const;

export function couponCode(coupon: Pick<Coupon, 'is_generic' | 'generic_code' | 'formatted_code'>) {
  return coupon.is_generic ? coupon.generic_code : (coupon.formatted_code ?? '');
}

/** A cleared sort is the newest first; the type column sorts on the back end's flag. */
export function couponsSort(sort: Sort): string {
  if (!sort.direction) return 'id desc';
  return `${sort.active === 'type' ? 'is_generic' : sort.active} ${sort.direction}`;
}

/**
 * The back end's page for a paginator page. The paginator pages by the size the back end
 * reported, so its pages and the back end's are the same ones.
 */
export function couponsPageFor(pageIndex: number): number {
  return pageIndex + 1;
}

/**
 * Whether the answer to a page has fewer pages than the page asked for (a search typed on page 3
 * that matches five coupons): that page is empty, and its first page is the one to show.
 */
export function beyondLastPage(
  askedPage: number,
  answer: CouponsAnswer | null | undefined,
): boolean {
  const total = answer?.pagination?.total_entries ?? 0;
  const perPage = answer?.pagination?.per_page ?? 0;
  if (askedPage <= 1 || perPage <= 0) return false;
  return Math.ceil(total / perPage) < askedPage;
}

/** A day as "dd/MM/yyyy" (or with another separator) on the device's calendar. */
export function couponDay(value: string | null | undefined, separator = '/'): string {
  if (!value) return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, ['dd', 'MM', 'yyyy'].join(separator)) : '';
}

/** A history entry's action as its key: the back end writes "Redeem" as well as "redeem". */
export function actionKey(action: string | undefined): string {
  return 'coupon.' + (action ?? '').toLowerCase();
}
