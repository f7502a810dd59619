import { expect, type Page } from '@playwright/test';

/** The key under which sign-in pages keep the back end's token answer. */
export const TOKEN_KEY = 'ngStorage-token';

/** Opens an address of the app as a visitor would, by typing it. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
}

/**
 * The root holds every page back until the start-up requests have settled; its router outlet
 * appears at that moment.
 */
export async function expectPagesOpen(page: Page, timeout?: number): Promise<void> {
  await expect(page.locator('app-root router-outlet')).toBeAttached({ timeout });
}

/** Arrives as a returning user: the token answer is already stored when the app starts. */
export async function arriveSignedIn(page: Page, accessToken: string): Promise<void> {
  const stored = JSON.stringify({ access_token: accessToken, token_type: 'Bearer' });
  await page.addInitScript(
    ([key, value]) => {
      // Once per tab: a reload must show what the app itself left in the store.
      if (window.sessionStorage.getItem('fixture-token-placed')) return;
      window.sessionStorage.setItem('fixture-token-placed', '1');
      window.localStorage.setItem(key, value);
    },
    [TOKEN_KEY, stored] as const,
  );
}

/** Follows an in-app link without reloading the page (the way the app's own links move). */
export async function followInAppLink(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
