/*
 * Follows the kitchen display through a working day: who may open it, which orders it reads, how
 * cards change with time, and how starting or marking an order spreads to tabs and other screens.
 * Tests start at noon of the seeded day on a fake clock, so countdowns, polls and retries happen
 * only as far as time is moved or runs on. What the page shows is checked against the fixture's
 * request log, order state and realtime log. The clock must be installed before the app opens,
 * which openKitchen does; tests that bypass it install the clock themselves.
 */
import { KITCHEN_DAY } from '../../fixture-api/routes/kitchen';
import { expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn, expectPagesOpen, openApp } from '../pages/app';
import { TOKENS } from '../pages/shell-session';
import { NL } from '../pages/texts';
import {
  KITCHEN_ACCOUNTS,
  KITCHEN_NOW,
  border,
  card,
  cardReferences,
  KITCHEN_CHANNEL,
  expectTabCount,
  nameKitchen,
  openKitchen,
  tab,
  waitForDisplays,
} from './kitchen-steps';

/**
 * In milliseconds, the unit the page clock's runFor takes.
 */
const MINUTE = 60_000;

test.describe('opening the kitchen display', () => {
  test('sends a visitor who is not signed in to the sign-in page for this venue', async ({
    page,
    fixture,
  }) => {
    await page.clock.install({ time: KITCHEN_NOW });
    await openApp(page, `/${KITCHEN_DAY.slug}/kitchen`);
    await expect(page).toHaveURL(`/login?module=kitchen&domain=${KITCHEN_DAY.slug}.fixture.test`);
    // Polls on an open display come within ten seconds, so twenty would reveal one that had been
    // started despite the redirect.
    await page.clock.runFor(20_000);
    expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).toEqual([]);
  });

  // Three ways to be signed in and still be refused: the wrong kind of user, a role at the venue
  // that is not enough, and the right role at a venue that has no displays.
  for (const { who, token, path } of [
    { who: 'a consumer', token: TOKENS.consumer, path: `/${KITCHEN_DAY.slug}/kitchen` },
    {
      who: 'a venue administrator without employee or admin role',
      token: KITCHEN_ACCOUNTS.superAdminOnly,
      path: `/${KITCHEN_DAY.slug}/kitchen`,
    },
    {
      who: 'the admin of a venue without kitchen displays',
      token: TOKENS.kioskVenueAdmin,
      path: '/bistro-kiosk/kds',
    },
  ]) {
    test(`sends ${who} home without reading orders`, async ({ page, fixture }) => {
      await page.clock.install({ time: KITCHEN_NOW });
      await arriveSignedIn(page, token);
      await openApp(page, path);
      await expectPagesOpen(page);
      await expect(page).toHaveURL('/');
      expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).toEqual([]);
    });
  }
});

test('a platform administrator is admitted at any venue with kitchen displays', async ({
  page,
  fixture,
}) => {
  await openKitchen(page, fixture, TOKENS.superAdmin);
  await expect(page.locator('kitchen-card')).toHaveCount(4);
});

test('a venue the back end refuses to show leads to the sign-in for it', async ({
  page,
  fixture,
}) => {
  await fixture.fault({
    path: `/api/v1/merchants/by_domain/${KITCHEN_DAY.slug}.fixture.test`,
    status: 401,
  });
  // The sign-in page may send a signed-in user on at once: catch the hand-over itself.
  const handedOver = page.waitForURL(
    (url) =>
      url.pathname === '/private' &&
      url.search === `?unauthorized=true&domain=${KITCHEN_DAY.slug}.fixture.test`,
  );
  await openKitchen(page, fixture);
  // The wait was registered before the navigation and is awaited after it, so even a brief pass
  // through this address is caught.
  await handedOver;
});

