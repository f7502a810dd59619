import { readableOn } from '../theme/theme-service';

/** Background and matching text colour for a button drawn in the venue's own colour. */
export function venueButtonColors(color: string | null | undefined): {
  background: string | null;
  text: string | null;
  /** The hover and focus overlay: the text's opposite, so it never eats the text's contrast. */
  stateLayer: string | null;
} {
  const hex = color?.trim();
  if (!hex || !/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(hex))
    return { background: hex || null, text: null, stateLayer: null };
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex;
  const text = readableOn(full.toLowerCase());
  return { background: hex, text, stateLayer: text === '#000000' ? '#ffffff' : '#000000' };
}
