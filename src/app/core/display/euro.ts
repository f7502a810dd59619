import type { Decimal } from '../catalogue/catalogue-records';
import { toAmount } from '../records/order-options';

// Amounts read the same in every interface language: the euro sign before the amount, two
// decimals and a point as the decimal mark, as American English writes them ("€1,234.50").
// Written by hand, the way that format writes them: the first number format a page makes costs
// some 20 ms of the browser loading its locale data, on the menu's first screen of prices.
// Only amounts too large to be written without an exponent go to the number format.
let standard: Intl.NumberFormat | undefined;
function standardFormat(): Intl.NumberFormat {
  return (standard ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }));
}

/** A euro amount as the app writes it everywhere: "€2.80", "€1,234.50". */
export function euro(value: Decimal | null | undefined): string {
  const amount = toAmount(value);
  const size = Math.abs(amount);
  if (size >= 1e21) return standardFormat().format(amount);
  // The sign stays on an amount that rounds to zero and on negative zero, as there.
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  const [whole, cents] = toCents(size);
  return `${sign}€${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${cents}`;
}

/**
 * Whole euros and cents of a non-negative amount below 1e21, rounded as the number format
 * rounds: the shortest decimal that reads back as the amount ("1.005", not the 1.00499… the
 * binary value is), halves away from zero.
 */
function toCents(size: number): [string, string] {
  // Below a millionth the shortest decimal is written with an exponent; it rounds to nothing.
  if (size < 1e-6) return ['0', '00'];
  const [whole, fraction = ''] = String(size).split('.');
  const kept = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'));
  const cents = (fraction.charCodeAt(2) >= 53 ? kept + 1n : kept).toString().padStart(3, '0');
  return [cents.slice(0, -2), cents.slice(-2)];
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
      format = standardFormat();
    }
    inLanguage.set(code, format);
  }
  return format.format(toAmount(value));
}
