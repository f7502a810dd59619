import { expect, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { openApp } from './app';
import { arriveAs } from './shell-session';

/** The seeded counter venue: two counters ("Kassa 1", "Toog 2") and orders of three days. */
export const POS_VENUE = 'de-kassa';
export const POS_VENUE_ID = 360;
export const POS_DOMAIN = 'de-kassa.fixture.test';

/** The morning the counter venue's waiting orders are seeded around (Brussels time). */
export const POS_DAY = new Date('2026-04-15T10:00:00+02:00');

/** The counter venue's staff, one account per role, by the token their sign-in answers with. */
export const POS_STAFF = {
  admin: 'kassa_admin-token',
  employee: 'kassa_employee-token',
  owner: 'kassa_merchant_super_admin-token',
  driver: 'kassa_distributor-token',
  superAdmin: 'super_admin-token',
  consumer: 'consumer-token',
  otherVenueAdmin: 'merchant_admin-token',
} as const;

/** The seeded orders waiting today ("sent" ones first: they are acknowledged on opening). */
export const SENT_TODAY = [5102, 5101];

/**
 * Counts the sounds played: every play() of a media element is recorded with whether it was
 * muted; the browser is spared the actual playing.
 */
export async function listenForSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: { src: string; muted: boolean }[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ src: this.src, muted: this.muted });
      return Promise.resolve();
    };
  });
}

/** The sounds heard: plays of the new-order sound that were not muted. */
export async function soundsPlayed(page: Page): Promise<number> {
  const plays = await page.evaluate(
    () => (window as unknown as { __plays: { src: string; muted: boolean }[] }).__plays,
  );
  return plays.filter((p) => p.src.endsWith('/assets/sound/notify.wav') && !p.muted).length;
}

/** Arrives signed in on the seeded morning and opens a point-of-sale address. */
export async function openPos(
  page: Page,
  fixture: FixtureControl,
  token: string | null,
  path = `/${POS_VENUE}/pos`,
): Promise<void> {
  await page.clock.install({ time: POS_DAY });
  if (token) await arriveAs(page, fixture, token);
  await openApp(page, path);
  // The shell brings an outlet of its own: the root's is the first.
  await expect(page.locator('app-root router-outlet').first()).toBeAttached();
}

export const posMenu = (page: Page) => page.locator('app-pos-s app-navigation');

/** The shell is ready once the sale page (or another child page) shows. */
export async function expectPosReady(page: Page, child = 'app-pos'): Promise<void> {
  await expect(page.locator(`app-pos-s ${child}`)).toBeAttached();
}

/** The waiting-orders reads of the counter, oldest first. */
export async function waitingOrderReads(fixture: FixtureControl) {
  return (await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).filter(
    (e) =>
      String((e.query as Record<string, unknown>)['q[merchant_id_eq]']) === String(POS_VENUE_ID),
  );
}

/** The request bodies of the saves of one order, oldest first. */
export async function orderSaves(fixture: FixtureControl, id: number): Promise<unknown[]> {
  const log = await fixture.apiLog({ path: `/api/v1/orders/${id}`, method: 'PATCH' });
  return log.map((e) => JSON.parse(e.rawBody || 'null'));
}
