/*
 * Checks what a waiter sees on the home page when the venue has no products and when the products
 * cannot be read. In both cases an alert has to stand in place of the data-request element. The
 * second case also shows the way back: once the route stops failing, the alert's button loads the
 * products and the element appears without a page reload.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { homePage } from '../pages/home';
import { arriveAs } from '../pages/shell-session';
import { text } from '../pages/texts';

const nl = (key: string) => text('nl', key);

/** The REST client tries a read five times, pausing longer each time. */
async function outlastRetries(page: Page): Promise<void> {
  for (let n = 0; n < 8; n++) {
    // Each round runs the page's clock 7 s on, then pauses briefly in real time so that the next
    // answer can arrive.
    await page.clock.runFor(7000);
    await page.waitForTimeout(150);
  }
}
const WAITER_TOKEN = 'merchant_employee-token';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test.describe(`a waiter at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('whose venue sells nothing is told so instead of a road to an empty menu', async ({
      page,
      fixture,
    }) => {
      // Emptied in the server's live state before the app opens, so its first read already finds
      // no products; the reset before each test puts them back.
      fixture.state.db.products = [];
      await arriveAs(page, fixture, WAITER_TOKEN);
      await openApp(page, '/');
      await expect(homePage(page).getByRole('alert')).toHaveText(nl('main.waiter_no_catalogue'));
      await expect(homePage(page).locator('data-request')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/shots-discovery/waiter-empty-${viewport.width}.png` });
      await expectAccessible(page);
    });
  });
}

test("a waiter whose venue's menu cannot be read is told so and may try again", async ({
  page,
  fixture,
}) => {
  // Installed before the app opens, so that the retry delays run on the clock outlastRetries
  // moves.
  await page.clock.install();
  const state = { failing: true };
  await page.route('**/api/v1/products?*', (route) =>
    state.failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await arriveAs(page, fixture, WAITER_TOKEN);
  await openApp(page, '/');
  await outlastRetries(page);
  const alert = homePage(page).getByRole('alert');
  await expect(alert).toContainText(nl('main.waiter_catalogue_failed'));
  await expect(homePage(page).locator('data-request')).toHaveCount(0);
  await expectAccessible(page);

  state.failing = false;
  await alert.getByRole('button', { name: nl('venues.retry') }).click();
  await expect(homePage(page).locator('data-request')).toBeVisible();
  // The locator is looked up again here, so this checks that the alert is gone after the
  // successful retry.
  await expect(alert).toHaveCount(0);
});
