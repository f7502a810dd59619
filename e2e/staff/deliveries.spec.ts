/*
 * Takes a driver through the delivery page, once as a phone with background tracking and once as a
 * plain browser. On the phone, consent leads to the list, a card's button sends the order's new
 * state, and tracking uploads positions beside it. In the browser the same start is refused and no
 * position is sent. What the driver sees is checked against the requests in the fixture's log and
 * against the page's local storage.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { stored } from '../pages/shell-session';
import {
  arriveOnPhone,
  DRIVER_POSITION,
  openStaffPage,
  orderQueries,
  STAFF,
  trackingCalls,
} from './staff-steps';

/**
 * The filter the page sends itself; prepared and distributing are the states in which a delivery
 * is still to be done.
 */
const DELIVERY_QUERY = {
  'q[scenario_eq]': 'delivery',
  'q[merchant_id_eq]': '101',
  'q[order_type_eq]': 'personal',
  'q[state_in][]': ['prepared', 'distributing'],
};

/**
 * Finds a card by its order id, so the lookup holds when cards move or a button changes its label.
 */
const card = (page: import('@playwright/test').Page, id: number) =>
  page.locator(`mat-card.delivery[data-order-id="${id}"]`);

test.describe('driver page', () => {
  test('a driver consents, starts and finishes a delivery; the phone uploads as the driver', async ({
    page,
    fixture,
  }) => {
    // This has to come before the page opens, since an init script runs at later page loads and
    // not in a page already there.
    await arriveOnPhone(page);
    await openStaffPage(page, fixture, STAFF.driver, '/admin/delivery-authorization');
    await expect(page.getByRole('heading', { name: 'Use your location' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('link', { name: 'Turn on' }).click();
    await expect(page).toHaveURL(/\/admin\/deliveries$/);

    // The earliest target first; the finished and other venues' orders are not listed.
    const cards = page.locator('mat-card.delivery');
    await expect(cards).toHaveCount(3);
    // The ids are read once, without retrying, so the count of three above must be reached first.
    // The order is by target time and not by id.
    expect(await cards.evaluateAll((l) => l.map((c) => c.getAttribute('data-order-id')))).toEqual([
      '6102',
      '6101',
      '6103',
    ]);
    expect(await orderQueries(fixture)).toEqual([DELIVERY_QUERY]);
    await expect(card(page, 6102)).toContainText('ETA 2 min');
    await expect(
      card(page, 6102).getByRole('img', { name: /Koerier en bestemming/ }),
    ).toBeVisible();
    await expect(card(page, 6101)).not.toContainText('ETA');
    // No way to navigate is offered on this card, while 6101 below links to its coordinates, with
    // the comma between them encoded as %2C.
    await expect(card(page, 6103).getByRole('link', { name: 'NAVIGATE' })).toHaveCount(0);
    await expect(card(page, 6101).getByRole('link', { name: 'NAVIGATE' })).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=51.0512%2C3.7217',
    );
    await expect(card(page, 6101)).toContainText('12 mrt 2025');
    await expectAccessible(page);

    await card(page, 6101).getByRole('button', { name: 'START ORDER DELIVERY' }).click();
    const finish = card(page, 6101).getByRole('button', { name: 'FINISH ORDER DELIVERY' });
    await expect(finish).toBeEnabled();
    await finish.click();
    await expect(finish).toBeDisabled();
    // The raw text is compared, so key order and spacing count as well as the values. The two
    // entries also prove the order: distributing first, distributed second.
    await expect
      .poll(async () =>
        (await fixture.apiLog({ path: '/api/v1/orders/6101', method: 'PATCH' })).map(
          (e) => e.rawBody,
        ),
      )
      .toEqual([
        '{ "order": {"id":6101,"state":"distributing"}, "check_constraint": false}',
        '{ "order": {"id":6101,"state":"distributed"}, "check_constraint": false}',
      ]);
    // The finished card goes with a later read of the list: distributed is not among the states in
    // DELIVERY_QUERY.
    await page.clock.runFor(10_000);
    await expect(card(page, 6101)).toHaveCount(0);

    // Tracking runs from the opening, and each upload carries the driver's token and user id.
    expect(await trackingCalls(page)).toEqual(['configure', 'start', 'changePace:true']);
    const uploads = await fixture.apiLog({ path: '/api/v2/gps', method: 'POST' });
    expect(uploads.length).toBeGreaterThan(0);
    expect(uploads[0].headers['authorization']).toBe(`Bearer ${STAFF.driver}`);
    // toMatchObject lets the upload carry further fields beside the user and the coordinates.
    expect(JSON.parse(uploads[0].rawBody)).toMatchObject({
      user_id: 5,
      location: { coords: DRIVER_POSITION },
    });
    expect(uploads[0].status).toBe(200);
    expect((await stored(page, 'gpsAuthorized')).local).toBe('YES');

    // Once set up, the consent page is skipped; leaving the driver page stops the tracking.
    await page.goto('/admin/delivery-authorization');
    await expect(page).toHaveURL(/\/admin\/deliveries$/);
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/$/);
  });

  test('in a browser: no tracking, a refused start is reported and the card stays as it was', async ({
    page,
    fixture,
  }) => {
    await openStaffPage(page, fixture, STAFF.driver, '/admin/deliveries');
    await expect(card(page, 6101)).toBeVisible();
    await fixture.fault({ path: '/api/v1/orders/6101', method: 'PATCH', status: 422 });
    await card(page, 6101).getByRole('button', { name: 'START ORDER DELIVERY' }).click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('Fixture fault');
    await expect(
      card(page, 6101).getByRole('button', { name: 'START ORDER DELIVERY' }),
    ).toBeVisible();
    // Consent is stored on the phone's way through the consent page, which this test does not
    // take.
    expect((await stored(page, 'gpsAuthorized')).local).toBeNull();
    expect(await fixture.apiLog({ path: '/api/v2/gps' })).toEqual([]);

    await page.getByRole('textbox', { name: 'Voornaam' }).fill('Karim B.');
    await page.getByRole('button', { name: 'update' }).click();
    await expect(page.getByText('Je profiel werd bijgewerkt')).toBeVisible();
    const saved = await fixture.apiLog({ path: '/api/v2/users/5', method: 'PUT' });
    // The body holds the id and the changed name alone; another profile field sent along would
    // fail this.
    expect(JSON.parse(saved[0].rawBody)).toEqual({ id: 5, first_name: 'Karim B.' });
  });
});
