/*
 * Follows a live message from the fixture's channel to an open menu, which must show the new
 * activity level in a snack bar and in the level-of-activity element.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { WIDTHS, openMenu, tile, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

test('a busier-than-usual message on the venue channel shows its snack bar', async ({
  page,
  fixture,
}) => {
  await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
  await openMenu(page);
  await expect(tile(page, /Kleine friet/)).toBeVisible();
  // A message published before the page has subscribed would reach nobody, so the subscription is
  // awaited first.
  await fixture.waitForSubscription('fixture.merchant-101');
  // The message only says the level may have changed: the venue's own record says what it is.
  fixture.state.merchantById(101)!['level_of_activity'] = 1;
  await fixture.publish('fixture.merchant-101', {
    type: 'level_of_activity',
    order: { level_of_activity: 1 },
  });
  await expect(page.locator('mat-snack-bar-container')).toContainText(NL.level_of_activity['1']);
  await expect(page.locator('level-of-activity')).toContainText(NL.level_of_activity['1']);
  await overlaysSettled(page);
  await expectAccessible(page);
});
