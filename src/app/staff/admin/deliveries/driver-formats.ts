import { AMOUNT_LOCALES } from '../../../core/display/amount-locale';

// The interface languages' number and date rules are registered when the app starts.

/** The driver reads times and amounts in their own profile's language; English otherwise. */
export function driverLocale(locale: string | null | undefined): string {
  const code = (locale ?? '').slice(0, 2).toLowerCase();
  return AMOUNT_LOCALES.find((l) => l === code) ?? 'en';
}

export function targetTimeText(value: unknown, locale: string): string {
  if (value === null || value === undefined || value === '') return '';
  const at = new Date(String(value));
  if (Number.isNaN(at.getTime())) return '';
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'medium' }).format(at);
}

export function priceText(value: unknown, locale: string): string {
  const amount = Number(value);
  return new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR' }).format(
    Number.isFinite(amount) ? amount : 0,
  );
}
