/*
 * Checks on a tall, narrow screen that a promoted product's name is not cut off and that both its
 * prices fit beside it.
 */
import { expect, test } from '../fixtures';
import { openScreen } from './signage-steps';

test.describe('a menu board on a portrait screen', () => {
  test.use({ viewport: { width: 1080, height: 1920 }, screen: { width: 1080, height: 1920 } });

  test("a promotion row keeps the product's name and its prices inside the column", async ({
    page,
  }) => {
    await openScreen(page, '/signage/start?device=menubord%20links');
    const row = page.locator('app-menu li', { hasText: 'Grote friet' });
    await expect(row.locator('.badge')).toHaveText('€3.50');
    const name = row.locator('.name');
    // Text that overflows makes scrollWidth larger than clientWidth. The test for more than zero
    // rejects a collapsed element, where 0 <= 0 would pass.
    expect(
      await name.evaluate((el) => el.clientWidth > 0 && el.scrollWidth <= el.clientWidth),
    ).toBe(true);
    const rowBox = (await row.boundingBox())!;
    const nameBox = (await name.boundingBox())!;
    for (const part of [row.locator('s'), row.locator('.badge')]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width);
      expect(box.x + box.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    }
  });
});
