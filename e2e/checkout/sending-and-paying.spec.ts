/*
 * Covers an order from the checkout step button to the payment provider and back, mostly where
 * something goes wrong on the way: a refused save, a closed day sheet, repeated taps, a cancelled
 * or unconfirmed payment. Tests bring an order to the page through the shared page helpers,
 * disturb one step with a route, a fixture fault or a changed fixture state, and then compare the
 * screen with the stored order, the order on the back end and the logged requests. The log is
 * cleared just before the step under test where earlier saves would blur the count.
 */
import type { Page } from '@playwright/test';
import { type FixtureControl, expect, expectAccessible, test } from '../fixtures';
import { addToBasket, basketBarButton, orderSettled, updates } from '../pages/basket';
import {
  openCheckout,
  personalOrders,
  pinClock,
  sheet,
  timingBlock,
  unpinClock,
} from '../pages/checkout';
import { VENUE, WIDTHS, openMenuAsConsumer } from '../pages/menu';
import {
  chooseMethod,
  confirmButton,
  confirmOrder,
  openPaymentWithOrder,
  orderOnBackEnd,
  paymentPage,
  storedOrder,
} from '../pages/payment';
import { NL } from '../pages/texts';

/**
 * Takes the last container because an earlier notice can still be in the DOM while it animates
 * out.
 */
const notice = (page: Page) => page.locator('mat-snack-bar-container').last();
const payments = (fixture: FixtureControl, id: number) =>
  fixture.apiLog({ path: `/api/v1/orders/${id}/payment`, method: 'POST' });

test.describe('sending an order again after its last save failed', () => {
  test('the retry saves the order unsent until the checks have passed', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    await chooseMethod(page, NL.payment_method.CASH_takeaway);
    // The choice has to reach the stored order first; otherwise its own save could still be
    // running when the route and the cleared log below come into play.
    await expect.poll(async () => (await storedOrder(page)).payment_method).toBe('CASH');
    // The save that hands the order to the venue is refused once.
    let refused = 0;
    // Answers in place of the back end for one request and lets the others through with fallback,
    // so the remaining saves are real and end up in the fixture.
    await page.route(`**/api/v1/orders/${id}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? 'null');
      // The counter comes last in the condition, so it moves only for a PATCH that carries "sent".
      // At the first one it is 0, the test passes and it becomes 1; from then on the condition is
      // false and a hand-off would go through.
      if (route.request().method() === 'PATCH' && body?.order?.state === 'sent' && !refused++) {
        await route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ errors: { base: ['Even geduld, de zaak is druk'] } }),
        });
        return;
      }
      await route.fallback();
    });
    // From here the log holds just the saves caused by the two confirmations below.
    await fixture.clearLog();
    await confirmOrder(page);
    await expect(notice(page)).toContainText('Even geduld, de zaak is druk');
    await expect(paymentPage(page)).toBeVisible();
    // After the refusal the browser and the back end must agree that the order is still open, or
    // the retry would start from an order that looks sent.
    expect((await storedOrder(page)).state).toBe('composing');
    expect((await orderOnBackEnd(fixture, id)).state).toBe('composing');

    // Meanwhile the venue stopped taking orders for now: the re-check of the retry refuses.
    fixture.state.db.order_constraints.push({
      id: 9903,
      name: 'Even geen bestellingen',
      merchant_id: 101,
      catalog_owner_id: 101,
      enabled: true,
      dist_timings: ['asap'],
    });
    // The second confirmation would be let through by the route. What stops it is the constraint
    // just added, which applies to "asap" orders of merchant 101, and the consumer lands on the
    // checkout page instead.
    await confirmOrder(page);
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/checkout$`));
    const saves = await updates(fixture, id);
    // Only the refused hand-off ever carried "sent"; every other save kept the order composing.
    expect(saves.map((s) => s.order.state)).toEqual(['composing', 'composing']);
    // Both saves ask the back end to check its constraints; without that flag the new constraint
    // could not be what turns the retry away.
    expect(saves.every((s) => s.check_constraint === true)).toBe(true);
    expect((await orderOnBackEnd(fixture, id)).state).toBe('composing');
  });
});

test.describe('the step button of a timed order', () => {
  // Fixes the browser's time zone, so that the offered days and slots don't depend on the machine
  // that runs the tests.
  test.use({ timezoneId: 'Europe/Brussels' });
  // unpinClock takes no page: the pinned time is held outside the browser page and would carry
  // over to the next test if it were not released.
  test.afterEach(() => unpinClock());

  for (const width of ['phone', 'desktop'] as const) {
    test(`stays disabled on a ${width} while no slot is chosen`, async ({ page, fixture }) => {
      personalOrders(fixture);
      await pinClock(page);
      await openCheckout(page, fixture, width);
      const order = await storedOrder(page);
      const button = page
        .locator('checkout basketbar')
        .getByRole('button', { name: NL.basketbar.pay_order });
      // The button works while the order is still "asap". This proves that the disabled state
      // further down comes from the unfinished choice of a time.
      await expect(button).toBeEnabled();

      await timingBlock(page)
        .getByRole('button', { name: /zo snel mogelijk/ })
        .click();
      await sheet(page)
        .getByRole('button', { name: /Op een gekozen tijdstip/ })
        .click();
      // Escape must not be pressed before the sheet has content, or the key could arrive before
      // there is anything to close.
      await expect(sheet(page).getByRole('button').first()).toBeVisible();
      // The day sheet is closed without a choice.
      await page.keyboard.press('Escape');
      await expect(sheet(page)).toHaveCount(0);
      await expect(timingBlock(page)).toContainText(NL.timing.day_title);
      await expect(button).toHaveAttribute('aria-disabled', 'true');

      await fixture.clearLog();
      // Playwright normally waits until a button is enabled before it clicks. With force the press
      // is made all the same, which shows that the app ignores it rather than that the test never
      // tried.
      await button.click({ force: true });
      // A save that must not happen gives no event to wait for, so half a second is left for one
      // to turn up.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(new RegExp(`/${VENUE}/checkout$`));
      // Saves with another timing are left out of account; what counts is that no "timed" order
      // without a slot was sent.
      const timed = (await updates(fixture, order.id)).filter(
        (s) => s.order.dist_timing === 'timed',
      );
      expect(timed).toEqual([]);
    });
  }
});

