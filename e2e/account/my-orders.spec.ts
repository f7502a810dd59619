/*
 * Covers the my-orders page: the live delivery map, locker codes, opening an order by its address,
 * ordering again, and cancelling or collecting sub-orders. Tests that need a user put orders in
 * the fixture's state, sign the consumer in and open the page, in that order. The map test later
 * edits the same state and lets the page's repeated reads pick up the change. Tests that depend on
 * time install Playwright's clock before the first navigation and step it by hand. The second
 * describe adds another member's sub-order, so that there are equal lines to add up.
 */
import type { Locator } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { answerConfirmation, expectSnackBar, sentBodies } from '../pages/groups';
import { openMyOrders, openOrdersTab, orderPanel, panelWith, pastOrder } from '../pages/my-orders';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';

const nl = (key: string) => text('nl', key);

/** The card fades in; contrast is judged once it is fully there. */
async function settled(element: Locator): Promise<void> {
  // `subtree` takes in the animations of child elements too. `finished` never resolves for an
  // endless animation and rejects for a cancelled one, so this suits only elements whose
  // animations run to their end.
  await element.evaluate((el) =>
    Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
}

const address = { latitude: 51.06, longitude: 3.73 };
/**
 * Builds a fresh position for each call, with only the coordinates varying. The 330 appears on the
 * card and the map as 6 minutes: 330 / 60 = 5.5, which comes out as 6.
 */
const courier = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  duration_in_traffic: 330,
  user_first_name: 'Bram',
});

