/*
 * Drives the counter's sale and refund pages in a browser against the fixture back end, and checks
 * outcomes on the screen as well as in the requests the fixture logged and the orders it holds.
 * openSale runs first, because it opens the category whose tiles are tapped. sellFries then makes
 * one saved order and hands back its id, from which the confirm and payment tests build the paths
 * they look up. Delayed work such as payment reads is brought forward with the page clock, and
 * clearing the request log separates one step's requests from those before it.
 */
import type { Page } from '@playwright/test';
import { type FixtureControl, expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos } from '../pages/pos';

/** The first counter by name, which a device without a stored counter sells at. */
const KASSA_1 = 761;
/**
 * Another counter than the one under test: the drag test plants a layout under this id to prove
 * that it survives a save made at KASSA_1.
 */
const TOOG_2 = 760;
const FRIETEN = 262;

const confirmButton = (page: Page) =>
  page.locator('basketbar').getByRole('button', { name: NL.basketbar.confirm_order });

/**
 * The category is clicked only after the page reports ready. Pass another token when a test needs
 * other rights than an employee's, as the drag test does.
 */
async function openSale(
  page: Page,
  fixture: FixtureControl,
  category = 'Frieten',
  token: string = POS_STAFF.employee,
) {
  await openPos(page, fixture, token, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
  await page
    .getByRole('navigation', { name: NL.pos_sale.categories })
    .getByRole('button', { name: category })
    .click();
}

/** A sale of one small fries, saved on the back end as the basket's order. */
async function sellFries(page: Page, fixture: FixtureControl): Promise<number> {
  await page.locator('#pos-box-370').click();
  await expect(page.locator('#pos-box-370')).toContainText('1');
  // The save follows the tap with a delay, so the log is polled. The count covers the whole log:
  // this helper expects no order to have been posted earlier in the test.
  await expect
    .poll(async () => (await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).length)
    .toBe(1);
  await expect(confirmButton(page)).toBeEnabled();
  // A Map keeps insertion order, so the last value is the order added most recently, the one this
  // tap made.
  const orders = [...(fixture.state.orders as Map<number, { id: number }>).values()];
  return orders[orders.length - 1].id;
}

test.describe('selling at the counter', () => {
  test('a tap on a tile creates the order for this counter, taken at the counter', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    await page.locator('#pos-box-370').click();
    await expect(page.locator('#pos-box-370')).toContainText(`1 ${NL.pos_sale.in_basket}`);
    await expect
      .poll(async () => (await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).length)
      .toBe(1);
    const [created] = await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' });
    const body = JSON.parse(created.rawBody || 'null');
    expect(body.order).toMatchObject({
      device_type: 'POS',
      order_location_id: KASSA_1,
      merchant_id: 360,
    });
    // toMatchObject allows extra fields on a line but still compares the array's length, so a
    // second order line would fail here.
    expect(body.order.order_lines).toMatchObject([{ product_id: 370, amount: 1 }]);
    await expect(confirmButton(page)).toBeVisible();
    await expectAccessible(page);
  });

  test('confirming a cash sale saves the order with the constraint check and opens the cash dialog', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    const id = await sellFries(page, fixture);
    // Drops the requests of the tap, so the PATCH calls read below date from the confirm.
    await fixture.clearLog();
    await confirmButton(page).click();
    await expect(page.locator('app-pos-cash-dialog')).toBeAttached();
    const saves = await fixture.apiLog({ path: `/api/v1/orders/${id}`, method: 'PATCH' });
    // More than one save may go out; it is enough that one of them asks for the check.
    expect(saves.map((s) => JSON.parse(s.rawBody || 'null').check_constraint)).toContain(true);
    // Nothing is paid or sent before the cashier settles it in the dialog.
    expect(fixture.state.orders.get(id)).toMatchObject({ state: 'composing' });
  });

  test('a credit product asks for the customer badge before it goes into the basket', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture, 'Tegoed');
    await page.locator('#pos-box-372').click();
    await expect(page.locator('app-scan-badge-dialog')).toBeAttached();
    await expect(page.locator('product')).toHaveCount(0);
    expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).toEqual([]);
  });

  test('a card payment on the terminal is followed to its end and starts the next sale', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    const id = await sellFries(page, fixture);
    await page
      .locator('payment-method')
      .getByRole('button', { name: NL.payment_method.WORLDLINE })
      .click();
    await expect(confirmButton(page)).toBeEnabled();
    await confirmButton(page).click();
    const panel = page.locator('app-payment');
    await expect(panel).toContainText('Wachten op betaling door klant.');
    const start = await fixture.apiLog({ path: `/api/v1/orders/${id}/payment`, method: 'POST' });
    expect(JSON.parse(start[0].rawBody || 'null')).toMatchObject({
      pm: 'worldline',
      method: 'WORLDLINE',
    });
    // Fires the timers due within 4.1 seconds of page time. In that span the payment is read three
    // times and ends as paid.
    await page.clock.runFor(4100);
    await expect(panel).toContainText('Betaling geslaagd.');
    expect(fixture.state.orders.get(id)).toMatchObject({ state: 'sent', payment_state: 'paid' });
    // Counted now because the next line wipes these reads from the log; the number is asserted at
    // the end of the test.
    const reads = (await fixture.apiLog({ path: `/api/v1/orders/${id}/payment_status` })).length;
    // From here the log holds only what follows the paid message: one venue read and no further
    // status read, which shows that the polling has stopped.
    await fixture.clearLog();
    await page.clock.runFor(3100);
    await expect(panel).toHaveCount(0);
    // The next sale starts on an empty basket, and the venue comes back with fresh stock.
    await expect(page.locator('#pos-box-370 .count')).toHaveCount(0);
    await expect(page.locator('basketbar')).toHaveCount(0);
    expect(await fixture.apiLog({ path: '/api/v1/merchants/by_domain/*' })).toHaveLength(1);
    expect(reads).toBe(3);
    expect(await fixture.apiLog({ path: `/api/v1/orders/${id}/payment_status` })).toEqual([]);
  });

  test('staff may stop following a terminal payment: they are warned, and the basket stays', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    const id = await sellFries(page, fixture);
    await page
      .locator('payment-method')
      .getByRole('button', { name: NL.payment_method.WORLDLINE })
      .click();
    await expect(confirmButton(page)).toBeEnabled();
    await confirmButton(page).click();
    const panel = page.locator('app-payment');
    await expect(panel).toContainText('Wachten op betaling door klant.');
    await panel.getByRole('button', { name: NL.pos_sale.stop_following_payment }).click();
    await expect(panel.getByRole('alert')).toContainText(NL.pos_sale.payment_not_followed);
    await page.clock.runFor(3100);
    await expect(panel).toHaveCount(0);
    // The baseline is taken once the panel has gone. The 4.1 seconds that follow are the span in
    // which the card test sees three reads, so polling that went on would raise the count.
    const reads = (await fixture.apiLog({ path: `/api/v1/orders/${id}/payment_status` })).length;
    await page.clock.runFor(4100);
    expect(await fixture.apiLog({ path: `/api/v1/orders/${id}/payment_status` })).toHaveLength(
      reads,
    );
    // The order stays in the basket for another try.
    await expect(page.locator('#pos-box-370')).toContainText(`1 ${NL.pos_sale.in_basket}`);
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('dragging a tile in edit mode stores only its own layout, for this counter', async ({
    page,
    fixture,
  }) => {
    // The other counter's layout for the same category. It doubles as the expected value further
    // down, so a change to one of its fields fails the test.
    const elsewhere = {
      taxon_id: FRIETEN,
      local_location_id: TOOG_2,
      x: 20,
      y: 10,
      rows: 2,
      cols: 2,
      hex_color: '#aa0000',
    };
    // Has to be in place before openSale loads the products. The fixture's own answer is fetched
    // and only product 371 is altered; passing that answer as the response keeps its status and
    // headers.
    await page.route('**/api/v1/products?*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      for (const p of body.products) if (p.id === 371) p.pos_settings = [elsewhere];
      await route.fulfill({ response: answer, json: body });
    });
    // Tiles are arranged by the venue's administrator: an employee may not change products.
    await openSale(page, fixture, 'Frieten', POS_STAFF.admin);
    await page.getByRole('switch', { name: NL.pos_shell.edit_mode }).click();
    const tile = page.locator('#pos-box-371');
    const box = (await tile.boundingBox())!;
    // Grabs the tile 20 px inside its corner and moves it in two legs of 60 px right and 100 px
    // down, so it ends 120 px right and 200 px down. The steps spread each leg over eight mouse
    // moves, which the page sees as a drag and not as one jump.
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 80, box.y + 120, { steps: 8 });
    await page.mouse.move(box.x + 140, box.y + 220, { steps: 8 });
    await page.mouse.up();
    await page.clock.runFor(1100);
    await expect
      .poll(
        async () => (await fixture.apiLog({ path: '/api/v1/products/*', method: 'PUT' })).length,
      )
      .toBe(1);
    const [put] = await fixture.apiLog({ path: '/api/v1/products/*', method: 'PUT' });
    // The log filter accepts a PUT for whichever product, so the path is what proves that the
    // dragged tile was saved.
    expect(put.path).toBe('/api/v1/products/371');

    const sent = JSON.parse(put.rawBody || 'null').product;
    // The catalogue's record went out, not the tile with the grid's own fields.
    for (const field of ['basket_count', 'temp_color', 'ordering', 'x', 'y', 'cols', 'rows']) {
      expect(sent).not.toHaveProperty(field);
    }
    // Two entries: the planted one and a new one for this counter. A save that replaced the list
    // would leave one.
    expect(sent.pos_settings).toHaveLength(2);
    expect(sent.pos_settings).toContainEqual(elsewhere);
    const mine = sent.pos_settings.find(
      (e: { local_location_id: number }) => e.local_location_id === KASSA_1,
    );
    expect(mine).toMatchObject({ taxon_id: FRIETEN, hex_color: null });
    expect(mine.cols).toBeGreaterThan(0);
    // The drag went 200 px down, so the tile must have left the top row. The exact cell is left
    // open.
    expect(mine.y).toBeGreaterThan(0);
    await expect(page.getByText(NL.pos_product.product_updated)).toBeVisible();
    // Letting go of the tile is no long press: the colour dialog stays closed.
    await page.clock.runFor(1500);
    await expect(page.locator('app-pos-product-settings-dialog')).toHaveCount(0);
  });
});

