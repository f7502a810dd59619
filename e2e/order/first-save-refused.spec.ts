/*
 * Follows a basket save from refusal to success through one dialog: the first POST is answered
 * 422, its message shows in the snack bar, and the dialog stays open for a second click.
 */
import { expect, test } from '../fixtures';
import { arriveSignedIn } from '../pages/app';
import { WIDTHS, openMenu } from '../pages/menu';
import { NL } from '../pages/texts';

test('a refused first save of the basket says the back end’s reason, and the next try saves', async ({
  page,
  fixture,
}) => {
  await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
  // With count 1 the fault is spent on the first POST, so the retry is handled normally.
  await fixture.fault({ path: '/api/v1/orders', method: 'POST', status: 422, count: 1 });
  await arriveSignedIn(page, 'consumer-token');
  await openMenu(page);
  const details = page.getByRole('dialog', { name: NL.order_detail.title });
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: NL.basketbar.show_menu }).click();
  await expect(page.locator('mat-snack-bar-container')).toContainText('Fixture fault');
  await expect(details).toBeVisible();

  await details.getByRole('button', { name: NL.basketbar.show_menu }).click();
  await expect(details).toBeHidden();
  // Comparing the whole list also catches a surplus POST.
  await expect
    .poll(async () =>
      (await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).map((e) => e.status),
    )
    .toEqual([422, 201]);
});
