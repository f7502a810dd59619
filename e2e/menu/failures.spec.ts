/*
 * Checks where the menu address leads when the venue cannot be shown: a 401 ends at the sign-in
 * page with the domain in its query, an unknown venue ends at the home page.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { VENUE } from '../pages/menu';

test('a venue that answers 401 leads to the sign-in with its full domain', async ({
  page,
  fixture,
}) => {
  await fixture.fault({
    path: `/api/v1/merchants/by_domain/${VENUE}.fixture.test`,
    status: 401,
    count: 1,
  });
  await openApp(page, `/${VENUE}/menu`);
  await expect(page).toHaveURL(`/private?unauthorized=true&domain=${VENUE}.fixture.test`);
  await expectAccessible(page);
});

test('an unknown venue leads home', async ({ page }) => {
  await openApp(page, '/bestaat-niet/menu');
  await expect(page).toHaveURL('/');
  await expectAccessible(page);
});
