import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { POS_STAFF, openPos } from '../pages/pos';
import { text } from '../pages/texts';

const t = (key: string) => text('nl', key);
const REPORTS = '/de-kassa/pos/reports';
const STATS = '/api/v1/orders/stats';

/** The statistics questions asked so far, as sent (decoded, without the "?"). */
async function statsQueries(fixture: FixtureControl): Promise<string[]> {
  return (await fixture.apiLog({ path: STATS, method: 'GET' })).map((e) =>
    decodeURIComponent(e.search.slice(1)),
  );
}

async function openReports(page: Page, fixture: FixtureControl, token: string = POS_STAFF.admin) {
  await openPos(page, fixture, token, REPORTS);
}

const total = (page: Page, which: 'orders' | 'revenue') => page.locator(`[data-total="${which}"]`);
const countRows = (page: Page, which: 'brands' | 'scenarios') =>
  page.locator(`[data-counts="${which}"] li`);

const BASE =
  'q[merchant_id_eq]=360&q[state_not_in][]=composing&q[state_not_in][]=canceled' +
  '&q[dist_timing_target_gt]=15-04-2026';

test.describe('reports', () => {
  test('a load asks 26 questions; totals count today strictly inside the day, the counts split them', async ({
    page,
    fixture,
  }) => {
    await openReports(page, fixture);
    // Seven of the counter's own orders and five archived ones fall on the 15th; a cancelled
    // one, one on a tab and one of the day before do not count.
    await expect(total(page, 'orders')).toHaveText('12');
    await expect(total(page, 'revenue')).toHaveText(/82,20/);
    const first = await statsQueries(fixture);
    expect(first).toHaveLength(26);
    expect(first).toContain(
      `grouping=day&measure=orders&${BASE}&q[dist_timing_target_lt]=17-04-2026&q[tab_id_null]=true`,
    );
    expect(first).toContain(
      `grouping=hour&measure=revenue&${BASE}&q[dist_timing_target_lt]=16-04-2026&q[tab_id_null]=true`,
    );
    // The Cash count asks for the brand "CASH"; pay later is counted by its method.
    expect(first).toContain(
      `grouping=day&measure=orders&${BASE}&q[dist_timing_target_lt]=17-04-2026&q[tab_id_null]=true&q[payment_brand_eq]=CASH`,
    );
    expect(first.filter((q) => q.includes('q[payment_method_eq]=PAY_LATER'))).toHaveLength(1);
    expect(first.filter((q) => q.includes('q[payment_brand_eq]=Apple Pay'))).toHaveLength(1);

    // Brands without orders have no row; every enabled scenario has one, zero included.
    await expect(countRows(page, 'brands')).toHaveText([
      /Cash\s*1/,
      /Later betalen\s*1/i,
      /Visa\s*1/,
      /Bancontact\s*1/,
      /Payconiq\s*1/,
    ]);
    await expect(countRows(page, 'scenarios')).toHaveCount(3);
    await expect(countRows(page, 'scenarios').nth(0)).toContainText('9');
    await expectAccessible(page);

    // The refresh asks the same 26 again every 10 s.
    await page.clock.runFor(10_000);
    await expect.poll(async () => (await statsQueries(fixture)).length).toBe(52);
  });

  test('the Cash filter narrows totals by the method, the counts by scenario stay on it', async ({
    page,
    fixture,
  }) => {
    await openReports(page, fixture);
    await expect(total(page, 'orders')).toHaveText('12');
    await fixture.clearLog();
    await page.getByRole('combobox', { name: t('pos.payment_brand') }).press('Enter');
    await page.getByRole('option', { name: t('payment_brand.Cash'), exact: true }).click();
    // Seven cash orders of the counter and one archived one.
    await expect(total(page, 'orders')).toHaveText('8');
    const asked = await statsQueries(fixture);
    expect(asked).toHaveLength(26);
    const totals = asked.filter((q) => q.startsWith('grouping=day') && !q.includes('scenario_eq'));
    // The two totals carry the method; the brand counts never carry the brand filter.
    expect(totals.filter((q) => q.endsWith('&q[payment_method_eq]=CASH'))).toHaveLength(2);
    expect(
      asked
        .filter((q) => q.includes('q[scenario_eq]='))
        .every((q) => q.endsWith('&q[payment_method_eq]=CASH')),
    ).toBe(true);
    expect(asked.filter((q) => q.includes('q[payment_brand_eq]=CASH'))).toHaveLength(1);
    await expect(page.locator('#Cash')).toBeVisible();
  });

  test('dark mode gives every chart the dark theme', async ({ page, fixture }) => {
    await page.addInitScript(() => localStorage.setItem('darkMode', '{"darkMode":true}'));
    await openReports(page, fixture);
    await expect(page.locator('body')).toHaveClass(/darkMode/);
    const charts = page.locator('app-report-curve, app-report-ring');
    await charts.last().scrollIntoViewIfNeeded();
    await expect(charts).toHaveCount(4);
    for (const chart of await charts.all())
      await expect(chart).toHaveAttribute('data-theme', 'dark');
    await expectAccessible(page);
  });

  test('an employee is sent to the sale page', async ({ page, fixture }) => {
    await openReports(page, fixture, POS_STAFF.employee);
    await expect(page).toHaveURL(/\/de-kassa\/pos\/entry$/);
    expect(await statsQueries(fixture)).toEqual([]);
  });
});
