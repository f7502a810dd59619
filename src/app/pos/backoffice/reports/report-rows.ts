const FORWARD_MS = 1000;

/**
 * Puts the row brought forward before back and brings the new choice's row forward; answers the
 * choice, which the page remembers as the row brought forward. A choice without a row animates
 * nothing new.
 */
export function bringRowForward(
  document: Document,
  previous: string | null,
  next: string | null,
  dark: boolean,
): string | null {
  const back = previous ? document.getElementById(previous) : null;
  back?.animate?.(
    [{ background: 'inherit', transform: 'scale(1)', fontWeight: 500, fontSize: '20px' }],
    { duration: FORWARD_MS, fill: 'forwards' },
  );
  const row = next ? document.getElementById(next) : null;
  row?.animate?.(
    [
      {
        background: dark ? '#757373' : '#cccccc',
        transform: 'scale(1.02)',
        fontWeight: 'bold',
        fontSize: '1.6em',
      },
    ],
    { duration: FORWARD_MS, fill: 'forwards' },
  );
  return next;
}

/** The revenue in euros with exactly two decimals, in the staff member's number format. */
export function euroText(value: number | null, locale: string): string {
  if (value === null) return '';
  return new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
}

export function wholeNumberText(value: number | null | undefined, locale: string): string {
  return value === null || value === undefined
    ? ''
    : new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value);
}
