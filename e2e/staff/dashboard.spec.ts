/*
 * Checks who gets the administrators' dashboard, what it reads and how it keeps up to date. The
 * first test goes from the opening figures to a published stats message and then to the timed
 * re-reading of the warnings, so its steps build on one another. The others look at the request
 * log or the answer's status to show that nothing is read, or that a read is refused.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openStaffPage, STAFF } from './staff-steps';

/** What the shell itself reads for a signed-in user, whichever page opens. */
const START_UP_READS = ['/api/v2/users/me', '/api/v2/merchants', '/api/v2/notifications'];

/**
 * The text includes the rank, so comparing it with an array checks the numbering, the order and
 * the number of venues together.
 */
const rankingRows = (page: import('@playwright/test').Page) =>
  page.locator('.ranking .venue .name');

test.describe("administrators' dashboard", () => {
  test('a super administrator sees the warnings, totals and ranking, and a stats message moves them at once', async ({
    page,
    fixture,
  }) => {
    await openStaffPage(page, fixture, STAFF.superAdmin, '/dashboard');
    await expect(rankingRows(page)).toHaveText(['1. Frituur De Hoek', '2. Bistro Kiosk']);
    const totals = page.locator('.totals');
    await expect(totals.locator('.orders .total')).toHaveText('24');
    await expect(totals.locator('.orders .week-ago')).toHaveText('29');
    await expect(totals.locator('.revenue .total')).toHaveText('€1,544.50');
    await expect(totals.locator('.revenue .week-ago')).toHaveText('€1,443.75');

    const stats = await fixture.apiLog({ path: '/api/v1/merchant_stats' });
    // One entry is expected: a single read, sent with the super administrator's token and
    // answered.
    expect(stats.map((e) => [e.headers['authorization'], e.status])).toEqual([
      [`Bearer ${STAFF.superAdmin}`, 200],
    ]);

    const warnings = page.locator('mat-card.warning');
    await expect(warnings).toHaveCount(2);
    const withoutUser = warnings.filter({ hasText: 'Orders without user id' });
    // The signage venues' seeded orders have no user either; these are the kiosk venue's.
    await expect(
      withoutUser.locator('tr.mat-mdc-row').filter({ hasText: 'Bistro Kiosk' }),
    ).toHaveText([
      /6201\s*Bistro Kiosk\s*sent\s*12:45 PM/,
      /6105\s*Bistro Kiosk\s*prepared\s*12:10 PM/,
    ]);
    const notInRegistry = warnings.filter({ hasText: 'Orders not sent to registry' });
    // The excluded venue's order stays out.
    await expect(notInRegistry.locator('tr.mat-mdc-row td:first-child')).toHaveText(['6202']);
    await expectAccessible(page);

    // Publishing waits for the page's subscription, so the message is not sent before the page
    // listens.
    await fixture.waitForSubscription('fixture.stats');
    await fixture.publish('fixture.stats', {
      type: 'stats',
      merchant_id: 102,
      waiting_time: 4,
      waiting: 2,
      daily_order_count: 20,
      daily_order_count_week_ago: 15,
      daily_revenue: 500,
      daily_revenue_week_ago: 402.25,
    });
    await expect(rankingRows(page)).toHaveText(['1. Bistro Kiosk', '2. Frituur De Hoek']);
    // The message's figures replace the venue's earlier ones and are not added to them. Orders go
    // from 24 to 32, a rise of 8, although the message says 20; revenue rises by 190, although it
    // says 500.
    await expect(totals.locator('.orders .total')).toHaveText('32');
    await expect(totals.locator('.revenue .total')).toHaveText('€1,734.50');

    // The warning lists are asked again every minute.
    await fixture.clearLog();
    await page.clock.runFor(60_000);
    // One read for each of the two warning lists; the log was emptied just before the minute
    // passed.
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v1/orders' })).length)
      .toBe(2);
    await expect(warnings).toHaveCount(2);
  });

  for (const who of ['consumer', 'venueAdmin'] as const) {
    test(`a ${who} lands on the home page and nothing is read`, async ({ page, fixture }) => {
      await openStaffPage(page, fixture, STAFF[who], '/dashboard');
      // The pattern wants an address ending in a slash, which /dashboard does not.
      await expect(page).toHaveURL(/\/$/);
      expect(await fixture.apiLog({ path: '/api/v1/merchant_stats' })).toEqual([]);
    });
  }

  test('the statistics are refused to anonymous readers', async ({ fixture }) => {
    // This request comes from the test process and not from the page, so it carries no session.
    const answer = await fetch(`${fixture.url}/api/v1/merchant_stats`);
    expect(answer.status).toBe(401);
  });
});

test('the registry page shows its line with or without a user and asks nothing', async ({
  page,
  fixture,
}) => {
  await page.goto('/registry');
  await expect(page.getByText('registry-index works!')).toBeVisible();
  await expectAccessible(page);
  await fixture.clearLog();
  await openStaffPage(page, fixture, STAFF.venueAdmin, '/registry');
  await expect(page.getByText('registry-index works!')).toBeVisible();
  const asked = (await fixture.apiLog()).map((e) => e.path);
  // The paths left over are compared with an empty list, so a failure names the unexpected read.
  expect(asked.filter((p) => !START_UP_READS.includes(p))).toEqual([]);
});
