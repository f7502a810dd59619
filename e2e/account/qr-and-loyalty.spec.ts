/*
 * Checks the scanner page in a plain browser and with the phone shell's camera played by an object
 * on `window`, then the pages that show loyalty cards. `playPhoneCamera` makes the difference
 * between the two: it has to run before the first navigation, and `scannerCalls` later reads back
 * what was recorded on that object. The scans are judged by their effect, namely the address
 * reached, the lookup sent or the card's new owner in the fixture's state.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen } from '../pages/app';
import { expectSnackBar } from '../pages/groups';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';

const nl = (key: string) => text('nl', key);

/** Plays the phone shell's camera: it reads `code` once the scanner page asks for a scan. */
async function playPhoneCamera(page: import('@playwright/test').Page, code?: string) {
  // An init script runs on every page load ahead of the page's own scripts, so the object is there
  // in time and `calls` starts empty again after a full load. The code is passed as an argument
  // because the function runs in the browser and cannot see this scope. Without a code the `text`
  // key is left out altogether.
  await page.addInitScript((text) => {
    (window as any).__qrScanner = { calls: [], ...(text ? { text } : {}) };
  }, code);
}

/**
 * Gives the calls since the last full page load, and throws on a page where no scanner was
 * planted.
 */
const scannerCalls = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as any).__qrScanner.calls as string[]);

test.describe('the QR scanner', () => {
  test('in a browser shows only its text and the way back', async ({ page, fixture }) => {
    // The home page is visited first so that the back button has somewhere to return to.
    await page.goto('/');
    await expectPagesOpen(page);
    await page.goto('/qr-scan');
    await expect(page.getByRole('heading', { name: 'Scan de QR code van de zaak' })).toBeVisible();
    await expect(page.locator('body')).toHaveClass(/transparent/);
    await expectAccessible(page);
    await page.getByRole('button', { name: nl('qrscan.back') }).click();
    await expect(page).toHaveURL('/');
    // The class sits on `body`, outside the scanner's own view, so it would stay on the next page
    // if leaving did not remove it.
    await expect(page.locator('body')).not.toHaveClass(/transparent/);
    expect(await fixture.apiLog({ path: '/api/v1/merchants/merchant_domain' })).toHaveLength(0);
  });

  test("in the phone app opens the scanned venue's menu at its table", async ({
    page,
    fixture,
  }) => {
    // No code is passed, yet the lookup below carries `qr-fdh-tafel-1`: that is what a scan yields
    // by default.
    await playPhoneCamera(page);
    await page.goto('/qr-scan');
    // The menu takes the table behind the code and tidies the address.
    await expect(page).toHaveURL(/\/frituur-de-hoek\/menu\?.*qr_token=qr-fdh-tafel-1/);
    const [lookup] = await fixture.apiLog({ path: '/api/v1/merchants/merchant_domain' });
    expect(lookup.query['qr_token']).toBe('qr-fdh-tafel-1');
    // Order and count are both fixed: prepare and show come before the scan, hiding after it. The
    // second `hide` is part of the expected list, so dropping it in the app would fail here.
    expect(await scannerCalls(page)).toEqual(['prepare', 'show', 'scan', 'hide', 'hide']);
    await expect(page.locator('body')).not.toHaveClass(/transparent/);
  });

  test('links a scanned loyalty card to the account and goes back', async ({ page, fixture }) => {
    // Planted before `arriveAs` and put back on each load, so it is present on the loyalty page as
    // well as on the scanner.
    await playPhoneCamera(page, 'L-FDH-0002');
    await arriveAs(page, fixture, TOKENS.consumer);
    await page.goto('/my-loyalty-points');
    await expectPagesOpen(page);
    // Following the link is all the user does; the planted code answers the scan, and the page
    // returns by itself.
    await page.getByRole('link', { name: 'Activeer nieuwe klantenkaart' }).click();
    await expectSnackBar(page, nl('qrscan.success_connect_loyalty_card'));
    await expect(page).toHaveURL('/my-loyalty-points');
    // Looks in the back end's own data, so the success message alone is not enough. A missing card
    // would throw on the next line.
    const card = (fixture.state.db['loyalty_cards'] as any[]).find(
      (c) => c.qr_code === 'L-FDH-0002',
    );
    expect(card.user_id).toBe(1);
  });
});

test.describe('loyalty cards', () => {
  test('a venue card shows as a QR code to scan at the counter', async ({ page, fixture }) => {
    await arriveAs(page, fixture, TOKENS.consumer, (user) => {
      // Writes to the first loyalty entry, so the consumer must have at least one.
      user.user_loyalty_points[0].qr_code = 'L-FDH-0001';
    });
    await page.goto('/frituur-de-hoek/loyalty-card');
    await expectPagesOpen(page);
    await expect(page.getByRole('img', { name: 'L-FDH-0001' })).toBeVisible();
    await expect(page.locator('.code')).toHaveText('L-FDH-0001');
    const reads = await fixture.apiLog({ path: '/api/v1/merchants/by_domain/*' });
    // `toContain`, because the wildcard may match other lookups too. The venue's part of the
    // address must have become its full domain.
    expect(reads.map((r) => r.path)).toContain(
      '/api/v1/merchants/by_domain/frituur-de-hoek.fixture.test',
    );
    await expectAccessible(page);
  });

  test('my loyalty cards shows every card with the explanation and no scanner in a browser', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await page.goto('/my-loyalty-points');
    await expectPagesOpen(page);
    await expect(
      page.getByRole('heading', { name: nl('navigation.loyalty_points') }),
    ).toBeVisible();
    await expect(page.locator('.explanation')).toContainText('Wat zijn getrouwheidspunten?');
    await expect(page.locator('loyalty-card')).toHaveCount(1);
    await expect(page.locator('loyalty-card')).toContainText('Frituur De Hoek');
    await expect(page.getByText(nl('loyalty_points.click_for_info'))).toBeVisible();
    // The counterpart of the phone test above, where a planted scanner makes this same link
    // appear.
    await expect(page.getByRole('link', { name: 'Activeer nieuwe klantenkaart' })).toHaveCount(0);
    await expectAccessible(page);
  });
});
