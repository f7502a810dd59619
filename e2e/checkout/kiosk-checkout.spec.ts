/*
 * Checks the kiosk checkout page: which cards it shows and in what order, what the sent order
 * carries, and what happens when the customer walks away. Each test first arrives with its own
 * kiosk settings, then puts an order together and lands on the checkout, so the settings are in
 * place before the page is built.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { basketBarButton } from '../pages/basket';
import { KIOSK_VENUE } from '../pages/kiosk';
import {
  arriveAsKioskWith,
  chooseTile,
  kioskCheckout,
  orderOnKiosk,
} from '../pages/kiosk-checkout';
import { overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

/** The cards of the checkout in the order they stand. */
async function cards(page: Page): Promise<string[]> {
  // The first matching class decides. A card of an unknown kind is reported as "other" instead of
  // being dropped, so an unexpected card fails the comparison.
  return kioskCheckout(page)
    .locator('.content > section.card')
    .evaluateAll((list) =>
      list.map((el) =>
        el.classList.contains('method-card')
          ? 'methods'
          : el.classList.contains('order-card')
            ? 'order'
            : el.classList.contains('extra')
              ? 'extra'
              : el.classList.contains('buzzer')
                ? 'buzzer'
                : 'other',
      ),
    );
}

test.describe('the kiosk checkout', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
  });

  test('methods below, a comment and a reference as the kiosk record asks', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture, {
      pm_on_top: false,
      enable_comment: true,
      enable_reference: true,
    });
    await orderOnKiosk(page);
    expect(await cards(page)).toEqual(['order', 'extra', 'methods']);
    await expect(page.locator('kiosk-keyboard')).toHaveCount(0);
    const checkout = kioskCheckout(page);
    await checkout.getByRole('textbox', { name: NL.naam, exact: false }).fill('Lotte');
    await checkout.locator('textarea').fill('Zonder ui');
    await overlaysSettled(page);
    await expectAccessible(page);
    await chooseTile(page, 'CASH');
    await basketBarButton(page).click();
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/order-status`);
    expect((await fixture.orders()).at(-1)).toMatchObject({
      reference: 'Lotte',
      comment: 'Zonder ui',
      state: 'sent',
    });
  });

  test('methods on top and no extra card when the record asks for neither input', async ({
    page,
    fixture,
  }) => {
    // Left undefined on purpose: the methods then stand on top, and it is an explicit false, as in
    // the test above, that moves them below.
    await arriveAsKioskWith(page, fixture, {
      pm_on_top: undefined,
      enable_comment: false,
      enable_reference: false,
    });
    await orderOnKiosk(page);
    expect(await cards(page)).toEqual(['methods', 'order']);
  });

  test('goes back to the menu when the idle time-out takes the basket away', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    // Installed before the order is made, so that the idle timers started from then on follow the
    // test's clock.
    await page.clock.install();
    await orderOnKiosk(page);
    await page.clock.runFor(32_000);
    await expect(
      page.locator('mat-dialog-container', { has: page.locator('app-kiosk-timeout-dialog') }),
    ).toBeVisible();
    // Nobody touches the dialog: 32 s and then 25 s, 57 s in all, end at the menu.
    await page.clock.runFor(25_000);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/menu`);
  });
});
