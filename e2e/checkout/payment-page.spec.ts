/*
 * Pays orders from the payment page and follows them to their outcome, in the browser and on the
 * back end. The usual path is to open the page with an order, choose a method, confirm, pass
 * through the provider's page if there is one, and arrive at the order status. The id returned on
 * opening ties the steps together: it finds the payment request in the log, the order on the back
 * end and the address the consumer returns to. Other tests cover the status poll, which runs in
 * real time, an empty basket and the loyalty card.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn, openApp } from '../pages/app';
import { keepBasket } from '../pages/order-status';
import { storedBasket } from '../pages/basket';
import { VENUE } from '../pages/menu';
import {
  chooseMethod,
  confirmOrder,
  openPaymentWithOrder,
  orderOnBackEnd,
  storedOrder,
} from '../pages/payment';
import { NL } from '../pages/texts';

/**
 * Fills the placeholder in the translation as the page would, so the test follows the text file
 * and fixes just the venue's name.
 */
const sentText = (venue: string) =>
  NL.order_status.feedback_begin.replace('{{ merchant_name }}', venue);

test.describe('paying an order on the payment page', () => {
  test('cash: the order is sent and the order status page thanks the consumer', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    await chooseMethod(page, NL.payment_method.CASH_takeaway);
    await expect(page.locator('payment-method .description')).toHaveText(
      NL.payment_method.CASH_takeaway,
    );
    // The label depends on the scenario, but the order stores plain CASH. Reading it before
    // confirming shows that choosing a method already updates the stored order.
    expect((await storedOrder(page)).payment_method).toBe('CASH');
    await expectAccessible(page);

    await confirmOrder(page);
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    await expect(page.getByText(sentText('Frituur De Hoek'))).toBeVisible();
    expect(await orderOnBackEnd(fixture, id)).toMatchObject({
      state: 'sent',
      payment_method: 'CASH',
    });
    // The basket ends with the order.
    await expect.poll(() => storedBasket(page)).toBeNull();
    await expectAccessible(page);
  });

  test('Mollie: the consumer pays on the provider page and comes back to the outcome', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    await chooseMethod(page, NL.payment_method.CCMOLLIE);
    await confirmOrder(page);

    await expect(page).toHaveURL(/\/mollie\/checkout\/tr_/);
    // Read once the provider's page is open, so the payment request that led there is already in
    // the log. The chosen CCMOLLIE goes out as two fields, pm and method.
    const [start] = await fixture.apiLog({ path: `/api/v1/orders/${id}/payment` });
    expect(JSON.parse(start.rawBody)).toMatchObject({ pm: 'mollie', method: 'creditcard' });
    await page.getByRole('link', { name: 'Pay' }).click();

    // The question mark is escaped to be taken literally, and the closing $ keeps an id such as 12
    // from matching 123.
    await expect(page).toHaveURL(
      new RegExp(`/${VENUE}/order-status\\?PM=MOLLIE&STATUS=paid&ID=${id}$`),
    );
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    expect(await orderOnBackEnd(fixture, id)).toMatchObject({
      state: 'sent',
      payment_state: 'paid',
    });
    await expect.poll(() => storedBasket(page)).toBeNull();
  });
});

test.describe('meal vouchers through the posted form', () => {
  test('the browser posts the hidden form to the provider, whose Pay leads to the outcome', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture, /^Frikandel/);
    await chooseMethod(page, NL.payment_method.MONIZZEMEAL);
    await confirmOrder(page);

    await expect(page).toHaveURL(/\/monizze-pay\/en\/online\/pay\/$/);
    // The form goes to the provider's path and not to the API, so it is looked up in the general
    // log.
    const [post] = await fixture.log({ path: '/monizze-pay/en/online/pay/', method: 'POST' });
    const form = new URLSearchParams(post.rawBody);
    // Comparing the keys as a list fixes their order as well as their presence, so a missing,
    // extra or moved field fails here. The values of a number of them follow.
    expect([...form.keys()]).toEqual([
      'URL_ACCEPTED',
      'URL_CANCELED',
      'URL_DECLINED',
      'MID',
      'MREF',
      'AMOUNT',
      'TYPE',
      'EMAIL',
      'SHOP',
      'SIGN',
    ]);
    expect(Object.fromEntries(form)).toMatchObject({
      URL_ACCEPTED: `${fixture.url}/api/v1/orders/monizze`,
      MID: '4',
      MREF: String(id),
      AMOUNT: '250',
      TYPE: '200001',
      SHOP: 'Frituur De Hoek',
    });
    const [start] = await fixture.apiLog({ path: `/api/v1/orders/${id}/payment` });
    // The same figures appear as numbers in the JSON and as text in the form: 250 against '250', 4
    // against '4'.
    expect(JSON.parse(start.rawBody)).toMatchObject({ pm: 'monizze', mid: 4, amount: 250 });

    await page.getByRole('button', { name: 'Pay' }).click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    expect(await orderOnBackEnd(fixture, id)).toMatchObject({
      state: 'sent',
      payment_state: 'paid',
    });
  });
});

