import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';

/** The module preloads the page named before its own scripts ran, and how each was answered. */
async function preloadsAndAnswers(page: Page) {
  return page.evaluate(() => ({
    preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => new URL(l.href).pathname,
    ),
    answers: Object.fromEntries(
      performance
        .getEntriesByType('resource')
        .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).responseStatus]),
    ),
  }));
}

test.describe('the first page code, named ahead', () => {
  for (const [what, address, content] of [
    ['the home page', '/', 'app-main .scenario'],
    ["a venue's address", '/frituur-de-hoek', 'button.tile'],
    ["a venue's menu", '/frituur-de-hoek/menu', 'button.tile'],
  ] as const) {
    test(`${what} fetches its own code at once`, async ({ page }) => {
      await openApp(page, address);
      await expect(page.locator(content).first()).toBeVisible();
      const { preloads, answers } = await preloadsAndAnswers(page);
      expect(preloads.length).toBeGreaterThan(1);
      // The page's many small shared pieces come folded into a few files.
      expect(preloads.length).toBeLessThanOrEqual(4);
      // A name left over from another build would be a wasted request answered 404.
      for (const path of preloads) expect.soft(answers[path], path).toBe(200);
    });
  }

  test('other addresses name nothing ahead', async ({ page }) => {
    await openApp(page, '/venues?scenario=takeaway');
    await expectPagesOpen(page);
    expect((await preloadsAndAnswers(page)).preloads).toEqual([]);
  });
});
