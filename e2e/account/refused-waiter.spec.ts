import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { homePage } from '../pages/home';
import { arriveAs } from '../pages/shell-session';
import { CONSUMER, loginForm, signInWith } from '../pages/sign-in';
import { NL, text } from '../pages/texts';

const WAITER_TOKEN = 'merchant_employee-token';
const WAITER_EMAIL = 'employee@fixture.test';

/** The waiter's venue refuses every read by its domain, as a back end does for a closed venue. */
async function venueRefuses(page: Page): Promise<() => number> {
  let refusals = 0;
  await page.route('**/api/v1/merchants/by_domain/**', (route) => {
    refusals += 1;
    return route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ error: 'Not allowed at this venue' }),
    });
  });
  return () => refusals;
}

const otherAccount = (page: Page) => page.getByRole('button', { name: NL.user.other_account });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
]) {
  test(`a waiter refused by their venue is told why once, and may sign in as someone else (${viewport.width} px)`, async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize(viewport);
    const refusals = await venueRefuses(page);
    let moves = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) moves += 1;
    });
    await arriveAs(page, fixture, WAITER_TOKEN);
    await openApp(page, '/');

    await expect(page).toHaveURL(/\/private\?unauthorized=true&domain=/);
    await expect(page.getByText(NL.private_shop)).toBeVisible();
    await expect(
      page.getByText(text('nl', 'user.signed_in_as').replace('{{ email }}', WAITER_EMAIL)),
    ).toBeVisible();
    // It stays there: no round of pages and requests.
    await page.waitForTimeout(1500);
    expect(refusals()).toBe(1);
    expect(moves).toBeLessThan(5);
    await expect(page).toHaveURL(/\/private\?/);
    await expectAccessible(page);

    // Back home the venue is not asked again; the home page says why.
    await page.getByRole('button', { name: NL.back }).click();
    await expect(page).toHaveURL('/');
    await expect(homePage(page).getByRole('status')).toHaveText(NL.main.waiter_refused);
    await page.waitForTimeout(500);
    expect(refusals()).toBe(1);
    await expectAccessible(page);

    // Another account: the refused user is signed out and the login form takes their place.
    await otherAccount(page).click();
    await expect(page).toHaveURL(/\/private\?/);
    await otherAccount(page).click();
    await expect(otherAccount(page)).toHaveCount(0);
    await expect(loginForm(page).getByRole('textbox', { name: NL.user.email })).toBeFocused();
    await page.unroute('**/api/v1/merchants/by_domain/**');
    await signInWith(page, CONSUMER.email, CONSUMER.password);
    await expect(page).toHaveURL(/\/frituur-de-hoek\/(menu|order-details)$/);
  });
}
