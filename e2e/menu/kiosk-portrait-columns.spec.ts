/*
 * Checks that an upright kiosk fills its height with a multi-column product list. The test passes
 * the start screen first, waits for the tiles to settle, then judges the first six of them and the
 * area of the lists by their measured boxes.
 */
import { expect, test } from '../fixtures';
import { KIOSK_VENUE, arriveAsKiosk } from '../pages/kiosk';
import { overlaysSettled } from '../pages/menu';

test.describe('an upright kiosk (1080×1920)', () => {
  test.beforeEach(async ({ page, fixture }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
    await arriveAsKiosk(page, fixture);
  });

  test('lays the products out in columns of large tiles down the whole screen', async ({
    page,
  }) => {
    await page.goto(`/${KIOSK_VENUE}`);
    const takeaway = page.locator('kiosk-start').getByRole('button', { name: /Meenemen/ });
    await expect(takeaway).toBeVisible();
    await overlaysSettled(page);
    await takeaway.click();
    await expect(page.locator('kiosk-start')).toHaveCount(0);
    const tiles = page.locator('category .tile');
    await expect(tiles.first()).toBeVisible();
    await overlaysSettled(page);

    // All boxes come from one call in the page, so they belong to the same moment. `toJSON` turns
    // each into a plain object that can be handed back to the test.
    const boxes = await tiles.evaluateAll((els) =>
      els.slice(0, 6).map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Tiles below each other share a left edge, so distinct values count the columns. Rounding
    // makes 20.2 and 20.4 one column instead of two.
    const columns = new Set(boxes.map((b) => Math.round(b.x)));
    expect(columns.size).toBeGreaterThanOrEqual(2);
    for (const b of boxes) {
      expect(b.width).toBeGreaterThan(300);
      expect(b.height).toBeGreaterThanOrEqual(160);
    }

    // The list runs on into the lower half instead of stopping in the upper one.
    const area = await page.locator('.lists').boundingBox();
    expect(area).not.toBeNull();
    expect(area!.y + area!.height).toBeGreaterThan(1920 / 2);
  });
});
