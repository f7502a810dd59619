/*
 * Opens the home page as different kinds of users and checks what each one is offered and where it
 * leads: a visitor, a consumer, a kiosk user and a waiter. The fixture's merchants, orders and
 * notifications are changed before the app opens, since the page reads them on arrival. A token
 * placed beforehand decides who is signed in. One test also changes an order while the page is
 * open and moves the browser's clock on to bring about the next read.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import {
  expectHome,
  homePage,
  notificationList,
  orderCard,
  orderUnderWay,
  scenarioButton,
  signInButton,
  welcomeCard,
} from '../pages/home';
import { tile } from '../pages/menu';
import { arriveAs, storedToken, TOKENS } from '../pages/shell-session';
import { NL } from '../pages/texts';

/**
 * The orders placed in the fixture are given this user id, so that they count as the signed-in
 * consumer's own.
 */
const CONSUMER_ID = 1;

test.describe('a visitor on the home page', () => {
  test('signs in, or picks a scenario and reaches the venue list', async ({ page, fixture }) => {
    await openApp(page, '/');
    await expectHome(page);
    await expect(signInButton(page)).toBeVisible();
    await expect(homePage(page).getByRole('button', { name: NL.main.guest })).toBeVisible();
    await expect(homePage(page).getByRole('link', { name: NL.main.register })).toHaveAttribute(
      'href',
      '/register',
    );
    // One scenario in this white label: no heading above its button.
    await expect(homePage(page).getByRole('heading', { name: NL.main.order_type })).toHaveCount(0);
    const takeaway = scenarioButton(page, 'Afhalen');
    await expect(takeaway.locator('img')).toHaveAttribute(
      'src',
      'assets/scenarios/tolva/takeaway.png',
    );
    await expect(takeaway.locator('img')).toHaveJSProperty('complete', true);
    await expectAccessible(page);
    // Nobody signed in: the orders poll asks for nothing.
    expect(await fixture.apiLog({ path: '/api/v1/orders' })).toEqual([]);

    await takeaway.click();
    await expect(page).toHaveURL('/venues?scenario=takeaway');
    await expect(page.locator('app-venues')).toBeAttached();
    // The body element outlives a change of route, so a class left on it by the home page would go
    // along to the venue list.
    expect(await page.evaluate(() => document.body.classList.contains('nobounce'))).toBe(false);
  });

  test('goes to the sign-in page', async ({ page }) => {
    await openApp(page, '/');
    await signInButton(page).click();
    await expect(page).toHaveURL('/login');
  });

  test('in a white label of one venue goes straight to its menu', async ({ page, fixture }) => {
    // Leaves merchant 101 as the only venue. This has to happen before the app opens, and it makes
    // the scenario button skip the venue list that the first test ends on.
    fixture.state.db.merchants = fixture.state.db.merchants.filter((m: any) => m.id === 101);
    await openApp(page, '/');
    await expectHome(page);
    await scenarioButton(page, 'Afhalen').click();
    await expect(page).toHaveURL('/frituur-de-hoek/menu');
    // The pattern accepts a tile of whatever name; it is enough that the menu has loaded its
    // products.
    await expect(tile(page, /.+/).first()).toBeVisible();
  });
});

test.describe('a signed-in user on the home page', () => {
  test('sees the open notifications and the card of an order on its way', async ({
    page,
    fixture,
  }) => {
    // Stored before the page opens, so the first read of the orders already finds it.
    fixture.state.orders.set(9901, orderUnderWay(9901, CONSUMER_ID));
    await arriveAs(page, fixture, TOKENS.consumer);
    await openApp(page, '/');
    await expectPagesOpen(page);
    await expect(notificationList(page)).toContainText('Welkom terug');
    await expect(welcomeCard(page)).toHaveCount(0);
    await expect(orderCard(page)).toContainText('Je bestelling bij Frituur De Hoek is onderweg');
    await expect(signInButton(page)).toHaveCount(0);
    await expectAccessible(page);
    const reads = await fixture.apiLog({ path: '/api/v1/orders' });
    // The orders are read once per state, and toEqual fixes the number and the sequence: first
    // "distributing", then "prepared". A third read or a swapped pair fails.
    expect(reads.map((r) => r.query['q[state_in][]'])).toEqual(['distributing', 'prepared']);
  });

  test('sees a welcome without notifications; a delivered order loses its card at the next read', async ({
    page,
    fixture,
  }) => {
    // The clock must be installed before the app loads, or the timer behind the orders poll would
    // run on real time and fastForward would not reach it.
    await page.clock.install();
    // With an open notification the page shows the list instead of the welcome card, as the test
    // above has it.
    for (const n of fixture.state.db['notifications'] as any[]) n.status = 'closed';
    fixture.state.orders.set(9902, orderUnderWay(9902, CONSUMER_ID));
    fixture.state.orders.set(
      9903,
      orderUnderWay(9903, CONSUMER_ID, {
        state: 'prepared',
        dist_location_typecode: 'vending_machine',
        dist_location_type: 'LocalLocations::VendingMachine',
      }),
    );
    await arriveAs(page, fixture, TOKENS.consumer);
    await openApp(page, '/');
    await expect(welcomeCard(page).locator('b')).toHaveText('consumer@fixture.test');
    await expect(welcomeCard(page)).toContainText(NL.main.welcome);
    await expect(orderCard(page)).toHaveCount(2);
    await expect(orderCard(page).last()).toContainText('klaar om opgehaald te worden');

    // Changes the order on the back end alone. The open page knows nothing of it until it reads
    // the orders again.
    fixture.state.orders.get(9902).state = 'distributed';
    // Jumps a minute ahead without waiting for it, which makes the next read due. Order 9902 is
    // then no longer in a state the page asks for, so of the two cards just the one of 9903 is
    // left.
    await page.clock.fastForward(60_000);
    await expect(orderCard(page)).toHaveCount(1);
    await expect(orderCard(page)).toContainText('klaar om opgehaald');
  });

  test('as a table or kiosk user is signed out and sees the signed-out view', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, 'kiosk-token');
    await openApp(page, '/');
    await expect(signInButton(page)).toBeVisible();
    // The signed-out view alone could hide a token that stayed behind; the next load would then
    // pick it up again.
    expect((await storedToken(page)).local).toBeNull();
  });

  test('as a waiter goes through the order details to the venue menu', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, 'merchant_employee-token');
    await openApp(page, '/');
    // A waiter gets no scenario buttons but the form with order details, and the scenario is set
    // to "waiter" by that route, as the stored basket shows at the end.
    await expect(homePage(page).locator('button.scenario')).toHaveCount(0);
    const details = homePage(page).locator('data-request');
    await expect(details).toBeVisible();
    // The waiter's step ends on the basket bar's own start button (a fixed text).
    await details.getByRole('button', { name: 'Start bestelling' }).click();
    await expect(page).toHaveURL('/frituur-de-hoek/menu');
    // If no basket was stored, the empty object makes the next line fail on a missing scenario
    // instead of on an error while reading null.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('basket'))) ?? '{}');
    expect(stored.order?.scenario).toBe('waiter');
  });
});
