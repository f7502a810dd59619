import { formatCurrency, formatDate, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import localeNl from '@angular/common/locales/nl';
import { AMOUNT_LOCALES } from '../../../core/display/amount-locale';

for (const data of [localeNl, localeFr, localeDe, localeIt, localeEs]) registerLocaleData(data);

/** The driver reads times and amounts in their own profile's language; English otherwise. */
export function driverLocale(locale: string | null | undefined): string {
  const code = (locale ?? '').slice(0, 2).toLowerCase();
  return AMOUNT_LOCALES.find((l) => l === code) ?? 'en';
}

export function targetTimeText(value: unknown, locale: string): string {
  if (value === null || value === undefined || value === '') return '';
  const at = new Date(String(value));
  return Number.isNaN(at.getTime()) ? '' : formatDate(at, 'medium', locale);
}

export function priceText(value: unknown, locale: string): string {
  const amount = Number(value);
  return formatCurrency(Number.isFinite(amount) ? amount : 0, locale, '€', 'EUR', '1.2-2');
}
