/*
 * Drives the counter sale page from a chosen tile to a stored order, and checks both what the
 * cashier sees and what the back end ends up holding. The cash tests share one helper that builds
 * a confirmed order and clears the request log, so their later log reads cover only what happens
 * once the cash dialog is open. A separate test sells a credit product, types a badge number as a
 * reader would, and looks for the badge's user in the saved order.
 */
import type { Page } from '@playwright/test';
import { type FixtureControl, expect, test } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos } from '../pages/pos';

const dialog = (page: Page) => page.locator('app-pos-cash-dialog');
/**
 * The match is exact because a role name otherwise matches on any part of it, so "5" could also
 * find a key such as "50".
 */
const key = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/** One small fries (€3.20) in the basket, confirmed: the cash dialog is open for its order. */
async function cashSale(page: Page, fixture: FixtureControl): Promise<number> {
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
  await page
    .getByRole('navigation', { name: NL.pos_sale.categories })
    .getByRole('button', { name: 'Frieten' })
    .click();
  await page.locator('#pos-box-370').click();
  // The tile press creates the order in the background. Waiting for exactly one POST makes sure
  // the order exists before its id is read below.
  await expect
    .poll(async () => (await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' })).length)
    .toBe(1);
  const confirm = page
    .locator('basketbar')
    .getByRole('button', { name: NL.basketbar.confirm_order });
  await expect(confirm).toBeEnabled();
  // A Map keeps insertion order, so the last value is the order this sale just added, after any
  // seeded ones.
  const orders = [...(fixture.state.orders as Map<number, { id: number }>).values()];
  const id = orders[orders.length - 1].id;
  await confirm.click();
  await expect(dialog(page)).toBeVisible();
  // Drops the requests made while building the basket, so that a test can treat any PATCH it finds
  // afterwards as caused by the dialog or a later press.
  await fixture.clearLog();
  return id;
}

/**
 * Returns the parsed bodies of the saves sent for one order. An empty body becomes null, where
 * parsing an empty string would throw.
 */
const patchesOf = async (fixture: FixtureControl, id: number) =>
  (await fixture.apiLog({ path: `/api/v1/orders/${id}`, method: 'PATCH' })).map((s) =>
    JSON.parse(s.rawBody || 'null'),
  );

test.describe('settling a counter sale in cash', () => {
  test('shows the change for the amount given, saves it paid and sent, and starts a new basket', async ({
    page,
    fixture,
  }) => {
    const id = await cashSale(page, fixture);
    // €5.00 given for an order of €3.20 leaves €1.80, the change expected on the next line.
    await key(page, '5').click();
    await expect(dialog(page).locator('.change')).toContainText('€1.80');
    await dialog(page).getByRole('button', { name: NL.pos.confirm_payment }).click();
    await expect
      .poll(() => fixture.state.orders.get(id))
      .toMatchObject({
        state: 'sent',
        payment_state: 'paid',
      });
    await dialog(page).getByRole('button', { name: NL.pos.close }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The next sale starts on a basket of its own.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // With no stored basket this yields null, which does not match an object with zero
          // lines. The test therefore waits for a basket that exists and is empty.
          const order = JSON.parse(localStorage.getItem('basket') ?? 'null')?.order;
          return order ? { id: order.id ?? null, lines: order.order_lines?.length ?? 0 } : null;
        }),
      )
      .toMatchObject({ lines: 0 });
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('basket') ?? 'null')?.order?.id),
    ).not.toBe(id);
  });

  test('cancel closes the dialog and sends nothing', async ({ page, fixture }) => {
    const id = await cashSale(page, fixture);
    await dialog(page).getByRole('button', { name: NL.cancel }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await patchesOf(fixture, id)).toEqual([]);
    expect(fixture.state.orders.get(id)).toMatchObject({ state: 'composing' });
    await expect(page.locator('#pos-box-370')).toContainText('1');
  });

  test('a refused save keeps the basket and the order unsent and unpaid', async ({
    page,
    fixture,
  }) => {
    const id = await cashSale(page, fixture);
    // Set only after the order has been created and confirmed, so the refusal meets the save that
    // the payment button triggers.
    await fixture.fault({ path: `/api/v1/orders/${id}`, method: 'PATCH', status: 422 });
    await dialog(page).getByRole('button', { name: NL.pos.confirm_payment }).click();
    await expect(page.getByText('Fixture fault').first()).toBeVisible();
    expect(fixture.state.orders.get(id)).toMatchObject({ state: 'composing' });
    // The basket is still this order, so the cashier can try again.
    await expect(page.locator('#pos-box-370')).toContainText('1');
    await dialog(page).getByRole('button', { name: NL.cancel }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The refused PATCH is in the log too. Left there, it would be read below as if it were the
    // basket's next save.
    await fixture.clearLog();
    // The next save of the basket must not carry the refused sale's "sent" and "paid".
    await page.locator('#pos-box-370').click();
    // Waits for at least one save, since the loop below would pass without checking anything on an
    // empty list.
    await expect.poll(async () => (await patchesOf(fixture, id)).length).toBeGreaterThan(0);
    for (const body of await patchesOf(fixture, id)) {
      expect(body.order.state).toBe('composing');
      expect(body.order.payment_state).not.toBe('paid');
    }
  });
});

test('a credit product goes to the customer whose badge is scanned', async ({ page, fixture }) => {
  await openPos(page, fixture, POS_STAFF.employee, `/${POS_VENUE}/pos/entry`);
  await expectPosReady(page);
  await page
    .getByRole('navigation', { name: NL.pos_sale.categories })
    .getByRole('button', { name: 'Tegoed' })
    .click();
  await page.locator('#pos-box-372').click();
  await expect(page.locator('app-scan-badge-dialog')).toBeVisible();
  // The reader types the number and Enter wherever the focus is.
  await page.keyboard.type('0451234567');
  await page.keyboard.press('Enter');
  await expect(page.locator('app-scan-badge-dialog')).toHaveCount(0);
  const lookups = await fixture.apiLog({ path: '/api/v1/users/badge' });
  // Compared as a list of strings: one lookup only, and with the leading zero still in the number.
  expect(lookups.map((l) => l.query['badge_number'])).toEqual(['0451234567']);
  await expect
    .poll(async () => {
      const saved = await fixture.apiLog({ path: '/api/v1/orders', method: 'POST' });
      return saved.map((s) => JSON.parse(s.rawBody || 'null').order?.user_id);
    })
    .toContain(1);
});
