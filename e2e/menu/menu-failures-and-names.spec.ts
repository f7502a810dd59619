/*
 * Two stress cases of the phone menu: a venue read that fails repeatedly and a product name of
 * extreme length. Both prepare the fixture before the menu opens, then check that the page stays
 * usable, at the same address in the first case and within its width in the second.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { VENUE, WIDTHS, menuReadNotice, openMenu, tile } from '../pages/menu';
import { NL } from '../pages/texts';

test('a venue read that keeps failing says so and loads the menu on "try again"', async ({
  page,
  fixture,
}) => {
  await page.setViewportSize({ width: WIDTHS.phone, height: 844 });
  // Enough failures for the first attempt and every retry of the client.
  await fixture.fault({
    path: `/api/v1/merchants/by_domain/${VENUE}.fixture.test`,
    status: 503,
    count: 6,
  });
  // Has to precede the opening, so that waits the app schedules while loading fall under the fake
  // clock.
  await page.clock.install();
  await openMenu(page);

  const alert = await menuReadNotice(page);
  await expect(page).toHaveURL(`/${VENUE}/menu`);
  const again = page.getByRole('button', { name: NL.venues.retry });
  await expect(again).toBeVisible();
  await expectAccessible(page);

  // The visible product proves that the six failures are used up and that the page recovers
  // without a reload.
  await again.click();
  await expect(tile(page, /^Frikandel/)).toBeVisible();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(`/${VENUE}/menu`);
});

test('a product name of 10,000 characters keeps the phone menu as wide as the screen', async ({
  page,
  fixture,
}) => {
  const frikandel = fixture.state.db.products.find((p: any) => p.name === 'Frikandel');
  frikandel.name = 'F'.repeat(10_000);
  await page.setViewportSize({ width: WIDTHS.phone, height: 844 });
  await openMenu(page);
  // A hundred F's in a row match the long name and no ordinary one such as "Frikandel".
  const long = tile(page, /^F{100}/);
  await expect(long).toBeVisible();
  const widths = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    inner: window.innerWidth,
  }));
  expect(widths.scroll).toBeLessThanOrEqual(widths.inner);
  // The clamped name leaves the tile its usual height.
  const box = await long.boundingBox();
  expect(box!.height).toBeLessThan(400);
});
