import { formatCurrency, registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import localeNl from '@angular/common/locales/nl';
import type { Decimal } from '../catalogue/catalogue-records';
import { toAmount } from '../records/order-options';
import { amountLocale } from './amount-locale';

// English ships with Angular; the other interface languages need their number rules registered.
for (const data of [localeNl, localeFr, localeDe, localeIt, localeEs]) registerLocaleData(data);

/**
 * A euro amount as a reader of the interface language writes it: "€ 2,80" in Dutch, "2,80 €" in
 * French, "€2.80" in English. Reads the locale as a signal, so a view that shows amounts redraws
 * when the language changes.
 */
export function euro(value: Decimal | null | undefined): string {
  return formatCurrency(toAmount(value), amountLocale(), '€', 'EUR', '1.2-2');
}
