/*
 * Follows one purchase from an empty basket to the saved order, checking accessibility each time
 * the page has settled. The chosen product and option are traced through three places: the order
 * the page stores, the bodies posted or patched to the orders API, and the basket column on
 * screen. Each step builds on the state left by the one before, so their order matters.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { storedOrder } from '../pages/basket';
import {
  WIDTHS,
  bodies,
  openMenuAsConsumer,
  productDialog,
  tile,
  overlaysSettled,
} from '../pages/menu';
import { NL } from '../pages/texts';

test.describe('a signed-in consumer', () => {
  test('adds a product with options and the order is saved with them', async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
    await openMenuAsConsumer(page);
    await expect(page.getByRole('heading', { name: NL.basket.title })).toBeVisible();
    await expect(page.getByText(NL.basket.empty)).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);

    await tile(page, /^Bicky Burger/).click();
    const dialog = productDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByText('Extra kaas').click();
    await overlaysSettled(page);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: NL.product.add_to_basket }).click();
    await expect(dialog).toHaveCount(0);

    await expect
      .poll(async () => (await storedOrder(page))?.order_lines?.[0]?.product_id)
      .toBe(310);
    // The lines may travel in the creating POST or in a later PATCH, so both are gathered. A body
    // without an order counts as having no lines, and the first body with at least one line wins.
    const saved = async () => {
      const sent = [
        ...(await bodies(fixture, '/api/v1/orders', 'POST')),
        ...(await bodies(fixture, '/api/v1/orders/*', 'PATCH')),
      ];
      return sent.map((b) => b?.order?.order_lines ?? []).find((lines) => lines.length > 0);
    };
    // Until such a body exists `find` yields undefined and the poll goes on; only after it may the
    // result be destructured.
    await expect.poll(saved).toBeTruthy();
    const [line] = (await saved())!;
    expect(line.product_id).toBe(310);
    const values = line.order_options.flatMap((o: any) => o.order_option_values);
    expect(values.map((v: any) => v.name)).toContain('Extra kaas');

    const column = page.locator('menu-basket-column');
    await expect(column.locator('order')).toContainText('Bicky Burger');
    await expect(column.locator('basketbar')).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);
  });
});
