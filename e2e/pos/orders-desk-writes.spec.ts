/*
 * Exercises the actions on the orders desk that write to the back end: taking cash, printing a
 * ticket and handing an order over to a locker. Each test first shapes the fixture's state, then
 * opens the desk, so the desk loads the prepared order, printer or location. Slow answers are used
 * to show that a double tap sends one request, and failing ones to show what the desk offers
 * afterwards. The results are read from the page, the request log and the fixture's stored orders.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { POS_STAFF } from '../pages/pos';
import { detail, listedOrder, openOrdersDesk, savesOf } from '../pages/pos-orders';
import { NL } from '../pages/texts';

const cashDialog = (page: Page) => page.locator('app-pos-cash-dialog');

/** Order 5103 of today, unpaid and taken at the counter; the venue takes cash. */
function unpaidCounterOrder(fixture: FixtureControl) {
  // Changes the seeded venue in place and leaves its other settings alone. It has to run before
  // the desk is opened, as does the change to the order below.
  Object.assign(fixture.state.db.merchants.find((m) => m.id === 360).settings, {
    s_payment_method_CASH_enabled: true,
  });
  Object.assign(fixture.state.orders.get(5103), {
    payment_state: 'unpaid',
    device_type: 'POS',
    order_location_id: 761,
  });
}

/**
 * Adds one printer to the venue. Its description is the name of the print button the tests press.
 */
function withPrinter(fixture: FixtureControl) {
  fixture.state.db.printers.push({
    id: 960,
    merchant_id: 360,
    description: 'Toogprinter',
    kiosk_id: null,
    status: '200 OK',
    printer_issue_description: '',
    polled_at: '2026-04-15T09:59:00.000+02:00',
  });
}

test.describe('paying from the orders list', () => {
  test('cash turns the badges paid at once and for good, and sends only what the payment changes', async ({
    page,
    fixture,
  }) => {
    unpaidCounterOrder(fixture);
    await openOrdersDesk(page, fixture, POS_STAFF.employee);
    const panel = listedOrder(page, 5103);
    await panel.locator('.body').click();
    // The same order shows its payment in two places, the list and the detail pane, and both have
    // to follow the payment.
    const badges = [
      panel.locator('pos-payment-badge .badge'),
      detail(page).locator('pos-payment-badge .badge'),
    ];
    for (const badge of badges) await expect(badge).toContainText(NL.payment_state.unpaid);

    // The kitchen moves the order on meanwhile; the desk's copy is older than that.
    fixture.state.orders.get(5103).state = 'preparing';
    await panel.getByRole('button', { name: 'CASH' }).click();
    await expect(cashDialog(page)).toBeVisible();
    await cashDialog(page).getByRole('button', { name: '5', exact: true }).click();
    await cashDialog(page).getByRole('button', { name: NL.pos.confirm_payment }).click();

    for (const badge of badges) {
      await expect(badge).toHaveClass(/paid/);
      await expect(badge).not.toContainText(NL.payment_state.unpaid);
    }
    // The list is exact. The first save records the chosen method when CASH is pressed, the second
    // the payment itself. Neither carries the order's state, because the desk's older copy would
    // then overwrite the "preparing" the kitchen has just set.
    expect(await savesOf(fixture, 5103)).toEqual([
      { order: { id: 5103, payment_method: 'CASH' }, check_constraint: false },
      {
        order: { id: 5103, payment_method: 'CASH', payment_state: 'paid' },
        check_constraint: true,
      },
    ]);
    expect(fixture.state.orders.get(5103)).toMatchObject({
      state: 'preparing',
      payment_state: 'paid',
    });
    // Had the desk sent its whole copy of the order, fields like these two could have ended up in
    // the stored one.
    expect(fixture.state.orders.get(5103)).not.toHaveProperty('kitchentimer');
    expect(fixture.state.orders.get(5103)).not.toHaveProperty('expanded');

    await cashDialog(page).getByRole('button', { name: NL.pos.close }).click();
    await expect(cashDialog(page)).toHaveCount(0);
    // Two polls later the badges still read paid, and nothing is offered to pay.
    await page.clock.runFor(20000);
    for (const badge of badges) await expect(badge).toHaveClass(/paid/);
    await expect(panel.getByRole('button', { name: 'CASH' })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a second tap on CASH while the first is answered opens one dialog and saves once', async ({
    page,
    fixture,
  }) => {
    unpaidCounterOrder(fixture);
    await openOrdersDesk(page, fixture, POS_STAFF.employee);
    // Keeps the first save unanswered for half a second, so the second click of the double click
    // arrives while it is still pending.
    await fixture.fault({ path: '/api/v1/orders/5103', method: 'PATCH', hangMs: 500 });
    await listedOrder(page, 5103).getByRole('button', { name: 'CASH' }).dblclick();
    await expect(cashDialog(page)).toHaveCount(1);
    // One save and not two, because the payment in the dialog is never confirmed here; only the
    // choice of method is sent.
    expect(await savesOf(fixture, 5103)).toHaveLength(1);
  });
});