test.describe('my orders', () => {
  // With group orders waiting the page would open on their tab.
  test.beforeEach(({ fixture }) => {
    fixture.state.db['group_orders_in_review'] = [];
  });

  test('without a signed-in user go to the home page', async ({ page }) => {
    await page.goto('/my-orders');
    await expect(page).toHaveURL('/');
  });

  test('a delivery under way is followed on the live map', async ({ page, fixture }) => {
    // Installed before the app loads, so the timers it sets belong to this clock and `runFor` can
    // fire them without real waiting.
    await page.clock.install();
    const order = pastOrder(9801, {
      state: 'distributing',
      scenario: 'delivery',
      dist_location_typecode: 'address',
      dist_location_name: 'Veldstraat 12, Gent',
      dist_location: { address },
      order_delivery: courier(51.05, 3.72),
    });
    fixture.state.orders.set(order.id, order);
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);

    const panel = orderPanel(page, 9801);
    await expect(panel.locator('.title')).toContainText(nl('order.distributing'));
    const card = panel.locator('order-notif');
    await expect(card).toContainText('Je bestelling bij Frituur De Hoek is onderweg en zal');
    // Without this wait the accessibility check could measure the contrast of a half-transparent
    // card.
    await settled(card);
    await expectAccessible(page);
    await card.getByRole('button', { name: /binnen 6 minuten geleverd worden/ }).click();

    const map = page.getByRole('dialog', { name: 'Je bestelling is onderweg' });
    await expect(map).toContainText(
      'Je bestelling bij Frituur De Hoek is onderweg en zal binnen +/- 6 minuten geleverd worden door Bram',
    );
    await expect(map.locator('[data-id="destination"]')).toHaveAttribute(
      'data-title',
      'Veldstraat 12, Gent',
    );
    // The map walks with the courier: it stays in the middle while the address moves past.
    const destination = map.locator('[data-id="destination"] circle');
    const courierAt = map.locator('[data-id="courier"] image');
    // Both positions are noted before the courier moves; the checks after the move compare against
    // them.
    const startX = Number(await destination.getAttribute('cx'));
    const courierX = Number(await courierAt.getAttribute('x'));
    // The panel stays open: the click went no further than the card.
    await expect(panel.locator('.content')).toBeVisible();
    await settled(page.locator('delivery'));
    await expectAccessible(page);

    // The address lies at longitude 3.73. Going from 3.72 to 3.74 takes the courier from west of
    // it to east of it at the same latitude, so with the courier held in the middle the address
    // must shift left, to a smaller `cx`.
    fixture.state.orders.get(9801).order_delivery = courier(51.05, 3.74);
    // Ten seconds are enough for the page to read the order again, as the delivered state further
    // down also relies on. The five after that give timers started by the new position time to
    // run.
    await page.clock.runFor(10_000);
    await page.clock.runFor(5_000);
    // A number read out of an attribute does not wait by itself, hence the poll. The margin of 10
    // keeps a tiny shift from counting as movement.
    await expect
      .poll(async () => Number(await destination.getAttribute('cx')))
      .toBeLessThan(startX - 10);
    // A plain read is enough here, because the poll has already seen the map move.
    expect(Number(await courierAt.getAttribute('x'))).toBe(courierX);

    fixture.state.orders.get(9801).state = 'distributed';
    await page.clock.runFor(10_000);
    // The open dialog changes its text and stays until the user leaves it with the button.
    await expect(map).toContainText('Je bestelling werd afgeleverd.');
    await map.getByRole('button', { name: 'Terug' }).click();
    await expect(map).toHaveCount(0);
  });

  test('an opened locker order shows its unlock code, read again every 20 seconds', async ({
    page,
    fixture,
  }) => {
    await page.clock.install();
    // This order is the one that opens by itself, which leaves locker order 9810 closed at the
    // start.
    fixture.state.orders.set(9811, pastOrder(9811));
    fixture.state.orders.set(
      9810,
      pastOrder(9810, {
        state: 'prepared',
        dist_location_typecode: 'vending_machine',
        dist_location_name: 'Automaat station',
        vending_machine_order: { unlock_code: '438291', locker_nrs: [3] },
      }),
    );
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    // The newest order is expanded; the locker order waits to be opened.
    await expect(orderPanel(page, 9811).locator('.content')).toBeVisible();
    const locker = orderPanel(page, 9810);
    // A count of zero means that a closed panel's content is absent from the page, not merely
    // hidden.
    await expect(locker.locator('.content')).toHaveCount(0);
    await locker.locator('.title').click();
    await expect(locker.locator('.unlock')).toContainText('Ontgrendelcode:438291');
    // A function, so that each call reads the log afresh.
    const reads = () => fixture.apiLog({ path: '/api/v1/orders/9810/vending_machine_order' });
    // Opening the panel has caused one read; one interval of 20 seconds must bring the second.
    expect(await reads()).toHaveLength(1);
    await page.clock.runFor(20_000);
    await expect.poll(async () => (await reads()).length).toBe(2);
    await page.goto('/');
    // Three more intervals pass away from the page, and the count must stay at 2.
    await page.clock.runFor(60_000);
    expect(await reads()).toHaveLength(2);
  });

  test('the order an address names is opened, and its total counts the price modifiers', async ({
    page,
    fixture,
  }) => {
    // Without an id in the address this newer order would be the expanded one, so it shows that
    // `?id=9821` takes precedence.
    fixture.state.orders.set(9822, pastOrder(9822));
    // The amounts are strings and have to be added as numbers: 10.00 - 2.50 + 1 = 8.50, the total
    // expected in the title.
    fixture.state.orders.set(
      9821,
      pastOrder(9821, {
        price_before_modifiers: '10.00',
        order_order_price_modifiers: [{ price_adapt: '-2.50' }, { price_adapt: '1' }],
      }),
    );
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page, '?id=9821');
    await expect(orderPanel(page, 9821).locator('.content')).toBeVisible();
    await expect(orderPanel(page, 9822).locator('.content')).toHaveCount(0);
    await expect(orderPanel(page, 9821).locator('.title')).toContainText('€8.50');
    await expect(page.getByRole('tab', { name: nl('profile.normal_orders') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('ordering again stores a new order first, then opens the venue with it', async ({
    page,
    fixture,
  }) => {
    fixture.state.orders.set(9831, pastOrder(9831, { reference: 'Lotte' }));
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    await page.getByRole('button', { name: nl('order.reorder') }).click();
    await expect(page).toHaveURL('/frituur-de-hoek/menu');
    const [body] = await sentBodies(fixture, 'POST', '/api/v1/orders');
    expect(body.check_constraint).toBe(false);
    // The null id marks the order as new, while the reference is carried over from the old one.
    expect(body.order).toMatchObject({ id: null, state: 'composing', reference: 'Lotte' });
    // JSON cannot hold `undefined`, so this means the key is absent. An id kept from the copied
    // line, or a null, would fail.
    expect(body.order.order_lines[0].id).toBeUndefined();
    // If no basket was stored, the fallback gives an object without `order`, and the next line
    // fails the test.
    const basket = JSON.parse((await page.evaluate(() => localStorage.getItem('basket'))) ?? '{}');
    // The order went out with a null id, so a positive one here shows that the basket holds the
    // stored order and not the copy that was sent.
    expect(basket.order.id).toBeGreaterThan(0);
    expect(basket.order.id).not.toBe(9831);
  });

  test('a refused copy leaves the basket alone and says why', async ({ page, fixture }) => {
    fixture.state.orders.set(9841, pastOrder(9841));
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    // A recognisable basket, compared below as exact text: even writing the same data back in
    // another layout would fail.
    await page.evaluate(() => localStorage.setItem('basket', '{"order":{"merchant_id":103}}'));
    await fixture.fault({ path: '/api/v1/orders', method: 'POST', status: 422 });
    await page.getByRole('button', { name: nl('order.reorder') }).click();
    // The back end's own word; the page's own text only when it gave none.
    await expectSnackBar(page, 'Fixture fault');
    await expect(page).toHaveURL('/my-orders');
    expect(await page.evaluate(() => localStorage.getItem('basket'))).toBe(
      '{"order":{"merchant_id":103}}',
    );
    // Added after the first refusal has been checked. It answers the POST inside the browser with
    // a body that holds no message, which forces the page's own text; other methods go through as
    // usual.
    await page.route('**/api/v1/orders', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, contentType: 'application/json', body: '{}' })
        : route.continue(),
    );
    await page.getByRole('button', { name: nl('order.reorder') }).click();
    await expectSnackBar(page, nl('reorder_unavailable'));
    await expect(page).toHaveURL('/my-orders');
  });

  test('an unpaid sub-order in review is cancelled', async ({ page, fixture }) => {
    fixture.state.orders.set(
      9851,
      pastOrder(9851, {
        order_type: 'group',
        group_id: 601,
        state: 'review',
        payment_state: 'unpaid',
      }),
    );
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    const tab = await openOrdersTab(page, 'profile.suborders');
    const sub = panelWith(tab, 'Frituur De Hoek');
    // A pattern, because a plain string would have to equal the whole class attribute.
    await expect(sub.locator('.title')).toHaveClass(/bold/);
    await expectAccessible(page);
    await sub.getByRole('button', { name: nl('my-orders.cancel_order') }).click();
    await expectSnackBar(page, nl('my-orders.suborder_cancelled_success'));
    await expect(sub.locator('.title')).toContainText(nl('order.canceled'));
    // Once cancelled, the sub-order must not offer cancelling a second time.
    await expect(sub.getByRole('button', { name: nl('my-orders.cancel_order') })).toHaveCount(0);
  });
});

test.describe('group orders on my orders', () => {
  // Unlike the first describe, this leaves the list of group orders in review as the fixture has
  // it, and edits group 601 in place.
  test.beforeEach(async ({ fixture }) => {
    const group = (fixture.state.db['groups'] as any[]).find((g) => g.id === 601);
    group.checkout_at = null;
    // A second member's sub-order with the same fries: they add up in the collected order.
    fixture.state.orders.set(9602, {
      ...pastOrder(9602, {
        order_type: 'group',
        group_id: 601,
        state: 'review',
        scenario: 'delivery',
      }),
      user_id: 3,
      order_lines: [{ ...pastOrder(1).order_lines[0], id: 96021, amount: 1 }],
    });
  });

  test('finalising collects every sub-order into one order, saved once, at the checkout', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    const tab = await openOrdersTab(page, 'profile.group_orders');
    const entry = panelWith(tab, 'Team Hoek');
    await expect(entry.locator('group-order')).toBeVisible();
    await expectAccessible(page);
    await entry.getByRole('button', { name: nl('basketbar.finalize_order') }).click();
    await expect(page).toHaveURL('/frituur-de-hoek/checkout');
    // The order is saved around the move to the checkout, so the URL check does not guarantee that
    // the request is already in the log.
    await expect
      .poll(async () => (await fixture.apiLog({ method: 'POST', path: '/api/v1/orders' })).length)
      .toBe(1);
    const [created] = await sentBodies(fixture, 'POST', '/api/v1/orders');
    expect(created.order).toMatchObject({
      group_order: true,
      group_id: 601,
      reference: 'Team Hoek',
      dist_location_typecode: 'remote',
    });
    // The second member's single portion of fries joins the one already there as [302, 2] and does
    // not become a line of its own; 310 occurs once. The order of the lines is checked as well.
    const lines = created.order.order_lines.map((l: any) => [l.product_id, l.amount]);
    expect(lines).toEqual([
      [302, 2],
      [310, 1],
    ]);
    // Whatever follows updates that one order.
    await page.waitForTimeout(500);
    // The pause gives a late second save time to show up; without it this single read could pass
    // too early.
    expect(await fixture.apiLog({ method: 'POST', path: '/api/v1/orders' })).toHaveLength(1);
  });

  test('removing all sub-orders asks first and sends nothing when cancelled', async ({
    page,
    fixture,
  }) => {
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    const tab = await openOrdersTab(page, 'profile.group_orders');
    const remove = panelWith(tab, 'Team Hoek').getByRole('button', {
      name: nl('profile.remove_suborders'),
    });
    await remove.click();
    await answerConfirmation(page, false);
    // No path is given, so a DELETE to any address would fail this.
    expect(await fixture.apiLog({ method: 'DELETE' })).toHaveLength(0);
    await remove.click();
    await answerConfirmation(page, true);
    await expectSnackBar(page, nl('my-orders.all_suborders_deleted'));
    // The dismissed attempt left no DELETE behind, so the first entry belongs to the confirmed
    // one.
    const [sent] = await fixture.apiLog({ method: 'DELETE' });
    expect(sent.path).toBe('/api/v2/orders/cancel_group_order/601');
    // Query values are strings, hence '101' where the fixture's merchant id is a number.
    expect(sent.query['merchant_id']).toBe('101');
    // The entry has to leave the open tab without a reload.
    await expect(panelWith(tab, 'Team Hoek')).toHaveCount(0);
  });
});