test.describe('the payment status poll', () => {
  test('asks 2000 ms after each answer and leads on once the order is paid elsewhere', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    const path = `/api/v1/orders/${id}/payment_status`;
    const polls = () => fixture.apiLog({ path });
    // No page clock is installed here. Three polls 2 s apart take over 4 s of real time, which the
    // 8 s limit leaves room for.
    await expect.poll(async () => (await polls()).length, { timeout: 8_000 }).toBeGreaterThan(2);
    const [a, b, c] = await polls();
    // No payment has been started yet, and the query then carries the word null as text.
    expect(a.query).toMatchObject({ payment_id: 'null' });
    for (const [before, after] of [
      [a, b],
      [b, c],
    ]) {
      // Gaps are taken from the fixture's log, from one request to the next. The lower bound gives
      // 10 ms for jitter, and the upper one leaves up to a second for the answer, since the wait
      // starts after it.
      const gap = Date.parse(after.time) - Date.parse(before.time);
      expect(gap).toBeGreaterThanOrEqual(1_990);
      expect(gap).toBeLessThan(3_000);
    }

    // The consumer paid in the device's own browser while the app stayed on this page.
    const start = await fetch(`${fixture.url}/api/v1/orders/${id}/payment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer consumer-token' },
      body: JSON.stringify({ pm: 'mollie', method: 'ideal', final_price: 2.5 }),
    }).then((r) => r.json());
    // Settles the payment outside the page, so the poll is the one way this page can learn of it.
    await fetch(`${fixture.url}/mollie/checkout/${start.id}/paid`, { redirect: 'manual' });
    await expect(page).toHaveURL(
      new RegExp(`/${VENUE}/order-status\\?PM=MOLLIE&STATUS=paid&ID=${id}$`),
    );
    await expect(page.getByText(NL.order_status.response)).toBeVisible();
    // Leaving the page ended the poll.
    const asked = (await polls()).length;
    // Longer than the 2 s interval, so a poll still running would add at least one request.
    await page.waitForTimeout(2_500);
    expect((await polls()).length).toBe(asked);
  });
});

test.describe('a basket that cannot be paid', () => {
  test('without order lines the tracker hears of it and the menu opens', async ({
    page,
    fixture,
  }) => {
    await arriveSignedIn(page, 'consumer-token');
    // The basket has no id because it was never saved on the back end, and its empty list of lines
    // is what sends the page to the menu.
    await keepBasket(
      page,
      { merchant_id: 101, scenario: 'takeaway', order_lines: [] },
      {
        payment_method: [],
      },
    );
    await openApp(page, `/${VENUE}/payment`);
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/menu`));
    // The double quotes are part of the expected message.
    await expect.poll(() => fixture.trackerMessages()).toContain('"empty basket"');
    // An order never saved has nothing to poll.
    expect(await fixture.apiLog({ path: /payment_status|calculate_loyalty_points/ })).toHaveLength(
      0,
    );
  });
});

test.describe('the loyalty card on the payment page', () => {
  test('shows its QR code and the points the order earns, and turns to its latest changes', async ({
    page,
    fixture,
  }) => {
    // The card is changed on the fixture before the payment page opens, so the page loads these
    // values. The remainder of nine keeps the day to one digit: index 8 gives 09, index 9 starts
    // again at 01.
    Object.assign(fixture.state.userByToken('consumer-token').user_loyalty_points[0], {
      qr_code: 'FDH-000091',
      points: 14,
      loyalty_points: Array.from({ length: 12 }, (_, i) => ({
        order_id: 500 + i,
        updated_at: '2025-03-0' + ((i % 9) + 1) + 'T12:00:00+01:00',
        status: i % 2 ? 'spent' : 'earned',
        amount: 3,
      })),
    });
    // Two products: the fixture's cards earn a point per whole euro.
    await openPaymentWithOrder(page, fixture, /^Frikandel/);
    const card = page.locator('app-payment loyalty-card');
    await expect(card.locator('img.qr')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    await expect(card.locator('.earn-number')).toHaveText('+2');
    await expect(card).toContainText(
      NL.loyalty_points.earn_multiple.replace('{{ loyalty_points }}', '2'),
    );
    await card.getByRole('button', { name: NL.loyalty_points.latest_changes }).first().click();
    // Nine of the twelve changes are shown, beginning with order 500, the one at index 0.
    await expect(card.locator('.change')).toHaveCount(9);
    await expect(card.locator('.change a').first()).toHaveAttribute('href', '/my-orders?id=500');
    await expectAccessible(page);
  });
});