test.describe('leaving for the payment provider', () => {
  test('a second tap while the provider page loads starts no second payment', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    await chooseMethod(page, NL.payment_method.CCMOLLIE);
    // The provider's page is slow to answer: the app's page stays on screen meanwhile.
    await fixture.fault({ path: '/mollie/checkout/*', hangMs: 2500 });
    // The position is read while the button is certainly there. The later taps go to this point,
    // since a locator click would wait for the button to be ready and so hold back the very taps
    // being tested.
    const box = (await confirmButton(page).boundingBox())!;
    await confirmOrder(page);
    // The extra taps start after the first payment request is logged, so they fall within the 2.5
    // s in which the provider's page is held back.
    await expect.poll(async () => (await payments(fixture, id)).length).toBe(1);
    // Taps while the provider's page is on its way: the app's page is still the one on screen.
    for (let i = 0; i < 3; i++) {
      // Aims at the middle of the button: with x = 100 and width = 200 the tap lands at 300 - 100
      // = 200.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(150);
    }
    await expect(page).toHaveURL(/\/mollie\/checkout\/tr_/, { timeout: 10_000 });
    expect(await payments(fixture, id)).toHaveLength(1);
  });
});

test.describe('coming back from the provider without a payment', () => {
  test('a "paid" return the back end does not confirm says so and leads back to the payment', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    // Opens the return address directly, without ever visiting the provider, so the "paid" in the
    // address has no payment behind it on the back end.
    await page.goto(`/${VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=${id}`);
    // The page must ask the back end once about the payment instead of believing the address.
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v1/orders/mollie_webhook' })).length)
      .toBe(1);
    await expect(page.getByRole('heading', { name: NL.order_status.not_confirmed })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: NL.order_status.back_to_payment }).click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/payment$`));
    await expect(paymentPage(page)).toBeVisible();
    expect((await orderOnBackEnd(fixture, id)).state).toBe('composing');
  });

  test('a payment cancelled on the card page says so on the page it returns to', async ({
    page,
    fixture,
  }) => {
    const id = await openPaymentWithOrder(page, fixture);
    await chooseMethod(page, NL.payment_method.CCMOLLIE);
    await confirmOrder(page);
    await expect(page).toHaveURL(/\/mollie\/checkout\/tr_/);
    await page.getByRole('link', { name: 'Cancel' }).click();
    // The pattern is anchored at its end on the order's id, so the return has to name this order
    // and carry nothing after it.
    await expect(page).toHaveURL(new RegExp(`order-status\\?PM=MOLLIE&STATUS=canceled&ID=${id}$`));
    await expect(
      page.getByRole('heading', { name: NL.order_status.payment_canceled }),
    ).toBeVisible();
    await page.getByRole('button', { name: NL.order_status.back_to_payment }).click();
    await expect(paymentPage(page)).toBeVisible();
    // The payment page says it too, as it does after a QR code expired or a card was declined.
    await expect(page.getByRole('status')).toContainText(NL.order_status.payment_canceled);
    await expect(page.getByRole('status')).toContainText(NL.checkout.pay_again);
    await expectAccessible(page);
  });

  test('a meal-voucher payment cancelled at the provider says so as well', async ({
    page,
    fixture,
  }) => {
    await openPaymentWithOrder(page, fixture, /^Frikandel/);
    await chooseMethod(page, NL.payment_method.MONIZZEMEAL);
    await confirmOrder(page);
    await expect(page).toHaveURL(/\/monizze-pay\/en\/online\/pay\/$/);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Unlike the card return above, this address ends without a query, so the page can't take the
    // cancellation from PM and STATUS parameters.
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    await expect(
      page.getByRole('heading', { name: NL.order_status.payment_canceled }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: NL.order_status.back_to_payment })).toBeVisible();
  });
});

test.describe('option lines', () => {
  test("show the option's name from the catalogue once the order is saved", async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize({ width: WIDTHS.phone, height: 844 });
    await openMenuAsConsumer(page);
    await addToBasket(page, /^Kleine friet/);
    // The order must be saved before the panel is opened, because the line is judged by what it
    // shows after the back end's answer.
    await orderSettled(page, fixture);
    await page.locator('basketbar button.toggle').click();
    const line = page.locator('basketbar .panel order li.line').filter({ hasText: 'Kleine friet' });
    await expect(line).toContainText('Zout: Met zout');
    // Catches a line that lost the option's name. "Zout: Met zout" does not match, since the colon
    // follows a letter; ": Met zout" at the start or after a space does.
    await expect(line).not.toContainText(/(^|\s): Met zout/);
    await expect(basketBarButton(page)).toBeVisible();
  });
});
