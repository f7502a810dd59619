import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import { text } from '../pages/texts';

/** Each translation table asked for, with the file whose code asked: the page or a script. */
async function watchTables(page: Page) {
  const asked: { path: string; by: string }[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    const path = new URL(request.url).pathname;
    if (!path.startsWith('/assets/i18n/')) return;
    const frame = initiator.stack?.callFrames[0] ?? initiator.stack?.parent?.callFrames[0];
    asked.push({ path, by: frame ? new URL(frame.url).pathname : '?' });
  });
  await cdp.send('Network.enable');
  return asked;
}

// The browser's language alone decides the start table for English, French and Dutch: the page
// itself asks for it, beside the main script. Any other language leaves the choice to the app
// (the white label decides), which asks once it runs. Either way the table is asked for once.
test.describe('the start language table', () => {
  for (const { locale, lang, early } of [
    { locale: 'nl-BE', lang: 'nl', early: true },
    { locale: 'fr-BE', lang: 'fr', early: true },
    { locale: 'en-GB', lang: 'en', early: true },
    { locale: 'de-DE', lang: 'nl', early: false },
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`loads ${lang} once, asked by the ${early ? 'page' : 'app'}`, async ({ page }) => {
        const asked = await watchTables(page);
        await openApp(page, '/frituur-de-hoek');
        await expectPagesOpen(page);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page).toHaveTitle(new RegExp(`^${text(lang, 'page_title.menu')} – `));
        expect(asked.map((a) => a.path)).toEqual([`/assets/i18n/${lang}.json`]);
        if (early) expect(asked[0].by).toBe('/frituur-de-hoek');
        else expect(asked[0].by).toMatch(/^\/main-[^/]+\.js$/);
      });
    });
  }

  test('a table the page could not have is asked for again by the app', async ({ page }) => {
    let refused = 0;
    await page.route('**/assets/i18n/nl.json', (route) =>
      refused++ === 0 ? route.fulfill({ status: 503, body: 'down' }) : route.fallback(),
    );
    const asked = await watchTables(page);
    await openApp(page, '/');
    await expectPagesOpen(page);
    await expect(page).toHaveTitle(text('nl', 'page_title.home'));
    expect(asked.map((a) => a.by)).toEqual(['/', expect.stringMatching(/^\/main-[^/]+\.js$/)]);
  });
});
