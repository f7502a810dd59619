/*
 * Covers how the counter's tiles respond to keyboard, badge reader and mouse. Each test opens a
 * category with a staff token and presses a tile, which leads to the badge dialog for credit or,
 * in edit mode, to the colour dialog. The tests then check where the focus and the selection end
 * up, and use the request log to show that no extra lookup or layout save was sent.
 */
import type { Page } from '@playwright/test';
import { type FixtureControl, expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos } from '../pages/pos';

/**
 * The token decides who is at the counter: the credit tests use an employee, the edit mode test an
 * administrator.
 */
async function openCategory(page: Page, fixture: FixtureControl, category: string, token: string) {
  await openPos(page, fixture, token, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
  await page
    .getByRole('navigation', { name: NL.pos_sale.categories })
    .getByRole('button', { name: category })
    .click();
}

const badgeDialog = (page: Page) => page.locator('app-scan-badge-dialog');
const colourDialog = (page: Page) => page.locator('app-pos-product-settings-dialog');

test("after a found badge, the reader's next number and Enter sell no second credit", async ({
  page,
  fixture,
}) => {
  await openCategory(page, fixture, 'Tegoed', POS_STAFF.employee);
  const credit = page.locator('#pos-box-372');
  await credit.click();
  await expect(badgeDialog(page)).toBeVisible();
  await page.keyboard.type('0451234567');
  await page.keyboard.press('Enter');
  await expect(badgeDialog(page)).toHaveCount(0);
  await expect(credit).toContainText(`1 ${NL.pos_sale.in_basket}`);
  // The focus went where no key presses a tile.
  expect(await page.evaluate(() => !!document.activeElement?.closest('app-category'))).toBe(false);

  // A reader types into whatever has the focus, and Enter presses a focused button. Were the focus
  // back on the credit tile, this second scan would sell another credit.
  await page.keyboard.type('0451234567');
  await page.keyboard.press('Enter');
  // Moves the page's clock on, so that a delayed reaction to the keys would have shown before the
  // count is read again.
  await page.clock.runFor(2000);
  await expect(credit).toContainText(`1 ${NL.pos_sale.in_basket}`);
  // The log covers the whole test, so a length of one means the second number started no lookup.
  expect(await fixture.apiLog({ path: '/api/v1/users/badge' })).toHaveLength(1);
});

test('Cancel on the badge dialog hands the keyboard back to the tile', async ({
  page,
  fixture,
}) => {
  await openCategory(page, fixture, 'Tegoed', POS_STAFF.employee);
  // The tile is opened by keyboard here, so it holds the focus before the dialog takes it and is
  // the place to return to.
  await page.locator('#pos-box-372').focus();
  await page.keyboard.press('Enter');
  await expect(badgeDialog(page)).toBeVisible();
  await badgeDialog(page).getByRole('button', { name: NL.cancel }).click();
  await expect(badgeDialog(page)).toHaveCount(0);
  await expect(page.locator('#pos-box-372')).toBeFocused();
  await expect(page.locator('#pos-box-372 .count')).toHaveCount(0);
});

test('in edit mode a mouse click held still opens the colour dialog for that tile', async ({
  page,
  fixture,
}) => {
  // Tiles are arranged by the venue's administrator.
  await openCategory(page, fixture, 'Frieten', POS_STAFF.admin);
  await page.getByRole('switch', { name: NL.pos_shell.edit_mode }).click();
  const tile = page.locator('#pos-box-371');
  await tile.click();
  // The dialog is expected once page time has advanced, so the test runs the clock forward instead
  // of really waiting.
  await page.clock.runFor(1100);
  await expect(colourDialog(page)).toBeVisible();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#pos-box-370')).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page);

  // While it is open, a click chooses one more tile.
  await page.locator('#pos-box-370').click();
  await expect(page.locator('#pos-box-370')).toHaveAttribute('aria-pressed', 'true');
  await colourDialog(page).getByRole('button', { name: NL.cancel }).click();
  await expect(colourDialog(page)).toHaveCount(0);
  // A click is no move: nothing of the layout was stored.
  await page.clock.runFor(1500);
  // The path pattern takes in every product, so a save for either tile would be caught. The clock
  // ran on first to let a delayed save go out.
  expect(await fixture.apiLog({ path: '/api/v1/products/*', method: 'PUT' })).toEqual([]);
  // Checks that the attribute is gone altogether: outside choosing, a tile is not a toggle, so
  // "false" would not do.
  await expect(tile).not.toHaveAttribute('aria-pressed');
});
