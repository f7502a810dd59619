import type { CheckoutFieldEntry } from '../../core/order-preparation/checkout-fields';

/** Shown only when the back end both supports and enables the method right now. */
export function usableMethods(list: readonly CheckoutFieldEntry[]): CheckoutFieldEntry[] {
  return (list ?? []).filter((entry) => entry?.is_supported === true && entry.is_enabled === true);
}

/**
 * The sheet's rows: usable methods only, each with a text. A row without a description shows
 * its code; a bare "CASH" is the cash text of the order's scenario.
 */
export function sheetEntries(
  list: readonly CheckoutFieldEntry[],
  scenario: string | null | undefined,
  translate: (key: string) => string,
): CheckoutFieldEntry[] {
  return usableMethods(list).map((entry) => {
    let description = entry.description || entry.value;
    if (description === 'CASH') description = translate(`payment_method.CASH_${scenario}`);
    return { ...entry, description };
  });
}

/** Every word with a capital first letter, as the title over a single method reads. */
export function capitalizeWords(text: string): string {
  return (text ?? '').replace(/(^|\s)(\S)/gu, (_m, space: string, letter: string) => {
    return space + letter.toUpperCase();
  });
}

export interface PosButtonColors {
  color: string;
  background: string;
}

/** A selected cash button is green; another selected one the venue's colour; the rest grey. */
export function posButtonColors(
  value: string,
  selected: boolean,
  primaryColor: string | null | undefined,
): PosButtonColors {
  if (!selected) return { color: 'black', background: 'darkgrey' };
  return { color: 'white', background: value === 'CASH' ? 'green' : primaryColor || 'darkgrey' };
}

/** The icon a point-of-sale button carries before its text, when it has one. */
export function posButtonIcon(value: string): string | null {
  switch (value) {
    case 'INVOICE':
      return 'description';
    case 'WALLET':
      return 'account_balance_wallet';
    case 'CASH':
      return 'payments';
    default:
      return null;
  }
}

/** The meal-voucher balance in cents as euros; no text for no balance or an empty one. */
export function balanceInEuros(cents: number | null | undefined): number | null {
  if (cents === null || cents === undefined || !Number.isFinite(cents) || cents === 0) return null;
  return cents / 100;
}
