/*
 * Opens the app with basket text already in local storage and checks what becomes of it. Text that
 * is valid JSON but has the wrong structure must be replaced or dropped without a TypeError, on
 * both the menu and the order status page. A basket the app wrote itself must come back after a
 * reload with the same order. Errors are gathered from before the first navigation and compared
 * with an empty list at the end of each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import { addToBasket, orderSettled, storedBasket, storedOrder } from '../pages/basket';
import { VENUE, openMenu, openMenuAsConsumer, tile } from '../pages/menu';

/** The device holds `text` under "basket" when the first page loads (and not again after). */
async function storeBefore(page: Page, text: string): Promise<void> {
  await page.addInitScript((value) => {
    if (window.sessionStorage.getItem('fixture-basket-placed')) return;
    window.sessionStorage.setItem('fixture-basket-placed', '1');
    window.localStorage.setItem('basket', value);
  }, text);
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // What the app's error handler caught is written to the console.
  page.on('console', (m) => {
    // Only console errors that mention a TypeError count, so other console noise, such as a failed
    // request, does not fail a test.
    if (m.type() === 'error' && /TypeError/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

const WRONG_SHAPES = [
  { name: 'lines that are no list', text: '{"order":{"merchant_id":101,"order_lines":{"a":1}}}' },
  { name: 'an order id that is a record', text: '{"order":{"id":{"x":1}}}' },
];

test.describe('a stored basket of the wrong shape', () => {
  for (const { name, text } of WRONG_SHAPES) {
    test(`${name}: the menu opens with a fresh basket`, async ({ page }) => {
      const errors = collectErrors(page);
      await storeBefore(page, text);
      await openMenu(page, VENUE);
      await expect(tile(page, /^Frikandel/)).toBeVisible();
      // No dialog left open without content, no tile without its product.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      for (const name of await page.locator('category button.tile').allInnerTexts()) {
        expect(name).toMatch(/\S/);
      }
      // The rewrite may come after the tiles appear, hence the poll. Both a removed basket and a
      // new one end it, which is why the order is inspected only if there is one.
      await expect.poll(() => storedBasket(page)).not.toBe(text);
      const order = await storedOrder(page);
      if (order) {
        expect(order.merchant_id).toBe(101);
        expect(Array.isArray(order.order_lines)).toBe(true);
      }
      expect(errors).toEqual([]);
    });

    test(`${name}: the order status page goes on as without a basket`, async ({ page }) => {
      const errors = collectErrors(page);
      await storeBefore(page, text);
      await openApp(page, `/${VENUE}/order-status`);
      await expect(page).toHaveURL(/\/$/);
      await expectPagesOpen(page);
      expect(await storedBasket(page)).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});

test('a basket the app stored itself survives a reload', async ({ page, fixture }) => {
  const errors = collectErrors(page);
  await openMenuAsConsumer(page, VENUE);
  await addToBasket(page, /^Frikandel/);
  const id = await orderSettled(page, fixture);
  const before = await storedOrder(page);
  expect(before.order_lines).toHaveLength(1);

  await page.reload();
  await expect(tile(page, /^Frikandel/)).toBeVisible();
  // The settled id is the reference: a basket rebuilt from scratch after the reload could also
  // hold one Frikandel line, but under another order id.
  await expect.poll(async () => (await storedOrder(page))?.id).toBe(id);
  expect((await storedOrder(page)).order_lines).toHaveLength(1);
  expect(errors).toEqual([]);
});
