/*
 * Takes an order on a kiosk through its payment pages and checks where each provider state leads
 * the customer. The tests script the provider's answers first, then install the page clock and
 * place the order, and step the clock so that polls and countdowns come due on demand. Where a
 * test passes an array, it keeps hold of it and pushes the next state when the page should see a
 * change. The fixture's request log shows how often the page asked and whether it stopped asking.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FixtureControl, test } from '../fixtures';
import { basketBarButton, storedBasket, storedOrder } from '../pages/basket';
import { KIOSK_VENUE } from '../pages/kiosk';
import {
  arriveAsKioskWith,
  chooseTile,
  kioskCheckout,
  noteRequestTimes,
  orderOnKiosk,
  requestTimes,
  scriptPayment,
} from '../pages/kiosk-checkout';
import { overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

/** Status reads of the order's payment so far. */
async function statusReads(fixture: FixtureControl): Promise<number> {
  // The pattern leaves the order id open, so callers need not know it, and the suffix drops other
  // calls such as the payment start. Reads of different orders add up together, which suits tests
  // that place one order.
  return (await fixture.apiLog({ path: '/api/v1/orders/*' })).filter((e) =>
    e.path.endsWith('/payment_status'),
  ).length;
}

const box = (page: Page) => page.locator('main.box');
/**
 * Narrowed to the container that holds the time-out component, so another open dialog does not
 * count as the idle question.
 */
const timeoutDialog = (page: Page) =>
  page.locator('mat-dialog-container', { has: page.locator('app-kiosk-timeout-dialog') });

/** The kiosk order goes out with the chosen tile; the page then waits on its provider. */
async function sendWith(page: Page, method: string, provider: string): Promise<void> {
  await chooseTile(page, method);
  await basketBarButton(page).click();
  // Waiting for the provider's address matters to callers: they step the clock next, and the
  // payment page has to be the one those steps act on. The payment must be scripted before this
  // helper runs.
  await expect(page).toHaveURL(`/${KIOSK_VENUE}/${provider}`);
}

test.describe('a kiosk pays at its terminal', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
  });

  test('a buzzer number through Worldline to the receipt, then the menu', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture, { buzzers_enabled: true, enable_reference: true });
    // The terminal stays busy until the test lets the customer finish.
    const run: object[] = [{ status: 'start' }, { status: 'busy' }];
    scriptPayment(fixture, 'worldline', run);
    // Recording begins before the order is placed, so the payment start and the first status read
    // are both captured and their distance can be measured.
    await noteRequestTimes(page);
    // Installed before the order goes out, so the timers that start with the payment belong to the
    // clock that runFor moves.
    await page.clock.install();
    await orderOnKiosk(page);
    // With buzzers, the buzzer stands in for the reference.
    await expect(kioskCheckout(page).getByLabel(NL.naam, { exact: false })).toHaveCount(0);
    await overlaysSettled(page);
    await expectAccessible(page);

    const buzzer = kioskCheckout(page).getByRole('textbox', { name: 'Buzzernummer' });
    await buzzer.fill('17');
    await chooseTile(page, 'WORLDLINE');
    // Enter in the field should hand focus to the basket bar button, and the second Enter presses
    // that button. The focus check in between keeps the second key press from landing elsewhere.
    await buzzer.press('Enter');
    await expect(basketBarButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/worldline`);
    const sent = (await fixture.orders()).at(-1);
    expect(sent.reference).toBe('17');

    await expect(box(page).getByText(NL.payment_terminal.instructions)).toBeVisible();
    // Reads fall due at 3, 5 and 7 seconds, so 7000 ms makes three. The count is polled because
    // the requests still have to reach the fixture after the clock has moved.
    await page.clock.runFor(7000);
    await expect.poll(() => statusReads(fixture)).toBeGreaterThanOrEqual(3);
    // The first read waits 3 s for the terminal, then one every 2 s, each with the order.
    const [started] = await requestTimes(page, '/payment');
    const reads = await requestTimes(page, '/payment_status');
    expect(reads[0] - started).toBeGreaterThanOrEqual(3000);
    expect(reads[0] - started).toBeLessThan(4500);
    expect(reads[1] - reads[0]).toBe(2000);
    // With three status reads, at least six requests must match the order's path.
    expect((await requestTimes(page, `/orders/${sent.id}`)).length).toBeGreaterThanOrEqual(
      reads.length * 2,
    );
    await overlaysSettled(page);
    await expectAccessible(page);

    // The script works from this same array, so the pushed state is what the next read, at most 2
    // s away, brings back.
    run.push({ status: 'final', approved: '1' });
    await page.clock.runFor(2000);
    await expect(box(page).getByText('Betaling geslaagd.')).toBeVisible();
    const paid = (await fixture.orders()).at(-1);
    await expect(box(page).getByText(paid.kiosk_number, { exact: true })).toBeVisible();
    // Playwright folds white space on both sides of a string comparison, so this pins the words
    // and the amount but not the line breaks. A price of 2.5 is expected as 2.50.
    await expect(box(page).locator('pre')).toHaveText(
      `Bistro Kiosk\nTotaal EUR ${Number(paid.price).toFixed(2)}\nAKKOORD\n`,
    );
    expect(await storedBasket(page)).toBeNull();
    // Taken once the payment has succeeded and compared again at the end: an equal count shows
    // that the polling stopped while the receipt stood on screen.
    const readsWhenPaid = await statusReads(fixture);
    // The receipt has its 20 s (the clock also runs on by itself meanwhile, hence the margin).
    await page.clock.runFor(17_000);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/worldline`);
    await page.clock.runFor(4000);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/menu`);
    expect(await statusReads(fixture)).toBe(readsWhenPaid);
  });

  test('a terminal that cannot be reached keeps the customer at the checkout', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    await orderOnKiosk(page);
    // The fault needs the order's id, and it has to be in place before the button sends the
    // payment. Limiting it to POST on that path leaves the other order calls working.
    const id = (await storedOrder(page)).id;
    await fixture.fault({ path: `/api/v1/orders/${id}/payment`, method: 'POST', status: 503 });
    await chooseTile(page, 'CCV');
    await basketBarButton(page).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText(
      NL.basketbar.terminal_error,
    );
    // Checked after the message, because the address is already this one before the payment fails
    // and would match too early.
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/checkout-kiosk`);
  });

  test('CCV: an unclear state asks for help and offers the way back, then succeeds', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    const run: object[] = [{ status: 'pending' }];
    scriptPayment(fixture, 'ccv', run);
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'CCV', 'ccv');
    await expect(box(page).getByText(NL.payment_terminal.instructions)).toBeVisible();
    const back = page
      .locator('app-ccv venue-header')
      .getByRole('button', { name: NL.kiosk.cancel_order });
    // The instructions are visible by now, so the missing button is a property of the pending
    // state and not of a page that is still loading.
    await expect(back).toHaveCount(0);

    run.push({ status: 'manualintervention' });
    await page.clock.runFor(2000);
    await expect(box(page).getByText(/onduidelijk\. Gelieve assistentie te vragen/)).toBeVisible();
    await expect(back).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);

    // An unclear state does not end the polling: the page keeps reading, and a later success still
    // completes the order and removes the way back.
    run.push({ status: 'success' });
    await page.clock.runFor(2000);
    await expect(box(page).getByText('Betaling geslaagd.')).toBeVisible();
    await expect(back).toHaveCount(0);
    await expect(box(page).locator('pre')).toContainText('AKKOORD');
    expect(await storedBasket(page)).toBeNull();
  });

  test('CCV: a failed payment goes back to the checkout 10 s later, basket kept', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    scriptPayment(fixture, 'ccv', 'failed');
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'CCV', 'ccv');
    await page.clock.runFor(2100);
    await expect(box(page).getByText(NL.payment_terminal.failed)).toBeVisible();
    const reads = await statusReads(fixture);
    // Back 10 s later (the clock also runs on by itself meanwhile, hence the margin).
    await page.clock.runFor(7000);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/ccv`);
    // 7 s plus 4 s makes 11 s, just past the 10 s wait. The read count taken before it must not
    // have grown.
    await page.clock.runFor(4000);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/checkout-kiosk`);
    expect(await statusReads(fixture)).toBe(reads);
    expect((await storedOrder(page))?.order_lines).toHaveLength(1);
  });

  test('the idle time-out never asks while a payment is under way', async ({ page, fixture }) => {
    await arriveAsKioskWith(page, fixture);
    scriptPayment(fixture, 'worldline', 'endless');
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'WORLDLINE', 'worldline');
    // Six steps make 120 s. At one read every 2 s that is close to 60, so more than 50 proves the
    // payment was still being polled while no dialog appeared.
    for (let i = 0; i < 6; i++) await page.clock.runFor(20_000);
    await expect(timeoutDialog(page)).toHaveCount(0);
    await expect(box(page).getByText(NL.payment_terminal.instructions)).toBeVisible();
    expect(await statusReads(fixture)).toBeGreaterThan(50);
  });
});

