/*
 * Checks the side menu of the point of sale: which items each role gets, the counter on the orders
 * item, cancelling or logging out with an order in the basket, and folding the pane. The basket
 * tests seed the same order at the back end and then write it to local storage from a second page,
 * which the open page picks up. They then compare three places: the menu, the stored basket and
 * the saves the fixture logged. Each puts its own copy of the order in the fixture, so a change of
 * state there does not reach the shared constant.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { POS_STAFF, POS_VENUE, expectPosReady, openPos, orderSaves, posMenu } from '../pages/pos';

/**
 * These links are expected for an administrator and must be absent for an employee. The journal is
 * missing from the list because it is a button that opens a window, not a link.
 */
const BACK_OFFICE = [NL.pos.reports, NL.pos.settings];
// The orders item is named with its count as well.
const EVERYONE = [NL.pos.pos, NL.pos.tabs, NL.pos.deliveries, NL.pos.products];

/** An order being composed at the counter, saved once at the back end. */
const COMPOSING = {
  id: 5150,
  merchant_id: 360,
  state: 'composing',
  order_type: 'personal',
  device_type: 'POS',
  order_lines: [{ id: 51501, product_id: 370, amount: 1 }],
};

/**
 * Puts the order in the device's basket the way another window of the counter does: through the
 * shared local store, which the open page follows.
 */
async function composeInOtherWindow(context: BrowserContext, baseURL: string): Promise<void> {
  // The write needs a second page of the same context: both share one local storage, but the
  // browser sends the storage event to the other pages and not to the one that wrote.
  const other = await context.newPage();
  // A plain translation file is enough to be on the right origin, and it does not start a second
  // copy of the application that could touch the basket itself.
  await other.goto(`${baseURL}/assets/i18n/nl.json`);
  // The function runs inside the browser and cannot see COMPOSING, so the order is passed in as an
  // argument.
  await other.evaluate(
    (order) => localStorage.setItem('basket', JSON.stringify({ order })),
    COMPOSING,
  );
  await other.close();
}

/** The order of the stored basket: its id and how many lines it holds. */
const storedOrder = (page: Page) =>
  page.evaluate(() => {
    // Keeps two cases apart: no basket or no order gives null, while a fresh order that was never
    // saved gives id null with 0 lines.
    const order = JSON.parse(localStorage.getItem('basket') ?? 'null')?.order;
    return order ? { id: order.id ?? null, lines: order.order_lines?.length ?? 0 } : null;
  });

