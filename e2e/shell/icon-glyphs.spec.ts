import { expect, test } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import { addToBasket, basketBarButton, orderSettled } from '../pages/basket';
import { iconsDrawnAsLetters } from '../pages/icons';
import { VENUE, openMenuAsConsumer } from '../pages/menu';
import { openMyOrders } from '../pages/my-orders';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const PHONE = { width: 390, height: 844 };

test.describe('every icon on the main pages draws as a symbol', () => {
  test('the pages a visitor and a consumer walk', async ({ page, fixture }) => {
    await page.setViewportSize(PHONE);
    await arriveAs(page, fixture, TOKENS.consumer);
    const seen: Record<string, unknown> = {};
    const look = async (name: string) => {
      await expect(page.locator('mat-icon, app-icon').first()).toBeAttached();
      seen[name] = await iconsDrawnAsLetters(page);
    };
    for (const path of ['/', '/venues', `/${VENUE}/about-us`, '/my-loyalty-points']) {
      await openApp(page, path);
      await expectPagesOpen(page);
      await look(path);
    }
    await openMyOrders(page);
    await look('/my-orders');
    await openMenuAsConsumer(page);
    await look('menu');
    await addToBasket(page, /Frikandel/);
    await orderSettled(page, fixture);
    await basketBarButton(page).click();
    await expect(page).toHaveURL(`/${VENUE}/basket`);
    await look('basket');
    expect(Object.entries(seen).filter(([, icons]) => (icons as []).length > 0)).toEqual([]);
  });

  test('the back office and the counter', async ({ page, fixture }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/settings');
    const seen: Record<string, unknown> = {};
    for (const path of [
      'settings',
      'products',
      'coupons',
      'customers',
      'venue',
      'orders',
      'tabs',
    ]) {
      if (path !== 'settings') {
        await openApp(page, `/frituur-de-hoek/pos/${path}`);
        await expectPagesOpen(page);
      }
      await expect(page.locator('mat-icon, app-icon').first()).toBeAttached();
      seen[path] = await iconsDrawnAsLetters(page);
    }
    expect(Object.entries(seen).filter(([, icons]) => (icons as []).length > 0)).toEqual([]);
  });
});
