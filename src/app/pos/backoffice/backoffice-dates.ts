import { de, enGB, es, fr, it, nl, type Locale } from 'date-fns/locale';

const LOCALES: Record<string, Locale> = { nl, fr, de, it, es, en: enGB };

/**
 * The date rules of a staff member's language. Dates are written with date-fns here: the
 * framework's own date formatting would be shared with, and loaded by, the first page.
 */
export function dateLocaleOf(locale: string | null | undefined): Locale {
  return LOCALES[(locale ?? '').slice(0, 2).toLowerCase()] ?? enGB;
}
