/*
 * Visits the app's root page under three conditions: a plain start, an error raised after loading,
 * and a sign-in token in storage that cannot be parsed. Listeners, init scripts and stored state
 * are put in place before openApp, because they only affect or observe what happens afterwards.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen, openApp, TOKEN_KEY } from '../pages/app';

test.describe('start-up', () => {
  test('the app starts, shows its first page and passes the accessibility check', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, '/');
    await expect(page).toHaveTitle(/\S/);
    await expectPagesOpen(page);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test('a visit that reports nothing never loads the error tracker, one that does reports', async ({
    page,
    fixture,
  }) => {
    const trackerLoaded = () => page.evaluate(() => '__SENTRY__' in globalThis);
    await openApp(page, '/');
    await expectPagesOpen(page);
    await page.waitForLoadState('networkidle');
    // Past the moment it used to arrive: once the browser idled after the first paint.
    await page.waitForTimeout(1500);
    expect(await trackerLoaded()).toBe(false);
    expect(await fixture.tracker()).toEqual([]);

    // The rejection is raised inside a timer, so evaluate returns normally and the error stays
    // unhandled in the page, which is what the tracker has to pick up.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('Late failure'))));
    await expect
      .poll(() => fixture.trackerMessages(), { timeout: 15_000 })
      .toContain('Late failure');
    expect(await trackerLoaded()).toBe(true);
  });

  test('a stored token that is not JSON is treated as none instead of blanking the page', async ({
    page,
    fixture,
  }) => {
    await page.addInitScript((key) => {
      // An init script runs again on each navigation. The session marker limits the write to the
      // first one, so a token the app has removed is not put back before the final null check.
      if (!window.sessionStorage.getItem('fixture-bad-token')) {
        window.sessionStorage.setItem('fixture-bad-token', '1');
        window.localStorage.setItem(key, '{not json');
      }
    }, TOKEN_KEY);
    await openApp(page, '/');
    await expectPagesOpen(page);
    const api = await fixture.apiLog();
    expect(api.filter((e) => e.headers['authorization'])).toEqual([]);
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });
});