test.describe('the point-of-sale side menu', () => {
  test('an administrator sees every page; an employee no reports, journal or settings', async ({
    page,
    fixture,
  }) => {
    await openPos(page, fixture, POS_STAFF.admin);
    await expectPosReady(page);
    const menu = posMenu(page);
    for (const name of [...EVERYONE, ...BACK_OFFICE])
      await expect(menu.getByRole('link', { name, exact: true })).toBeVisible();
    // Listening starts before the click and is awaited after it; the other way round the window
    // could open unnoticed.
    const journal = page.waitForEvent('popup');
    await menu.getByRole('button', { name: NL.pos.journal }).click();
    expect((await journal).url()).toMatch(/\/journal-app\/$/);
    await expect(menu.getByRole('link', { name: NL.pos.pos })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expectAccessible(page);

    await menu.getByRole('link', { name: NL.pos.settings }).click();
    await expectPosReady(page, 'app-pos-settings');
    await expect(menu.getByRole('link', { name: NL.pos.settings })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('an employee sees the counter pages only', async ({ page, fixture }) => {
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    const menu = posMenu(page);
    for (const name of EVERYONE)
      await expect(menu.getByRole('link', { name, exact: true })).toBeVisible();
    // No exact match here, so a link that merely contains one of these names would fail the check
    // too.
    for (const name of BACK_OFFICE) await expect(menu.getByRole('link', { name })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: NL.pos.journal })).toHaveCount(0);
  });

  test('the orders item counts the waiting orders due today only', async ({ page, fixture }) => {
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    // Four due today; yesterday's, tomorrow's and the one due at midnight are not counted.
    const orders = posMenu(page).getByRole('link', { name: `4 ${NL.pos.orders}` });
    await expect(orders).toBeVisible();
    await orders.click();
    await expectPosReady(page, 'app-orders');

    // Every order of the venue due on 15 April is moved to noon the next day, straight in the
    // fixture's state. The page learns of it at its next read.
    for (const o of fixture.state.orders.values())
      if (o.merchant_id === 360 && o.dist_timing_target.startsWith('2026-04-15'))
        o.dist_timing_target = '2026-04-16T12:00:00.000+02:00';
    // Ten seconds is the interval of the waiting-orders read. With nothing due today the badge
    // disappears instead of showing 0.
    await page.clock.runFor(10000);
    await expect(posMenu(page).locator('.counter')).toHaveCount(0);
  });

  test('cancelling the order asks first; only "yes" cancels it and empties the basket', async ({
    page,
    fixture,
    context,
    baseURL,
  }) => {
    // The order must exist at the back end as well, or the cancel would have nothing to change. It
    // is cloned because the cancel alters its state, which would otherwise stick to the constant
    // for later tests.
    fixture.state.orders.set(COMPOSING.id, structuredClone(COMPOSING));
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    const menu = posMenu(page);
    const cancel = menu.getByRole('button', { name: NL.pos.cancel_order });
    // Without an order in the basket there is nothing to cancel, so the button must be missing
    // before the other window writes one.
    await expect(cancel).toHaveCount(0);
    await composeInOtherWindow(context, baseURL!);
    await expect(cancel).toBeVisible();
    await expect(menu.getByRole('button', { name: NL.pos.discount })).toBeVisible();
    await expect(menu.getByRole('button', { name: NL.pos.transfer })).toBeVisible();

    await cancel.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(NL.pos.confirmation_cancel_order);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: NL.cancel }).click();
    await expect(dialog).toHaveCount(0);
    // Dismissing the question sends nothing, and the button stays because the order is still in
    // the basket.
    expect(await orderSaves(fixture, COMPOSING.id)).toEqual([]);
    await expect(cancel).toBeVisible();

    await cancel.click();
    await page.getByRole('dialog').getByRole('button', { name: NL.yes }).click();
    await expect
      .poll(async () => (await orderSaves(fixture, COMPOSING.id)).map((b: any) => b.order.state))
      .toEqual(['canceled']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(cancel).toHaveCount(0);
    // The sale page starts the next counter basket at once: the cancelled order is gone from it.
    await expect.poll(() => storedOrder(page)).toEqual({ id: null, lines: 0 });
    // Emptying the basket must leave the device's other stored keys alone; this one marks it as a
    // point of sale.
    expect(await page.evaluate(() => localStorage.getItem('pos'))).toBe('true');
  });

  test('a cancellation the back end refuses still empties the basket', async ({
    page,
    fixture,
    context,
    baseURL,
  }) => {
    fixture.state.orders.set(COMPOSING.id, structuredClone(COMPOSING));
    // The refusal is set up before the page opens, so it is waiting when the cancel is sent.
    await fixture.fault({ path: `/api/v1/orders/${COMPOSING.id}`, method: 'PATCH', status: 500 });
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    await composeInOtherWindow(context, baseURL!);
    const cancel = posMenu(page).getByRole('button', { name: NL.pos.cancel_order });
    await cancel.click();
    await page.getByRole('dialog').getByRole('button', { name: NL.yes }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => storedOrder(page)).toEqual({ id: null, lines: 0 });
    await expect(cancel).toHaveCount(0);
    // One request in the log means the refused cancel was not sent again.
    expect(await fixture.apiLog({ path: `/api/v1/orders/${COMPOSING.id}` })).toHaveLength(1);
    // The two sides now differ on purpose: the counter is free for the next customer while the
    // back end still holds the order as composing.
    expect(fixture.state.orders.get(COMPOSING.id).state).toBe('composing');
  });

  test('logging out cancels the order being composed without asking', async ({
    page,
    fixture,
    context,
    baseURL,
  }) => {
    fixture.state.orders.set(COMPOSING.id, structuredClone(COMPOSING));
    await openPos(page, fixture, POS_STAFF.employee);
    await expectPosReady(page);
    await composeInOtherWindow(context, baseURL!);
    await expect(posMenu(page).getByRole('button', { name: NL.pos.cancel_order })).toBeVisible();
    // The item labelled with the employee is the one that logs out.
    await posMenu(page).getByRole('button', { name: NL.pos.employee }).click();
    await expect(page).toHaveURL('/login?module=pos');
    // The login page can appear before the fixture has logged the save, so the log is polled
    // before its first entry is taken.
    await expect
      .poll(() => fixture.apiLog({ path: `/api/v1/orders/${COMPOSING.id}`, method: 'PATCH' }))
      .toHaveLength(1);
    const [save] = await fixture.apiLog({ path: `/api/v1/orders/${COMPOSING.id}` });
    // Sent while still signed in.
    expect(save.headers['authorization']).toBe(`Bearer ${POS_STAFF.employee}`);
    expect(fixture.state.orders.get(COMPOSING.id).state).toBe('canceled');
    // Both stores are checked because a token left in either would keep the session; getItem gives
    // null for a key that is gone.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('ngStorage-token'),
        sessionStorage.getItem('ngStorage-token'),
      ]),
    ).toEqual([null, null]);
  });

  test('the pane folds away and back', async ({ page, fixture }) => {
    await openPos(page, fixture, POS_STAFF.admin, `/${POS_VENUE}/pos`);
    await expectPosReady(page);
    await page.getByRole('button', { name: NL.pos_shell.hide_navigation }).click();
    // The check repeats until the width matches, so a folding animation does not disturb it.
    await expect(page.locator('#navigation')).toHaveCSS('width', '0px');
    await page.getByRole('button', { name: NL.pos_shell.show_navigation }).click();
    await expect(page.locator('#navigation')).toHaveCSS('width', '110px');
    const editMode = page.getByRole('switch', { name: NL.pos_shell.edit_mode });
    await editMode.click();
    await expect(editMode).toBeChecked();
    // The switch belongs to the sale page only.
    await posMenu(page).getByRole('link', { name: NL.pos.products }).click();
    await expectPosReady(page, 'app-products');
    await expect(editMode).toHaveCount(0);
  });
});
