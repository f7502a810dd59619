/*
 * Walks through the app as consumer, kiosk, point of sale, kitchen and staff, and fails when a
 * picture, font, script or similar file from the fixture's own origin is not delivered. Each test
 * starts `watchFiles` before it opens a page, because page events are not replayed for late
 * listeners. The listeners fill one array while the test moves on, `settled` holds each stop until
 * its pictures and fonts have finished, and `expectNoneMissing` judges the array at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test, type FixtureControl } from '../fixtures';
import { followInAppLink, openApp } from '../pages/app';
import { addToBasket, orderSettled, useDesktop } from '../pages/basket';
import { KIOSK_VENUE, arriveAsKiosk } from '../pages/kiosk';
import { VENUE, openMenuAsConsumer } from '../pages/menu';
import { openKitchen } from '../kitchen/kitchen-steps';
import { orderUnderWay } from '../pages/home';
import { CONSUMER_ID } from '../pages/my-orders';
import { TOKENS, arriveAs } from '../pages/shell-session';
import { methodSelector } from '../pages/payment';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos } from '../pages/pos';
import { STAFF, openStaffPage } from '../staff/staff-steps';

// The files a page loads for itself: a 404 among these is a picture, font or chunk the build
// left out. Answers of the REST back end are left to the tests of each page.
const FILE_TYPES = new Set(['image', 'font', 'script', 'stylesheet', 'media', 'manifest']);

/**
 * One failed file. `url` and `where` are paths without origin or query, and a `status` of 0 means
 * that no answer came at all.
 */
interface Missing {
  url: string;
  type: string;
  status: number;
  where: string;
}

/** Records every same-origin file that answers with an error, noting the page it was on. */
function watchFiles(page: Page, fixture: FixtureControl): Missing[] {
  // The listeners go on adding to this array after it is returned, so callers must keep this
  // reference and read it last.
  const missing: Missing[] = [];
  const origin = new URL(fixture.url).origin;
  page.on('response', (response) => {
    const request = response.request();
    if (!FILE_TYPES.has(request.resourceType())) return;
    // Files from other hosts are ignored, whatever their answer.
    if (new URL(response.url()).origin !== origin) return;
    // Redirects and 304 answers stay below 400 and count as delivered.
    if (response.status() >= 400) {
      missing.push({
        url: new URL(response.url()).pathname,
        type: request.resourceType(),
        status: response.status(),
        where: new URL(page.url()).pathname,
      });
    }
  });
  // Covers requests that break off without an answer, such as a refused connection. An HTTP error
  // still counts as a finished request for Playwright, so a 404 is recorded by the listener above
  // and not a second time here.
  page.on('requestfailed', (request) => {
    if (!FILE_TYPES.has(request.resourceType())) return;
    if (new URL(request.url()).origin !== origin) return;
    // A picture dropped because the page moved on is not a missing file.
    if (/ERR_ABORTED/.test(request.failure()?.errorText ?? '')) return;
    missing.push({
      url: new URL(request.url()).pathname,
      type: request.resourceType(),
      status: 0,
      where: new URL(page.url()).pathname,
    });
  });
  return missing;
}

