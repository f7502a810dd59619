import { expect, type Page } from '@playwright/test';
import type { FixtureControl } from '../fixtures';
import { WIDTHS, productDialog, tile } from './menu';
import { NL } from './texts';

/** The basket the device keeps in its local store, as raw text (null when there is none). */
export function storedBasket(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('basket'));
}

/** The order the device keeps in its basket. */
export async function storedOrder(page: Page): Promise<any> {
  return JSON.parse((await storedBasket(page)) ?? 'null')?.order;
}

/** Opens a product from its tile and adds it to the basket as it comes, without choosing. */
export async function addToBasket(page: Page, product: string | RegExp): Promise<void> {
  await tile(page, product).click();
  const dialog = productDialog(page);
  await dialog.getByRole('button', { name: NL.product.add_to_basket }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The basket column of the wide layouts, where the order view always shows. */
export const basketColumn = (page: Page) => page.locator('menu-basket-column');

export const orderLine = (page: Page, product: string | RegExp) =>
  basketColumn(page).locator('order li.line').filter({ hasText: product });

export const plus = (page: Page, product: string) =>
  basketColumn(page).getByRole('button', { name: `${NL.order_view.increase} ${product}` });

export const minus = (page: Page, product: string) =>
  basketColumn(page).getByRole('button', { name: `${NL.order_view.decrease} ${product}` });

export const basketBarButton = (page: Page) => page.locator('.basketbar-button');

export async function useDesktop(page: Page): Promise<void> {
  await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
}

/** Waits until the order is saved on the back end and every save has answered. */
export async function orderSettled(page: Page, fixture: FixtureControl): Promise<number> {
  await expect.poll(async () => (await storedOrder(page))?.id ?? null).not.toBeNull();
  await expect
    .poll(async () =>
      (await fixture.apiLog({ path: '/api/v1/orders*' })).every((e) => e.status !== undefined),
    )
    .toBe(true);
  await expect(page.locator('basketbar mat-spinner')).toHaveCount(0);
  return (await storedOrder(page)).id;
}

/** The order bodies of the saves of one order, oldest first. */
export async function updates(fixture: FixtureControl, id: number): Promise<any[]> {
  const log = await fixture.apiLog({ path: `/api/v1/orders/${id}`, method: 'PATCH' });
  return log.map((e) => JSON.parse(e.rawBody || 'null'));
}
