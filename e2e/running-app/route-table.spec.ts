import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn, expectPagesOpen, followInAppLink, openApp } from '../pages/app';

const VENUE = 'frituur-de-hoek';

/** [address opened, address it ends at, the page element shown there] */
type Row = [string, string, string];

const visitorRows: Row[] = [
  ['/categories', '/categories', 'app-categories'],
  ['/qr-scan?action=table', '/qr-scan?action=table', 'app-qr-scan'],
  ['/location', '/location', 'app-location'],
  // The driver page needs a signed-in driver: a visitor is sent to sign in, and back after.
  ['/admin', '/login?returnUrl=%2Fadmin', 'app-auth'],
  ['/admin/deliveries', '/login?returnUrl=%2Fadmin%2Fdeliveries', 'app-auth'],
  ['/admin/delivery-authorization', '/admin/delivery-authorization', 'delivery-authorization'],
  ['/admin/orders', '/admin/orders', 'app-orders'],
  // The dashboard is for super administrators only: a visitor is sent home.
  ['/dashboard', '/', 'app-main'],
  ['/signage', '/signage', 'app-signage'],
  ['/signage/menu', '/signage/menu', 'app-menu'],
  ['/signage/start', '/signage/start', 'app-init'],
  ['/signage/timer', '/signage/timer', 'app-timer'],
  ['/registry', '/registry', 'app-registry-index'],
  ['/navigation', '/navigation', 'app-navigation'],
  // The account pages need a signed-in user: a visitor is sent to sign in.
  ['/my-groups', '/login', 'app-auth'],
  // My orders sends a visitor home.
  ['/my-orders?id=3', '/', 'app-main'],
  ['/my-loyalty-points', '/my-loyalty-points', 'app-my-loyalty-points'],
  ['/profile', '/login', 'app-auth'],
  ['/privacy-policy', '/privacy-policy', 'privacy-policy'],
  ['/terms-and-conditions', '/terms-and-conditions', 'app-terms-and-conditions'],
  ['/venues', '/venues', 'app-venues'],
  ['/venues/favorite', '/', 'app-main'],
  ['/login', '/login', 'app-auth'],
  ['/private?unauthorized=true', '/private?unauthorized=true', 'app-auth'],
  ['/guest', '/guest', 'app-auth-guest'],
  ['/covid19', '/covid19', 'app-covid19'],
  ['/forgot-password', '/forgot-password', 'app-forgot-password'],
  ['/register', '/register', 'registration'],
  ['/payment-method', '/payment-method', 'payment-method'],
  [`/${VENUE}`, `/${VENUE}/menu`, 'app-menu'],
  [`/${VENUE}/product-detail`, `/${VENUE}/menu`, 'app-menu'],
  [`/${VENUE}/apply`, '/login', 'app-auth'],
  // Without a basket the order status needs the whole provider return, else it goes home.
  [`/${VENUE}/order-status?PM=CASH`, '/', 'app-main'],
  [
    `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=12`,
    `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=12`,
    'app-order-status',
  ],
  [`/${VENUE}/reservation`, `/${VENUE}/reservation`, 'app-reservation'],
  [`/${VENUE}/about-us`, `/${VENUE}/about-us`, 'about-us'],
  [`/${VENUE}/contact`, `/${VENUE}/contact`, 'app-contact'],
  [`/${VENUE}/basket`, `/${VENUE}/basket`, 'app-basket'],
  [`/${VENUE}/profile`, '/login', 'app-auth'],
  [`/${VENUE}/order-details`, `/${VENUE}/order-details`, 'app-order-details'],
  // Checkout needs a basket with something in it: without one it sends the visitor to the menu.
  [`/${VENUE}/checkout`, `/${VENUE}/menu`, 'app-menu'],
  [`/${VENUE}/checkout-kiosk`, `/${VENUE}/menu`, 'app-menu'],
  // Nothing to pay without a basket: the menu opens.
  [`/${VENUE}/payment`, `/${VENUE}/menu`, 'app-menu'],
  // The QR pages go straight back without a basket; the terminal pages only 10 s later.
  [`/${VENUE}/bancontact`, `/${VENUE}/menu`, 'app-menu'],
  [`/${VENUE}/payconiq`, `/${VENUE}/menu`, 'app-menu'],
  [`/${VENUE}/worldline`, `/${VENUE}/worldline`, 'app-worldline'],
  [`/${VENUE}/ccv`, `/${VENUE}/ccv`, 'app-ccv'],
  [`/${VENUE}/payment-method`, `/${VENUE}/payment-method`, 'payment-method'],
  [`/${VENUE}/loyalty-card`, `/${VENUE}/loyalty-card`, 'app-loyalty-card-details'],
  [`/${VENUE}/unknown`, '/', 'app-main'],
  ['/a/b/c', '/', 'app-main'],
  ['/admin/unknown', '/', 'app-main'],
];

