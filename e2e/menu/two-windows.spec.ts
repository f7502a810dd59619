/*
 * Opens the menu in two pages of one browser context, which share local storage, then adds a
 * product in the first. The second page is neither reloaded nor clicked afterwards, so its basket
 * bar, tile mark and order must follow the change by themselves.
 */
import { expect, test } from '../fixtures';
import { arriveSignedIn } from '../pages/app';
import { NL, WIDTHS, openMenu, openMenuAsConsumer, productDialog, tile } from './menu-steps';

test.describe('two windows of one browser', () => {
  test('a product added in one shows in the other’s basket bar and tile mark', async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
    await openMenuAsConsumer(page);
    // The second window finds the basket the first one made, details and all.
    const other = await context.newPage();
    await other.setViewportSize({ width: WIDTHS.desktop, height: 900 });
    await arriveSignedIn(other, 'consumer-token');
    await openMenu(other);
    await expect(other.locator('menu-visit .layout[inert]')).toHaveCount(0);
    await expect(tile(other, /^Bicky Burger/)).toBeVisible();
    // The page is a parameter so that the same tile can be looked up in either window.
    const burger = (p: typeof page) => tile(p, /^Bicky Burger/);
    const bar = other.locator('menu-basket-column basketbar');
    // Bar and mark must be absent beforehand, or the later checks could pass on something already
    // there.
    await expect(bar).toHaveCount(0);
    await expect(burger(other).locator('.mark')).toHaveCount(0);

    await burger(page).click();
    const dialog = productDialog(page);
    await dialog.getByText('Extra kaas').click();
    await dialog.getByRole('button', { name: NL.product.add_to_basket }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('menu-basket-column basketbar .count')).toHaveText('1');

    await expect(bar.locator('.count')).toHaveText('1');
    await expect(burger(other).locator('.mark')).toHaveCount(1);
    await expect(other.locator('menu-basket-column order')).toContainText('Bicky Burger');
  });
});