test.describe('a kiosk pays by QR code', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
  });

  test('Bancontact: the code is scanned and the order status opens paid', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    const run: object[] = [{ status: 'open' }];
    scriptPayment(fixture, 'bancontact', run);
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'BCMCMOLLIE', 'bancontact');
    const qr = page.locator('app-bancontact img.qr');
    await expect(qr).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    // A src attribute can be present on an image that failed to decode. Its natural width would
    // then be 0.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Still open: the amount shows and the page keeps asking.
    await expect(page.locator('app-bancontact .amount')).toBeVisible();
    await page.clock.runFor(4000);
    await expect.poll(() => statusReads(fixture)).toBeGreaterThanOrEqual(3);
    await overlaysSettled(page);
    await expectAccessible(page);

    // Read while the basket still holds the order, because the address after payment must carry
    // this id.
    const id = (await storedOrder(page)).id;
    run.push({ status: 'paid' });
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/order-status?PM=MOLLIE&STATUS=paid&ID=${id}`);
  });

  test('Payconiq: a code without the app link, then the order status on SUCCEEDED', async ({
    page,
    fixture,
  }) => {
    await arriveAsKioskWith(page, fixture);
    const run: object[] = [{ status: 'PENDING' }];
    scriptPayment(fixture, 'payconiq', run);
    await page.clock.install();
    await orderOnKiosk(page);
    await sendWith(page, 'PAYCONIQ', 'payconiq');
    const view = page.locator('app-payconiq');
    await expect(view.locator('img.qr')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    await expect(view.getByRole('link')).toHaveCount(0);
    await expect(view.locator('img.info')).toBeVisible();
    await expect(view.locator('.amount')).toContainText('Bistro Kiosk');
    await overlaysSettled(page);
    await expectAccessible(page);
    run.push({ status: 'SUCCEEDED' });
    await page.clock.runFor(2000);
    // A string must match the whole address, so Payconiq arrives without a query, unlike
    // Bancontact with its PM, STATUS and ID.
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/order-status`);
  });
});
