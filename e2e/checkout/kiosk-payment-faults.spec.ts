/*
 * Follows kiosk payments through the Worldline, CCV and Payconiq pages, including declined cards,
 * failed starts, double taps and reloads, and then checks sizes and input errors for a standing
 * customer. Most payment tests script the provider's answers, place an order, go to the provider's
 * page and let the page's status polling find the outcome. Some tests drive that polling with an
 * installed clock, while the reload tests let it run in real time. Request counts are compared
 * with an earlier count where a test needs to know that polling went on, stopped or started again.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FixtureControl, test } from '../fixtures';
import { basketBarButton, storedOrder } from '../pages/basket';
import { KIOSK_VENUE } from '../pages/kiosk';
import {
  arriveAsKioskWith,
  chooseTile,
  kioskCheckout,
  orderOnKiosk,
  scriptPayment,
} from '../pages/kiosk-checkout';
import { overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

const box = (page: Page) => page.locator('main.box');
const cancelOrder = (page: Page) =>
  page.locator('venue-header').getByRole('button', { name: NL.kiosk.cancel_order });

/**
 * Counts the status requests of all orders since the log began, so a test that needs progress
 * takes a count first and compares.
 */
async function statusReads(fixture: FixtureControl): Promise<number> {
  return (await fixture.apiLog({ path: '/api/v1/orders/*' })).filter((e) =>
    e.path.endsWith('/payment_status'),
  ).length;
}

async function paymentStarts(fixture: FixtureControl): Promise<number> {
  // The suffix check keeps the two kinds apart: a path ending in /payment is a start, one ending
  // in /payment_status is not.
  return (await fixture.apiLog({ path: '/api/v1/orders/*', method: 'POST' })).filter((e) =>
    e.path.endsWith('/payment'),
  ).length;
}

/** The croque costs 7.14: the fixture's terminals decline an amount whose cents are 14. */
function cardWillBeDeclined(fixture: FixtureControl): void {
  // The price is held in two places, on the product and on its entries with modifiers, and both
  // are changed so that they agree. Call this before arriving at the kiosk, so that the page loads
  // the new price.
  fixture.state.db.products.find((p: any) => p.id === 341).price = '7.14';
  for (const p of fixture.state.db.prices_with_modifiers.filter((m: any) => m.product_id === 341))
    p.price_with_modifiers = '7.14';
}

/**
 * Needs an open checkout. Returning only once the provider's address is reached ensures that a
 * clock run afterwards acts on the payment page and not on the checkout.
 */
async function sendWith(page: Page, method: string, provider: string): Promise<void> {
  await chooseTile(page, method);
  await basketBarButton(page).click();
  await expect(page).toHaveURL(`/${KIOSK_VENUE}/${provider}`);
}

