import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

const HEX = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Puts a venue's colour into the theme's primary roles so every Material component follows it. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);

  setPrimaryColor(color: string | null | undefined): void {
    const root = this.document.documentElement.style;
    const hex = color && HEX.test(color.trim()) ? normalise(color.trim()) : null;
    if (!hex) {
      for (const name of PROPERTIES) root.removeProperty(name);
      return;
    }
    const onPrimary = readableOn(hex);
    root.setProperty('--venue-primary', hex);
    root.setProperty('--venue-on-primary', onPrimary);
    root.setProperty('--mat-sys-primary', hex);
    root.setProperty('--mat-sys-on-primary', onPrimary);
    root.setProperty('--mat-sys-primary-container', mix(hex, '#ffffff', 0.8));
    root.setProperty('--mat-sys-on-primary-container', mix(hex, '#000000', 0.6));
    root.setProperty('--venue-ink', inkOnWhite(hex));
  }
}

const PROPERTIES = [
  '--venue-primary',
  '--venue-on-primary',
  '--mat-sys-primary',
  '--mat-sys-on-primary',
  '--mat-sys-primary-container',
  '--mat-sys-on-primary-container',
  '--venue-ink',
];

/** The contrast small text needs against its background. */
export const TEXT_CONTRAST = 4.5;

function normalise(color: string): string {
  let h = color.replace('#', '').toLowerCase();
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  return `#${h}`;
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The relative luminance of a colour "#rrggbb", from 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or black text, whichever contrasts more with the colour (relative luminance). */
export function readableOn(hex: string): string {
  const l = relativeLuminance(hex);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/**
 * The colour "#rrggbb" for small text on white: as it is where it reads, else darkened just
 * enough. A light brand colour (an orange, a yellow) would otherwise be out of reach of
 * low-vision visitors.
 */
export function inkOnWhite(hex: string): string {
  let ink = hex;
  for (let share = 0.05; 1.05 / (relativeLuminance(ink) + 0.05) < TEXT_CONTRAST; share += 0.05) {
    ink = mix(hex, '#000000', share);
  }
  return ink;
}

function mix(a: string, b: string, weight: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((c, i) => Math.round(c * (1 - weight) + cb[i] * weight));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
