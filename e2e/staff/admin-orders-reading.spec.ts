/*
 * Checks how the order list reads on a narrow screen and how its ID search behaves when an answer
 * is good, failed or empty. The tests arrive through openStaffPage, which installs the page's
 * clock, so waits are passed by moving that clock. The search test is one chain: each step relies
 * on the rows or the alert left by the step before.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { openStaffPage, orderQueries, STAFF } from './staff-steps';

const rows = (page: import('@playwright/test').Page) => page.locator('table tr.mat-mdc-row');

test.describe('administration order list', () => {
  test('at phone width the page keeps to the window and the table scrolls in its own area', async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/admin/orders');
    await expect(rows(page).first()).toBeVisible();
    // The document may be no wider than the 390 px window, while the region's content below must
    // be wider than the region, so the overflow sits inside it.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      390,
    );
    const area = page.getByRole('region', { name: 'Orders' });
    const { scrollWidth, clientWidth } = await area.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }));
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    await page
      .locator('table')
      .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await expectAccessible(page);
  });

  test('an id put in without keys is searched, a failed read says so, an empty answer says none', async ({
    page,
    fixture,
  }) => {
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/admin/orders');
    await expect(rows(page).first()).toBeVisible();
    const search = page.getByRole('searchbox', { name: 'Order ID' });
    // As a paste with the mouse or an autofill: the value changes, no key is released.
    await search.fill('6112');
    await page.clock.runFor(1000);
    // The log is polled because the request arrives some time after the clock has moved; with no
    // read logged yet, at(-1) gives undefined and the poll goes on.
    await expect.poll(async () => (await orderQueries(fixture)).at(-1)?.['q[id_eq]']).toBe('6112');
    await expect(rows(page).locator('td:first-child')).toHaveText(['6112']);

    // The read and its retries fail: the page says so and keeps the last answer.
    await fixture.fault({ path: '/api/v1/orders', method: 'GET', status: 503, count: 6 });
    await search.fill('6105');
    const failed = page.getByRole('alert');
    // Each retry is timed from the failed answer before it: the clock moves on step by step.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(2000);
          return failed.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect(failed).toHaveText(NL.admin_orders.read_failed);
    // The box now holds 6105, but the row of the last answered search, 6112, must still be there.
    await expect(rows(page).locator('td:first-child')).toHaveText(['6112']);

    await search.fill('999999');
    await page.clock.runFor(1000);
    await expect(page.getByText(NL.admin_orders.none)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // An answered read takes the alert away, even when it holds no orders.
    await expect(failed).toHaveCount(0);
    await expectAccessible(page);
  });
});
