import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn, expectPagesOpen, openApp, TOKEN_KEY } from '../pages/app';

async function storedToken(page: Page) {
  return page.evaluate((k) => window.localStorage.getItem(k), TOKEN_KEY);
}

/**
 * Moves the page's clock on in small steps until the pages are shown, and answers the page
 * time that went by. The installed clock also flows with real time between the steps, so the
 * page's own clock is read rather than the steps counted: on a busy machine the steps alone
 * would come out short of the pauses the page really waited.
 */
async function runUntilPagesOpen(page: Page, maxMs: number): Promise<number> {
  const outlet = page.locator('app-root router-outlet');
  const pageNow = () => page.evaluate(() => Date.now());
  const start = await pageNow();
  for (let passed = 0; passed <= maxMs; passed += 500) {
    if ((await outlet.count()) > 0) return (await pageNow()) - start;
    await page.clock.runFor(500);
  }
  throw new Error(`the pages did not open within ${maxMs} ms of page time`);
}

test.describe('start-up', () => {
  test('a visitor waits for the venue list only and is never polled for notifications', async ({
    page,
    fixture,
  }) => {
    await page.clock.install();
    await openApp(page, '/');
    await expectPagesOpen(page);
    await page.clock.runFor(130_000);
    expect(await fixture.apiLog({ path: '/api/v2/notifications' })).toEqual([]);
    expect(await fixture.apiLog({ path: '/api/v2/users/me' })).toEqual([]);
    expect(await fixture.apiLog({ path: '/api/v2/merchants' })).toHaveLength(1);
  });

  test('a visitor’s venue list leaves beside the main script, and only a visitor’s', async ({
    page,
    fixture,
  }) => {
    // With the app's own scripts held back, whatever reaches the back end was sent by the page.
    await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await openApp(page, '/');
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v2/merchants' })).length)
      .toBe(1);
    const [early] = await fixture.apiLog({ path: '/api/v2/merchants' });
    expect(early.headers['accept-language']).toBe('nl');
    expect(early.headers).not.toHaveProperty('authorization');

    await page.unroute(/\/main-[^/]*\.js$/);
    await page.reload();
    await expectPagesOpen(page);
    // The reload's own early read is the one the app took: the back end saw one more, not two.
    await expect(page.locator('app-main')).toBeAttached();
    expect(await fixture.apiLog({ path: '/api/v2/merchants' })).toHaveLength(2);

    const signedIn = await page.context().newPage();
    await arriveSignedIn(signedIn, 'consumer-token');
    await signedIn.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await openApp(signedIn, '/');
    await signedIn.waitForLoadState('networkidle');
    expect(await fixture.apiLog({ path: '/api/v2/merchants' })).toHaveLength(2);
  });

  test('a visitor opening a venue has the venue and its catalogue read beside the main script, each once', async ({
    page,
    fixture,
  }) => {
    const reads = [
      '/api/v1/merchants/by_domain/frituur-de-hoek.fixture.test',
      '/api/v1/options',
      '/api/v1/part_sets',
      '/api/v1/local_locations',
      '/api/v1/order_constraints',
      '/api/v1/taxons',
      '/api/v1/products',
      '/api/v1/products/price_with_modifiers',
    ];
    const counts = async () => {
      const log = await fixture.apiLog();
      return reads.map((path) => log.filter((e) => e.path === path).length);
    };
    await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await openApp(page, '/frituur-de-hoek');
    await expect.poll(counts).toEqual(reads.map(() => 1));
    const [venue] = await fixture.apiLog({ path: reads[0] });
    expect(venue.headers['accept-language']).toBe('nl');
    const [products] = await fixture.apiLog({ path: '/api/v1/products' });
    expect(products.query['q[catalog_owner_id_eq]']).toBe('101');

    // The app takes every one of them over: the reload's menu costs the back end one more each.
    await page.unroute(/\/main-[^/]*\.js$/);
    await page.reload();
    await expect(page.locator('button.tile').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await counts()).toEqual(reads.map(() => 2));

    // A scanned table code resolves its venue with the code: nothing is read for it ahead.
    await fixture.clearLog();
    const scanned = await page.context().newPage();
    await scanned.route(/\/main-[^/]*\.js$/, (route) => route.abort());
    await openApp(scanned, '/frituur-de-hoek/menu?qr_token=t-1');
    await scanned.waitForLoadState('networkidle');
    expect(await counts()).toEqual(reads.map(() => 0));
  });

  test('a returning user loads profile and venue list together and is polled every 61 s', async ({
    page,
    fixture,
  }) => {
    await page.clock.install();
    await arriveSignedIn(page, 'consumer-token');
    await openApp(page, '/');
    await expectPagesOpen(page);
    const profile = await fixture.apiLog({ path: '/api/v2/users/me' });
    expect(profile).toHaveLength(1);
    expect(profile[0].headers['authorization']).toBe('Bearer consumer-token');
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v2/notifications' })).length)
      .toBe(1);
    // The installed clock also flows with real time while the test's own steps run (and the home
    // page is busy loading its signed-in part), so up to two seconds are left as slack.
    await page.clock.runFor(58_000);
    expect(await fixture.apiLog({ path: '/api/v2/notifications' })).toHaveLength(1);
    await page.clock.runFor(3_500);
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v2/notifications' })).length)
      .toBe(2);
    const [poll] = await fixture.apiLog({ path: '/api/v2/notifications' });
    expect(poll.query['q[status_eq]']).toBe('open');
  });

  test('a back end failing every read still opens the pages after the retry budget', async ({
    page,
    fixture,
  }) => {
    await fixture.fault({ path: '/api/*', method: 'GET', status: 500, count: 1000 });
    await page.clock.install();
    await arriveSignedIn(page, 'consumer-token');
    await openApp(page, '/');
    await expect(page.locator('app-root [role="status"]')).toBeVisible();
    // Five pauses of 2.5 to 6.5 s between six attempts.
    const waited = await runUntilPagesOpen(page, 40_000);
    expect(waited).toBeGreaterThanOrEqual(22_500);
    await expect(page.locator('app-main')).toBeAttached();
    expect(await fixture.apiLog({ path: '/api/v2/users/me' })).toHaveLength(6);
    expect(await fixture.apiLog({ path: '/api/v2/merchants' })).toHaveLength(6);
    // A failing back end is no reason to sign the user out.
    expect(await storedToken(page)).toContain('consumer-token');
  });

  test('while the start-up requests are under way a loading state is shown', async ({
    page,
    fixture,
  }) => {
    await fixture.fault({ path: '/api/v2/merchants', method: 'GET', hangMs: 3000 });
    await openApp(page, '/');
    const loading = page.locator('app-root [role="status"]');
    await expect(loading).toBeVisible();
    await expect(page.locator('app-root router-outlet')).toHaveCount(0);
    // Named for screen readers only: the heading takes no room on the screen.
    const heading = page.locator('app-root h1');
    await expect(heading).toBeAttached();
    expect((await heading.boundingBox())?.height ?? 0).toBeLessThanOrEqual(1);
    await expectAccessible(page);
    await expectPagesOpen(page);
    await expect(loading).toHaveCount(0);
  });

  test('a token the back end refuses is forgotten and the pages open for a visitor', async ({
    page,
    fixture,
  }) => {
    await page.clock.install();
    await arriveSignedIn(page, 'no-such-token');
    await openApp(page, '/');
    await expectPagesOpen(page);
    expect(await storedToken(page)).toBeNull();
    // Only the first poll, sent with the stored token before the refusal came back.
    await page.clock.runFor(130_000);
    expect((await fixture.apiLog({ path: '/api/v2/notifications' })).length).toBeLessThanOrEqual(1);
    const profiles = await fixture.apiLog({ path: '/api/v2/users/me' });
    expect(profiles).toHaveLength(1);
  });
});
