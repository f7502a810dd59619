import { readableOn } from '../../core/theme/theme-service';

const HEX = /^#([0-9a-f]{6})$/i;

/**
 * The text colour on a venue's colour: white where it reads, black where white would not. A
 * colour written in another form keeps white.
 */
export function textOn(color: string | null | undefined): string | null {
  if (!color) return null;
  return HEX.test(color) ? readableOn(color.toLowerCase()) : '#ffffff';
}
