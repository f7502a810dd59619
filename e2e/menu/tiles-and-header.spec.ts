/*
 * Looks at details of the menu that depend on real layout and real pointer input: whether the
 * venue's name fits its header, how a tile shows its basket count, and where a quick second click
 * lands. The phone tests share a viewport set before the menu opens, while the dialog test sets
 * its own.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { addToBasket, storedOrder } from '../pages/basket';
import { WIDTHS, openMenuAsConsumer, overlaysSettled, productDialog, tile } from '../pages/menu';
import { MENU_ACCESSIBILITY_EXCLUDE, SNACK_BAR } from '../pages/shell-venue';
import { NL } from '../pages/texts';

test.describe('the menu on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS.phone, height: 844 });
  });

  test('names the venue in full beside the wallet and every shortcut', async ({ page }) => {
    await openMenuAsConsumer(page);
    const bar = page.locator('venue-header .title-bar');
    // The consumer has credit at this venue: wallet, favourite, information and account show.
    await expect(bar.locator('.credit')).toBeVisible();
    await expect(bar.getByRole('button')).toHaveCount(4);
    const name = bar.getByRole('heading', { name: SNACK_BAR.name });
    await expect(name).toBeVisible();
    // Clipped text still counts as visible, so the sizes are measured: a scroll size above the
    // client size means overflow, and the two rectangles show whether the name stays within the
    // banner's height.
    const fit = await name.evaluate((el) => ({
      across: el.scrollWidth <= el.clientWidth,
      down: el.scrollHeight <= el.clientHeight,
      inBar: (() => {
        const own = el.getBoundingClientRect();
        const around = el.closest('.banner')!.getBoundingClientRect();
        return own.top >= around.top && own.bottom <= around.bottom;
      })(),
    }));
    expect(fit).toEqual({ across: true, down: true, inBar: true });
    // Every word of the name is drawn, none cut off by an ellipsis.
    const words = await name.evaluate((el) => {
      const range = document.createRange();
      // A range around the contents measures the text itself, not the heading's box; rounding
      // keeps a fraction of a pixel from failing the test.
      range.selectNodeContents(el);
      return Math.round(range.getBoundingClientRect().width) <= Math.ceil(el.clientWidth);
    });
    expect(words).toBe(true);
    await overlaysSettled(page);
    await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });
  });

  test("shows a tile's basket count in a colour that reads on the white tile", async ({ page }) => {
    await openMenuAsConsumer(page);
    await addToBasket(page, /^Frikandel/);
    const count = tile(page, /^1x Frikandel/).locator('.count');
    await expect(count).toHaveText('1x');
    await expect(count).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page, { include: 'category', exclude: MENU_ACCESSIBILITY_EXCLUDE });
  });
});

test.describe('the product dialog on a wide screen', () => {
  test('a click just after adding does not open the tile that lay under the button', async ({
    page,
  }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
    await openMenuAsConsumer(page);
    await tile(page, /^Frikandel/).click();
    const add = productDialog(page).getByRole('button', { name: NL.product.add_to_basket });
    // The position is read while the button still exists, because both clicks and the later hit
    // test use this same centre point.
    const box = (await add.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(50);
    await page.mouse.click(x, y);
    // An absence check passes at the first moment without a dialog, so this pause gives a second
    // dialog time to open.
    await page.waitForTimeout(600);
    await expect(productDialog(page)).toHaveCount(0);
    await expect
      .poll(async () =>
        ((await storedOrder(page))?.order_lines ?? []).map((l: any) => [
          l.product_name,
          Number(l.amount),
        ]),
      )
      .toEqual([['Frikandel', 1]]);
    // The point was over a tile: a click there now opens it, as it should.
    const under = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('category button.tile') !== null,
      [x, y],
    );
    expect(under).toBe(true);
  });
});
