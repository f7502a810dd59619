/*
 * Checks that one sign-up stays one while the next page is loading, and that a guest never
 * receives an earlier guest's account. The first group slows down the reservation app, so that the
 * form stays on screen after success, and has the page press its own button again; the recorded
 * requests are then counted. The second group puts an earlier guest into the fixture's database
 * and compares the new account and its token with that record. Routes, listeners and records must
 * be in place before the form is sent.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openApp } from '../pages/app';
import { VENUE } from '../pages/menu';
import { storedToken } from '../pages/shell-session';
import { acceptPolicy, fillPhone, sentBodies } from '../pages/sign-in';
import { NL } from '../pages/texts';

const DOMAIN = `${VENUE}.fixture.test`;
/** Signing up for a reservation leaves for the reservation web app: a slow page to load. */
const RESERVATION_QUERY = `?domain=${DOMAIN}&scenario=reservation`;

async function slowReservationApp(page: Page): Promise<void> {
  await page.route(/\/reservation-app\//, async (route) => {
    // For these two seconds the browser keeps showing the form, which gives the repeated press 50
    // ms after leaving starts a live page to act on.
    await new Promise((done) => setTimeout(done, 2000));
    await route.fulfill({ contentType: 'text/html', body: '<title>Reservaties</title>' });
  });
}

/**
 * Once the browser starts for the next page, the form's button is pressed again and the form
 * submitted with Enter, in the page still shown while the next one loads. The page does it
 * itself: the test's own actions would wait for the next page.
 */
async function pressAgainWhenLeaving(page: Page, button: string): Promise<void> {
  await page.evaluate((selector) => {
    window.addEventListener('beforeunload', () =>
      setTimeout(() => {
        // The button may already be disabled, and then click does nothing. requestSubmit still
        // validates the form and fires its submit event, as Enter would, so both ways of sending
        // are tried. If the form is gone, neither runs.
        const pressed = document.querySelector<HTMLButtonElement>(selector);
        pressed?.click();
        pressed?.form?.requestSubmit();
      }, 50),
    );
  }, button);
}

test.describe('a sign-up while the next page opens', () => {
  test('the guest form sends one sign-up', async ({ page, fixture }) => {
    await slowReservationApp(page);
    await openApp(page, `/guest${RESERVATION_QUERY}`);
    await page.getByRole('textbox', { name: NL.user.email }).fill('gast@example.test');
    await fillPhone(page, '0470 12 34 56');
    await acceptPolicy(page);
    const button = page.locator('guest-form').getByRole('button', { name: NL.user.guest_login });
    // The listener has to be added after the page is open and before the click, because it lives
    // in that document and is lost with it.
    await pressAgainWhenLeaving(page, 'guest-form button[type="submit"]');
    await button.click();
    // Until well after the reservation app has loaded, one sign-up only.
    await page.waitForTimeout(3000);
    // A guest sign-up takes two calls, one that makes the account and one that fetches its token.
    // Each is counted, since either could be repeated alone.
    expect(await sentBodies(fixture, '/api/v1/users/anonymous')).toHaveLength(1);
    expect(await sentBodies(fixture, '/api/v1/users/anonymous_user_token')).toHaveLength(1);
    await expect(page).toHaveURL(/\/reservation-app\//);
  });

  test('the registration form sends one registration', async ({ page, fixture }) => {
    await slowReservationApp(page);
    await openApp(page, `/register${RESERVATION_QUERY}`);
    await page.getByRole('textbox', { name: NL.user.email }).fill('nieuw@example.test');
    await page.getByRole('textbox', { name: NL.user.password, exact: true }).fill('geheim');
    await page.getByRole('textbox', { name: NL.user.confirm_password }).fill('geheim');
    await fillPhone(page, '0470 12 34 56');
    await acceptPolicy(page);
    const button = page.locator('form').getByRole('button', { name: NL.user.register });
    await pressAgainWhenLeaving(page, 'form button[type="submit"]');
    await button.click();
    // Longer than the 2000 ms the next page takes, so a late second request would have been
    // recorded before the count.
    await page.waitForTimeout(3000);
    expect(await sentBodies(fixture, '/api/v2/users/register')).toHaveLength(1);
    expect(await sentBodies(fixture, '/oauth/token')).toHaveLength(1);
    await expect(page).toHaveURL(/\/reservation-app\//);
  });
});

test.describe("a guest sign-up with an earlier guest's address", () => {
  // The address is the one the new guest will type, but the phone number differs, so the phone
  // tells the two records apart.
  const EARLIER = {
    email: 'terug@example.test',
    phone: '+32470999999',
    first_name: 'Eerdere',
  };

  // The record goes straight into the fixture's state, so the address is already in use before any
  // page opens.
  test.beforeEach(({ fixture }) => {
    fixture.state.db.users.push({
      id: 9901,
      ...EARLIER,
      username: EARLIER.email,
      locale: 'nl',
      roles: [],
      groups: [],
      user_loyalty_points: [],
      is_anonymous_user: true,
    });
  });

  test("gets an account of its own, never the earlier guest's record or token", async ({
    page,
    fixture,
  }) => {
    await openApp(page, '/guest');
    await page.getByRole('textbox', { name: NL.user.email }).fill(EARLIER.email);
    await fillPhone(page, '0470 11 22 33');
    await acceptPolicy(page);
    // Waiting starts before the click, or a quick answer could be missed. Matching the end of the
    // address leaves out the anonymous_user_token call that begins the same way.
    const signUp = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/anonymous'));
    await page.locator('guest-form').getByRole('button', { name: NL.user.guest_login }).click();
    const created = await (await signUp).json();
    await expect(page).toHaveURL('/');
    expect(created.id).not.toBe(9901);
    expect(JSON.stringify(created)).not.toContain(EARLIER.phone);
    // The token the page keeps is the new account's.
    const token = JSON.parse((await storedToken(page)).local!).access_token;
    // Looking the token up in the fixture shows whose it is: the id must be the new one and the
    // phone 0470 11 22 33 in its international form, not the earlier guest's.
    const holder = fixture.state.userByToken(token);
    expect(holder).toMatchObject({ id: created.id, phone: '+32470112233' });
  });

  test('no token is handed out for an address without a sign-up just before', async ({
    fixture,
  }) => {
    // Sent from the test itself, without a page. The address does belong to a guest, so the 404
    // comes from the missing sign-up and not from an unknown address.
    const asked = await fetch(`${fixture.url}/api/v1/users/anonymous_user_token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EARLIER.email, client_id: 'a'.repeat(64) }),
    });
    expect(asked.status).toBe(404);
    expect(await asked.text()).not.toContain('access_token');
  });
});
