/*
 * Opens the menu through table codes, one known and one stale. The known code must create an
 * anonymous user, store a token and tie the order to the table; the stale one must do none of the
 * sign-up and still show the menu.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { storedOrder } from '../pages/basket';
import { VENUE, bodies, tile, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

test('a scanned table code signs the guest in and orders for that table', async ({
  page,
  fixture,
}) => {
  await openApp(page, `/${VENUE}?qr_token=qr-fdh-tafel-1`);
  await expect(page).toHaveURL(`/${VENUE}/menu?qr_token=qr-fdh-tafel-1`);
  await expect(tile(page, /Kleine friet/)).toBeVisible();
  await expect(page.locator('venue-header h1')).toHaveText('Tafel 1');

  const [signUp] = await bodies(fixture, '/api/v1/users/anonymous');
  // The address holds a random UUID of version 4: its third group starts with 4 and its fourth
  // with 8, 9, a or b.
  expect(signUp.email).toMatch(
    /^table-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}@fixture\.test$/,
  );
  const stored = await page.evaluate(() => [
    window.localStorage.getItem('ngStorage-token'),
    window.sessionStorage.getItem('ngStorage-token'),
  ]);
  // This comes before the comparison because two missing tokens would be equal as well.
  expect(stored[0]).toContain('access_token');
  expect(stored[1]).toBe(stored[0]);
  await expect.poll(async () => (await storedOrder(page))?.order_location_id).toBe(701);
  await overlaysSettled(page);
  await expectAccessible(page);
});

test('a stale table code is reported and the menu opens without a table', async ({
  page,
  fixture,
}) => {
  await openApp(page, `/${VENUE}?qr_token=qr-no-longer-here`);
  await expect(page.getByText(NL.error.scan_unknown)).toBeVisible();
  await expect(tile(page, /Kleine friet/)).toBeVisible();
  // The code has gone from the address, whereas a valid one stays in it.
  await expect(page).toHaveURL(`/${VENUE}/menu`);
  expect(await bodies(fixture, '/api/v1/users/anonymous')).toEqual([]);
  await expect(page.locator('venue-header h1')).not.toHaveText('Tafel 1');
});
