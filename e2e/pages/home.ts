import { expect, type Page } from '@playwright/test';
import { NL } from './texts';

/** The home page's landmark, where everything but the top bar sits. */
export const homePage = (page: Page) => page.locator('app-main main');

export const scenarioButton = (page: Page, name: string | RegExp) =>
  homePage(page).locator('button.scenario').filter({ hasText: name });

export const signInButton = (page: Page) =>
  homePage(page).getByRole('button', { name: NL.main.log_in });

/** The card of an order under way, as the home page shows it. */
export const orderCard = (page: Page) => homePage(page).locator('order-notif');

export const welcomeCard = (page: Page) => homePage(page).locator('.welcome');

export const notificationList = (page: Page) => homePage(page).locator('notification');

/** Waits until the home page stands with its scenario buttons. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(homePage(page)).toBeVisible();
}

/** An order of a seeded user that the fixture holds as under way. */
export function orderUnderWay(id: number, userId: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    user_id: userId,
    merchant_id: 101,
    merchant_name: 'Frituur De Hoek',
    order_type: 'personal',
    state: 'distributing',
    scenario: 'delivery',
    dist_location_typecode: 'address',
    order_lines: [],
    ...fields,
  };
}