test.describe('a finished order', () => {
  test('is offered no state change in the archive', async ({ page, fixture }) => {
    await openOrdersDesk(page, fixture);
    await page.getByRole('radio', { name: NL.pos.label_archive }).click();
    const archived = listedOrder(page, 5107);
    // Waits until the archived order is selected, so the missing buttons below are judged on this
    // order and not on a list still loading.
    await expect(archived).toHaveClass(/selected/);
    await expect(archived.getByRole('button', { name: NL.pos.ready })).toHaveCount(0);
    await expect(archived.getByRole('button', { name: NL.pos.preparing })).toHaveCount(0);
    await expect(detail(page).getByRole('button', { name: NL.cancel, exact: true })).toHaveCount(0);
    expect(await fixture.apiLog({ method: 'PATCH', path: '/api/v1/orders/5107' })).toEqual([]);
  });
});

test.describe('printing from the desk', () => {
  test('a double tap prints one ticket', async ({ page, fixture }) => {
    withPrinter(fixture);
    await openOrdersDesk(page, fixture);
    // The delay leaves the first print request open when the second tap comes.
    await fixture.fault({ path: '/api/v1/orders/5110/print', hangMs: 500 });
    await detail(page).getByRole('button', { name: 'Toogprinter' }).dblclick();
    await expect(page.getByRole('dialog')).toContainText(NL.pos.print_order);
    // Counted after the dialog has appeared, when the first request has been answered.
    expect(await fixture.apiLog({ path: '/api/v1/orders/5110/print' })).toHaveLength(1);
  });

  test('a print that fails says so and opens no job', async ({ page, fixture }) => {
    withPrinter(fixture);
    await openOrdersDesk(page, fixture);
    await fixture.fault({ path: '/api/v1/orders/5110/print', status: 404 });
    await detail(page).getByRole('button', { name: 'Toogprinter' }).click();
    await expect(page.getByText('Fixture fault')).toBeVisible();
    // The dialog belongs to a running print job, so a refused request must leave none behind.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Asked again, it prints.
    await detail(page).getByRole('button', { name: 'Toogprinter' }).click();
    // The test does not lift the fault itself; the second press succeeds because the fault answers
    // a single request.
    await expect(page.getByRole('dialog')).toContainText(NL.pos.print_order);
  });
});

test.describe('the locker hand-over', () => {
  test('a failed read offers no hand-over; asked again, one tap hands the order over once', async ({
    page,
    fixture,
  }) => {
    fixture.state.orders.get(5110).dist_location_typecode = 'vending_machine';
    // Set before the desk opens, because the locker order is read while this order's details load.
    await fixture.fault({ path: '/api/v1/orders/5110/vending_machine_order', status: 404 });
    await openOrdersDesk(page, fixture);
    const panel = page.locator('app-vending-machine-order');
    await expect(panel).toContainText(NL.pos.vending_load_failed);
    // The hand-over is offered only after a successful read. Without one the desk cannot tell
    // whether the order already has a locker order.
    await expect(panel.getByRole('button', { name: 'Prepare New Zuvex Order' })).toHaveCount(0);
    await expectAccessible(page);

    await panel.getByRole('button', { name: NL.pos.retry }).click();
    const prepare = panel.getByRole('button', { name: 'Prepare New Zuvex Order' });
    await expect(prepare).toBeVisible();
    // Only the creating request is slowed, after the retry has succeeded, so both clicks fall
    // within one pending hand-over.
    await fixture.fault({ path: '/api/v1/orders/5110/create_zuvex_order', hangMs: 500 });
    await prepare.dblclick();
    await expect(panel).toContainText('Unlock code: 105110');
    // The unlock code on the panel shows that the request was answered; the log then proves that
    // the double click created one locker order.
    expect(await fixture.apiLog({ path: '/api/v1/orders/5110/create_zuvex_order' })).toHaveLength(
      1,
    );
  });
});
