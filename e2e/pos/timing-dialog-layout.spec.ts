/*
 * Opens the counter as an employee, puts one product on an order and opens the timing dialog from
 * there, to check the timing block's own padding, its day headings and the page's accessibility.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos } from '../pages/pos';
import { NL } from '../pages/texts';

test('the counter’s timing dialog keeps its content off the dialog’s edges', async ({
  page,
  fixture,
}) => {
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
  await page
    .getByRole('navigation', { name: NL.pos_sale.categories })
    .getByRole('button', { name: 'Frieten' })
    .click();
  await page.locator('#pos-box-370').click();
  // The tap must lead to exactly one order create in the log before the dialog is opened, so the
  // steps below do not race that first save.
  await expect
    .poll(async () => (await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).length)
    .toBe(1);
  const timed = page.locator('app-pos timing').getByRole('button', { name: /gekozen tijdstip/i });
  await timed.click();
  const dialog = page.getByRole('dialog', { name: NL.timing.subtitle_pos });
  await expect(dialog).toBeVisible();
  const block = page.locator('mat-dialog-container timing');
  await expect(block).toHaveCSS('padding-left', '24px');
  await expect(block).toHaveCSS('padding-top', '16px');
  // The days are headed one level below the dialog's title.
  await expect(dialog.locator('h3.day-heading').first()).toBeVisible();
  await expectAccessible(page);
});
