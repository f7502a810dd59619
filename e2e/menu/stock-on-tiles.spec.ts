/*
 * Follows one stock change from the back-end state through the product dialog to the menu tile,
 * which has no sold-out class at first and gains it without a reload.
 */
import { expect, test } from '../fixtures';
import { openMenuAsConsumer, productDialog, tile } from '../pages/menu';
import { NL } from '../pages/texts';

test.describe('stock learnt in the product dialog', () => {
  test('a product sold out since the menu was read shows so in the dialog and then on its tile', async ({
    page,
    fixture,
  }) => {
    await openMenuAsConsumer(page);
    await expect(tile(page, /^Frikandel/)).not.toHaveClass(/sold-out/);
    // Sold out meanwhile: only the dialog's own read of the product learns it.
    fixture.state.db.products.find((p: { name: string }) =>
      /^Frikandel/.test(p.name),
    ).is_available = false;
    await tile(page, /^Frikandel/).click();
    await expect(productDialog(page).locator('footer')).toContainText(NL.product.out_of_stock);
    // Escape leaves the dialog without ordering; the tile is judged once the dialog is gone.
    await page.keyboard.press('Escape');
    await expect(productDialog(page)).toHaveCount(0);
    await expect(tile(page, /^Frikandel/)).toHaveClass(/sold-out/);
  });
});
