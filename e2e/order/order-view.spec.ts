/*
 * Drives the basket column with its plus and minus buttons and compares three places: the line on
 * screen, the PATCH bodies in the fixture's log, and the order in the device's local store. Each
 * test starts as a consumer on the desktop menu and lets the order settle after adding products,
 * which yields the id that the log is searched by.
 */
import { expect, expectAccessible, test } from '../fixtures';
import {
  addToBasket,
  minus,
  orderLine,
  orderSettled,
  plus,
  storedOrder,
  updates,
  useDesktop,
} from '../pages/basket';
import { openMenuAsConsumer, overlaysSettled } from '../pages/menu';
import { NL } from '../pages/texts';

test.describe('the order view on the menu page', () => {
  test.beforeEach(async ({ page }) => {
    await useDesktop(page);
    await openMenuAsConsumer(page);
  });

  test('two quick plus clicks reach the back end once, a second later, with the final amount', async ({
    page,
    fixture,
  }) => {
    await addToBasket(page, /^Frikandel/);
    const id = await orderSettled(page, fixture);
    // Adding the product causes saves of its own; clearing the log once they have settled leaves
    // only what the clicks below send.
    await fixture.clearLog();

    await plus(page, 'Frikandel').click();
    await plus(page, 'Frikandel').click();
    // Taken after the second click, since that click restarts the wait. The click resolves
    // slightly after the page has handled it, so the check below accepts 900 ms instead of a full
    // second.
    const clicked = Date.now();
    await expect(orderLine(page, 'Frikandel')).toContainText('3');
    await expect.poll(async () => (await updates(fixture, id)).length).toBe(1);
    const [entry] = await fixture.apiLog({ path: `/api/v1/orders/${id}`, method: 'PATCH' });
    expect(Date.parse(entry.time as unknown as string) - clicked).toBeGreaterThanOrEqual(900);
    const [update] = await updates(fixture, id);
    expect(update.check_constraint).toBe(false);
    expect(update.order.order_lines).toHaveLength(1);
    expect(update.order.order_lines[0]).toMatchObject({ amount: 3, order_amount: 0 });
    expect(Number(update.order.order_lines[0].total_price)).toBeCloseTo(
      3 * Number(update.order.order_lines[0].unit_price),
      2,
    );
    // Nothing more follows once the visitor stopped.
    await page.waitForTimeout(1200);
    // The poll above stops at the first save, so the extra 1200 ms, longer than the delay before a
    // save, gives a second one time to show up.
    expect(await updates(fixture, id)).toHaveLength(1);
    await overlaysSettled(page);
    await expectAccessible(page);
  });

  test('a line taken to 0 leaves the view and is sent marked for removal', async ({
    page,
    fixture,
  }) => {
    await addToBasket(page, /^Frikandel/);
    await addToBasket(page, /^Kleine friet/);
    const id = await orderSettled(page, fixture);
    await fixture.clearLog();

    await minus(page, 'Frikandel').click();
    await expect(orderLine(page, 'Frikandel')).toHaveCount(0);
    await expect(orderLine(page, 'Kleine friet')).toBeVisible();
    await expect.poll(async () => (await updates(fixture, id)).length).toBe(1);
    const [update] = await updates(fixture, id);
    // Looked up by name because the order holds two products. The minus takes the amount from 1 to
    // 0, and the line is still sent, with _destroy set, instead of being left out.
    const removed = update.order.order_lines.find((l: any) => l.product_name === 'Frikandel');
    expect(removed).toMatchObject({ amount: 0, _destroy: true });
    await expect.poll(async () => (await storedOrder(page)).order_lines.length).toBeGreaterThan(0);
    await expect(orderLine(page, 'Frikandel')).toHaveCount(0);
  });

  test('a product sold by weight changes by its unit', async ({ page, fixture }) => {
    await addToBasket(page, /^Stoofvlees \(per kg\)/);
    const id = await orderSettled(page, fixture);
    const line = orderLine(page, 'Stoofvlees');
    const before = await storedOrder(page);
    const unit = before.order_lines[0].order_unit;
    const start = Number(before.order_lines[0].order_amount);
    await fixture.clearLog();

    await plus(page, 'Stoofvlees (per kg)').click();
    await expect.poll(async () => (await updates(fixture, id)).length).toBe(1);
    const [update] = await updates(fixture, id);
    const sent = update.order.order_lines[0];
    expect(sent.order_unit).toBe(unit);
    // One click moves grams by 50 and any other unit by 0.1: 500 g becomes 550, 1 kg becomes 1.1.
    // The comparisons allow for floating-point sums such as 0.1 + 0.2.
    const step = unit === 'g' ? 50 : 0.1;
    expect(sent.order_amount).toBeCloseTo(start + step, 5);
    // The weight travels twice, on the line and in the option value with the same unit, and both
    // have to move together.
    const value = sent.order_options
      .flatMap((o: any) => o.order_option_values)
      .find((v: any) => v.unit === unit);
    expect(value.amount).toBeCloseTo(start + step, 5);
    await expect(line).toContainText((NL.order_unit as Record<string, string>)[unit]);
    await expect(line).toContainText(String(Math.round((start + step) * 100) / 100));
  });

  test('the plus stops at the stock of the product', async ({ page, fixture }) => {
    const frikandel = fixture.state.db.products.find((p: any) => p.name === 'Frikandel');
    frikandel.in_stock = 2;
    // The menu was already opened in beforeEach, before the stock changed, so it has to load again
    // to see the 2.
    await page.reload();
    await addToBasket(page, /^Frikandel/);
    await orderSettled(page, fixture);
    // Takes the amount from 1 to 2, exactly the stock, after which the plus has to be disabled.
    await plus(page, 'Frikandel').click();
    await expect(orderLine(page, 'Frikandel')).toContainText('2');
    await expect
      .poll(async () => (await storedOrder(page)).order_lines[0].product_in_stock)
      .toBe(2);
    await expect(plus(page, 'Frikandel')).toBeDisabled();
  });
});
