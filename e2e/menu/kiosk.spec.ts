/*
 * Drives an upright kiosk through starting an order, ordering at the counter and going out of use.
 * What the screen shows is compared with what the fixture server received: request bodies, logged
 * statuses and the orders it holds. Two tests steer time, one by holding back a save, the other by
 * a fake clock, and in both that control has to be in place before the action it affects.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { storedOrder } from '../pages/basket';
import { KIOSK_VENUE, arriveAsKiosk } from '../pages/kiosk';
import { bodies, overlaysSettled, productDialog, tile } from '../pages/menu';
import { NL } from '../pages/texts';

const OUT_OF_USE = 'Deze kiosk is tijdelijk buiten gebruik.';

test.describe('a kiosk', () => {
  test.beforeEach(async ({ page, fixture }) => {
    await page.setViewportSize({ width: 1080, height: 1920 });
    await arriveAsKiosk(page, fixture);
  });

  test('opens on its start screen and starts a takeaway order', async ({ page, fixture }) => {
    await openApp(page, `/${KIOSK_VENUE}`);
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/menu`);
    const start = page.locator('kiosk-start');
    await expect(
      start.getByRole('button', { name: NL.kiosk.order_here.toUpperCase() }),
    ).toBeVisible();
    await expect(start.locator('video source')).toHaveAttribute(
      'src',
      'assets/backgrounds/brasseriequandomix.mp4',
    );
    await expect(start.getByRole('img', { name: 'CASH' })).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page);

    await start.getByRole('button', { name: /Meenemen/ }).click();
    // It slides out the way it came in before it goes.
    await expect(start).toHaveClass(/leaving/);
    await expect(start).toHaveCount(0);
    // The latest body counts. Before any request has been made the optional chain gives undefined,
    // so the poll simply goes on.
    await expect
      .poll(async () => (await bodies(fixture, '/api/v1/orders')).at(-1)?.order?.scenario)
      .toBe('takeaway');
    expect((await bodies(fixture, '/api/v1/orders')).at(-1).check_constraint).toBe(true);
    // The order has no products yet, and that is no reason to refuse the scenario.
    const saves = await fixture.apiLog({ path: '/api/v1/orders*' });
    // Exactly one logged call with 201 shows both that the order was accepted and that no second
    // save followed.
    expect(saves.map((e) => e.status)).toEqual([201]);
    await expect(page.locator('simple-snack-bar, mat-snack-bar-container')).toHaveCount(0);
    expect(await fixture.trackerMessages()).toEqual([]);
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('a product added while the scenario is still being saved lands on the same order', async ({
    page,
    fixture,
  }) => {
    await openApp(page, `/${KIOSK_VENUE}`);
    const start = page.locator('kiosk-start');
    await expect(start.getByRole('button', { name: /Meenemen/ })).toBeVisible();
    // Requests of the page load have to be over first: the fault below strikes a single call, and
    // it must be the save started by the tap.
    await page.waitForLoadState('networkidle');
    // The baseline for `slice` further down, which leaves just the orders made from here on.
    const before = (await fixture.orders()).length;
    // Holds one orders call for 2.5 s. The product has to be added and the log read within that
    // time, or the save would already show a status.
    await fixture.fault({ path: '/api/v1/orders*', hangMs: 2500, count: 1 });

    await start.getByRole('button', { name: /Meenemen/ }).click();
    await expect(start).toHaveCount(0);
    await tile(page, /Croque monsieur/).click();
    await productDialog(page).locator('button.add').click();
    await expect(productDialog(page)).toHaveCount(0);
    // Still held back: the product waits for it instead of starting an order of its own.
    const held = await fixture.apiLog({ path: '/api/v1/orders*' });
    // An undefined status marks a call that was received but not answered yet. A second entry
    // would mean that the product had been sent on its own.
    expect(held.map((e) => [e.method, e.status])).toEqual([['POST', undefined]]);

    // A numeric id on the line is the sign that it was saved. The longer timeout leaves room for
    // the held call and the one that follows it.
    await expect
      .poll(async () => (await storedOrder(page))?.order_lines?.[0]?.id, { timeout: 10_000 })
      .toEqual(expect.any(Number));
    const created = (await fixture.orders()).slice(before);
    expect(created).toHaveLength(1);
    expect(created[0].scenario).toBe('takeaway');
    expect(created[0].order_lines.map((l: any) => [l.product_name, Number(l.amount)])).toEqual([
      ['Croque monsieur', 1],
    ]);
    const local = await storedOrder(page);
    // Page and server must agree on the id; equal contents alone could also come from two separate
    // orders.
    expect(local.id).toBe(created[0].id);
    expect(local.scenario).toBe('takeaway');
  });

  test('gives a number to order at the counter and shows the order status', async ({
    page,
    fixture,
  }) => {
    await openApp(page, `/${KIOSK_VENUE}`);
    const counter = page.getByRole('button', { name: new RegExp(NL.kiosk.order_at_counter) });
    await expect(counter).toBeVisible();
    await counter.click();
    await expect(page).toHaveURL(`/${KIOSK_VENUE}/order-status`);
    const orders = await fixture.orders();
    // Looks for the state among all orders, so others that the fixture may hold do not disturb the
    // check.
    expect(orders.map((o) => o.state)).toContain('sent');
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('goes out of use while its printer reports a problem, and back', async ({
    page,
    fixture,
  }) => {
    // Installed before the app opens, so that the timers the app sets run on the fake clock and
    // the jumps below can trigger them.
    await page.clock.install();
    await openApp(page, `/${KIOSK_VENUE}`);
    const orderHere = page.getByRole('button', { name: NL.kiosk.order_here.toUpperCase() });
    await expect(orderHere).toBeVisible();

    const printer = fixture.state.db['printers'].find((p: any) => p.id === 901);
    // The status is percent-encoded: each %20 has to reach the screen as a blank, giving "Offline
    // - geen papier".
    printer.status = 'Offline%20-%20geen%20papier';
    await page.clock.fastForward(10_000);
    await expect(page.getByText(OUT_OF_USE)).toBeVisible();
    await expect(page.getByText('Offline - geen papier')).toBeVisible();
    await expect(orderHere).toHaveCount(0);
    await overlaysSettled(page);
    await expectAccessible(page);

    printer.status = '200 OK';
    // The jump brings the next look at the printer without ten real seconds of waiting; the
    // recovery needs no reload.
    await page.clock.fastForward(10_000);
    await expect(orderHere).toBeVisible();
    await expect(page.getByText(OUT_OF_USE)).toHaveCount(0);
    // The control kept its place, and its pulse with it.
    expect(await orderHere.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
  });
});
