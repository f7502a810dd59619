import { format, isValid, parseISO } from 'date-fns';
import { dateLocaleOf } from '../backoffice-dates';
import type { Sort } from '@angular/material/sort';

/** The periods of the last order staff can filter on, in the order they are offered. */
export const LAST_ORDER_OPTIONS = [
  'all',
  'last_week',
  'last_month',
  'last_3_months',
  'not_in_3_months',
  'not_in_1_month',
] as const;

export const CUSTOMER_COLUMNS = [
  'email',
  'phone',
  'orderCount',
  'totalValue',
  'firstOrder',
  'lastOrder',
] as const;
export const LOYALTY_COLUMNS = ['qrCode', 'loyaltyPoints', 'openLoyaltyPointsDialog'] as const;

const SORT_FIELDS: Record<string, string> = {
  email: 'email',
  phone: 'phone',
  orderCount: 'orders_count',
  totalValue: 'orders_amount',
  firstOrder: 'date_first_order',
};

export interface CustomerFilters {
  email: string;
  qrCode: string;
  period: string;
}

/** The filters as the list call's extra query; each typed text is one encoded value. */
export function customersExtraQuery(filters: CustomerFilters): string {
  let query = '';
  if (filters.email) query += `&q[email_matches]=${encodeURIComponent(`%${filters.email}%`)}`;
  if (filters.qrCode) {
    query += `&q[user_loyalty_points_qr_code_matches]=${encodeURIComponent(`%${filters.qrCode}%`)}`;
  }
  if (filters.period && filters.period !== 'all') {
    query += `&order_option=${encodeURIComponent(filters.period)}`;
  }
  return query;
}

/** A cleared sort falls back to the newest first, not to the e-mail order of the opening. */
export function customersSort(sort: Sort): string {
  if (!sort.direction) return 'id desc';
  return `${SORT_FIELDS[sort.active] ?? sort.active} ${sort.direction}`;
}

/**
 * An address cut after its "@", where a narrow table may wrap it: the name and the domain each
 * stay whole.
 */
export function emailParts(email: string | undefined): [string, string] {
  const at = email?.indexOf('@') ?? -1;
  return at < 0 ? [email ?? '', ''] : [email!.slice(0, at + 1), email!.slice(at + 1)];
}

/** A short date as the signed-in user reads them; a language we hold no rules for reads British. */
export function userShortDate(value: string | undefined, locale: string | undefined): string {
  if (!value) return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, 'P', { locale: dateLocaleOf(locale) }) : '';
}
