import type { Page } from '@playwright/test';
import { expect, test, type FixtureControl, type LogEntry } from '../fixtures';
import { arriveSignedIn, expectPagesOpen, openApp } from '../pages/app';

const VENUE_LIST = '/api/v2/merchants';

async function firstApiRequest(fixture: FixtureControl, path?: string): Promise<LogEntry> {
  let found: LogEntry | undefined;
  await expect
    .poll(async () => (found = (await fixture.apiLog(path ? { path } : {}))[0]), {
      message: `a request to ${path ?? 'the back end'}`,
    })
    .toBeTruthy();
  return found!;
}

/**
 * Notes the page's own (fake) time when each venue-list request leaves and when its answer is
 * in, so the pauses between retries can be measured exactly under Playwright's clock.
 */
async function recordVenueListTimes(page: Page): Promise<void> {
  await page.addInitScript((path) => {
    const times: { start: number; end?: number }[] = [];
    (window as any).__venueListTimes = times;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!new URL(url, location.href).pathname.startsWith(path)) return original(input, init);
      const entry: { start: number; end?: number } = { start: Date.now() };
      times.push(entry);
      return original(input, init).finally(() => (entry.end = Date.now()));
    };
  }, VENUE_LIST);
}

/** Moves the page's clock on until `done` holds, in small steps so no timer is skipped over. */
async function runClockUntil(page: Page, done: () => Promise<boolean>, maxMs: number) {
  for (let passed = 0; passed <= maxMs; passed += 250) {
    if (await done()) return;
    await page.clock.runFor(250);
  }
  expect(await done(), `condition not reached within ${maxMs} ms of page time`).toBe(true);
}

test.describe('REST client', () => {
  test('a visitor’s first request carries the standard headers and no Authorization', async ({
    page,
    fixture,
  }) => {
    await openApp(page, '/');
    const first = await firstApiRequest(fixture);
    expect(first.headers['accept']).toBe('application/json');
    expect(first.headers['content-type']).toBe('application/json');
    expect(first.headers['accept-language']).toBe('nl');
    expect(first.headers).not.toHaveProperty('authorization');
  });

  test('a returning user’s profile request carries the stored token as Bearer', async ({
    page,
    fixture,
  }) => {
    await arriveSignedIn(page, 'consumer-token');
    await openApp(page, '/');
    const profile = await firstApiRequest(fixture, '/api/v2/users/me');
    expect(profile.headers['authorization']).toBe('Bearer consumer-token');
    expect(profile.headers['accept']).toBe('application/json');
    expect(profile.headers['content-type']).toBe('application/json');
    expect(profile.headers['accept-language']).toBeTruthy();
    await expectPagesOpen(page);
  });

  test('a read answered 500 five times and then 200 delivers, after pauses growing by a second', async ({
    page,
    fixture,
  }) => {
    await fixture.fault({ path: VENUE_LIST, method: 'GET', count: 5, status: 500 });
    await recordVenueListTimes(page);
    await page.clock.install();
    await openApp(page, '/');
    const calls = () => fixture.apiLog({ path: VENUE_LIST });
    await runClockUntil(page, async () => (await calls()).some((c) => c.status === 200), 40_000);
    expect((await calls()).map((c) => c.status)).toEqual([500, 500, 500, 500, 500, 200]);

    const times: { start: number; end: number }[] = await page.evaluate(
      () => (window as any).__venueListTimes,
    );
    // The installed clock flows with real time between the test's steps, so on a busy machine a
    // pause can come out a few hundred milliseconds long; a wrong schedule is a second off.
    const pauses = times.slice(1).map((t, i) => t.start - times[i].end);
    [2500, 3500, 4500, 5500, 6500].forEach((expected, i) => {
      expect(pauses[i]).toBeGreaterThanOrEqual(expected - 50);
      expect(pauses[i]).toBeLessThan(expected + 500);
    });
    expect(pauses).toHaveLength(5);
    await expectPagesOpen(page);
  });

  test('a read answered 404 is asked only once', async ({ page, fixture }) => {
    await fixture.fault({ path: VENUE_LIST, method: 'GET', count: 1, status: 404 });
    await page.clock.install();
    await openApp(page, '/');
    await firstApiRequest(fixture, VENUE_LIST);
    // Longer than the whole retry schedule: any retry would have gone out by now.
    await page.clock.runFor(25_000);
    const calls = await fixture.apiLog({ path: VENUE_LIST });
    expect(calls.map((c) => c.status)).toEqual([404]);
    await expectPagesOpen(page);
  });
});
