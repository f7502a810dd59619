/*
 * Covers the frame around the point-of-sale pages: who may enter, what the first load stores on
 * the device, how a failed load is shown, and how waiting orders are polled, acknowledged and
 * sounded. Storage, faults, changed data and the sound listener are put in place before openPos,
 * because the first load acts on them at once. Later reads are brought on by moving the page's
 * clock in steps of the ten-second interval. Many checks are about what must not happen, so they
 * let an interval pass and then look for an empty or unchanged log.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import {
  POS_DOMAIN,
  POS_STAFF,
  POS_VENUE,
  SENT_TODAY,
  expectPosReady,
  listenForSound,
  openPos,
  orderSaves,
  posMenu,
  soundsPlayed,
  waitingOrderReads,
} from '../pages/pos';

/**
 * Compared as a whole string with the logged query, so the order of the parameters counts. It asks
 * for personal orders in the five waiting states and leaves out those made from a tab.
 */
const WAITING_QUERY =
  '?q[merchant_id_eq]=360&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
  '&q[state_in][]=preparing&q[state_in][]=prepared&q[generated_from_tab_null]=true' +
  '&q[order_type_eq]=personal&all_page=true';

test.describe('entering the point of sale', () => {
  test('signed out, the login page is asked for the counter and the venue; nothing is read', async ({
    page,
    fixture,
  }) => {
    // A null token opens the page signed out. The address asked for is an inner page, and the
    // login address must still carry the venue's domain.
    await openPos(page, fixture, null, `/${POS_VENUE}/pos/orders`);
    await expect(page).toHaveURL(`/login?module=pos&domain=${POS_DOMAIN}`);
    expect(await fixture.apiLog({ path: '/api/v1/merchants/by_domain/*' })).toEqual([]);
    expect(await waitingOrderReads(fixture)).toEqual([]);
  });

  for (const [role, token] of [
    ['the venue administrator', POS_STAFF.admin],
    ['an employee of the venue', POS_STAFF.employee],
    ['a platform administrator', POS_STAFF.superAdmin],
  ] as const) {
    test(`${role} is let in and lands on the sale page`, async ({ page, fixture }) => {
      await openPos(page, fixture, token);
      await expectPosReady(page);
      await expect(page).toHaveURL(`/${POS_VENUE}/pos/entry`);
      await expect(posMenu(page)).toBeVisible();
    });
  }

  for (const [role, token] of [
    ["the venue owner's account", POS_STAFF.owner],
    ['a driver of the venue', POS_STAFF.driver],
    ['a consumer', POS_STAFF.consumer],
    ['an administrator of another venue', POS_STAFF.otherVenueAdmin],
  ] as const) {
    test(`${role} is sent home without a waiting-orders read`, async ({ page, fixture }) => {
      await openPos(page, fixture, token);
      await expect(page).toHaveURL('/');
      // Eleven seconds is just past one interval, so a poll started in spite of the redirect would
      // have made a read by now.
      await page.clock.runFor(11000);
      expect(await waitingOrderReads(fixture)).toEqual([]);
      expect(await fixture.apiLog({ path: '/api/v1/taxons' })).toEqual([]);
    });
  }
});

