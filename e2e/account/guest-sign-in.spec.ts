/*
 * Drives the guest sign-in form and checks both what the user sees and which request bodies
 * reached the fixture back end. A successful sign-in leaves two requests, one that creates the
 * anonymous user and one that asks for its token, before the page moves on. A bad phone number
 * stops at a disabled button with nothing sent, while a taken address is refused by the back end's
 * answer. The last test stands outside the describe: it uses a phone-sized viewport and reaches
 * the form through a table's QR address.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { VENUE, WIDTHS, tile } from '../pages/menu';
import { storedToken } from '../pages/shell-session';
import { acceptPolicy, fillPhone, sentBodies, snackBar } from '../pages/sign-in';
import { NL } from '../pages/texts';

/**
 * Passed as the `domain` query, this decides where the guest ends up: with it the venue's menu,
 * without it the home page, as the second test shows.
 */
const DOMAIN = `${VENUE}.fixture.test`;
/**
 * Scoped to `guest-form`, so a button with the same label elsewhere on the page cannot match as
 * well and fail Playwright's strict mode.
 */
const guestButton = (page: import('@playwright/test').Page) =>
  page.locator('guest-form').getByRole('button', { name: NL.user.guest_login });

test.describe('the guest page', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
  });

  test('a guest with a Belgian mobile number is signed in and taken to the venue', async ({
    page,
    fixture,
  }) => {
    await openApp(page, `/guest?domain=${DOMAIN}`);
    await page.getByRole('textbox', { name: NL.user.email }).fill(' Gast @Example.TEST ');
    await fillPhone(page, '0470 12 34 56');
    // Email and number are filled in by now, so the policy is the one thing still missing. The
    // check has to come before `acceptPolicy`.
    await expect(guestButton(page)).toBeDisabled();
    await acceptPolicy(page);
    await expectAccessible(page);
    await guestButton(page).click();
    await expect(page).toHaveURL(`/${VENUE}/menu`);

    // The number loses its spaces and leading 0 and gains the country code: 0470 12 34 56 becomes
    // +32470123456.
    const [signUp] = await sentBodies(fixture, '/api/v1/users/anonymous');
    expect(signUp).toEqual({
      email: 'gast@example.test',
      phone: '+32470123456',
      policyApproved: true,
      locale: 'nl',
    });
    // The client id is checked by shape, 64 lower-case hex digits, not by value.
    const [token] = await sentBodies(fixture, '/api/v1/users/anonymous_user_token');
    expect(token).toEqual({
      email: 'gast@example.test',
      client_id: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(JSON.parse((await storedToken(page)).session!).access_token).toBeTruthy();
  });

  test('a Dutch mobile number chosen from the searched country list is sent in international form', async ({
    page,
    fixture,
  }) => {
    await openApp(page, '/guest');
    await page.getByRole('textbox', { name: NL.user.email }).fill('gast@example.test');
    // The search text narrows the country list and the pattern picks the entry. Under that country
    // 06 12345678 drops its 0 and is sent as +31612345678.
    await fillPhone(page, '06 12345678', { search: 'nl', option: /Nederland/ });
    await acceptPolicy(page);
    await guestButton(page).click();
    await expect(page).toHaveURL('/');
    const [signUp] = await sentBodies(fixture, '/api/v1/users/anonymous');
    expect(signUp.phone).toBe('+31612345678');
  });

  const refused = [
    { name: 'a Belgian fixed line', number: '02 123 45 67' },
    { name: 'a number too short', number: '0470 12' },
    { name: 'letters', number: 'abc' },
  ];
  for (const phone of refused) {
    test(`${phone.name} is refused before anything is sent`, async ({ page, fixture }) => {
      await openApp(page, '/guest');
      await page.getByRole('textbox', { name: NL.user.email }).fill('gast@example.test');
      await fillPhone(page, phone.number);
      // With the policy accepted, the number is the only reason left for the button to be
      // disabled.
      await acceptPolicy(page);
      await expect(page.getByText(NL.user.incorrect_phone)).toBeVisible();
      await expect(guestButton(page)).toBeDisabled();
      expect(await sentBodies(fixture, '/api/v1/users/anonymous')).toEqual([]);
    });
  }

  test('an address that belongs to an account is told under the field', async ({ page }) => {
    await openApp(page, '/guest');
    await page.getByRole('textbox', { name: NL.user.email }).fill('consumer@fixture.test');
    await fillPhone(page, '0470 12 34 56');
    await acceptPolicy(page);
    await guestButton(page).click();
    await expect(snackBar(page)).toContainText(NL.user.register_error);
    await expect(page.getByText('email has already been taken')).toBeVisible();
    await expect(page).toHaveURL('/guest');
  });
});

test('a scanned table of a venue that asks for a sign-in returns to that table', async ({
  page,
  fixture,
}) => {
  await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
  const venue = fixture.state.db.merchants.find((m: any) => m.id === 101);
  // Changed before the first page load, so the venue already asks for a sign-in when the QR
  // address is opened.
  venue.features.push('f_table_authentication');
  await openApp(page, `/${VENUE}?qr_token=qr-fdh-tafel-1`);
  await expect(page).toHaveURL('/covid19');
  await expect(page.getByRole('heading', { name: 'Aanmelding' })).toBeVisible();
  await expect(page.getByRole('link', { name: NL.user.existing_account })).toHaveCount(0);
  await page.getByRole('textbox', { name: NL.user.email }).fill('tafelgast@example.test');
  await fillPhone(page, '0470 12 34 56');
  await acceptPolicy(page);
  await expectAccessible(page);
  await guestButton(page).click();
  // `(.*&)?` lets other query parameters stand before the token, and without an end anchor more
  // may follow it.
  await expect(page).toHaveURL(new RegExp(`/${VENUE}/menu\\?(.*&)?qr_token=qr-fdh-tafel-1`));
  await expect(tile(page, /Kleine friet/)).toBeVisible();
  await expect(page.locator('venue-header h1')).toHaveText('Tafel 1');
});
