import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { openStaffPage, STAFF, STAFF_DAY } from './staff-steps';

const LIST_PATH = '/api/v1/orders';

/** The list reads the page sends, by the second of the test's clock at which each went out. */
function watchListReads(page: Page) {
  const sentAt: number[] = [];
  let second = 0;
  let open = 0;
  const isListRead = (url: string, method: string) =>
    method === 'GET' && new URL(url).pathname === LIST_PATH;
  page.on('request', (r) => {
    if (!isListRead(r.url(), r.method())) return;
    sentAt.push(second);
    open++;
  });
  const ended = (r: import('@playwright/test').Request) => {
    if (isListRead(r.url(), r.method())) open--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    sentAt,
    /** Moves the clock on one second at a time, each read answered before the next second. */
    async run(seconds: number) {
      for (let i = 0; i < seconds; i++) {
        await page.clock.runFor(1000);
        second++;
        // A read sent in this second is seen and answered before the clock moves on.
        await page.waitForTimeout(15);
        await expect.poll(() => open, { intervals: [10] }).toBe(0);
      }
    },
  };
}

test.describe('the driver page when the list reads fail', () => {
  for (const status of [503, 403]) {
    test(`a back end answering ${status} is asked a few times a minute, and the page says since when its list is old`, async ({
      page,
      fixture,
    }) => {
      await openStaffPage(page, fixture, STAFF.driver, '/admin/deliveries');
      const cards = page.locator('mat-card.delivery');
      await expect(cards).toHaveCount(3);
      // From here on the clock moves only when the test moves it.
      await page.clock.pauseAt(STAFF_DAY.getTime() + 2000);
      const reads = watchListReads(page);
      await fixture.clearLog();
      await fixture.fault({ path: LIST_PATH, method: 'GET', status, count: 3 });

      const notice = page.getByRole('alert');
      await reads.run(60);
      // One request per failed read, no retries, and a longer pause after each further failure:
      // three in the first minute (10, 10 and 20 s apart) where there were thirty-two.
      expect(reads.sentAt.length, String(reads.sentAt)).toBe(3);
      await expect(notice).toHaveText(NL.connection.lost.replace('{{time}}', '10:00'));
      // The last list stays in sight meanwhile.
      await expect(cards).toHaveCount(3);

      // The third failure is followed by a longer pause still, then a read that is answered;
      // from then on the page reads every period again.
      await reads.run(50);
      const statuses = (await fixture.apiLog({ path: LIST_PATH, method: 'GET' })).map(
        (e) => e.status,
      );
      expect(statuses.slice(0, 4)).toEqual([status, status, status, 200]);
      const gaps = reads.sentAt.slice(1).map((at, i) => at - reads.sentAt[i]);
      expect(gaps.slice(0, 4)).toEqual([10, 20, 40, 10]);
      await expect(notice).toHaveCount(0);
      await expect(cards).toHaveCount(3);

      // The page with its notice passes the accessibility check (which needs a running clock).
      await fixture.fault({ path: LIST_PATH, method: 'GET', status });
      await reads.run(10);
      await expect(notice).toBeVisible();
      await page.clock.resume();
      await expectAccessible(page);
    });
  }
});