test.describe('the first load', () => {
  test('makes the device a point of sale at the first counter by name and polls every day', async ({
    page,
    fixture,
  }) => {
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    // The kiosk key holds the word null as text, which is not the same as a missing key, where
    // getItem returns a real null.
    const stored = await page.evaluate(() => ({
      pos: localStorage.getItem('pos'),
      kiosk: localStorage.getItem('kiosk'),
      counter: localStorage.getItem('posCounterId'),
      body: [...document.body.classList],
    }));
    // "Kassa 1" (761) comes before "Toog 2" (760) by name, whatever their ids.
    expect(stored).toMatchObject({ pos: 'true', kiosk: 'null', counter: '{"posCounterId":761}' });
    expect(stored.body).toContain('pos');
    const reads = await waitingOrderReads(fixture);
    // Exactly one read has been made so far, as the clock has not been moved yet.
    expect(reads.map((r) => r.search)).toEqual([WAITING_QUERY]);
    await expectAccessible(page);

    // The next read comes ten seconds after the first started, behind any page.
    await page.getByRole('link', { name: NL.pos.customers }).click();
    await expectPosReady(page, 'app-customers');
    await page.clock.runFor(10000);
    await expect.poll(async () => (await waitingOrderReads(fixture)).length).toBe(2);

    // Leaving the point of sale stops the poll.
    await page.getByRole('button', { name: NL.pos.log_out }).click();
    await expect(page).toHaveURL('/login?module=pos');
    // Thirty seconds would be three more reads if the timer had outlived the page; the count has
    // to stay at two.
    await page.clock.runFor(30000);
    expect((await waitingOrderReads(fixture)).length).toBe(2);
  });

  test('keeps a stored counter of the venue and replaces one that is no counter any more', async ({
    page,
    fixture,
  }) => {
    await page.addInitScript(() => {
      // An init script runs at every load, the reload included. The mark in session storage
      // survives the reload and keeps the script from putting 760 back over the value the test
      // writes in between.
      if (sessionStorage.getItem('counter-placed')) return;
      sessionStorage.setItem('counter-placed', '1');
      localStorage.setItem('posCounterId', '{"posCounterId":"760"}');
    });
    await openPos(page, fixture, POS_STAFF.admin);
    await expectPosReady(page);
    // The id was stored as the text "760" and comes back as the number 760: the counter is kept
    // and its form is put right.
    expect(await page.evaluate(() => localStorage.getItem('posCounterId'))).toBe(
      '{"posCounterId":760}',
    );

    // 762 is not among the venue's counters, so the reload falls back to the first one by name,
    // 761.
    await page.evaluate(() => localStorage.setItem('posCounterId', '{"posCounterId":762}'));
    await page.reload();
    await expectPosReady(page);
    expect(await page.evaluate(() => localStorage.getItem('posCounterId'))).toBe(
      '{"posCounterId":761}',
    );
  });

  test('a failed catalogue shows an error with a retry, not an empty frame', async ({
    page,
    fixture,
  }) => {
    // The fault is not lifted by the test, and still the retry succeeds: it is spent on the first
    // load.
    await fixture.fault({ path: '/api/v1/taxons*', status: 404 });
    await openPos(page, fixture, POS_STAFF.admin);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(NL.pos_shell.load_failed);
    // The inner page must not be drawn behind the error.
    await expect(page.locator('app-pos-s app-pos')).toHaveCount(0);
    await expectAccessible(page);
    await alert.getByRole('button', { name: NL.pos_shell.retry }).click();
    await expectPosReady(page);
  });

  test('a venue without a counter says so, and opens once it has one', async ({
    page,
    fixture,
  }) => {
    // The list is taken before the type codes change and keeps pointing at the same objects, so
    // one of them can be turned back into a counter later.
    const counters = fixture.state.db.local_locations.filter(
      (l: any) => l.merchant_id === 360 && l.typecode === 'counter',
    );
    for (const c of counters) c.typecode = 'table';
    await openPos(page, fixture, POS_STAFF.admin);
    await expect(page.getByRole('alert')).toContainText(NL.pos_shell.no_counter);
    await expect(page.locator('app-pos-s app-pos')).toHaveCount(0);
    // One counter is enough to open, and the retry has to read the locations again to find it.
    counters[0].typecode = 'counter';
    await page.getByRole('button', { name: NL.pos_shell.retry }).click();
    await expectPosReady(page);
  });

  test('the customer screen loads the venue only: no sign-in, no poll, no panes', async ({
    page,
    fixture,
  }) => {
    await openPos(page, fixture, null, `/${POS_VENUE}/pos/pos-consumer`);
    await expectPosReady(page, 'app-consumer-screen');
    await expect(page).toHaveURL(`/${POS_VENUE}/pos/pos-consumer`);
    await expect(page.locator('#navigation')).toHaveCount(0);
    await page.clock.runFor(11000);
    expect(await waitingOrderReads(fixture)).toEqual([]);
    // Opening the customer screen must not mark the device as a point of sale, so the key stays
    // absent.
    expect(await page.evaluate(() => localStorage.getItem('pos'))).toBeNull();
  });

  test('the page follows the dark mode the device keeps', async ({ page, fixture }) => {
    // Written before the application's own scripts run, so the first drawing already finds it.
    await page.addInitScript(() => localStorage.setItem('darkMode', '{"darkMode":true}'));
    await openPos(page, fixture, POS_STAFF.admin);
    await expectPosReady(page);
    const classes = await page.evaluate(() => [...document.body.classList]);
    // Other classes on the body are allowed; these two have to be among them.
    expect(classes).toEqual(expect.arrayContaining(['pos', 'darkMode']));
  });

  test('a whole domain in place of the slug shows the short address', async ({ page, fixture }) => {
    await openPos(page, fixture, POS_STAFF.admin, `/${POS_DOMAIN}/pos`);
    await expectPosReady(page);
    await expect(page).toHaveURL(`/${POS_VENUE}/pos`);
  });
});

