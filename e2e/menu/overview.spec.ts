/*
 * Checks the round trip from the category overview into one category and back, once per screen
 * width. The overview must leave the page when a list opens, so its return after the back button
 * is a real change of view, and the address ends where it began.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { OVERVIEW_VENUE, WIDTHS, openMenu, tile, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

for (const [name, width] of [
  ['desktop', WIDTHS.desktop],
  ['phone', WIDTHS.phone],
] as const) {
  test(`the category overview of "template2" and back (${name})`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await openMenu(page, OVERVIEW_VENUE);
    const overview = page.locator('#category-overview');
    await expect(overview.getByRole('button', { name: 'Soepen' })).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);

    await overview.getByRole('button', { name: 'Soepen' }).click();
    await expect(overview).toHaveCount(0);
    await expect(tile(page, /Tomatensoep/)).toBeVisible();
    // The side list is asserted for the desktop width alone; on the phone the test makes no claim
    // about it.
    if (name === 'desktop') {
      await expect(page.locator('menu-template2 nav.side-list')).toBeVisible();
    }
    await overlaysSettled(page);
    await expectAccessible(page);

    await page.locator('venue-header').getByRole('button', { name: NL.back }).click();
    await expect(overview.getByRole('button', { name: 'Soepen' })).toBeVisible();
    await expect(page).toHaveURL(`/${OVERVIEW_VENUE}/menu`);
  });
}
