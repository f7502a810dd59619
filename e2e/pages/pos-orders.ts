import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos } from './pos';

/** The counter venue's seeded waiting orders, by the day of their target (15 April is today). */
export const WAITING = {
  previous: [5105],
  // By target: 5110 at midnight, then 5104, 5103, 5101 and 5102 (same target, older save first).
  today: [5110, 5104, 5103, 5101, 5102],
  next: [5106],
};

/** Opens the orders desk on the seeded morning, signed in as the venue's administrator. */
export async function openOrdersDesk(
  page: Page,
  fixture: FixtureControl,
  token: string = POS_STAFF.admin,
): Promise<void> {
  await openPos(page, fixture, token, `/${POS_VENUE}/pos/orders`);
  await expectPosReady(page, 'app-orders');
}

export type Day = 'previous' | 'today' | 'next';

/** One of the panels of waiting orders: earlier days, today, later days. */
export const dayPanel = (page: Page, day: Day): Locator => page.locator(`app-orders .day.${day}`);

export const dayCount = (page: Page, day: Day): Locator => dayPanel(page, day).locator('.count');

/** An order's panel in whichever list shows it. */
export const listedOrder = (page: Page, id: number): Locator =>
  page.locator(`orders-list [data-order-id="${id}"]`);

/** The detail pane of the selected order. */
export const detail = (page: Page): Locator => page.locator('app-orders .detail');

/** The request bodies of the saves of one order, oldest first. */
export async function savesOf(fixture: FixtureControl, id: number): Promise<unknown[]> {
  const log = await fixture.apiLog({ path: `/api/v1/orders/${id}`, method: 'PATCH' });
  return log.map((e) => JSON.parse(e.rawBody || 'null'));
}

/** The waiting-orders reads, and nothing else, have no date bound; the archive reads do. */
export async function archiveReads(fixture: FixtureControl): Promise<string[]> {
  const log = await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' });
  return log.map((e) => String(e.search)).filter((s) => s.includes('dist_timing_target_gt'));
}

/** Puts a basket in the device's store the way another window of the counter does. */
export async function basketFromOtherWindow(
  context: BrowserContext,
  baseURL: string,
  order: unknown,
): Promise<void> {
  const other = await context.newPage();
  await other.goto(`${baseURL}/assets/i18n/nl.json`);
  await other.evaluate((o) => localStorage.setItem('basket', JSON.stringify({ order: o })), order);
  await other.close();
}

export async function expectOrderState(panel: Locator, alt: string): Promise<void> {
  await expect(panel.locator('mat-panel-description img')).toHaveAttribute('alt', alt);
}
