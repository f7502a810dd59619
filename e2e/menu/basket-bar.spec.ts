import { expect, expectAccessible, test } from '../fixtures';
import { addToBasket } from '../pages/basket';
import { WIDTHS, openMenuAsConsumer, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

test('the basket bar’s toggle is read out with the count and total it shows', async ({ page }) => {
  await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
  await openMenuAsConsumer(page);
  await addToBasket(page, /Frikandel/);
  await addToBasket(page, /Frikandel/);

  const toggle = page.locator('basketbar button.toggle');
  await expect(toggle.locator('.count')).toHaveText('2');
  const total = (await toggle.locator('.total').innerText()).trim();
  expect(total).toMatch(/€/);
  await expect(toggle).toHaveAccessibleName(`${NL.basket.title} 2 ${total}`);
  await overlaysSettled(page);
  await expectAccessible(page, { include: 'basketbar' });
});
