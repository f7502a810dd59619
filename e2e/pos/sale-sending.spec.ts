/*
 * Checks that a counter sale ends in exactly one order when saves fail or are refused. Each test
 * opens the sale page, makes the fixture answer with an error or adds a constraint, and then taps
 * and confirms as a cashier would. The screen has to give the reason and keep the basket line,
 * while the request log and the fixture's orders show what reached the back end. Faults and
 * constraints act on the next matching request, so where they are set relative to the tap decides
 * which save they hit.
 */
import type { Page } from '@playwright/test';
import { type FixtureControl, expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, POS_VENUE_ID, expectPosReady, openPos } from '../pages/pos';

const confirmButton = (page: Page) =>
  page.locator('basketbar').getByRole('button', { name: NL.basketbar.confirm_order });
const cashDialog = (page: Page) => page.locator('app-pos-cash-dialog');
/**
 * Takes the last bar, since an earlier one may still be on its way out when the next appears.
 */
const notice = (page: Page) => page.locator('mat-snack-bar-container').last();
/**
 * The id segment is left open, so a start sent to a path such as /api/v1/orders/undefined/payment
 * is caught too. The end anchor keeps payment_status out.
 */
const PAYMENT_START = /^\/api\/v1\/orders\/[^/]+\/payment$/;

async function openSale(page: Page, fixture: FixtureControl) {
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
  await page
    .getByRole('navigation', { name: NL.pos_sale.categories })
    .getByRole('button', { name: 'Frieten' })
    .click();
}

/** Orders the back end made for the counter venue. */
function venueOrders(fixture: FixtureControl): { id: number; state: string }[] {
  // Values come in insertion order, so the venue's newest order is last. The tests rely on this
  // when they slice from the end or from an earlier count.
  return [...(fixture.state.orders as Map<number, any>).values()].filter(
    (o) => o.merchant_id === POS_VENUE_ID,
  );
}

/**
 * A POST that a fault answered with 500 made no order, so only those answered with 201 count.
 */
const created = async (fixture: FixtureControl) =>
  (await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).filter(
    (e) => e.status === 201,
  );

test.describe('sending a counter sale when the back end falters', () => {
  test('a failed first save says so, and the confirm after it makes one order and pays only that', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    // Taken before the tap, so that slicing from this count later leaves only the orders this test
    // made.
    const before = venueOrders(fixture).length;
    // Set before the tap, which triggers the first save. The fault is spent on that one POST, so
    // the save made by the confirm gets through.
    await fixture.fault({ path: '/api/v1/orders', method: 'POST', status: 500 });
    await page.locator('#pos-box-370').click();
    // The line stays, and the cashier is told it was not saved.
    await expect(page.locator('app-pos order li.line')).toHaveCount(1);
    await expect(notice(page)).toContainText('Fixture fault');
    await expect(confirmButton(page)).toBeEnabled();

    await confirmButton(page).click();
    await expect(cashDialog(page)).toBeVisible();
    expect(await created(fixture)).toHaveLength(1);
    const [order] = venueOrders(fixture).slice(before);
    // The dialog settles the order the back end made, not one without an id.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('basket')!).order.id))
      .toBe(order.id);

    // Cancelled and confirmed again: still the one order.
    await cashDialog(page).getByRole('button', { name: NL.cancel }).click();
    await expect(cashDialog(page)).toHaveCount(0);
    await expect(confirmButton(page)).toBeEnabled();
    await confirmButton(page).click();
    await expect(cashDialog(page)).toBeVisible();
    expect(await created(fixture)).toHaveLength(1);
    expect(venueOrders(fixture).length).toBe(before + 1);
    // An order without an id would put the word undefined in the request path, so no such path may
    // have been called.
    expect(await fixture.apiLog({ path: '/api/v1/orders/undefined*' })).toEqual([]);
  });

  test('a card start never goes out for an order the back end has not made', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    // Two failures: one for the save on the tap, one for the save on the first confirm. The second
    // confirm makes the third attempt, which succeeds.
    await fixture.fault({ path: '/api/v1/orders', method: 'POST', status: 500, count: 2 });
    await page.locator('#pos-box-370').click();
    await expect(notice(page)).toContainText('Fixture fault');
    await page
      .locator('payment-method')
      .getByRole('button', { name: NL.payment_method.WORLDLINE })
      .click();
    await expect(confirmButton(page)).toBeEnabled();
    // The confirm's own save fails as well: nothing is started, the line stays.
    await confirmButton(page).click();
    await expect(notice(page)).toContainText('Fixture fault');
    await expect(confirmButton(page)).toBeEnabled();
    expect(await fixture.apiLog({ path: PAYMENT_START, method: 'POST' })).toEqual([]);
    await expect(page.locator('app-pos order li.line')).toHaveCount(1);

    await confirmButton(page).click();
    await expect(page.locator('app-payment')).toContainText('Wachten op betaling door klant.');
    const [order] = venueOrders(fixture).slice(-1);
    const starts = await fixture.apiLog({ path: PAYMENT_START, method: 'POST' });
    // Compares the whole list, so it rules out a second start as well as a start for another
    // order.
    expect(starts.map((s) => s.path)).toEqual([`/api/v1/orders/${order.id}/payment`]);
    expect(await created(fixture)).toHaveLength(1);
  });

  test('a confirm the re-check refuses says why on the sale page and keeps the basket', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    await page.locator('#pos-box-370').click();
    // The order has to exist before the constraint is added; otherwise the refusal could hit the
    // first save instead of the confirm.
    await expect.poll(async () => (await created(fixture)).length).toBe(1);
    await expect(confirmButton(page)).toBeEnabled();
    // Meanwhile the kitchen stopped taking orders for now.
    fixture.state.db.order_constraints.push({
      id: 9902,
      name: 'De keuken is gesloten',
      merchant_id: POS_VENUE_ID,
      catalog_owner_id: POS_VENUE_ID,
      enabled: true,
      dist_timings: ['asap'],
    });
    await confirmButton(page).click();
    await expect(notice(page)).toContainText('De keuken is gesloten');
    await expect(page).toHaveURL(new RegExp(`/${POS_VENUE}/pos/entry$`));
    await expect(page.locator('app-pos order li.line')).toHaveCount(1);
    await expect(cashDialog(page)).toHaveCount(0);
    await expect(confirmButton(page)).toBeEnabled();
    // The refused confirm must leave the order as it was on the back end too, ready to be
    // confirmed again.
    expect(venueOrders(fixture).slice(-1)[0].state).toBe('composing');
    await expectAccessible(page);
  });
});
