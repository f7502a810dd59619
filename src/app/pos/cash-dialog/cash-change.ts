/**
 * The change for the amount typed on the keypad, with exactly two decimals; nothing typed counts
 * as 0. A text that is no number (a lone ".", two decimal points) gives no change at all rather
 * than a misleading figure.
 */
export function cashChange(received: string, price: number | string | null | undefined): string {
  const given = received === '' ? 0 : Number(received);
  const due = Number(price ?? 0);
  if (!/^\d*\.?\d*$/.test(received) || !Number.isFinite(given) || !Number.isFinite(due)) return '';
  // Rounded in cents first: binary fractions would otherwise round 0.005 steps the wrong way.
  const cents = Math.round((given - due) * 100);
  return (cents / 100).toFixed(2);
}
