/*
 * Tests the bar that carries an order from the menu to its next step. For a waiter, one press
 * saves and sends the order, returns to checkout when its slot is no longer open, or does nothing
 * while a required field is empty. For a consumer on a phone, the bar unfolds the order and leads
 * to the basket page. The tests prepare the venue in the fixture's state, let the order settle,
 * clear the request log and then press, so that the log holds what the press caused.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { arriveSignedIn } from '../pages/app';
import {
  addToBasket,
  basketBarButton,
  storedBasket,
  orderSettled,
  storedOrder,
  updates,
  useDesktop,
} from '../pages/basket';
import {
  VENUE,
  WIDTHS,
  bodies,
  openMenu,
  openMenuAsConsumer,
  overlaysSettled,
  tile,
} from '../pages/menu';
import { NL } from '../pages/texts';

const TABLE = 'qr-fdh-tafel-1';

/** A waiter of the venue at a table: the bar there confirms the order at once. */
async function openAsWaiter(page: Page, fixture: FixtureControl): Promise<void> {
  // The features are changed before signing in and opening the menu, so the page finds them when
  // it first loads the venue.
  const venue = fixture.state.merchantById(101);
  // A personal order: the staff member's groups stay out of it.
  venue.features = [
    ...venue.features.filter((f: string) => f !== 'f_group_functionality'),
    'f_scenario_waiter',
  ];
  await useDesktop(page);
  await arriveSignedIn(page, 'merchant_employee-token');
  await openMenu(page, VENUE, `?qr_token=${TABLE}&qr_scan=1`);
  await expect(tile(page, /^Frikandel/)).toBeVisible();
  const details = page.getByRole('dialog', { name: NL.order_detail.title });
  await expect(details).toBeVisible();
  // A waiter's order starts from the button at the bottom of the step.
  await details.getByRole('button', { name: 'Start bestelling' }).click();
  // Callers add products straight away, so this helper returns only when the layout accepts input
  // again and the stored order is a waiter's.
  await expect(page.locator('menu-visit .layout[inert]')).toHaveCount(0);
  await expect.poll(async () => (await storedOrder(page))?.scenario).toBe('waiter');
}

