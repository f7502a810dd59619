/** The style sheets' dark grey, used where a venue has no colour of its own. */
export const DEFAULT_VENUE_COLOUR = '#4f4d4e';

const HEX_COLOUR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The venue colour at 70 % opacity for the start screen's boxes. Only "#" with 3 or 6 hex digits
 * is a colour here; anything else (no colour, a name, a broken value) gives the default grey, so
 * the boxes never lose their background and the white text on them stays readable.
 */
export function hexToRgbA(hex: string | null | undefined, alpha = 0.7): string {
  const match = HEX_COLOUR.exec((hex ?? '').trim()) ?? HEX_COLOUR.exec(DEFAULT_VENUE_COLOUR)!;
  let digits = match[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const value = parseInt(digits, 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

/** The opaque form of the same rule, for the counter button. */
export function venueColour(hex: string | null | undefined): string {
  return HEX_COLOUR.test((hex ?? '').trim()) ? hex!.trim() : DEFAULT_VENUE_COLOUR;
}
