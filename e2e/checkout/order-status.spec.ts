/*
 * Opens the order status page in the situations a consumer, a kiosk or a table guest can reach it,
 * and checks what it says and where it goes next. Three things steer the page: the query in the
 * address, the order kept as basket in the browser, and the state of that order on the back end.
 * The tests therefore save an order, change its state on the fixture or settle a payment over
 * HTTP, keep the basket if the case needs one, and open the address last. Tests with a countdown
 * install the page clock before opening it.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { TOKEN_KEY, arriveSignedIn, openApp } from '../pages/app';
import { storedBasket } from '../pages/basket';
import { KIOSK_VENUE, arriveAsKiosk } from '../pages/kiosk';
import { VENUE } from '../pages/menu';
import { keepBasket, savedOrder, setOrderState } from '../pages/order-status';
import { stored } from '../pages/shell-session';
import { NL } from '../pages/texts';

test.describe('the order status page without a basket', () => {
  test('back from a paid Mollie payment: the short confirmation once the back end says paid', async ({
    page,
    fixture,
  }) => {
    const order = await savedOrder(
      fixture,
      { order_lines: [{ product_id: 304, amount: 1 }] },
      'consumer-token',
    );
    // The payment is started and settled by the test itself, so the back end already knows it as
    // paid when the page opens. The token must be the one the order was saved under.
    const start = await fetch(`${fixture.url}/api/v1/orders/${order.id}/payment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer consumer-token' },
      body: JSON.stringify({ pm: 'mollie', method: 'creditcard', final_price: 2.5 }),
    }).then((r) => r.json());
    // The request to this address is what settles the payment. Not following the redirect keeps
    // fetch from loading the page the provider would send a browser to.
    await fetch(`${fixture.url}/mollie/checkout/${start.id}/paid`, { redirect: 'manual' });
    await openApp(page, `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=${order.id}`);
    await expect(page.getByText(NL.order_status.feedback_short_begin)).toBeVisible();
    await expect(page.getByText(NL.order_status.feedback_short_end)).toBeVisible();
    await expectAccessible(page);
  });

  test('a failed payment says so in Dutch', async ({ page }) => {
    // This test saves no order and keeps no basket, so the text has to come from STATUS=failed in
    // the address.
    await openApp(page, `/${VENUE}/order-status?PM=MOLLIE&STATUS=failed&ID=12`);
    await expect(page.getByText('De betaling van je bestelling is mislukt.')).toBeVisible();
    await expect(page.getByText('Gelieve het opnieuw te proberen.')).toBeVisible();
  });

  test('without a query the home page opens', async ({ page }) => {
    await openApp(page, `/${VENUE}/order-status`);
    // The pattern asks for an address that ends in a slash, which the order status address does
    // not, so it cannot match before the redirect.
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('the return from Mollie before the back end heard of the payment', () => {
  test('the page reports the payment and shows the sent order', async ({ page, fixture }) => {
    await arriveSignedIn(page, 'consumer-token');
    const order = await savedOrder(
      fixture,
      { order_lines: [{ product_id: 304, amount: 1 }] },
      'consumer-token',
    );
    const start = await fetch(`${fixture.url}/api/v1/orders/${order.id}/payment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer consumer-token' },
      body: JSON.stringify({ pm: 'mollie', method: 'creditcard', final_price: 2.5 }),
    }).then((r) => r.json());
    // The consumer paid; the provider's report to the back end is slower than the consumer.
    await fetch(`${fixture.url}/mollie/checkout/${start.id}/paid?webhook=late`, {
      redirect: 'manual',
    });
    // The kept basket sets this case apart from the short confirmation: the page still holds the
    // order named in the query, so it can report the payment and show the order itself.
    await keepBasket(page, order);

    await openApp(page, `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=${order.id}`);
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    const reports = await fixture.apiLog({ path: '/api/v1/orders/mollie_webhook' });
    // Comparing the whole list also fixes the number of reports: a second one, or one for another
    // order, would fail.
    expect(reports.map((r) => JSON.parse(r.rawBody))).toEqual([{ order_id: order.id }]);
    await expect.poll(() => storedBasket(page)).toBeNull();
  });

  test('a still-composing order with another order id goes to the menu unreported', async ({
    page,
    fixture,
  }) => {
    await arriveSignedIn(page, 'consumer-token');
    const order = await savedOrder(fixture, {}, 'consumer-token');
    await keepBasket(page, order);
    // The query names the id after the kept one, for example 13 while the basket holds 12, so the
    // return does not belong to this basket.
    await openApp(page, `/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=${order.id + 1}`);
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/menu`));
    // Looked up after the menu has opened, when the page has already decided what to do with the
    // query.
    expect(await fixture.apiLog({ path: '/api/v1/orders/mollie_webhook' })).toHaveLength(0);
  });
});

test.describe('after the order arrived', () => {
  test('a kiosk shows the order number and returns to the menu after 20 seconds', async ({
    page,
    fixture,
  }) => {
    await arriveAsKiosk(page, fixture);
    await arriveSignedIn(page, 'kiosk-token');
    const order = await savedOrder(fixture, {
      merchant_id: 102,
      device_type: 'Kiosk',
      payment_method: 'CASH',
      order_lines: [{ product_id: 341, amount: 1 }],
    });
    // The state on the back end makes the order count as arrived, and the number set here is the
    // one the page must show. The exact match below keeps 42 from being found inside a longer
    // text.
    setOrderState(fixture, order.id, { state: 'sent', kiosk_number: 42 });
    await keepBasket(page, order);
    // Has to come before the page opens, or the 20 s countdown would start on the real clock and
    // runFor could not advance it.
    await page.clock.install();

    await openApp(page, `/${KIOSK_VENUE}/order-status`);
    await expect(page.getByText('42', { exact: true })).toBeVisible();
    await expect(page.getByText(NL.order.kiosk_confirmation_with_cash)).toBeVisible();
    await page.clock.runFor(19_000);
    await expect(page).toHaveURL(new RegExp(`/${KIOSK_VENUE}/order-status$`));
    // 19 s plus 1.5 s makes 20.5 s, so the two address checks enclose the 20 s mark from both
    // sides.
    await page.clock.runFor(1_500);
    await expect(page).toHaveURL(new RegExp(`/${KIOSK_VENUE}/menu$`));
    // The kiosk's own account stays signed in.
    expect((await stored(page, TOKEN_KEY)).local).toContain('kiosk-token');
  });

  test('a table guest is signed out and the menu of the table opens 20 seconds later', async ({
    page,
    fixture,
  }) => {
    // The address marks this user as a table guest. It is changed before signing in, so the app
    // sees it from the start.
    Object.assign(fixture.state.userByToken('consumer-token'), { email: 'table-7@fixture.test' });
    await arriveSignedIn(page, 'consumer-token');
    const table = fixture.state.db['local_locations'].find((l: any) => l.id === 701);
    const order = await savedOrder(
      fixture,
      { scenario: 'table', dist_location: table, dist_location_typecode: 'table' },
      'consumer-token',
    );
    setOrderState(fixture, order.id, { state: 'sent' });
    await keepBasket(page, order);
    await page.clock.install();
    await openApp(page, `/${VENUE}/order-status`);
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    // Both storages must be empty, since a token left in either one would still be a session.
    await expect.poll(async () => stored(page, TOKEN_KEY)).toEqual({ local: null, session: null });
    // Clears what the page has asked so far, so the QR requests counted at the end come from the
    // menu opening after the countdown.
    await fixture.clearLog();
    await page.clock.runFor(20_500);
    // The menu takes the table's code again (and then drops the scan mark from the address).
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/menu\\?.*qr_token=qr-fdh-tafel-1`));
    await expect
      .poll(async () => (await fixture.apiLog({ path: /qr_token|by_qr_token/ })).length)
      .toBeGreaterThan(0);
  });

  test('a consumer whose address merely holds "table" stays signed in and on the page', async ({
    page,
    fixture,
  }) => {
    // Contains "table" inside a longer word, unlike table-7 in the test before, so a plain search
    // for the word would wrongly sign this consumer out.
    Object.assign(fixture.state.userByToken('consumer-token'), { email: 'portable@fixture.test' });
    await arriveSignedIn(page, 'consumer-token');
    const order = await savedOrder(fixture, {}, 'consumer-token');
    setOrderState(fixture, order.id, { state: 'sent' });
    await keepBasket(page, order);
    await page.clock.install();
    await openApp(page, `/${VENUE}/order-status`);
    await expect(page.getByRole('button', { name: NL.order_status.my_orders })).toBeVisible();
    // Runs past the 20 s after which the kiosk and the table guest are moved on, so staying here
    // is a real outcome and not just an early look.
    await page.clock.runFor(21_000);
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    expect((await stored(page, TOKEN_KEY)).local).toContain('consumer-token');
  });
});

test.describe('an order that pays a table reservation', () => {
  test('the payment page is reduced and the order status confirms the reservation', async ({
    page,
    fixture,
  }) => {
    await arriveSignedIn(page, 'consumer-token');
    const table = fixture.state.db['local_locations'].find((l: any) => l.id === 701);
    const order = await savedOrder(
      fixture,
      {
        scenario: 'table',
        reservation_id: 'R-77',
        dist_location: table,
        dist_location_typecode: 'table',
        dist_timing_target: '2030-05-17T19:30:00+02:00',
        order_lines: [{ product_id: 304, amount: 1 }],
      },
      'consumer-token',
    );
    // The payment page is opened directly, without going through the checkout, so the test fetches
    // the field values and stores them with the basket.
    const fields = await fetch(`${fixture.url}/api/v1/checkout_fields`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer consumer-token' },
      body: JSON.stringify({ order }),
    }).then((r) => r.json());
    await keepBasket(page, order, fields.field_values);

    await openApp(page, `/${VENUE}/payment`);
    await expect(page.getByRole('heading', { name: 'Tafel 1' })).toBeVisible();
    await expect(page.locator('app-payment payment-method')).toBeVisible();
    // The payment method is visible by now, so these parts are absent from a loaded page and not
    // merely late.
    await expect(
      page.locator('app-payment voucher, app-payment loyalty-card, #monizzeForm'),
    ).toHaveCount(0);
    await expect(page.locator('app-payment .two-buttons .back')).toHaveCount(0);

    // The order becomes sent and paid after the payment page has been checked, because that page
    // needs it still unpaid.
    setOrderState(fixture, order.id, { state: 'sent', payment_state: 'paid' });
    await openApp(page, `/${VENUE}/order-status`);
    await expect(page.getByText('Uw reservering in Frituur De Hoek werd bevestigd.')).toBeVisible();
    // This is the local clock time of the order's target, 19:30 at +02:00, and not 17:30 as it
    // would read in UTC.
    await expect(page.getByText('Aankomstuur: 19:30')).toBeVisible();
    await expectAccessible(page);
  });
});
