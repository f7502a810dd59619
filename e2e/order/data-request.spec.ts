/*
 * Checks the dialog that stands between the menu and ordering in three situations: signed out,
 * signed in without order details, and signed in at a closed venue. The signed-out visitor meets
 * it on adding a product, while the signed-in consumer finds it once the menu opens. Both
 * signed-in tests end with an accessibility check, run after the overlays have settled.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn } from '../pages/app';
import { WIDTHS, dataRequest, openMenu, overlaysSettled, productDialog, tile } from '../pages/menu';
import { NL } from '../pages/texts';

const CLOSED = 'gesloten-eethuis';

test.describe('the data-request step on the menu', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
  });

  test('a visitor may close the sign-in step without signing in', async ({ page }) => {
    await openMenu(page);
    await tile(page, /Kleine friet/).click();
    await productDialog(page).getByRole('button', { name: NL.product.add_to_basket }).click();
    const step = dataRequest(page);
    await expect(step.locator('app-authentication')).toBeVisible();
    await step.getByRole('button', { name: NL.a11y.close }).click();
    await expect(step).toHaveCount(0);
    // An inert layout takes neither clicks nor focus, so one left behind would keep the menu
    // unusable after the step has closed.
    await expect(page.locator('menu-visit .layout[inert]')).toHaveCount(0);
  });

  test('a consumer without order details is asked them, and goes on through the bar', async ({
    page,
  }) => {
    // Has to come before openMenu, because it only registers a script that stores the token when a
    // page loads.
    await arriveSignedIn(page, 'consumer-token');
    await openMenu(page);
    const step = page.getByRole('dialog', { name: NL.order_detail.title });
    await expect(step.locator('.order-step notification')).toBeAttached();
    // A check for absence passes at once on a dialog that is still empty, so the notification is
    // awaited first.
    await expect(step.getByText(NL.venue_closed)).toHaveCount(0);
    await overlaysSettled(page);
    await expectAccessible(page);
    await step.getByRole('button', { name: NL.basketbar.show_menu }).click();
    await expect(step).toHaveCount(0);
  });

  test('at the closed venue the step tells why instead of asking the details', async ({ page }) => {
    await arriveSignedIn(page, 'consumer-token');
    await openMenu(page, CLOSED);
    const step = page.getByRole('dialog', { name: NL.order_detail.title });
    await expect(step.getByText('Wegens verbouwingen gesloten tot nader bericht.')).toBeVisible();
    // The contact block stands in the step; a venue without opening hours gives it nothing to show.
    await expect(step.locator('app-contact')).toHaveCount(1);
    await expect(step.locator('.order-step')).toHaveCount(0);
    await overlaysSettled(page);
    await expectAccessible(page);
  });
});
