import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { KIOSK_VENUE, NL, arriveAsKiosk, bodies, overlaysSettled } from './menu-steps';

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
    await expect(start).toHaveCount(0);
    await expect
      .poll(async () => (await bodies(fixture, '/api/v1/orders')).at(-1)?.order?.scenario)
      .toBe('takeaway');
    expect((await bodies(fixture, '/api/v1/orders')).at(-1).check_constraint).toBe(true);
    await overlaysSettled(page);
    await expectAccessible(page);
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
    expect(orders.map((o) => o.state)).toContain('sent');
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('goes out of use while its printer reports a problem, and back', async ({
    page,
    fixture,
  }) => {
    await page.clock.install();
    await openApp(page, `/${KIOSK_VENUE}`);
    const orderHere = page.getByRole('button', { name: NL.kiosk.order_here.toUpperCase() });
    await expect(orderHere).toBeVisible();

    const printer = fixture.state.db['printers'].find((p: any) => p.id === 901);
    printer.status = 'Offline%20-%20geen%20papier';
    await page.clock.fastForward(10_000);
    await expect(page.getByText(OUT_OF_USE)).toBeVisible();
    await expect(page.getByText('Offline - geen papier')).toBeVisible();
    await expect(orderHere).toHaveCount(0);
    await overlaysSettled(page);
    await expectAccessible(page);

    printer.status = '200 OK';
    await page.clock.fastForward(10_000);
    await expect(orderHere).toBeVisible();
    await expect(page.getByText(OUT_OF_USE)).toHaveCount(0);
  });
});