/** Waits until every picture on the page has loaded or failed and the fonts are in. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        // `complete` is also true for a picture that failed, so a missing file cannot hang the
        // wait. It is true of a page without pictures as well, which is why callers first wait for
        // an address or an element.
        return [...document.images].every((img) => img.complete);
      }),
    )
    .toBe(true);
}

function expectNoneMissing(missing: Missing[]): void {
  // Puts one line per file in the failure message, for example `404 image /uploads/a.svg (on
  // /venues)`.
  const report = missing.map((m) => `  ${m.status} ${m.type} ${m.url} (on ${m.where})`).join('\n');
  expect(missing, `files that are not there:\n${report}`).toEqual([]);
}

test.describe('every file a page asks for is there', () => {
  test('a consumer from the home page to the order status', async ({ page, fixture }) => {
    const missing = watchFiles(page, fixture);
    await useDesktop(page);
    // Orders under way put their state's picture on the home page.
    fixture.state.orders.set(9901, orderUnderWay(9901, CONSUMER_ID));
    // Both orders are in the fixture's state before the first page opens, so the home page can
    // find them on its first load.
    fixture.state.orders.set(9902, orderUnderWay(9902, CONSUMER_ID, { state: 'prepared' }));
    await arriveAs(page, fixture, TOKENS.consumer);

    await openApp(page, '/');
    await expect(page.locator('app-main main order-notif').first()).toBeVisible();
    await expect(page.locator('app-main main')).toBeVisible();
    await settled(page);

    await openApp(page, '/venues');
    await expect(page).toHaveURL(/\/venues/);
    await settled(page);

    // Takes one feature away before the menu is opened. This works only as long as `merchantById`
    // hands out the stored venue itself and not a copy.
    const venue = fixture.state.merchantById(101);
    venue.features = venue.features.filter((f: string) => f !== 'f_group_functionality');
    await openMenuAsConsumer(page);
    await settled(page);
    await addToBasket(page, /^Frikandel/);
    // The id is needed again at the end, where the address of the order status is built from it.
    const id = await orderSettled(page, fixture);
    await settled(page);

    for (const path of ['basket', 'checkout']) {
      await followInAppLink(page, `/${VENUE}/${path}`);
      // Anchored at the end, so the test waits until the address really ends in this path.
      // Otherwise `settled` could pass on the page being left.
      await expect(page).toHaveURL(new RegExp(`/${VENUE}/${path}$`));
      await settled(page);
    }

    await followInAppLink(page, `/${VENUE}/payment`);
    await expect(methodSelector(page)).toBeVisible();
    // The sheet draws the picture of every method on offer.
    const choose = methodSelector(page).getByRole('button').first();
    // `isEnabled` reads the state once. With a disabled button the sheet is skipped and the test
    // goes on without it.
    if (await choose.isEnabled()) {
      await choose.click();
      await expect(page.locator('mat-bottom-sheet-container')).toBeVisible();
    }
    await settled(page);

    await openApp(page, `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=${id}`);
    // A `router-outlet` draws nothing itself, so it can be expected to be attached but not to be
    // visible.
    await expect(page.locator('app-root router-outlet')).toBeAttached();
    await settled(page);

    // Checked once, after the whole journey, so a single run lists the missing files of every
    // stop; `where` tells them apart.
    expectNoneMissing(missing);
  });

  test('a kiosk on its start screen', async ({ page, fixture }) => {
    const missing = watchFiles(page, fixture);
    // Set before the app opens, so the first layout already has this upright format.
    await page.setViewportSize({ width: 1080, height: 1920 });
    await arriveAsKiosk(page, fixture);
    await openApp(page, `/${KIOSK_VENUE}`);
    await expect(page.locator('kiosk-start')).toBeVisible();
    await settled(page);
    expectNoneMissing(missing);
  });

  test('the point of sale, its orders desk and its back office', async ({ page, fixture }) => {
    const missing = watchFiles(page, fixture);
    await page.setViewportSize({ width: 1440, height: 900 });
    await openPos(page, fixture, POS_STAFF.admin, `/${POS_VENUE}/pos/entry`);
    await expectPosReady(page);
    await settled(page);
    // Each pair is a path and the element that shows its page has arrived: `tabs` opens
    // `/pos/tabs` and waits up to five seconds for `app-tabs` inside `app-pos-s`.
    for (const [path, child] of [
      ['orders', 'app-orders'],
      ['tabs', 'app-tabs'],
      ['products', 'app-products'],
      ['venue', 'app-venue'],
      ['settings', 'app-pos-settings'],
      ['coupons', 'app-coupons'],
      ['customers', 'app-customers'],
      ['reports', 'app-reports'],
      ['deliveries', 'app-pos-deliveries'],
    ]) {
      await followInAppLink(page, `/${POS_VENUE}/pos/${path}`);
      await expect(page).toHaveURL(new RegExp(`/pos/${path}$`));
      // Each page's own element; a name that changed only weakens this wait, not the check.
      await page
        .locator(`app-pos-s ${child}`)
        .waitFor({ state: 'attached', timeout: 5000 })
        .catch(() => undefined);
      await settled(page);
    }
    expectNoneMissing(missing);
  });

  test('the kitchen display', async ({ page, fixture }) => {
    const missing = watchFiles(page, fixture);
    await openKitchen(page, fixture);
    // Waits for a card first, because `settled` would pass at once on a display that has not drawn
    // anything yet.
    await expect(page.locator('kitchen-card').first()).toBeVisible();
    await settled(page);
    expectNoneMissing(missing);
  });

  test('the staff pages of a venue administrator', async ({ page, fixture }) => {
    const missing = watchFiles(page, fixture);
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/admin/orders');
    await settled(page);
    // The orders page was opened by the step above; these two are reached from it through links
    // inside the app.
    for (const path of ['/dashboard', '/admin/deliveries']) {
      await followInAppLink(page, path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await settled(page);
    }
    expectNoneMissing(missing);
  });
});
