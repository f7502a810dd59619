/*
 * Opens a reservation link against the fixture back end, where the page reads the reservation,
 * builds a table order from it, saves that order and moves on to the payment page. The tests judge
 * this from three sides: what the browser shows and stores, the requests in the fixture's log, and
 * the addresses the page passes through. Each test starts signed in as a consumer. Faults and an
 * older basket are put in place before the link is opened, because the page starts its work on
 * arrival.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FixtureControl, test } from '../fixtures';
import { arriveSignedIn } from '../pages/app';
import { storedOrder } from '../pages/basket';
import { VENUE, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

const BEARER = 'reservation-consumer-4711';
/**
 * Carries no product_id, so a test can add its own: 1 gives an order line for product 9901, 2
 * gives an order without lines.
 */
const LINK = `/${VENUE}/reservation?id=4711&customerToken=c-1&bearerToken=${BEARER}`;
const RESERVATION_API = '/reservation-api/reservation/4711';

async function reservationReads(fixture: FixtureControl) {
  return fixture.apiLog({ path: RESERVATION_API });
}

/** Every address the page passes through: a basket without lines leaves the payment page at once. */
function addressesOf(page: Page): string[] {
  // The array is returned at once and keeps growing while the page navigates, so callers poll it
  // instead of reading it once. Call this before the first goto, or the early addresses are
  // missed.
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  return seen;
}

/** A basket the consumer already had at another venue's table. */
async function placeOldBasket(page: Page) {
  // An init script runs again on each page load. The mark in sessionStorage limits it to the first
  // one, so a later load does not put the old basket back over what the app has stored since.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('fixture-basket-placed')) return;
    window.sessionStorage.setItem('fixture-basket-placed', '1');
    window.localStorage.setItem(
      'basket',
      JSON.stringify({
        order: { merchant_id: 101, scenario: 'takeaway', order_lines: [], reference: 'oud' },
      }),
    );
  });
}

test.describe('a reservation link', () => {
  test.beforeEach(async ({ page }) => {
    await arriveSignedIn(page, 'consumer-token');
  });

  test('builds the table order with its fee and opens the payment page', async ({
    page,
    fixture,
  }) => {
    await page.goto(`${LINK}&product_id=1`);
    await expect(page).toHaveURL(`/${VENUE}/payment`);
    await expect(page.locator('app-payment h1.table-name')).toHaveText('Tafel 2');
    await expect(page.locator('app-payment voucher')).toHaveCount(0);

    const [read] = await reservationReads(fixture);
    expect(read.headers).toMatchObject({
      'x-access-token': 'fixture-reservation-token',
      authorization: `Bearer ${BEARER}`,
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'nl',
    });
    const [created] = await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' });
    const order = JSON.parse(created.rawBody).order;
    expect(order).toMatchObject({
      scenario: 'table',
      dist_timing: 'timed',
      dist_timing_target: '2026-03-14T19:30:00.000+01:00',
      dist_location_id: 702,
      dist_location_typecode: 'table',
      reservation_id: 4711,
      reservations_token: BEARER,
    });
    // Reduces each line to product and amount, so one line too many fails as surely as a wrong
    // product.
    expect(order.order_lines.map((l: any) => [l.product_id, l.amount])).toEqual([[9901, 1]]);
    expect(JSON.parse(created.rawBody).check_constraint).toBe(false);

    // The token travels on the order only: never in the address bar or the history.
    const addresses = await page.evaluate(() => [location.href, document.referrer]);
    for (const address of addresses) expect(address).not.toContain(BEARER);
    await page.goBack();
    expect(page.url()).not.toContain(BEARER);
    expect(page.url()).not.toContain('customerToken');
    await page.goForward();
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('without the fee asked for, the order has no lines', async ({ page, fixture }) => {
    const seen = addressesOf(page);
    await page.goto(`${LINK}&product_id=2`);
    await expect.poll(() => seen).toContain(`/${VENUE}/payment`);
    const [created] = await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' });
    expect(JSON.parse(created.rawBody).order.order_lines).toEqual([]);
  });

  test('the reservation service answering 404 four times is asked until it answers', async ({
    page,
    fixture,
  }) => {
    // The four waits alone add up to 2.5 + 3.5 + 4.5 + 5.5 = 16 s, which is why both this limit
    // and the poll below are set well above that.
    test.setTimeout(45_000);
    await fixture.fault({ path: RESERVATION_API, status: 404, count: 4 });
    const seen = addressesOf(page);
    await page.goto(LINK);
    await expect.poll(() => seen, { timeout: 25_000 }).toContain(`/${VENUE}/payment`);
    // Real waits: each retry a second longer than the one before, from 2.5 s on.
    const times = (await reservationReads(fixture)).map((e) => Date.parse(e.time));
    // Four refused reads and the one that succeeds, which leaves four gaps to measure.
    expect(times).toHaveLength(5);
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    gaps.forEach((gap, i) => {
      // The first gap must lie from 2450 up to 4000 ms, the fourth (i = 3) from 5450 up to 7000
      // ms. The 50 ms below absorbs timer rounding, the 1500 ms above the time of the request
      // itself.
      expect(gap).toBeGreaterThanOrEqual(2500 + i * 1000 - 50);
      expect(gap).toBeLessThan(2500 + i * 1000 + 1500);
    });
    await expect.poll(() => seen).toContain(`/${VENUE}/payment`);
  });

  test('a refused token fails at once, shows why and keeps the basket', async ({
    page,
    fixture,
  }) => {
    await placeOldBasket(page);
    await page.goto(`/${VENUE}/reservation?id=4711&bearerToken=verkeerd`);
    await expect(page.getByRole('alert')).toHaveText(NL.error.reservation_failed);
    // One read means no retry: unlike a 404, a refusal ends the attempt. The old basket and the
    // empty orders log below show that nothing was built from it.
    expect(await reservationReads(fixture)).toHaveLength(1);
    expect((await storedOrder(page))?.reference).toBe('oud');
    expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).toEqual([]);
    await expectAccessible(page);
  });

  test('a link without a usable id does nothing', async ({ page, fixture }) => {
    await placeOldBasket(page);
    await page.goto(`/${VENUE}/reservation?id=x12&bearerToken=${BEARER}`);
    await expect(page.locator('app-reservation')).toBeAttached();
    // Absence can't be polled for, so the network has to fall quiet before the empty log proves
    // that no read was made.
    await page.waitForLoadState('networkidle');
    expect(await reservationReads(fixture)).toEqual([]);
    expect((await storedOrder(page))?.reference).toBe('oud');
  });
});