test.describe('the refund page', () => {
  test('composes the same counter basket without the scenario and timing choosers', async ({
    page,
    fixture,
  }) => {
    await openSale(page, fixture);
    await sellFries(page, fixture);
    // Shows that the chooser exists on the sale page, so that its absence on the refund page means
    // something.
    await expect(page.locator('app-pos scenario')).toBeAttached();
    // A full page load drops what the app held in memory, so the basket seen afterwards has to
    // have been restored.
    await page.goto(`/${POS_VENUE}/pos/refund`);
    await expectPosReady(page);
    await page
      .getByRole('navigation', { name: NL.pos_sale.categories })
      .getByRole('button', { name: 'Frieten' })
      .click();
    await expect(page.locator('#pos-box-370')).toContainText(`1 ${NL.pos_sale.in_basket}`);
    // Waits until the basket is drawn: a count of zero is met at once on a page that has not
    // rendered yet.
    await expect(page.locator('app-pos order')).toBeAttached();
    await expect(page.locator('app-pos scenario')).toHaveCount(0);
    await expect(page.locator('app-pos timing')).toHaveCount(0);
    await expect(page.getByRole('button', { name: NL.pos.add_reference_comment })).toHaveCount(0);
    // The shell shows its edit switch beside the sale page only.
    await expect(page.getByRole('switch', { name: NL.pos_shell.edit_mode })).toHaveCount(0);
    await expectAccessible(page);
  });
});