test.describe('the waiting orders', () => {
  test('new orders are re-read, marked received with only their state, and sound once', async ({
    page,
    fixture,
  }) => {
    // The listener goes in before the page opens, or the sound of the first read would be missed.
    await listenForSound(page);
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    // Each new order is fetched once in full and then saved with nothing but its id and state.
    for (const id of SENT_TODAY) {
      await expect
        .poll(() => orderSaves(fixture, id))
        .toEqual([{ order: { id, state: 'received' }, check_constraint: false }]);
      expect(await fixture.apiLog({ path: `/api/v2/orders/${id}`, method: 'GET' })).toHaveLength(1);
    }
    // Neither the group order nor the tab's own order is the counter's to acknowledge.
    expect(await orderSaves(fixture, 5108)).toEqual([]);
    expect(await orderSaves(fixture, 5109)).toEqual([]);
    // Several orders arrived in the same read, yet the sound is played once for the read and not
    // once per order.
    expect(await soundsPlayed(page)).toBe(1);

    // Nothing is new at the next read: no sound, no save.
    await page.clock.runFor(10000);
    // The second read has to be in the log before silence means anything; without this wait the
    // checks could pass too early.
    await expect.poll(async () => (await waitingOrderReads(fixture)).length).toBe(2);
    await expect(page.locator('app-pos-s')).toBeAttached();
    expect(await soundsPlayed(page)).toBe(1);
    expect(await orderSaves(fixture, SENT_TODAY[0])).toHaveLength(1);
  });

  test('an acknowledgement that fails is tried again, with the sound, at the next read', async ({
    page,
    fixture,
  }) => {
    await listenForSound(page);
    await fixture.fault({ path: '/api/v1/orders/5102', status: 500 });
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    await expect.poll(() => orderSaves(fixture, 5101)).toHaveLength(1);
    // The refused save is counted as well, so one entry here means it was tried, not that it
    // worked.
    await expect.poll(() => orderSaves(fixture, 5102)).toHaveLength(1);
    await page.clock.runFor(10000);
    await expect.poll(() => orderSaves(fixture, 5102)).toHaveLength(2);
    expect(await orderSaves(fixture, 5101)).toHaveLength(1);
    // One sound for each read that found an unacknowledged order: 5101 and 5102 together at the
    // first, 5102 alone at the second.
    expect(await soundsPlayed(page)).toBe(2);
  });

  test('a platform administrator looks on: no sound, no acknowledgement', async ({
    page,
    fixture,
  }) => {
    await listenForSound(page);
    await openPos(page, fixture, POS_STAFF.superAdmin);
    await expectPosReady(page);
    // Waiting for the read shows that the new orders did reach this page, so the missing saves and
    // sound are a matter of role.
    await expect.poll(async () => (await waitingOrderReads(fixture)).length).toBe(1);
    await expect(posMenu(page).locator('.counter')).toHaveText('4');
    expect(await fixture.apiLog({ method: 'PATCH' })).toEqual([]);
    expect(await fixture.apiLog({ path: '/api/v2/orders/*' })).toEqual([]);
    expect(await soundsPlayed(page)).toBe(0);
  });

  test('the first tap on the screen readies the sound without sounding it', async ({
    page,
    fixture,
  }) => {
    await listenForSound(page);
    // With every new order already received, the first read has nothing to announce, and any play
    // recorded later comes from the tap.
    for (const id of SENT_TODAY) fixture.state.orders.get(id).state = 'received';
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    await page.locator('app-pos-s main').click();
    const plays = await page.evaluate(() => (window as any).__plays);
    // Browsers hold back sound until the user has touched the page, so the tap starts one muted
    // play. It is recorded here, while soundsPlayed leaves it out and stays at 0.
    expect(plays).toEqual([expect.objectContaining({ muted: true })]);
    expect(await soundsPlayed(page)).toBe(0);
  });
});
