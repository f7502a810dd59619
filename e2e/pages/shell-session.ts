import { type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { arriveSignedIn, TOKEN_KEY } from './app';

/** The seeded accounts the shell tests use, by the token their sign-in answers with. */
export const TOKENS = {
  consumer: 'consumer-token',
  venueAdmin: 'merchant_admin-token',
  superAdmin: 'super_admin-token',
  kioskVenueAdmin: 'bistro_admin-token',
} as const;

/**
 * Arrives as a returning user of a seeded account; `adjust` changes that account on the fixture
 * before the page loads (a role more, another language), so the profile the app reads has it.
 */
export async function arriveAs(
  page: Page,
  fixture: FixtureControl,
  token: string,
  adjust?: (user: any) => void,
): Promise<any> {
  const user = fixture.state.userByToken(token);
  if (!user) throw new Error(`No seeded account signs in with ${token}`);
  adjust?.(user);
  await arriveSignedIn(page, token);
  return user;
}

/** What the local and the tab store hold under a key, as raw text (null when nothing). */
export async function stored(
  page: Page,
  key: string,
): Promise<{ local: string | null; session: string | null }> {
  return page.evaluate(
    (k) => ({ local: window.localStorage.getItem(k), session: window.sessionStorage.getItem(k) }),
    key,
  );
}

export function storedToken(page: Page) {
  return stored(page, TOKEN_KEY);
}
