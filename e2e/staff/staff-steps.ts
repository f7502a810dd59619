import type { Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import { arriveAs } from '../pages/shell-session';

/** The seeded staff accounts, by the token their sign-in answers with. */
export const STAFF = {
  venueAdmin: 'merchant_admin-token',
  superAdmin: 'super_admin-token',
  driver: 'distributor-token',
  consumer: 'consumer-token',
} as const;

/** The morning the staff orders are seeded for (Brussels time). */
export const STAFF_DAY = new Date('2025-03-12T10:00:00+01:00');

/** Arrives signed in on the seeded morning and opens a staff page. */
export async function openStaffPage(
  page: Page,
  fixture: FixtureControl,
  token: string,
  path: string,
): Promise<void> {
  await page.clock.install({ time: STAFF_DAY });
  await arriveAs(page, fixture, token);
  await openApp(page, path);
  await expectPagesOpen(page);
}

/** The query of each order-list read, oldest first. */
export async function orderQueries(fixture: FixtureControl): Promise<Record<string, unknown>[]> {
  return (await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).map((e) => e.query);
}

/** The position the phone's tracking stand-in uploads once tracking starts. */
export const DRIVER_POSITION = { latitude: 51.0531, longitude: 3.7301 };

/** Makes the page a phone whose background tracking reports to the returned probe. */
export async function arriveOnPhone(page: Page): Promise<void> {
  await page.addInitScript((position) => {
    (window as unknown as Record<string, unknown>)['__backgroundPosition'] = {
      configs: [],
      calls: [],
      position,
    };
  }, DRIVER_POSITION);
}

export async function trackingCalls(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __backgroundPosition: { calls: string[] } }).__backgroundPosition
        .calls,
  );
}
