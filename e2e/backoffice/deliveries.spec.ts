/*
 * Drives the deliveries map with the page clock set to the fixture's own day, so that "today" and
 * the ten-second polls fall where the tests expect them. openMap installs the clock, signs in with
 * a token and opens the map. The tests then change the fixture's records or set faults, move the
 * clock on, and read the cards, markers and routes from the page. Markers are found by a data-id
 * made of a kind and a record number, such as order-2801.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import { arriveAs } from '../pages/shell-session';
import { text } from '../pages/texts';
import {
  DELIVERIES_ACCOUNTS,
  DELIVERIES_DAY,
  drivingSeconds,
} from '../../fixture-api/routes/deliveries';

const t = (key: string) => text('nl', key);
const MAP = `/${DELIVERIES_DAY.slug}/pos/deliveries`;

async function openMap(
  page: Page,
  fixture: FixtureControl,
  token: string = DELIVERIES_ACCOUNTS.admin,
) {
  // Comes before signing in and opening the map, so the app works with the fixture's day from its
  // first script on.
  await page.clock.install({ time: new Date(DELIVERIES_DAY.now) });
  await arriveAs(page, fixture, token);
  await openApp(page, MAP);
  await expectPagesOpen(page);
}

const card = (page: Page, name: string) => page.locator('.driver-card', { hasText: name });
const marker = (page: Page, id: string) => page.locator(`.plate-marker[data-id="${id}"]`);

test.describe('deliveries map', () => {
  test("shows today's drivers with their driving times, a driver without a position, and today's orders", async ({
    page,
    fixture,
  }) => {
    await openMap(page, fixture);
    // Oud last reported yesterday: no card.
    await expect(page.locator('.driver-card .card-header')).toHaveText(['Jonas', 'Sara', 'Tom']);
    await expect(card(page, 'Jonas').locator('.minutes')).toHaveText('13 min');
    // rgb(244, 67, 54) is #f44336, the colour expected below on this driver's marker, order and
    // route.
    await expect(card(page, 'Jonas').locator('mat-icon')).toHaveCSS('color', 'rgb(244, 67, 54)');
    // Worked out with the fixture's own driving time and rounded to whole minutes, so the expected
    // text follows if that calculation changes.
    const back = Math.round(
      drivingSeconds({ lat: 51.055, lng: 3.725 }, { lat: 51.045, lng: 3.725 }) / 60,
    );
    await expect(card(page, 'Sara').locator('.minutes')).toHaveText(`${back} min`);
    // Tom has no position, so there is no driving time and the unit stands alone.
    await expect(card(page, 'Tom').locator('.minutes')).toHaveText('min');

    const reads = await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' });
    // The shell's own poll of waiting orders reads the same path.
    const query = reads.map((e) => e.query).find((q) => 'q[scenario_eq]' in q);
    expect(query).toMatchObject({
      'q[scenario_eq]': 'delivery',
      'q[merchant_id_eq]': '280',
      'q[order_type_eq]': 'personal',
      'q[dist_timing_target_gt]': '2026-03-07',
      'q[state_in][]': ['sent', 'received', 'printed', 'prepared', 'distributing'],
    });

    // Another day's order, a takeaway order and an order without an address stay off the map;
    // Tom has no marker.
    const ids = await page
      .locator('.plate-marker')
      .evaluateAll((all) => all.map((m) => m.getAttribute('data-id')).sort());
    // Sorted on both sides, so drawing order plays no part. Comparing the whole list also proves
    // that nothing else is on the map.
    expect(ids).toEqual(['driver-2851', 'driver-2852', 'order-2801', 'order-2802', 'venue']);
    await expect(marker(page, 'order-2801').locator('text')).toHaveText('18:45');
    // A delivering driver and the order it carries share its colour; the others stay grey.
    await expect(marker(page, 'driver-2851')).toHaveAttribute('data-color', '#f44336');
    await expect(marker(page, 'order-2801')).toHaveAttribute('data-color', '#f44336');
    await expect(marker(page, 'order-2802')).toHaveAttribute('data-color', '#616A6B');
    await expect(marker(page, 'driver-2852')).toHaveAttribute('data-color', '#616A6B');
    // A digit in `points` means the route has real coordinates; a line drawn without any would not
    // match.
    await expect(page.locator('.plate-route[stroke="#f44336"]')).toHaveAttribute('points', /\d/);
    await expect(page.locator('.plate-route[stroke="gray"]').first()).toHaveAttribute(
      'points',
      /\d/,
    );
    await expectAccessible(page);

    // There is no position to move the map to, so the click has to lead to a message instead.
    await card(page, 'Tom').locator('.card-body').click();
    await expect(page.getByText(t('pos.location_unknown'))).toBeVisible();

    // Texts from order records are shown as they are, never read as markup.
    await marker(page, 'order-2802').click();
    const info = page.locator('.plate-info');
    await expect(info).toContainText('pieter@example.be');
    await expect(info).toContainText('Kouter 1 <b>achterdeur</b>');
    await expect(info.locator('b')).toHaveCount(0);
  });

  test('asks again every 10 s, glides a delivering driver to its new position and drops a delivered order', async ({
    page,
    fixture,
  }) => {
    await openMap(page, fixture);
    await expect(marker(page, 'order-2801')).toBeAttached();
    const position = async () =>
      marker(page, 'driver-2851').locator('path').getAttribute('transform');
    const start = await position();
    // Changes the fixture's record directly, as a new report from the driver would. The page can
    // learn of it only through its next poll.
    const jonas = fixture.state.db['distributors'].find((d: { id: number }) => d.id === 2851);
    jonas.latitude = 51.05;
    fixture.state.orders.delete(2802);
    // Opened before the poll, so the window has to update in place when the new data arrives.
    await marker(page, 'order-2801').click();
    const info = page.locator('.plate-info');
    await expect(info).toHaveText(/^an\.desmet@example\.beVeldstraat 10, Gent/);

    await page.clock.runFor(10_000);
    await expect(marker(page, 'order-2802')).toHaveCount(0);
    // An order on its way: the open window now tells its delivery.
    await expect(info).toContainText('Distance1800Duration in traffic754');
    const reads = await fixture.apiLog({ path: '/api/v1/merchants/280/distributors' });
    // The read on opening plus at least one poll.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    // One poll behind: the marker replays the way between the last two reports.
    await page.clock.runFor(5_000);
    const halfway = await position();
    expect(halfway).not.toBe(start);
    // With the 5 s above this makes 11 s since the poll, just past one polling period. The glide
    // must be over by then: one more second leaves the marker where it is.
    await page.clock.runFor(6_000);
    const end = await position();
    expect(end).not.toBe(halfway);
    await page.clock.runFor(1_000);
    expect(await position()).toBe(end);
  });

  test('says failed directions once on the page, without a blocking alert, and keeps polling', async ({
    page,
    fixture,
  }) => {
    const alerts: string[] = [];
    // Playwright leaves a dialog open once a listener exists, so it has to be dismissed here or
    // the page would hang. The collected messages must stay empty.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // Both routes of the opening fail: Jonas's to his order and Sara's back to the venue.
    await fixture.fault({ path: '/maps/directions', status: 500, count: 2 });
    await openMap(page, fixture);
    const failure = page.getByRole('alert').filter({ hasText: 'Directions request failed' });
    await expect(failure).toHaveText(/^Directions request failed due to UNKNOWN_ERROR/);
    // Two failed requests, one notice.
    await expect(failure).toHaveCount(1);
    await expect(card(page, 'Sara').locator('.minutes')).toHaveText('min');
    await expectAccessible(page);

    const reads = async () =>
      (await fixture.apiLog({ path: '/api/v1/merchants/280/distributors' })).length;
    const before = await reads();
    // Two polling periods of 10 s, hence at least two more reads.
    await page.clock.runFor(20_000);
    await expect.poll(reads).toBeGreaterThanOrEqual(before + 2);
    expect(alerts).toEqual([]);

    await failure.getByRole('button', { name: t('pos.close') }).click();
    await expect(failure).toHaveCount(0);
  });

  test("a driver's card moves the map to the driver, the button back to the venue", async ({
    page,
    fixture,
  }) => {
    await openMap(page, fixture);
    const venue = marker(page, 'venue').locator('path');
    await expect(venue).toBeAttached();
    // The transform holds the marker's place on the drawn map, so it changes when the map moves
    // under a venue that stays put. Returning to the same string means the map is centred exactly
    // as before.
    const centred = await venue.getAttribute('transform');
    await card(page, 'Sara').locator('.card-body').click();
    await expect(venue).not.toHaveAttribute('transform', centred!);
    await page.getByRole('button', { name: t('pos.center_map_merchant') }).click();
    await expect(venue).toHaveAttribute('transform', centred!);
  });

  test('an employee is sent on to the sale page', async ({ page, fixture }) => {
    await openMap(page, fixture, DELIVERIES_ACCOUNTS.employee);
    // The venue sells nothing at a counter, so the sale page sends staff on to the orders.
    await expect(page).toHaveURL(/\/de-koerier\/pos\/orders$/);
    // The employee is sent away before the map asks for any drivers.
    expect(await fixture.apiLog({ path: '/api/v1/merchants/280/distributors' })).toHaveLength(0);
  });
});