test('a menu that cannot be loaded is told, with a retry, and no orders are read', async ({
  page,
  fixture,
}) => {
  // The first read and its five retries all fail.
  await fixture.fault({ path: '/api/v1/taxons', status: 500, count: 6 });
  await openKitchen(page, fixture);
  await expect(page.getByRole('status')).toHaveText(NL.kitchen_display.loading);
  // Each retry is timed from the failed answer before it: the clock moves on step by step.
  await expect
    .poll(async () => {
      // One large jump would not do: the timer for a retry is set only once the previous answer
      // has arrived, which takes real time between the steps.
      await page.clock.runFor(7_000);
      return page.getByRole('alert').count();
    })
    .toBe(1);
  await expect(page.getByRole('alert')).toContainText(NL.kitchen_display.catalogue_failed);
  // Without the menu the display must not go on to its orders, so the log stays empty until the
  // retry succeeds.
  expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).toEqual([]);
  await expectAccessible(page);
  // The six queued failures are used up by now, one first read plus five retries, so this press
  // gets a real answer and the cards appear.
  await page.getByRole('button', { name: NL.kitchen_display.retry }).click();
  await expect(page.locator('kitchen-card')).toHaveCount(4);
});

test.describe("the day's orders", () => {
  test('show on both tabs with their urgency as the clock moves on', async ({ page, fixture }) => {
    await openKitchen(page, fixture, KITCHEN_ACCOUNTS.employee, `/${KITCHEN_DAY.slug}/kds`);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
    await expectTabCount(page, 'PLANNED', 4);
    await expectTabCount(page, 'PREPARING', 2);
    // Earliest target first; yesterday's and tomorrow's orders are not among them.
    expect(await cardReferences(page)).toEqual(['Piet', 'Zuil', 'Jan', 'Tafel 4']);
    const queries = (await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).map(
      (e) => e.query,
    );
    // The first read fills PLANNED and the second PREPARING, so the order of the log matters here.
    // The two dates enclose the seeded day. Extra query parameters are allowed, as only the listed
    // ones are compared.
    expect(queries[0]).toMatchObject({
      'q[merchant_id_eq]': '260',
      'q[state_in][]': ['sent', 'received', 'printed'],
      'q[dist_timing_target_gt]': '12-02-2026',
      'q[dist_timing_target_lt]': '13-02-2026',
      all_page: 'true',
    });
    expect(queries[1]).toMatchObject({ 'q[state_in][]': 'prepared' });

    // The text comes from the inline style of the card's article element, in the order colour,
    // width, style. A border set in a stylesheet would read as empty.
    expect(await border(card(page, 'Piet'))).toBe('red 2px solid');
    expect(await border(card(page, 'Zuil'))).toBe('orange 8px dashed');
    expect(await border(card(page, 'Jan'))).toBe('green 2px solid');
    // Eat-in orders have no preparation time here: never green.
    expect(await border(card(page, 'Tafel 4'))).toBe('orange 2px solid');

    const jan = card(page, 'Jan');
    // The target of 12:25 is 25 minutes after the noon start. The installed clock keeps running,
    // so the countdown may read 00:25:00 or already 00:24 and some seconds.
    await expect(jan.locator('.head')).toContainText(/^00:2[45]:\d\d \|.*POS 12:25$/);
    await expect(jan.locator('.comment')).toHaveText('Zonder zout');
    await expect(jan).toContainText('+32 470 12 34 56');
    await expect(jan.locator('order')).toContainText('Grote friet');
    await expect(jan.locator('order')).not.toContainText('€');
    await expect(jan.getByRole('button', { name: '> PREPARING' })).toBeVisible();
    await expect(card(page, 'Zuil').locator('.head')).toContainText(/Kiosk ASAP$/);
    await expect(page.locator('.clock')).toHaveText(/^12:00:\d\d$/);
    await expectAccessible(page);

    // 16 minutes on, less than half the 20 minutes is left before Jan's target.
    await page.clock.runFor(16 * MINUTE);
    // At 12:16 nine minutes remain before 12:25, just under the ten that are half of the 20 minute
    // preparation time, so green has turned to orange.
    await expect.poll(() => border(card(page, 'Jan'))).toBe('orange 2px solid');
    // Together with the 16 minutes before, this brings the clock to 12:26, one minute past Jan's
    // target. The border turns red and the countdown disappears.
    await page.clock.runFor(10 * MINUTE);
    await expect.poll(() => border(card(page, 'Jan'))).toBe('red 2px solid');
    await expect(jan.locator('.countdown')).toHaveCount(0);

    await tab(page, 'PREPARING').click();
    // Waiting for the pressed state matters because cardReferences reads the page once without
    // retrying, and could otherwise still return the PLANNED cards.
    await expect(tab(page, 'PREPARING')).toHaveAttribute('aria-pressed', 'true');
    // Started 60 s and 300 s before noon; the one started 900 s before and the one never
    // started are not merged.
    expect(await cardReferences(page)).toEqual(['Tafel 7', 'Net begonnen']);
    await expect(
      card(page, 'Net begonnen').getByRole('button', { name: '> PREPARED' }),
    ).toBeVisible();
    await expect(page.locator('kitchen-card', { hasText: '> PREPARING' })).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('starting an order', () => {
  test('sends only the change of state and moves the card once the back end takes it', async ({
    page,
    fixture,
  }) => {
    await openKitchen(page, fixture);
    const zuil = card(page, 'Zuil');
    // No count is given, and the second press below is expected to succeed, so the fault has to
    // hit one request only.
    await fixture.fault({ path: '/api/v1/orders/2602', method: 'PATCH', status: 500 });
    await zuil.getByRole('button', { name: '> PREPARING' }).click();
    // The back end's own word on the refusal.
    await expect(page.locator('mat-snack-bar-container')).toContainText('Fixture fault');
    // A refused change must leave everything as it was: the card on its tab, the count at two and
    // the stored order still sent.
    await expect(zuil).toBeVisible();
    await expectTabCount(page, 'PREPARING', 2);
    expect(fixture.state.orders.get(2602).state).toBe('sent');

    await zuil.getByRole('button', { name: '> PREPARING' }).click();
    await expect(zuil).toHaveCount(0);
    await expectTabCount(page, 'PLANNED', 3);
    await expectTabCount(page, 'PREPARING', 3);
    const writes = await fixture.apiLog({ path: '/api/v1/orders/2602', method: 'PATCH' });
    // The refused attempt and the successful one are both logged. Their bodies must be exactly
    // equal to the small object below, so sending order lines or other fields along would fail.
    expect(writes).toHaveLength(2);
    for (const write of writes) {
      expect(JSON.parse(write.rawBody)).toEqual({
        order: { id: 2602, state: 'prepared' },
        check_constraint: false,
      });
    }
    expect(fixture.state.orders.get(2602).state).toBe('prepared');

    await tab(page, 'PREPARING').click();
    await expect(card(page, 'Zuil')).toBeVisible();
    // The next reads keep it there, unmarked.
    await page.clock.runFor(10_000);
    // Ten seconds leave room for a poll. The card must survive the server's own list replacing the
    // local move, and its button shows that it has not been marked as prepared.
    await expect(card(page, 'Zuil').getByRole('button', { name: '> PREPARED' })).toBeVisible();
  });
});

test.describe('two displays of one venue', () => {
  test('show a kitchen\'s "prepared" mark on every display, once', async ({
    page,
    fixture,
    browser,
    baseURL,
  }) => {
    // Another screen is another browser: its own store, so its own kitchen name.
    const other = await browser.newContext({
      baseURL,
      locale: 'nl-BE',
      timezoneId: 'Europe/Brussels',
      serviceWorkers: 'block',
    });
    const salads = await other.newPage();
    await openKitchen(page, fixture);
    await openKitchen(salads, fixture);
    await nameKitchen(page, 'Grill');
    await nameKitchen(salads, 'Salades');
    // A mark published before the other screen has joined the channel could be missed there, so
    // both subscriptions must exist before the first press.
    await waitForDisplays(fixture, 2);
    for (const p of [page, salads]) await tab(p, 'PREPARING').click();

    await card(page, 'Net begonnen').getByRole('button', { name: '> PREPARED' }).click();
    // Here it becomes a small card in the top strip.
    const strip = page.getByRole('region', { name: NL.kitchen_display.marked });
    await expect(strip.getByRole('button')).toHaveText(/21\s+Net begonnen/);
    await expect(card(page, 'Net begonnen')).toHaveCount(0);
    // There it carries the badge, also when Grill marks it a second time.
    await expect(card(salads, 'Net begonnen').locator('.ready')).toHaveText(['Grill']);
    // Pressing the small card brings the large one back on this display, which makes a second
    // press on PREPARED possible.
    await strip.getByRole('button').click();
    await card(page, 'Net begonnen').getByRole('button', { name: '> PREPARED' }).click();
    await expect
      .poll(async () => (await fixture.realtimeLog()).filter((m) => m.channel === KITCHEN_CHANNEL))
      .toHaveLength(2);
    // The second display has its own clock, moved on here so that pending work can run before
    // checking that the repeated mark added no badge.
    await salads.clock.runFor(1000);
    // Given a list, toHaveText also requires the same number of elements, so a second Grill badge
    // would fail.
    await expect(card(salads, 'Net begonnen').locator('.ready')).toHaveText(['Grill']);
    expect((await fixture.realtimeLog())[0].message).toEqual({
      type: 'kitchen',
      order_id: 2611,
      status: 'prepared',
      kitchen: 'Grill',
    });

    // Salades marks it too: a small card there; Grill, which has it marked, shows no badge.
    await card(salads, 'Net begonnen').getByRole('button', { name: '> PREPARED' }).click();
    await expect(
      salads.getByRole('region', { name: NL.kitchen_display.marked }).getByRole('button'),
    ).toHaveText(/21\s+Net begonnen/);
    // Grill's small card stays free of badges although Salades has now marked the order as well.
    // The names show up only once the large card is brought back.
    await expect(strip.locator('.ready')).toHaveCount(0);
    // The publishing display reads its own mark back: both names on Grill's record.
    await strip.getByRole('button').click();
    await expect(card(page, 'Net begonnen').locator('.ready')).toHaveText(['Grill', 'Salades']);
    await expectAccessible(page);
    // A context made by hand is not closed along with the test's own page, so its realtime
    // connection would otherwise outlive the test.
    await other.close();
  });
});

test.describe('the display settings', () => {
  test('hide categories in every card and keep them after a reload', async ({ page, fixture }) => {
    await openKitchen(page, fixture);
    const jan = card(page, 'Jan');
    await expect(jan.locator('order')).toContainText('Cola');
    await page.getByRole('button', { name: NL.kitchen_display.settings }).click();
    const drinks = page.getByRole('button', { name: 'Dranken' });
    // Pressed means the category is shown. Switching it off is what puts its id in not_shown_ids,
    // checked at the end.
    await expect(drinks).toHaveAttribute('aria-pressed', 'true');
    await drinks.click();
    await expect(drinks).toHaveAttribute('aria-pressed', 'false');
    await expect(jan.locator('order')).not.toContainText('Cola');
    await expect(card(page, 'Piet').locator('order')).not.toContainText('Water plat');
    await expect(jan.locator('order')).toContainText('Grote friet');
    // A display that does not start orders: its PLANNED tab is read-only.
    await page.getByRole('switch', { name: 'Bestellingen klaarmaken' }).click();
    await expect(page.getByRole('button', { name: '> PREPARING' })).toHaveCount(0);
    await expectAccessible(page);

    await page.reload();
    await expectPagesOpen(page);
    // Waiting for a dish that should be there proves the card has been drawn again. Without it,
    // the absence of Cola could pass on a card that is still empty.
    await expect(card(page, 'Jan').locator('order')).toContainText('Grote friet');
    await expect(card(page, 'Jan').locator('order')).not.toContainText('Cola');
    await expect(page.getByRole('button', { name: '> PREPARING' })).toHaveCount(0);
    // The stored object must match completely: the untouched default name, the id of the one
    // hidden category and the switched-off start. A missing entry becomes an empty string, which
    // JSON.parse rejects, so that fails as well.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('kitchen_settings'))) ?? ''),
    ).toEqual({ kitchen: 'My kitchen', not_shown_ids: [26012], can_prepare: false });
  });

  test('change venue and sign out', async ({ page, fixture }) => {
    await openKitchen(page, fixture);
    await page.getByRole('button', { name: NL.kitchen_display.settings }).click();
    await page.getByRole('button', { name: 'Wijzig zaak' }).click();
    // Both endings are accepted: the venue choice itself, or the display again when the cook has
    // one venue and is sent straight on.
    await expect(page).toHaveURL(/\/merchant-selection\?module=kitchen$|\/de-kombuis\/kitchen$/);
    // Opening the display afresh gives sign-out the same starting point whichever way the venue
    // change ended.
    await openApp(page, `/${KITCHEN_DAY.slug}/kitchen`);
    await page.getByRole('button', { name: NL.kitchen_display.settings }).click();
    await page.getByRole('button', { name: NL.navigation.log_out }).click();
    await expect(page).toHaveURL('/');
    expect(await page.evaluate(() => localStorage.getItem('ngStorage-token'))).toBeNull();
  });
});
