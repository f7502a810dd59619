import { expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn } from '../pages/app';
import { storedBasket, storedOrder } from '../pages/basket';
import { pinClock, unpinClock } from '../pages/checkout';
import { VENUE, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

const BEARER = 'reservation-consumer-4711';
const LINK = `/${VENUE}/reservation?id=4711&customerToken=c-1&bearerToken=${BEARER}&product_id=1`;
/** The seeded reservation's arrival, as the reservation system spells it (with milliseconds). */
const ARRIVAL = '2026-03-14T19:30:00.000+01:00';

test.describe('the order a reservation link builds', () => {
  test.beforeEach(async ({ page }) => {
    await arriveSignedIn(page, 'consumer-token');
    // Two days before the reservation, so its slot is one the venue offers.
    await pinClock(page);
  });
  test.afterEach(() => unpinClock());

  for (const width of [390, 1440]) {
    test(`keeps the reserved arrival time at ${width} px`, async ({ page, fixture }) => {
      await page.setViewportSize({ width, height: width < 768 ? 844 : 900 });
      await page.goto(LINK);
      await expect(page).toHaveURL(`/${VENUE}/payment`);
      await overlaysSettled(page);

      const order = await storedOrder(page);
      expect(order.dist_timing).toBe('timed');
      expect(Date.parse(order.dist_timing_target)).toBe(Date.parse(ARRIVAL));
      // No notice that the chosen time had to be replaced.
      await expect(page.getByText(NL.back_to_checkout)).toHaveCount(0);
      const asked = await fixture.apiLog({ path: '/api/v1/checkout_fields', method: 'POST' });
      for (const request of asked) {
        const target = JSON.parse(request.rawBody).order.dist_timing_target;
        expect(Date.parse(target)).toBe(Date.parse(ARRIVAL));
      }
      await expectAccessible(page);
    });
  }

  test('leaves the reservation token out of the stored basket once the order is saved', async ({
    page,
    fixture,
  }) => {
    await page.goto(LINK);
    await expect(page).toHaveURL(`/${VENUE}/payment`);
    const [created] = await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' });
    expect(JSON.parse(created.rawBody).order.reservations_token).toBe(BEARER);
    expect((await storedOrder(page)).id).toBeTruthy();
    expect(await storedBasket(page)).not.toContain(BEARER);
    // The back end keeps it with the order; the reservation is still the order's.
    const [kept] = (await fixture.orders()).filter((o) => o.reservation_id === 4711);
    expect(kept.reservations_token).toBe(BEARER);
  });
});
