/*
 * Checks what the tabs of my orders and my groups show when there is nothing to list, and that a
 * failed read is reported as a failure instead of an empty list. The tests change the fixture's
 * state first, then sign in as the consumer and open the page, so the first read already gets the
 * changed data. The two empty-list tests run once per viewport, while the failure test runs once
 * and drives the page with a controlled clock.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { openMyGroups, openTab } from '../pages/groups';
import { openMyOrders, pastOrder } from '../pages/my-orders';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';

const nl = (key: string) => text('nl', key);
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1440, height: 900 },
];

/** The REST client tries a read five times, pausing longer each time. */
async function outlastRetries(page: Page): Promise<void> {
  // Eight rounds of 7000 ms move the page's clock on by 56 seconds. The short real wait in each
  // round gives a request time to be answered, so that the pause before the next try is scheduled
  // before the clock jumps again.
  for (let n = 0; n < 8; n++) {
    await page.clock.runFor(7000);
    await page.waitForTimeout(150);
  }
}

/**
 * Looks inside the open tab panel only, so the same words elsewhere on the page do not count.
 */
const said = (page: Page, key: string) => page.getByRole('tabpanel').getByText(nl(key));

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('each empty tab of my orders says there is nothing', async ({ page, fixture }) => {
      fixture.state.orders.clear();
      // Group orders in review are kept apart from the orders map, so clearing the map alone would
      // leave them in place.
      fixture.state.db['group_orders_in_review'] = [];
      await arriveAs(page, fixture, TOKENS.consumer);
      await openMyOrders(page);
      await expect(said(page, 'my-orders.no_orders')).toBeVisible();
      await page.screenshot({ path: `/tmp/shots-discovery/my-orders-empty-${viewport.width}.png` });
      await expectAccessible(page);
      await openTab(page, 'profile.suborders');
      await expect(said(page, 'my-orders.no_suborders')).toBeVisible();
      await openTab(page, 'profile.group_orders');
      await expect(said(page, 'my-orders.no_group_orders')).toBeVisible();
      await expectAccessible(page);
    });

    test('each empty tab of my groups says there is nothing', async ({ page, fixture }) => {
      fixture.state.db.groups = [];
      await arriveAs(page, fixture, TOKENS.consumer);
      await openMyGroups(page);
      await expect(said(page, 'profile.no_groups_owned')).toBeVisible();
      await page.screenshot({ path: `/tmp/shots-discovery/my-groups-empty-${viewport.width}.png` });
      await expectAccessible(page);
      await openTab(page, 'profile.my_group_memberships');
      await expect(said(page, 'profile.no_group_memberships')).toBeVisible();
      await openTab(page, 'profile.groups_for_my_shop');
      await expect(said(page, 'profile.no_venue_groups')).toBeVisible();
    });
  });
}

test('a list of my orders that cannot be read says so, not that there are none', async ({
  page,
  fixture,
}) => {
  // The clock has to be installed before the page loads, so that the timers the page sets are the
  // ones outlastRetries moves on.
  await page.clock.install();
  const state = { failing: true };
  // Fails just the reads of personal orders; others fall through to the fixture. The address is
  // decoded first because the brackets of the filter may arrive percent-encoded. The flag is read
  // on each request, so switching it off later is enough to let the retry through.
  await page.route('**/api/v1/orders?*', (route) =>
    state.failing && decodeURIComponent(route.request().url()).includes('order_type_eq]=personal')
      ? route.fulfill({ status: 500, body: '{}' })
      : route.fallback(),
  );
  fixture.state.db['group_orders_in_review'] = [];
  // One stored order makes "no orders" a false statement here, and gives the retry something to
  // list.
  fixture.state.orders.set(9901, pastOrder(9901));
  await arriveAs(page, fixture, TOKENS.consumer);
  await page.goto('/my-orders');
  await outlastRetries(page);
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByRole('alert')).toContainText(nl('my-orders.load_failed'));
  await expect(said(page, 'my-orders.no_orders')).toHaveCount(0);
  await expectAccessible(page);
  state.failing = false;
  await panel.getByRole('button', { name: nl('my-orders.retry') }).click();
  await expect(panel.locator('li.panel').first()).toBeVisible();
  await expect(panel.getByRole('alert')).toHaveCount(0);
});
