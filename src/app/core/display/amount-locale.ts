import { signal } from '@angular/core';

/** The interface languages whose number and currency rules amounts follow. */
export const AMOUNT_LOCALES = ['nl', 'en', 'fr', 'de', 'it', 'es'] as const;
export type AmountLocale = (typeof AMOUNT_LOCALES)[number];

const current = signal<AmountLocale>('en');

/**
 * The locale amounts are written in. Kept apart from the formatting itself so that the start-up
 * code can follow the interface language without pulling every locale's data into the first page.
 */
export const amountLocale = current.asReadonly();

/** Follows an interface language; a language we hold no number rules for keeps the last one. */
export function setAmountLocale(language: string | null | undefined): void {
  const code = (language ?? '').slice(0, 2).toLowerCase();
  const known = AMOUNT_LOCALES.find((l) => l === code);
  if (known) current.set(known);
}
