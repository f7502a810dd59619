/*
 * Checks what the app gives away and what it believes: the contents of error reports, the headers
 * sent along with a token, and a payment result claimed by the address alone. The evidence comes
 * mainly from the requests the fixture recorded, with the page's texts beside it.
 */
import { expect, test } from '../fixtures';
import { arriveSignedIn, openApp } from '../pages/app';
import { VENUE, openMenu } from '../pages/menu';
import { CONSUMER, openLogin, signInWith } from '../pages/sign-in';
import { NL } from '../pages/texts';

test('a report to the error tracker names the user by id and carries no address, query or secret', async ({
  page,
  fixture,
}) => {
  await arriveSignedIn(page, 'consumer-token');
  await openMenu(page, VENUE, '?qr_token=qr-fdh-tafel-1&qr_scan=1');
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    // Plants an address in the console, since error trackers can attach earlier console output to
    // a report.
    console.log('Venue loaded', { name: 'Frituur', s_public_email: 'owner@frituur.test' });
    // Thrown from a timer, the error goes uncaught in the page. Thrown directly, it would only
    // reject `evaluate`.
    setTimeout(() => {
      throw new Error('Refused for ann@example.test with Bearer consumer-token');
    });
  });
  await expect
    .poll(async () => (await fixture.tracker()).some((e) => e.raw.includes('Refused for')), {
      timeout: 20_000,
    })
    .toBe(true);
  // Joins all reports, so a banned text in any one of them fails the test.
  const raw = (await fixture.tracker()).map((e) => e.raw).join('\n');
  for (const banned of [
    'ann@example.test',
    'owner@frituur.test',
    CONSUMER.email,
    'consumer-token',
    'qr-fdh-tafel-1',
  ]) {
    expect(raw).not.toContain(banned);
  }
  expect(raw).toContain('"infer_ip":"never"');
});

test('the reservation app gets the token without a Referer', async ({ page, fixture }) => {
  await openLogin(page, '?domain=frituur-de-hoek.fixture.test&scenario=reservation');
  await signInWith(page, CONSUMER.email, CONSUMER.password);
  await expect(page).toHaveURL(/\/reservation-app\/\?token=consumer-token/);
  const handOff = await fixture.log({ path: '/reservation-app/' });
  // Makes sure there is an entry before its headers are read.
  expect(handOff.length).toBeGreaterThan(0);
  expect(handOff[0].headers['referer']).toBeUndefined();
});

test.describe('a typed "paid" return without a basket', () => {
  test('says the payment is not confirmed when the back end holds none', async ({
    page,
    fixture,
  }) => {
    await openApp(page, `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=12`);
    await expect(
      page.getByRole('paragraph').filter({ hasText: NL.order_status.not_confirmed }),
    ).toBeVisible();
    // Counted after the notice is visible, so the texts are not absent merely because the page is
    // still loading.
    await expect(page.getByText(NL.order_status.feedback_short_begin)).toHaveCount(0);
    await expect(page.getByText(NL.order_status.sent)).toHaveCount(0);
    expect(await fixture.apiLog({ path: '/api/v1/orders/12/payment_status' })).toHaveLength(1);
  });

  test('an order id that is no number is not asked about', async ({ page, fixture }) => {
    // The id decodes to `../../users/me`, which inside a request path could lead to another
    // resource. The pattern below therefore looks for both forms.
    await openApp(page, `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=..%2F..%2Fusers%2Fme`);
    await expect(
      page.getByRole('paragraph').filter({ hasText: NL.order_status.not_confirmed }),
    ).toBeVisible();
    expect(await fixture.apiLog({ path: /\/orders\/|users\/me/ })).toHaveLength(0);
  });
});