test.describe('a kiosk payment under way', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
  });

  test('Worldline: nothing ends the order while the terminal runs it, nor after it is paid', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    // The test keeps this array and adds to it later: the push further down is what ends the
    // payment while the page is already polling. It relies on the fixture reading the same array,
    // not a copy.
    const run: object[] = [{ status: 'start' }, { status: 'busy' }];
    scriptPayment(fixture, 'worldline', run);
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'WORLDLINE', 'worldline');
    await expect(box(page).getByText(NL.payment_terminal.instructions)).toBeVisible();
    await expect(page.locator('app-worldline venue-header')).toBeVisible();
    await expect(cancelOrder(page)).toHaveCount(0);
    await page.clock.runFor(5000);
    // The clock run fires the page's timers at once, but the requests still take real time, so the
    // count is polled. Two reads show that the page has asked again and still offers no cancel.
    await expect.poll(() => statusReads(fixture)).toBeGreaterThanOrEqual(2);
    await expect(cancelOrder(page)).toHaveCount(0);

    // The approval is added before the clock moves on, so that a read within the next 2 s finds
    // it.
    run.push({ status: 'final', approved: '1' });
    await page.clock.runFor(2000);
    await expect(box(page).getByText('Betaling geslaagd.')).toBeVisible();
    await expect(cancelOrder(page)).toHaveCount(0);
  });

  test('CCV: the receipt carries the kiosk number of the paid order', async ({ page, fixture }) => {
    await arriveAsKioskWith(page, fixture);
    scriptPayment(fixture, 'ccv', 'success');
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'CCV', 'ccv');
    await page.clock.runFor(4100);
    await expect(box(page).getByText('Betaling geslaagd.')).toBeVisible();
    const paid = (await fixture.orders()).at(-1);
    // Checked first, because a missing number would be turned into the text "undefined" in the
    // comparison below.
    expect(paid.kiosk_number).toBeTruthy();
    await expect(box(page).locator('.number')).toHaveText(String(paid.kiosk_number));
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('Worldline: a declined card says so and the customer tries again, once per tap', async ({
    page,
    fixture,
  }) => {
    // Lowers nothing else in the flow: the amount alone makes the terminal decline, so no payment
    // is scripted for the first attempt.
    cardWillBeDeclined(fixture);
    await arriveAsKioskWith(page, fixture);
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'WORLDLINE', 'worldline');
    await page.clock.runFor(7100);
    await expect(box(page).getByText(NL.payment_terminal.declined)).toBeVisible();
    // The customer decides; the page does not drop to the checkout on its own.
    await page.clock.runFor(15_000);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/worldline`);
    // The baseline for the failed start below: a start that was refused must not set the status
    // polling going again.
    const readsWhenDeclined = await statusReads(fixture);
    await overlaysSettled(page);
    await expectAccessible(page);

    // A start that fails is said on the page, and the choice stays.
    const id = (await storedOrder(page)).id;
    // Bound to this order's payment path and to POST, so status reads are not affected and just
    // the start fails.
    await fixture.fault({ path: `/api/v1/orders/${id}/payment`, method: 'POST', status: 503 });
    const retry = box(page).getByRole('button', { name: NL.payment_terminal.try_again });
    await retry.click();
    // The back end's own words, as for any refused write.
    await expect(box(page).getByRole('alert')).toContainText('Fixture fault');
    // The button has to come back after the failure, or the customer could not try again.
    await expect(retry).toBeEnabled();
    expect(await statusReads(fixture)).toBe(readsWhenDeclined);

    // This time the card is taken; a double tap starts one payment.
    scriptPayment(fixture, 'worldline', 'approved');
    // Earlier attempts are already in the log, so the double tap is judged by the difference:
    // exactly one more.
    const starts = await paymentStarts(fixture);
    await retry.dblclick();
    // The instructions are awaited before counting, as they show that the new payment is under
    // way.
    await expect(box(page).getByText(NL.payment_terminal.instructions)).toBeVisible();
    expect(await paymentStarts(fixture)).toBe(starts + 1);
    await expect(cancelOrder(page)).toHaveCount(0);
    await page.clock.runFor(7100);
    await expect(box(page).getByText('Betaling geslaagd.')).toBeVisible();
    const paid = (await fixture.orders()).at(-1);
    expect(paid.payment_state).toBe('paid');
    await expect(box(page).locator('.number')).toHaveText(String(paid.kiosk_number));
  });

  test('Worldline: after a declined card the customer chooses another way to pay', async ({
    page,
    fixture,
  }) => {
    cardWillBeDeclined(fixture);
    await arriveAsKioskWith(page, fixture);
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'WORLDLINE', 'worldline');
    await page.clock.runFor(7100);
    await box(page).getByRole('button', { name: NL.payment_terminal.other_method }).click();
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/checkout-kiosk`);
    await expect(kioskCheckout(page).locator('order')).toContainText('Croque monsieur');
    // A declined payment must leave the basket as it was: one line, neither emptied nor doubled by
    // the way back.
    expect((await storedOrder(page))?.order_lines).toHaveLength(1);
  });

  test('Worldline: a reload while the terminal runs goes on following the payment', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    const run: object[] = [{ status: 'start' }, { status: 'busy' }];
    scriptPayment(fixture, 'worldline', run);
    // No clock is installed in this test, so the page polls in real time before and after the
    // reload, and the waits below simply last until the reads have come in.
    await orderOnKiosk(page);
    await sendWith(page, 'WORLDLINE', 'worldline');
    await page.reload();
    const readsAtReload = await statusReads(fixture);
    await expect(box(page).getByText(NL.payment_terminal.instructions)).toBeVisible();
    await expect(page.locator('app-worldline venue-header')).toBeVisible();
    // One read could be the page merely restoring itself; a second one shows that it is following
    // the payment again.
    await expect.poll(() => statusReads(fixture)).toBeGreaterThanOrEqual(readsAtReload + 2);
    await expect(cancelOrder(page)).toHaveCount(0);

    run.push({ status: 'final', approved: '1' });
    await expect(box(page).getByText('Betaling geslaagd.')).toBeVisible();
    const paid = (await fixture.orders()).at(-1);
    await expect(box(page).locator('.number')).toHaveText(String(paid.kiosk_number));
    // The Worldline page stays to show the result and the number, whereas the Payconiq test below
    // ends on the order status page.
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/worldline`);
  });

  test('Payconiq: a reload keeps the code while the payment is open', async ({ page, fixture }) => {
    await arriveAsKioskWith(page, fixture);
    // Open until SUCCEEDED is pushed at the end, so the reload happens in the middle of the
    // payment.
    const run: object[] = [{ status: 'PENDING' }];
    scriptPayment(fixture, 'payconiq', run);
    await orderOnKiosk(page);
    await sendWith(page, 'PAYCONIQ', 'payconiq');
    const qr = page.locator('app-payconiq img.qr');
    // Taken before the reload for comparison: a different image afterwards would mean that a
    // customer who is just scanning loses the code.
    const src = await qr.getAttribute('src');
    await page.reload();
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/payconiq`);
    await expect(qr).toHaveAttribute('src', src!);
    const readsAtReload = await statusReads(fixture);
    // The code alone could be a restored picture; a further read proves that the page still
    // watches for the payment.
    await expect.poll(() => statusReads(fixture)).toBeGreaterThan(readsAtReload);
    run.push({ status: 'SUCCEEDED' });
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/order-status`);
  });
});

test.describe('the kiosk at the height of a standing customer', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
  });

  test('the QR pages fill the screen and their way out is a large target', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    // A payment that stays pending keeps the page in place while its parts are measured.
    scriptPayment(fixture, 'payconiq', [{ status: 'PENDING' }]);
    await orderOnKiosk(page);
    await sendWith(page, 'PAYCONIQ', 'payconiq');
    const view = page.locator('app-payconiq');
    await expect(view.locator('.amount')).toBeVisible();
    const frame = (await view.locator('.frame').boundingBox())!;
    expect(frame.width).toBeGreaterThanOrEqual(500);
    const cancel = (await view.getByRole('button', { name: 'betaling annuleren' }).boundingBox())!;
    expect(cancel.height).toBeGreaterThanOrEqual(48);
    // The content is spread over the screen, not crowded into its top quarter.
    const info = (await view.locator('img.info').boundingBox())!;
    // The lower edge of the information image must lie below 1152 px, which is 60% of the 1920 px
    // screen.
    expect(info.y + info.height).toBeGreaterThan(1920 * 0.6);
    await page.screenshot({ path: test.info().outputPath('payconiq-kiosk.png') });
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('the checkout bar runs along the foot of the screen with a large button', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    await orderOnKiosk(page);
    const bar = (await page.locator('checkout-kiosk basketbar .bar').boundingBox())!;
    expect(bar.width).toBe(1080);
    // The bar must end exactly at the lower edge: a bar 120 px high, for example, has to start at
    // 1800.
    expect(bar.y + bar.height).toBe(1920);
    const button = (await basketBarButton(page).boundingBox())!;
    expect(button.height).toBeGreaterThanOrEqual(48);
    // The computed size is text such as "24px"; parseFloat takes the number from it.
    const size = await basketBarButton(page).evaluate((el) =>
      parseFloat(getComputedStyle(el).fontSize),
    );
    expect(size).toBeGreaterThanOrEqual(24);
    await overlaysSettled(page);
    await expectAccessible(page);
  });
});

test.describe('the kiosk checkout’s name and buzzer number', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
  });

  test('the name is never shown in error, as the bar sends without one', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture, { enable_reference: true });
    await orderOnKiosk(page);
    const name = kioskCheckout(page).getByRole('textbox', { name: NL.naam, exact: false });
    await expect(name).toBeVisible();
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    await expect(kioskCheckout(page).locator('mat-form-field.mat-form-field-invalid')).toHaveCount(
      0,
    );
    // Typing, clearing and leaving is what makes a required field report an error. The name must
    // stay free of one even then, because an order without it is accepted.
    await name.fill('Lotte');
    await name.fill('');
    await name.blur();
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    await chooseTile(page, 'CASH');
    await expect(basketBarButton(page)).toBeEnabled();
    await basketBarButton(page).click();
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/order-status`);
  });

  test('a missing buzzer number shows only once the customer tried to send', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture, { buzzers_enabled: true });
    await orderOnKiosk(page);
    const buzzer = kioskCheckout(page).getByRole('textbox', { name: 'Buzzernummer' });
    const missing = kioskCheckout(page).getByText(NL.basketbar.buzzer_number_missing);
    await expect(buzzer).toBeVisible();
    await expect(buzzer).not.toHaveAttribute('aria-invalid', 'true');
    // Nothing was tried yet, so the empty field must not be marked; the same two checks are turned
    // round after the attempt.
    await expect(missing).toHaveCount(0);
    await chooseTile(page, 'CASH');
    // Forced, because Playwright otherwise waits until a button counts as enabled. The tap has to
    // reach the bar even if it reports itself disabled, since that attempt is what brings up the
    // message.
    await basketBarButton(page).click({ force: true });
    await expect(missing).toBeVisible();
    await expect(buzzer).toHaveAttribute('aria-invalid', 'true');
    // The refused attempt must leave the customer on the checkout, where the number can still be
    // entered.
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/checkout-kiosk`);
    await overlaysSettled(page);
    await expectAccessible(page);
    await buzzer.fill('23');
    // The message goes as soon as a number is entered, without a second attempt to send.
    await expect(missing).toHaveCount(0);
    await basketBarButton(page).click();
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/order-status`);
    // The buzzer number travels in the order's reference, the same field that carries a customer's
    // name when the kiosk asks for one.
    expect((await fixture.orders()).at(-1).reference).toBe('23');
  });
});
