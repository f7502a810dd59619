import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen, openApp, TOKEN_KEY } from '../pages/app';
import { storedBasket } from '../pages/basket';
import { arriveAsKiosk, KIOSK_VENUE } from '../pages/kiosk';

/**
 * Puts a saved basket on the device the way another window of it would: the running app
 * follows the stored basket of its other windows.
 */
async function placeBasketFromAnotherWindow(page: Page, basket: unknown): Promise<void> {
  // Only once the menu has set up its own basket, or it would replace this one.
  await expect(page.locator('kiosk-start')).toBeVisible();
  await expect.poll(() => storedBasket(page)).not.toBeNull();
  await page.waitForLoadState('networkidle');
  const other = await page.context().newPage();
  await other.goto('/assets/i18n/nl.json');
  await other.evaluate(
    (text) => window.localStorage.setItem('basket', text),
    JSON.stringify(basket),
  );
  await other.close();
}

/** The time-out question, told apart from the menu's own overlays. */
const timeoutDialog = (page: Page) =>
  page.locator('mat-dialog-container', { has: page.locator('app-kiosk-timeout-dialog') });

test.describe('a kiosk', () => {
  test('starts from its stored record, signs in anonymously and opens the menu', async ({
    page,
    fixture,
  }) => {
    await arriveAsKiosk(page, fixture);
    await openApp(page, `/${KIOSK_VENUE}?qr_token=T-1`);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/menu`);
    await expect(page.locator('app-root .pages app-menu')).toBeAttached();

    const [signUp] = await fixture.apiLog({ path: '/api/v1/users/anonymous', method: 'POST' });
    expect(JSON.parse(signUp.rawBody)).toMatchObject({ email: 'kiosk@fixture.test', locale: 'nl' });
    expect(signUp.headers['authorization']).toBeUndefined();
    const [token] = await fixture.apiLog({ path: '/api/v1/users/anonymous_user_token' });
    expect(JSON.parse(token.rawBody)).toEqual({
      email: 'kiosk@fixture.test',
      client_id: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const profiles = await fixture.apiLog({ path: '/api/v2/users/me' });
    expect(profiles.at(-1)?.headers['authorization']).toMatch(/^Bearer \S+/);
    const stored = await page.evaluate(
      (k) => [window.localStorage.getItem(k), window.sessionStorage.getItem(k)],
      TOKEN_KEY,
    );
    expect(stored[0]).toContain('access_token');
    expect(stored[1]).toBe(stored[0]);
  });

  test('a failed anonymous sign-in offers a retry instead of a blank page', async ({
    page,
    fixture,
  }) => {
    await arriveAsKiosk(page, fixture);
    await fixture.fault({ path: '/api/v1/users/anonymous', method: 'POST', status: 500 });
    await openApp(page, `/${KIOSK_VENUE}`);
    const alert = page.getByRole('alert');
    await expect(alert).toBeVisible();
    await expectAccessible(page);
    await alert.getByRole('button').click();
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/menu`);
  });

  test('left alone for 30 s and the dialog’s countdown, it loses its basket', async ({
    page,
    fixture,
  }) => {
    const kiosk = await arriveAsKiosk(page, fixture);
    await page.clock.install();
    await openApp(page, `/${KIOSK_VENUE}`);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/menu`);
    await expectPagesOpen(page);

    const basket = {
      order: { id: 4711, merchant_id: 102, state: 'composing', order_lines: [], kiosk_id: 801 },
      paymentOngoing: false,
      updateOngoing: false,
      validDeliveryAddress: -1,
      coupons: [],
    };
    await placeBasketFromAnotherWindow(page, basket);
    // A customer touches the screen, then walks away.
    await page.mouse.move(10, 10);
    await page.clock.runFor(30_000);
    await expect(timeoutDialog(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    const dialog = timeoutDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toBeVisible();
    await expectAccessible(page, { include: 'mat-dialog-container' });

    // Escape does not dismiss it: only the button or the countdown does.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    expect(await storedBasket(page)).not.toBeNull();

    // The kiosk's own countdown (the exact second is the unit tests' business: page time also
    // flows while the checks above run).
    await page.clock.runFor(kiosk.kiosk_time_to_continue_order * 1000);
    await expect(dialog).toHaveCount(0);
    // The basket is gone; the menu may already hold a fresh, empty one for the next customer.
    const after = JSON.parse((await storedBasket(page)) ?? 'null');
    expect(after?.order?.id).not.toBe(4711);
    expect(after?.order?.order_lines ?? []).toEqual([]);
    // The kiosk's anonymous user stays signed in for the next customer.
    expect(await page.evaluate((k) => window.localStorage.getItem(k), TOKEN_KEY)).not.toBeNull();
    // A fresh basket that was never saved is no reason to ask again.
    await page.clock.runFor(31_000);
    await expect(timeoutDialog(page)).toHaveCount(0);
  });

  test('a customer who answers the dialog keeps the basket', async ({ page, fixture }) => {
    await arriveAsKiosk(page, fixture);
    await page.clock.install();
    await openApp(page, `/${KIOSK_VENUE}`);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/menu`);
    await placeBasketFromAnotherWindow(page, {
      order: { id: 4712, merchant_id: 102, state: 'composing', order_lines: [] },
      paymentOngoing: false,
    });
    await page.mouse.move(10, 10);
    await page.clock.runFor(31_000);
    const dialog = timeoutDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(25_000);
    expect(JSON.parse((await storedBasket(page)) ?? 'null')?.order?.id).toBe(4712);
  });
});
