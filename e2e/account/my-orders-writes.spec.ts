/*
 * Checks what reordering and cancelling send to the back end and what the page shows afterwards.
 * The fixture's state is shared by both sides: a test stores its orders there before the user
 * arrives, sets a fault just ahead of the click it concerns, then compares the request log with
 * the page. The last test sends no order or cancellation; it changes who owns the groups and
 * checks that an invitation is still counted.
 */
import { expect, test } from '../fixtures';
import { expectSnackBar, inviteInFixture, sentBodies } from '../pages/groups';
import { openMyOrders, openOrdersTab, panelWith, pastOrder } from '../pages/my-orders';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { text } from '../pages/texts';

const nl = (key: string) => text('nl', key);

test.describe('writes on my orders', () => {
  test.beforeEach(({ fixture }) => {
    // Emptied so that the page opens on the normal orders, where the reorder button is. This holds
    // for the describe only; the invitation test at the end keeps the fixture's own list.
    fixture.state.db['group_orders_in_review'] = [];
  });

  test('a double press on order again stores one order', async ({ page, fixture }) => {
    fixture.state.orders.set(9861, pastOrder(9861));
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    // Holding the answer for 800 ms keeps the first request open while the second press lands.
    // With an instant answer the page could have moved on before that press, and the test would
    // prove little.
    await fixture.fault({ path: '/api/v1/orders', method: 'POST', hangMs: 800 });
    await page.getByRole('button', { name: nl('order.reorder') }).dblclick();
    await expect(page).toHaveURL('/frituur-de-hoek/menu');
    // Read after the URL check has waited for the menu; the length check itself does not retry.
    expect(await sentBodies(fixture, 'POST', '/api/v1/orders')).toHaveLength(1);
  });

  test('a sub-order cancelled on its own tab is no longer offered for cancelling with its group', async ({
    page,
    fixture,
  }) => {
    // The id is given twice, as map key and to `pastOrder`. They must agree, because the cancel
    // request names the order by this id.
    fixture.state.orders.set(
      9871,
      pastOrder(9871, {
        order_type: 'group',
        group_id: 601,
        state: 'review',
        payment_state: 'unpaid',
        reference: 'Mijn deel',
      }),
    );
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    const groups = await openOrdersTab(page, 'profile.group_orders');
    const group = panelWith(groups, 'Team Hoek');
    // The button has to be seen here first; otherwise its absence at the end would prove nothing.
    await expect(group.getByRole('button', { name: nl('my-orders.cancel_order') })).toHaveCount(1);

    const subs = await openOrdersTab(page, 'profile.suborders');
    const sub = panelWith(subs, 'Frituur De Hoek');
    await sub.getByRole('button', { name: nl('my-orders.cancel_order') }).dblclick();
    await expectSnackBar(page, nl('my-orders.suborder_cancelled_success'));
    // Two presses, one request.
    expect(await fixture.apiLog({ path: '/api/v2/orders/9871/cancel_suborder' })).toHaveLength(1);

    const again = await openOrdersTab(page, 'profile.group_orders');
    // Searches the whole tab and not the Team Hoek panel, so it holds whether that panel stays
    // without the sub-order or disappears.
    await expect(again.getByRole('button', { name: nl('my-orders.cancel_order') })).toHaveCount(0);
    await expect(again.getByText('Mijn deel')).toHaveCount(0);
  });

  test('a refused cancel says so and offers it again', async ({ page, fixture }) => {
    fixture.state.orders.set(
      9881,
      pastOrder(9881, {
        order_type: 'group',
        group_id: 601,
        state: 'review',
        payment_state: 'unpaid',
      }),
    );
    await arriveAs(page, fixture, TOKENS.consumer);
    await openMyOrders(page);
    const subs = await openOrdersTab(page, 'profile.suborders');
    const sub = panelWith(subs, 'Frituur De Hoek');
    // The path names this one order, and the fault is not cleared before the second try succeeds,
    // so it covers a single request.
    await fixture.fault({ path: '/api/v2/orders/9881/cancel_suborder', status: 500 });
    const cancel = sub.getByRole('button', { name: nl('my-orders.cancel_order') });
    await cancel.click();
    // The back end's own word for the refusal.
    await expectSnackBar(page, 'Fixture fault');
    // After the refusal the title must still show the review state: the page may not run ahead of
    // the back end.
    await expect(sub.locator('.title')).toContainText(nl('order.review'));
    // The next try goes through and the page shows the back end's answer.
    await cancel.click();
    await expectSnackBar(page, nl('my-orders.suborder_cancelled_success'));
    await expect(sub.locator('.title')).toContainText(nl('order.canceled'));
  });
});

test('a user invited to a group who owns none sees the invitation counted', async ({
  page,
  fixture,
}) => {
  // The consumer owns no group any more; another owner invites them.
  for (const group of fixture.state.db['groups'] as any[]) group.owner_id = 3;
  // The invitation is tied to the consumer by email address and is in place before the user
  // arrives.
  inviteInFixture(
    fixture,
    { id: 701, name: 'Collega’s', description: 'Middagmaal', merchant_id: 101 },
    'consumer@fixture.test',
  );
  await arriveAs(page, fixture, TOKENS.consumer);
  // The page reads the group orders at once; the user has none to read, but one invitation.
  await openMyOrders(page);
  await expect(page.locator('group-invitations')).toContainText('Collega’s');
  await expect(page.locator('app-navbar .menu-button .badge')).toHaveText('1');
});
