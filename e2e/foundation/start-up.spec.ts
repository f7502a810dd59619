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

  test('a stored token that is not JSON is treated as none instead of blanking the page', async ({
    page,
    fixture,
  }) => {
    await page.addInitScript((key) => {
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
