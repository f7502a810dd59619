import { type Locator, type Page } from '@playwright/test';

/** Labels of the language menu; each is written in its own language. */
export const LANGUAGE_LABELS = {
  en: 'English',
  fr: 'Français',
  nl: 'Nederlands',
  de: 'Deutsch',
  it: 'Italiano',
  es: 'Español',
} as const;

export type MenuLanguage = keyof typeof LANGUAGE_LABELS;

/** The language control of a block (the top bar of the venue header, say). */
export function languageControl(scope: Page | Locator): Locator {
  return scope.locator('app-language-selection').getByRole('button').first();
}

/** The language codes that every language control of the page shows. */
export function shownLanguageCodes(page: Page): Promise<string[]> {
  return page.locator('app-language-selection .current-lang').allTextContents();
}

/** Opens the language menu of `scope` and picks a language by its label. */
export async function pickLanguage(page: Page, code: MenuLanguage, scope: Page | Locator = page) {
  await languageControl(scope).click();
  await page.getByRole('menuitem', { name: LANGUAGE_LABELS[code] }).click();
}
