import { formatCurrency, getCurrencySymbol } from '@angular/common';

/** Phones and tablets open the app itself; a kiosk or a desktop shows the code to scan. */
export function phoneOrTablet(userAgent: string): boolean {
  return /android|iphone|ipad|ipod|mobile|tablet|silk|kindle|playbook/i.test(userAgent);
}

/** The app only recognises its link in lower case. */
export function payconiqLink(href: string | null | undefined): string | null {
  return href ? href.toLowerCase() : null;
}

/** The provider counts in cents of the answer's own currency. */
export function payconiqAmount(cents: unknown, currency: unknown): string | null {
  const value = Number(cents);
  if (cents === null || cents === undefined || cents === '' || !Number.isFinite(value)) return null;
  const code = typeof currency === 'string' && currency ? currency.toUpperCase() : 'EUR';
  // Written as every amount of the app is: the sign first, a point for the decimals.
  return formatCurrency(value / 100, 'en', getCurrencySymbol(code, 'narrow', 'en'), code);
}
