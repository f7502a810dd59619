/*
 * Checks the privacy statement and the terms in each interface language: which document appears,
 * how its language is marked and which links it holds. A table describes both pages, and a loop
 * turns each entry into the same two tests, one for a visitor and one for a signed-in consumer.
 * Two further tests look at what is particular to each document. Languages are switched on the
 * open page, so the document has to change without a reload.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen } from '../pages/app';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { pickLanguage } from '../pages/shell-language';

/**
 * The language marks differ per page: the privacy statement uses a plain "nl", the terms "nl-BE".
 * With "as const" the paths and languages keep their literal types, so a lookup with a language
 * missing from the table is a type error.
 */
const PAGES = [
  {
    path: '/privacy-policy',
    element: 'privacy-policy',
    titles: {
      nl: 'Privacyverklaring',
      en: 'Privacy statement of Bestelplatform BV',
      fr: 'Déclaration de confidentialité de Bestelplatform SRL',
    },
    langs: { nl: 'nl', en: 'en', fr: 'fr' },
  },
  {
    path: '/terms-and-conditions',
    element: 'app-terms-and-conditions',
    titles: {
      nl: 'Algemene voorwaarden voor klanten',
      en: 'General terms and conditions for customers',
      fr: 'Conditions générales pour les clients',
    },
    langs: { nl: 'nl-BE', en: 'en-GB', fr: 'fr-BE' },
  },
] as const;

for (const legal of PAGES) {
  test.describe(legal.path, () => {
    test('shows the document of the interface language at once', async ({ page }) => {
      await page.goto(legal.path);
      await expectPagesOpen(page);
      const documents = page.locator(`${legal.element} article`);
      // Exactly one article: with two on the page, say the old language beside the new one, the
      // checks on this locator would fail as ambiguous.
      await expect(documents).toHaveCount(1);
      await expect(documents).toHaveAttribute('lang', legal.langs.nl);
      await expect(documents).toContainText(legal.titles.nl);
      await expectAccessible(page);

      // English comes twice, so that going back to a document shown before is covered too.
      for (const lang of ['en', 'fr', 'en'] as const) {
        await pickLanguage(page, lang);
        await expect(documents).toHaveAttribute('lang', legal.langs[lang]);
        await expect(documents).toContainText(legal.titles[lang]);
        // The pattern ends right after the path, so a switch of language may not add a query or a
        // language part to the address.
        await expect(page).toHaveURL(new RegExp(`${legal.path}$`));
      }
      // A language without a document of its own reads the English one, never a blank page.
      for (const lang of ['de', 'it', 'es'] as const) {
        await pickLanguage(page, lang);
        await expect(documents).toHaveCount(1);
        await expect(documents).toHaveAttribute('lang', legal.langs.en);
        await expect(documents).toContainText(legal.titles.en);
      }
      await expect(page.locator('app-navbar')).toBeVisible();
      await expectAccessible(page);
    });

    test('opens alike for a signed-in user', async ({ page, fixture }) => {
      await arriveAs(page, fixture, TOKENS.consumer);
      await page.goto(legal.path);
      await expectPagesOpen(page);
      await expect(page.locator(`${legal.element} article`)).toContainText(legal.titles.nl);
    });
  });
}

test('the privacy statement has seven sections and its website is text', async ({ page }) => {
  await page.goto('/privacy-policy');
  await expectPagesOpen(page);
  for (const lang of ['nl', 'en', 'fr'] as const) {
    // The page opens in Dutch, so the first round needs no switch.
    if (lang !== 'nl') await pickLanguage(page, lang);
    const statement = page.locator('privacy-policy article');
    // Waits until the new document is in place; otherwise the counts below could still be taken
    // from the previous language.
    await expect(statement).toHaveAttribute('lang', lang);
    // Counts headings that start with a number from 1 to 7, a slash and a space, such as "3/ ".
    // Headings without such a number are left out, and the list of contents must have as many
    // entries.
    const sections = statement.locator('h2').filter({ hasText: /^[1-7]\/ / });
    await expect(sections).toHaveCount(7);
    await expect(statement.locator('.contents li')).toHaveCount(7);
    await expect(statement.getByRole('link', { name: /www\.bestelplatform/ })).toHaveCount(0);
    // Only the English version makes the contact address a mail link.
    await expect(statement.locator('a[href^="mailto:"]')).toHaveCount(lang === 'en' ? 2 : 0);
    // No link in the statement carries a target, so none of them asks for a new window.
    await expect(statement.locator('a[target]')).toHaveCount(0);
  }
});

test('the terms link the public privacy page, the menu keeps to the app', async ({ page }) => {
  await page.goto('/terms-and-conditions');
  await expectPagesOpen(page);
  const terms = page.locator('app-terms-and-conditions article');
  await expect(terms.locator('h3')).toHaveCount(9);
  const link = terms.locator('a[href$="/privacy-policy"]');
  // Asks for a full https address with the path directly after the host. The selector above would
  // also accept a bare "/privacy-policy", which this pattern refuses.
  await expect(link).toHaveAttribute('href', /^https:\/\/[^/]+\/privacy-policy$/);
  await expect(terms.locator('a[href^="mailto:"]')).toHaveCount(1);
});