const staffRows: Row[] = [
  ['/merchant-selection?module=pos', '/merchant-selection?module=pos', 'app-merchant-selection'],
  [`/${VENUE}/settings`, `/${VENUE}/settings`, 'app-settings'],
  // The venue sells nothing at a counter: both order-entry pages send staff on to the orders.
  [`/${VENUE}/pos`, `/${VENUE}/pos/orders`, 'app-pos-s app-orders'],
  [`/${VENUE}/pos/refund`, `/${VENUE}/pos/orders`, 'app-pos-s app-orders'],
  ...(
    [
      ['settings', 'app-pos-settings'],
      ['orders', 'app-orders'],
      ['tabs', 'app-tabs'],
      ['reports', 'app-reports'],
      ['registry', 'app-registry'],
      ['products', 'app-products'],
      ['venue', 'app-venue'],
      ['deliveries', 'app-deliveries'],
      ['pos-consumer', 'app-consumer-screen'],
      ['customers', 'app-customers'],
      ['coupons', 'app-coupons'],
    ] as const
  ).map(([path, tag]): Row => [
    `/${VENUE}/pos/${path}`,
    `/${VENUE}/pos/${path}`,
    `app-pos-s ${tag}`,
  ]),
  [`/${VENUE}/admin`, `/${VENUE}/admin`, 'deliveries'],
  [`/${VENUE}/kitchen`, `/${VENUE}/kitchen`, 'app-kitchen'],
  [`/${VENUE}/kds`, `/${VENUE}/kds`, 'app-kitchen'],
];

/**
 * Opens each address the way the app's own links do, without reloading, and checks the page
 * found there: one main landmark and nothing the accessibility check objects to.
 */
async function walk(page: Page, rows: Row[]): Promise<void> {
  for (const [from, to, tag] of rows) {
    await test.step(from, async () => {
      await followInAppLink(page, from);
      await expect(page, `${from} ends at ${to}`).toHaveURL(to);
      await expect(page.locator(`app-root .pages ${tag}`).first()).toBeAttached();
      // The root's frame is no landmark: each page brings its own main.
      await expect(page.getByRole('main')).toHaveCount(1);
      await expectAccessible(page);
    });
  }
}

test.describe('the route table', () => {
  test('every address a visitor can open resolves to its page', async ({ page }) => {
    // Every page gets the accessibility check on the way: about half a second each.
    test.slow();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, '/');
    await expectPagesOpen(page);
    await expect(page.locator('app-main')).toBeAttached();
    await walk(page, visitorRows);
    expect(errors).toEqual([]);
  });

  test('the staff parts load on demand and resolve too', async ({ page }) => {
    test.slow();
    const lazyChunks: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') lazyChunks.push(new URL(r.url()).pathname);
    });
    await arriveSignedIn(page, 'merchant_admin-token');
    await openApp(page, '/');
    await expectPagesOpen(page);
    const before = lazyChunks.length;
    await walk(page, staffRows);
    // The counter, kitchen and selection code came after the first page, not with it.
    expect(lazyChunks.length).toBeGreaterThan(before);
  });

  test('a signed-in user reaches the filtered venue list', async ({ page }) => {
    await arriveSignedIn(page, 'consumer-token');
    await openApp(page, '/');
    await expectPagesOpen(page);
    await walk(page, [['/venues/favorite', '/venues/favorite', 'app-venues']]);
  });

  test('the navigator hands a scanned token on to the menu, and nothing else', async ({ page }) => {
    // The menu page tidies its own address after a scan, so the hand-off is read from history.
    await page.addInitScript(() => {
      const seen: string[] = ((window as any).__addresses = []);
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = history[name].bind(history);
        history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
          if (url) seen.push(String(url));
          return original(data, unused, url);
        };
      }
    });
    await openApp(page, `/${VENUE}?qr_token=T-9&scenario=eatin&locale=fr`);
    await expect(page.locator('app-root .pages app-menu')).toBeAttached();
    const addresses: string[] = await page.evaluate(() => (window as any).__addresses);
    const handOff = addresses.find((a) => a.startsWith(`/${VENUE}/menu`));
    expect(handOff).toBe(`/${VENUE}/menu?qr_token=T-9&qr_scan=1`);
  });

  test('a deep link opens its page on a fresh start', async ({ page }) => {
    await openApp(page, `/${VENUE}/checkout`);
    await expectPagesOpen(page);
    // The checkout opened, found no basket of this venue yet and handed over to its menu.
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/menu$`));
    await expect(page.locator('app-root .pages app-menu')).toBeAttached();
  });
});
