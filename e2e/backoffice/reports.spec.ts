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
  test('a load asks 26 questions; totals count today, the counts split them', async ({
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

  test('each brand filter gives what its row counts; the counts by scenario carry it', async ({
    page,
    fixture,
  }) => {
    await openReports(page, fixture);
    await expect(total(page, 'orders')).toHaveText('12');
    const brand = page.getByRole('combobox', { name: t('pos.payment_brand') });
    // The counter's own cash orders carry no brand, the archived one does; pay later has none.
    for (const [choice, asked] of [
      ['Cash', '&q[payment_brand_eq]=CASH'],
      ['Pay_later', '&q[payment_method_eq]=PAY_LATER'],
      ['Visa', '&q[payment_brand_eq]=Visa'],
    ]) {
      const row = await page.locator(`#${choice} .count-value`).textContent();
      await fixture.clearLog();
      await brand.press('Enter');
      await page.getByRole('option', { name: t(`payment_brand.${choice}`), exact: true }).click();
      await expect(total(page, 'orders'), choice).toHaveText(row!);
      const queries = await statsQueries(fixture);
      expect(queries).toHaveLength(26);
      // The two totals, the two curves and the 8 scenario counts carry the filter; the brand
      // count asks the same question once more.
      expect(
        queries.filter((q) => q.endsWith(asked)),
        choice,
      ).toHaveLength(13);
      await expect(page.locator(`#${choice}`)).toBeVisible();
    }
    await brand.press('Enter');
    await page.getByRole('option', { name: t('payment_brand.ALL'), exact: true }).click();
    await expect(total(page, 'orders')).toHaveText('12');
  });

  test('a slow back end gets its next refresh 10 s after its last answer, not sooner', async ({
    page,
    fixture,
  }) => {
    // One question of the load hangs 6 s; the refresh counts from its answer.
    await fixture.fault({ path: `${STATS}?grouping=hour&measure=revenue*`, hangMs: 6_000 });
    const slowAnswer = page.waitForResponse(
      (r) => r.url().includes('grouping=hour&measure=revenue&'),
      {
        timeout: 15_000,
      },
    );
    await openReports(page, fixture);
    await expect(total(page, 'orders')).toHaveText('12');
    await slowAnswer;
    expect(await statsQueries(fixture)).toHaveLength(26);
    // 11 s since the load was sent, 5 s since it was answered: nothing new yet.
    await page.clock.runFor(5_000);
    await page.waitForTimeout(500);
    expect(await statsQueries(fixture)).toHaveLength(26);
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await statsQueries(fixture)).length).toBe(52);
  });

  test('dark mode gives every chart the dark theme and draws both rings', async ({
    page,
    fixture,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => localStorage.setItem('darkMode', '{"darkMode":true}'));
    await openReports(page, fixture);
    await expect(page.locator('body')).toHaveClass(/darkMode/);
    const charts = page.locator('app-report-curve, app-report-ring');
    await charts.last().scrollIntoViewIfNeeded();
    await expect(charts).toHaveCount(4);
    for (const chart of await charts.all())
      await expect(chart).toHaveAttribute('data-theme', 'dark');
    await expect(countRows(page, 'brands')).toHaveCount(5);
    // A ring is drawn when a good part of its canvas is painted, not only its legend.
    for (const ring of await page.locator('app-report-ring canvas').all())
      await expect
        .poll(() =>
          ring.evaluate((canvas: HTMLCanvasElement) => {
            const { data } = canvas
              .getContext('2d')!
              .getImageData(0, 0, canvas.width, canvas.height);
            let painted = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
            return painted / (canvas.width * canvas.height);
          }),
        )
        .toBeGreaterThan(0.1);
    expect(errors).toEqual([]);
    await expectAccessible(page);
  });

  test('an employee is sent to the sale page', async ({ page, fixture }) => {
    await openReports(page, fixture, POS_STAFF.employee);
    await expect(page).toHaveURL(/\/de-kassa\/pos\/entry$/);
    expect(await statsQueries(fixture)).toEqual([]);
  });
});

test.describe('reports on a device in UTC', () => {
  test.use({ timezoneId: 'UTC' });

  test("today's totals count the day the back end names by its midnight", async ({
    page,
    fixture,
  }) => {
    await openReports(page, fixture);
    await expect(total(page, 'orders')).toHaveText('12');
    await expect(total(page, 'revenue')).toHaveText(/82,20/);
    expect(await statsQueries(fixture)).toContain(
      `grouping=day&measure=orders&${BASE}&q[dist_timing_target_lt]=17-04-2026&q[tab_id_null]=true`,
    );
  });
});