test.describe('the basket bar on the menu page', () => {
  test('a waiter order is sent with the constraint check and ends on the order status page', async ({
    page,
    fixture,
  }) => {
    await openAsWaiter(page, fixture);
    await addToBasket(page, /^Frikandel/);
    const id = await orderSettled(page, fixture);
    const button = basketBarButton(page);
    await expect(button).toContainText(NL.basketbar.confirm_order);
    await expect(button).toBeEnabled();
    await overlaysSettled(page);
    await expectAccessible(page);
    // Building the basket has already saved the order; clearing the log keeps those saves out of
    // the count below.
    await fixture.clearLog();

    await button.click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/order-status$`));
    const saves = await updates(fixture, id);
    // One press makes two saves, both asking for the constraint check: the first still has the
    // order composing, with CASH filled in, and the second turns it to sent.
    expect(saves).toHaveLength(2);
    expect(saves.map((s) => s.check_constraint)).toEqual([true, true]);
    expect(saves[0].order).toMatchObject({
      scenario: 'waiter',
      intaker: 'waiter',
      state: 'composing',
      coupon_codes: [],
      payment_method: 'CASH',
    });
    expect(saves[1].order).toMatchObject({ state: 'sent', coupon_codes: [] });
    expect((await bodies(fixture, '/api/v1/checkout_fields/')).length).toBeGreaterThan(0);
    // A cash order is sent without any request to the payment path.
    expect(await fixture.apiLog({ path: `/api/v1/orders/${id}/payment` })).toHaveLength(0);
    const onBackEnd = (await fixture.orders()).find((o) => o.id === id);
    expect(onBackEnd.state).toBe('sent');
    // The order status page ends the basket of an order that has gone to the venue.
    await expect.poll(() => storedBasket(page)).toBeNull();
  });

  test('a slot no longer open sends the waiter back to checkout', async ({ page, fixture }) => {
    await openAsWaiter(page, fixture);
    await addToBasket(page, /^Frikandel/);
    await orderSettled(page, fixture);

    // The order was timed for a slot the back end still offered when it was chosen.
    const order = await storedOrder(page);
    // The test asks the back end itself which slots this order may have and takes the first
    // enabled one across all days, so no fixed time is needed.
    const answer = await fetch(`${fixture.url}/api/v1/checkout_fields`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order }),
    }).then((r) => r.json());
    const slot = answer.field_values.dist_timing_target
      .flatMap((d: any) => d.slots)
      .find((s: any) => s.is_enabled).value;
    // The slot is written straight into the stored basket, and the reload below makes the app
    // start from it.
    await page.evaluate((target) => {
      const basket = JSON.parse(window.localStorage.getItem('basket')!);
      basket.order.dist_timing = 'timed';
      basket.order.dist_timing_target = target;
      window.localStorage.setItem('basket', JSON.stringify(basket));
    }, slot);
    await page.reload();
    await expect(basketBarButton(page)).toBeEnabled();
    // If the reload had dropped the slot, the constraint added later would have nothing to refuse,
    // so the test makes sure it is still there.
    await expect.poll(async () => (await storedOrder(page)).dist_timing_target).toBe(slot);
    await orderSettled(page, fixture);

    // Meanwhile the slot filled up.
    const at = Date.parse(slot);
    // The closed period runs from one minute before the slot's start to one minute after it: for a
    // slot at 12:00, from 11:59 to 12:01.
    fixture.state.db.order_constraints.push({
      id: 9901,
      name: 'Volzet',
      merchant_id: 101,
      catalog_owner_id: 101,
      enabled: true,
      dist_timings: ['timed'],
      dates: {
        startDate: new Date(at - 60_000).toISOString(),
        endDate: new Date(at + 60_000).toISOString(),
      },
    });
    await fixture.clearLog();
    await basketBarButton(page).click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/checkout$`));
    const saves = (await fixture.apiLog({ path: '/api/v1/orders/*', method: 'PATCH' })).map((e) =>
      JSON.parse(e.rawBody),
    );
    // Reading the first save also guards the next line, because every is true for an empty list.
    expect(saves[0].check_constraint).toBe(true);
    expect(saves.every((s) => s.order.state === 'composing')).toBe(true);
    expect(await fixture.apiLog({ path: '/api/v1/orders/*/payment' })).toHaveLength(0);
  });

  // Each entry pairs venue settings with the exact text expected on the button. For the comment,
  // that text is the field's label placed between two fixed parts.
  const rules = [
    {
      name: 'a required comment',
      settings: { s_comment_enabled: true, s_comment_required: true },
      reason: `${NL.basketbar.comment_required_1} Opmerking voor de keuken ${NL.basketbar.comment_required_2}`,
    },
    {
      name: 'a required name',
      settings: { s_reference_required: true },
      reason: NL.basketbar.name_missing,
    },
  ];
  for (const rule of rules) {
    test(`${rule.name} keeps the button disabled and says why`, async ({ page, fixture }) => {
      // The rule must be in the venue's settings before the page opens, as the button takes its
      // state from them.
      Object.assign(fixture.state.merchantById(101).settings, rule.settings);
      await openAsWaiter(page, fixture);
      await addToBasket(page, /^Frikandel/);
      await orderSettled(page, fixture);
      const button = basketBarButton(page);
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      await button.hover();
      // The tooltip is for the eye; screen readers get the same text as the description.
      await expect(page.locator('mat-tooltip-component')).toHaveText(rule.reason);
      await button.focus();
      await expect(button).toHaveAccessibleDescription(rule.reason);
      await fixture.clearLog();
      // It stays reachable by keyboard, so its reasons can be read, but pressing it does nothing.
      await button.press('Enter');
      // The force option skips Playwright's own checks, so the click is delivered even though the
      // button is marked disabled.
      await button.click({ force: true });
      // A request sent by mistake gets 300 ms to reach the log; an empty log right after the click
      // would prove little.
      await page.waitForTimeout(300);
      expect(await fixture.apiLog({ path: '/api/v1/orders/*' })).toHaveLength(0);
      await overlaysSettled(page);
      await expectAccessible(page);
    });
  }
});

test.describe('the basket bar on a phone', () => {
  test('shows the count and total, opens the order on request and leads to the basket', async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize({ width: WIDTHS.phone, height: 800 });
    await openMenuAsConsumer(page);
    await addToBasket(page, /^Frikandel/);
    await orderSettled(page, fixture);
    const bar = page.locator('basketbar');
    // The name must start with the title, the count and the total; the full stop is escaped so
    // that it matches only itself.
    const toggle = bar.getByRole('button', { name: new RegExp(`^${NL.basket.title} 1 €2\\.50`) });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(basketBarButton(page)).toContainText(NL.basketbar.view_order);
    await toggle.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await bar.getByRole('button', { name: `${NL.order_view.increase} Frikandel` }).click();
    // The first locator holds count 1 and €2.50 in its pattern and no longer matches, so the bar
    // is looked up anew: 2 × €2.50 makes €5.00.
    await expect(
      bar.getByRole('button', { name: new RegExp(`^${NL.basket.title} 2 €5\\.00`) }),
    ).toBeVisible();
    await overlaysSettled(page);
    await expectAccessible(page, { include: 'basketbar' });
    await basketBarButton(page).click();
    await expect(page).toHaveURL(new RegExp(`/${VENUE}/basket$`));
  });
});
