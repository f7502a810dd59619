/*
 * Checks that a driver's taps become the right state changes, and that a signed-out visitor
 * returns to the page after signing in. sentStates reads the requested states from the log,
 * refused requests included, so it counts what the page sent and not what was accepted. The first
 * two tests set that list against the button the card shows.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { openApp } from '../pages/app';
import { signInWith } from '../pages/sign-in';
import { openStaffPage, STAFF, STAFF_DAY } from './staff-steps';

const card = (page: import('@playwright/test').Page, id: number) =>
  page.locator(`mat-card.delivery[data-order-id="${id}"]`);

const sentStates = async (fixture: import('../fixtures').FixtureControl, id: number) =>
  (await fixture.apiLog({ path: `/api/v1/orders/${id}`, method: 'PATCH' })).map(
    (e) => (JSON.parse(e.rawBody) as { order: { state: string } }).order.state,
  );

test.describe('driver page', () => {
  test('two quick taps on START are one state change; FINISH then works as usual', async ({
    page,
    fixture,
  }) => {
    await openStaffPage(page, fixture, STAFF.driver, '/admin/deliveries');
    // The page has settled: every card is there, the courier's map above them drawn.
    await expect(page.locator('mat-card.delivery')).toHaveCount(3);
    await expect(card(page, 6102).getByRole('img', { name: /Koerier/ })).toBeVisible();
    const start = card(page, 6101).getByRole('button', { name: 'START ORDER DELIVERY' });
    await start.scrollIntoViewIfNeeded();
    // The box is measured in the viewport, as mouse clicks are, so the button is scrolled into
    // view first. boundingBox gives null for an element that is not visible.
    const box = (await start.boundingBox())!;
    // The middle of the button: with a left edge at 20 and a width of 200, x is 120.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A double tap: FINISH takes START's place, so the second tap lands on it.
    await page.mouse.click(x, y);
    // This pause is real time, not the page's clock. The second tap goes to the same point,
    // because a click on the START locator would wait for a button that is gone.
    await page.waitForTimeout(250);
    await page.mouse.click(x, y);

    const finish = card(page, 6101).getByRole('button', { name: 'FINISH ORDER DELIVERY' });
    await expect(finish).toBeEnabled();
    // One entry means the second tap sent nothing, although FINISH lay under it.
    expect(await sentStates(fixture, 6101)).toEqual(['distributing']);
    expect(fixture.state.orders.get(6101).state).toBe('distributing');
    await expectAccessible(page);

    await finish.click();
    await expect(finish).toBeDisabled();
    await expect.poll(() => sentStates(fixture, 6101)).toEqual(['distributing', 'distributed']);
  });

  test('a refused START says why and keeps START; the next tap goes out', async ({
    page,
    fixture,
  }) => {
    await openStaffPage(page, fixture, STAFF.driver, '/admin/deliveries');
    // The fault has no count and hits one request: the second tap below is answered normally.
    await fixture.fault({ path: '/api/v1/orders/6101', method: 'PATCH', status: 422 });
    const start = card(page, 6101).getByRole('button', { name: 'START ORDER DELIVERY' });
    await start.click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('Fixture fault');
    await expect(start).toBeEnabled();
    await start.click();
    await expect(
      card(page, 6101).getByRole('button', { name: 'FINISH ORDER DELIVERY' }),
    ).toBeVisible();
    // The same state twice: the refused request and the accepted one.
    expect(await sentStates(fixture, 6101)).toEqual(['distributing', 'distributing']);
  });

  test('signed out, the page sends the visitor to sign in and then back', async ({
    page,
    fixture,
  }) => {
    // openStaffPage would sign the driver in, so the clock is installed here by hand, before the
    // page opens.
    await page.clock.install({ time: STAFF_DAY });
    await openApp(page, '/admin/deliveries');
    await expect(page).toHaveURL('/login?returnUrl=%2Fadmin%2Fdeliveries');
    // The visitor is sent away before the page asks for orders.
    expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).toEqual([]);
    await signInWith(page, 'driver@fixture.test', 'demo-driver');
    await expect(page).toHaveURL('/admin/deliveries');
    await expect(card(page, 6101)).toBeVisible();
  });
});
