/*
 * Checks that the basket bar tells the same story to different audiences: a screen reader hears
 * the count and total that are on screen, and a second window follows what the first one adds.
 * Products are added through the menu as a signed-in consumer, after which the bar and the tile
 * marks are compared.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { addToBasket } from '../pages/basket';
import { arriveSignedIn } from '../pages/app';
import { WIDTHS, openMenu, openMenuAsConsumer, overlaysSettled, tile } from '../pages/menu';
import { NL } from '../pages/texts';

test('the basket bar’s toggle is read out with the count and total it shows', async ({ page }) => {
  await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
  await openMenuAsConsumer(page);
  await addToBasket(page, /Frikandel/);
  await addToBasket(page, /Frikandel/);

  const toggle = page.locator('basketbar button.toggle');
  await expect(toggle.locator('.count')).toHaveText('2');
  // The total is taken from the page, so the accessible name is compared with what is displayed
  // and not with a fixed price. The check for a euro sign keeps an empty total from passing.
  const total = (await toggle.locator('.total').innerText()).trim();
  expect(total).toMatch(/€/);
  await expect(toggle).toHaveAccessibleName(`${NL.basket.title} 2 ${total}`);
  await overlaysSettled(page);
  await expectAccessible(page, { include: 'basketbar' });
});

test('a product added in one window shows in the other’s basket bar and tile mark', async ({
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
  const mark = tile(other, /Frikandel/).locator('.mark');
  const bar = other.locator('menu-basket-column basketbar');
  await expect(tile(other, /Frikandel/)).toBeVisible();
  // Mark and bar must be absent first, otherwise their later appearance would prove nothing.
  await expect(mark).toHaveCount(0);
  await expect(bar).toHaveCount(0);

  await addToBasket(page, /Frikandel/);
  await expect(page.locator('menu-basket-column basketbar .count')).toHaveText('1');

  // The other window is neither reloaded nor touched, so the change has to reach it by itself.
  await expect(bar.locator('.count')).toHaveText('1');
  await expect(mark).toHaveCount(1);
  await expect(other.locator('menu-basket-column order')).toContainText('Frikandel');
});
