import { type Page } from '@playwright/test';
import { productDialog, tile } from './menu';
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
