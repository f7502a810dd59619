import type { Page } from '@playwright/test';

/** An icon drawn as the font's symbol, or one whose name shows as letters instead. */
export interface IconReading {
  name: string;
  width: number;
  size: number;
}

/**
 * The icons of the page whose names are drawn as words. A symbol of the icon font is one glyph,
 * 1em wide; a name the font does not hold falls back to letters, as wide as the word (a single
 * letter is narrower than 1em). The text is measured itself: an icon element clips it to 24 px.
 */
export async function iconsDrawnAsLetters(page: Page): Promise<IconReading[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const found: IconReading[] = [];
    for (const icon of Array.from(document.querySelectorAll<HTMLElement>('mat-icon, app-icon'))) {
      const name = (icon.textContent ?? '').trim();
      if (!name || icon.querySelector('svg') || icon.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(icon);
      const width = range.getBoundingClientRect().width;
      const size = parseFloat(getComputedStyle(icon).fontSize);
      if (Math.abs(width - size) > size * 0.15)
        found.push({ name, width: Math.round(width), size });
    }
    return found;
  });
}
