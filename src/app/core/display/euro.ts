import type { Decimal } from '../catalogue/catalogue-records';
import { toAmount } from '../records/order-options';

// Amounts read the same in every interface language: the euro sign before the amount, two
// decimals and a point as the decimal mark, as American English writes them ("€1,234.50").
const AMOUNT = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'EUR',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A euro amount as the app writes it everywhere: "€2.80", "€1,234.50". */
export function euro(value: Decimal | null | undefined): string {
  return AMOUNT.format(toAmount(value));
}

const inLanguage = new Map<string, Intl.NumberFormat>();

/**
 * A euro amount in the number format of a person's own language (a profile's `locale`), for
 * the few staff views that write amounts for the person signed in: "€ 2,80" in Dutch,
 * "2,80 €" in French. An unknown or missing language writes as `euro` does.
 */
export function euroIn(
  value: Decimal | null | undefined,
  locale: string | null | undefined,
): string {
  const code = (locale ?? '').trim() || 'en-US';
  let format = inLanguage.get(code);
  if (!format) {
    try {
      format = new Intl.NumberFormat(code, {
        style: 'currency',
        currency: 'EUR',
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
    } catch {
      format = AMOUNT;
    }
    inLanguage.set(code, format);
  }
  return format.format(toAmount(value));
}
