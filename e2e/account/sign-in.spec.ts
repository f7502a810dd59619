/*
 * Signs in through the login form and checks the request sent, the token kept in the browser and
 * the page that follows. The first group covers the form itself: cleaning of the input, failures
 * and double sending. The second covers the destination, which depends on the query the page was
 * opened with, the account and the width of the screen. Faults and routes are set before the form
 * is sent, and recorded requests are read once the page has moved on.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { storedToken } from '../pages/shell-session';
import { WIDTHS } from '../pages/menu';
import { expectOnMenuOf, openKioskSettings, storedKiosk } from '../pages/shell-kiosk-settings';
import { CONSUMER, loginForm, openLogin, sentBodies, signInWith, snackBar } from '../pages/sign-in';
import { NL } from '../pages/texts';

/**
 * The back end knows the venue by this domain, while the app's own addresses use the slug
 * frituur-de-hoek, so a query with the one leads to a path with the other.
 */
const DOMAIN = 'frituur-de-hoek.fixture.test';

test.describe('password sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
  });

  test('a consumer signs in and returns to the venue asked for', async ({ page, fixture }) => {
    await openLogin(page, `?domain=${DOMAIN}`);
    await expectAccessible(page);
    await signInWith(page, '  Consumer@fixture.test ', CONSUMER.password);
    await expect(page).toHaveURL('/frituur-de-hoek/menu');
    const [body] = await sentBodies(fixture, '/oauth/token');
    // Blanks go, capitals stay.
    expect(body).toEqual({
      username: 'Consumer@fixture.test',
      password: CONSUMER.password,
      grant_type: 'password',
    });
    const token = await storedToken(page);
    // The token is kept in local and in session storage, and both copies must be of the same
    // sign-in.
    expect(JSON.parse(token.local!).access_token).toBe('consumer-token');
    expect(JSON.parse(token.session!).access_token).toBe('consumer-token');
  });

  test('a wrong password says so and keeps the form filled', async ({ page }) => {
    await openLogin(page);
    await signInWith(page, CONSUMER.email, 'not-the-password');
    await expect(snackBar(page)).toContainText(NL.user.credentials_mismatch);
    await expect(loginForm(page).getByRole('textbox', { name: NL.user.email })).toHaveValue(
      CONSUMER.email,
    );
    await expect(loginForm(page).getByRole('button', { name: NL.user.login })).toBeEnabled();
    // A refused sign-in may leave no token behind, or a later page would take the visitor for
    // signed in.
    expect((await storedToken(page)).local).toBeNull();
    await expectAccessible(page);
  });

  test('a network failure is told, and the button works again', async ({ page }) => {
    // Aborting the request gives the page no status at all, which is a different case from the
    // refusal above and has its own message.
    await page.route('**/oauth/token', (route) => route.abort('internetdisconnected'));
    await openLogin(page);
    await signInWith(page, CONSUMER.email, CONSUMER.password);
    await expect(snackBar(page)).toContainText(NL.user.login_error);
    await expect(loginForm(page).getByRole('button', { name: NL.user.login })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a button held while the request runs sends it once', async ({ page, fixture }) => {
    // With the answer held for 800 ms, the Enter below comes while the first request is still
    // open; the single recorded body shows it was ignored.
    await fixture.fault({ path: '/oauth/token', hangMs: 800 });
    await openLogin(page);
    await signInWith(page, CONSUMER.email, CONSUMER.password);
    await loginForm(page).getByRole('textbox', { name: NL.user.email }).press('Enter');
    await expect(page).toHaveURL('/');
    expect(await sentBodies(fixture, '/oauth/token')).toHaveLength(1);
  });

  test('an address without a full stop after the at sign keeps the button disabled', async ({
    page,
  }) => {
    await openLogin(page);
    const form = loginForm(page);
    await form.getByRole('textbox', { name: NL.user.email }).fill('consumer@fixture');
    // The password is filled in so that only the address can be what keeps the button disabled.
    await form.getByRole('textbox', { name: NL.user.password, exact: true }).fill('x');
    await expect(form.getByRole('button', { name: NL.user.login })).toBeDisabled();
  });
});

test.describe('where the sign-in page leads', () => {
  // Each road pairs a query and an account with the address that must follow. The return address
  // begins with two slashes, which a browser reads as another host, so the venue's menu has to
  // come instead. It is encoded to stay one query value.
  const roads = [
    {
      name: 'staff of one venue with module pos go to its point of sale',
      query: '?module=pos',
      who: { email: 'admin@fixture.test', password: 'demo-admin' },
      lands: /\/frituur-de-hoek(\.fixture\.test)?\/pos/,
    },
    {
      name: 'the kitchen module with a domain opens that venue’s kitchen display',
      query: `?module=kitchen&domain=${DOMAIN}`,
      who: { email: 'admin@fixture.test', password: 'demo-admin' },
      lands: /\/frituur-de-hoek\/kitchen/,
    },
    {
      name: 'a reservation with a domain leaves for the reservation app',
      query: `?domain=${DOMAIN}&scenario=reservation`,
      who: CONSUMER,
      lands: /\/reservation-app\/\?token=consumer-token&merchantDomain=frituur-de-hoek/,
    },
    {
      name: 'without a domain and venue the home page follows',
      query: '?unauthorized=true',
      who: CONSUMER,
      lands: /\/$/,
      route: 'private',
    },
    {
      name: 'a return address outside the app is ignored',
      query: `?domain=${DOMAIN}&returnUrl=${encodeURIComponent('//evil.example/x')}`,
      who: CONSUMER,
      lands: /\/frituur-de-hoek\/menu$/,
    },
  ];
  for (const road of roads) {
    // One test is made per road while the file loads. The names must differ, since Playwright
    // refuses two tests with the same title.
    test(road.name, async ({ page }) => {
      await page.setViewportSize({ width: WIDTHS.desktop, height: 900 });
      // Only one road sets a route; for the others it is undefined and openLogin opens its default
      // page.
      await openLogin(page, road.query, road.route);
      await signInWith(page, road.who.email, road.who.password);
      await expect(page).toHaveURL(road.lands);
    });
  }

  test('the venue admin sent from the kiosk settings comes back there and enrols the kiosk', async ({
    page,
  }) => {
    // Opened while signed out, the settings send the visitor to the login page with a returnUrl.
    // After signing in, the kiosk is stored in the browser and its menu is shown, without the test
    // opening the settings again.
    await openKioskSettings(page, 'bistro-kiosk', '?kiosk=1');
    await expect(page).toHaveURL(/\/login\?.*returnUrl=/);
    await signInWith(page, 'bistro-admin@fixture.test', 'demo-bistro-admin');
    await expectOnMenuOf(page, 'bistro-kiosk');
    expect(await storedKiosk(page)).toMatchObject({ id: 801, merchant_slug: 'bistro-kiosk' });
  });

  test('the private page tells why, and its back arrow goes home', async ({ page }) => {
    await openLogin(page, `?unauthorized=true&domain=${DOMAIN}`, 'private');
    await expect(page.getByText(NL.private_shop)).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: NL.back }).click();
    await expect(page).toHaveURL('/');
  });

  test('on a phone the consumer settles the order details first', async ({ page }) => {
    // The width decides the landing page: the same query and account end on the menu at desktop
    // width in the first test of this file.
    await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
    await openLogin(page, `?domain=${DOMAIN}`);
    await signInWith(page, CONSUMER.email, CONSUMER.password);
    await expect(page).toHaveURL('/frituur-de-hoek/order-details');
  });
});
