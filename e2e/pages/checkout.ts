import { expect, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { arriveSignedIn, followInAppLink } from './app';
import { addToBasket, basketBarButton, orderSettled } from './basket';
import { VENUE, WIDTHS, openMenu, openMenuAsConsumer } from './menu';
import { NL } from './texts';

export type Width = keyof typeof WIDTHS;

/** A moment with every kind of slot ahead of it: a Thursday morning at the venue. */
export const NOW = '2026-03-12T10:00:00+01:00';

/**
 * Pins the back end's clock and the page's to the same moment, so the days and slots it offers
 * are the same on every run. The fixture server runs in the test's own process.
 */
export async function pinClock(page: Page): Promise<void> {
  process.env['FIXTURE_NOW'] = NOW;
  await page.clock.install({ time: new Date(NOW) });
}

export function unpinClock(): void {
  delete process.env['FIXTURE_NOW'];
}

/** The consumer orders for themselves: the venue leaves groups out of it. */
export function personalOrders(fixture: FixtureControl): void {
  const venue = fixture.state.merchantById(101);
  venue.features = venue.features.filter((f: string) => f !== 'f_group_functionality');
}

/** A signed-in consumer with a product in the basket, on the checkout page. */
export async function openCheckout(
  page: Page,
  fixture: FixtureControl,
  width: Width,
): Promise<void> {
  await page.setViewportSize({ width: WIDTHS[width], height: 900 });
  await openMenuAsConsumer(page);
  await addToBasket(page, /^Frikandel/);
  await orderSettled(page, fixture);
  if (width === 'desktop') await basketBarButton(page).click();
  else await followInAppLink(page, `/${VENUE}/checkout`);
  await expect(page).toHaveURL(new RegExp(`/${VENUE}/checkout$`));
  await expect(page.getByRole('heading', { name: NL.checkout.header_order })).toBeVisible();
}

export const scenarioBlock = (page: Page) => page.locator('checkout scenario');
export const timingBlock = (page: Page) => page.locator('checkout timing');
export const sheet = (page: Page) => page.locator('mat-bottom-sheet-container');

/** Opens the scenario sheet from the block's edit link and taps a scenario by its name. */
export async function chooseScenario(page: Page, name: string | RegExp): Promise<void> {
  await scenarioBlock(page).getByRole('button', { name: NL.scenario.edit }).click();
  await sheet(page).getByRole('button', { name }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The stand-in's address search and details requests, as the app sent them. */
export async function placeRequests(fixture: FixtureControl, path: string) {
  return (await fixture.log({ path })).map((e) => e.query as unknown as Record<string, string>);
}

/** A waiter of the venue, arrived at a table by its code, on the checkout page of the order. */
export async function openCheckoutAsWaiter(page: Page, fixture: FixtureControl): Promise<void> {
  const venue = fixture.state.merchantById(101);
  venue.features = [
    ...venue.features.filter((f: string) => f !== 'f_group_functionality'),
    'f_scenario_waiter',
  ];
  await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
  await arriveSignedIn(page, 'merchant_employee-token');
  await openMenu(page, VENUE, '?qr_token=qr-fdh-tafel-1&qr_scan=1');
  const details = page.getByRole('dialog', { name: NL.order_detail.title });
  // The waiter's step ends on the basket bar's own start button (a fixed text).
  await details.getByRole('button', { name: 'Start bestelling' }).click();
  await expect(page.locator('menu-visit .layout[inert]')).toHaveCount(0);
  await addToBasket(page, /^Frikandel/);
  await orderSettled(page, fixture);
  await followInAppLink(page, `/${VENUE}/checkout`);
  await expect(page.getByRole('heading', { name: NL.checkout.header_order })).toBeVisible();
}
