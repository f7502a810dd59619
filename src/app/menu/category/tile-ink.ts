import { relativeLuminance } from '../../core/theme/theme-service';

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
/** The contrast small text needs against its background. */
export const TEXT_CONTRAST = 4.5;

function sixDigits(colour: string): string {
  const digits = colour.slice(1).toLowerCase();
  return '#' + (digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits);
}

function contrastOnWhite(hex: string): number {
  return 1.05 / (relativeLuminance(hex) + 0.05);
}

function darker(hex: string, share: number): string {
  const n = parseInt(hex.slice(1), 16);
  return (
    '#' +
    [(n >> 16) & 255, (n >> 8) & 255, n & 255]
      .map((c) =>
        Math.round(c * (1 - share))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/**
 * The venue's colour for small text on the white tiles: the colour itself where it reads, else
 * the same hue darkened just enough to read. A light brand colour (orange, yellow) would
 * otherwise put the basket count out of reach of low-vision visitors. A colour in another form
 * is left to the style sheet (undefined).
 */
export function inkOnWhite(colour: string | null | undefined): string | undefined {
  const given = (colour ?? '').trim();
  if (!HEX.test(given)) return undefined;
  const hex = sixDigits(given);
  for (let share = 0; share < 1; share += 0.05) {
    const ink = darker(hex, share);
    if (contrastOnWhite(ink) >= TEXT_CONTRAST) return ink;
  }
  return '#000000';
}
