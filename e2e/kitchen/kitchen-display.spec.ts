import { KITCHEN_DAY } from '../../fixture-api/routes/kitchen';
import { expect, expectAccessible, test } from '../fixtures';
import { arriveSignedIn, expectPagesOpen, openApp } from '../pages/app';
import { TOKENS } from '../pages/shell-session';
import { NL } from '../pages/texts';
import {
  KITCHEN_ACCOUNTS,
  KITCHEN_NOW,
  border,
  card,
  cardReferences,
  expectTabCount,
  openKitchen,
  tab,
} from './kitchen-steps';

const MINUTE = 60_000;

test.describe('opening the kitchen display', () => {
  test('sends a visitor who is not signed in to the sign-in page for this venue', async ({
    page,
    fixture,
  }) => {
    await page.clock.install({ time: KITCHEN_NOW });
    await openApp(page, `/${KITCHEN_DAY.slug}/kitchen`);
    await expect(page).toHaveURL(`/login?module=kitchen&domain=${KITCHEN_DAY.slug}.fixture.test`);
    await page.clock.runFor(20_000);
    expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).toEqual([]);
  });

  for (const { who, token, path } of [
    { who: 'a consumer', token: TOKENS.consumer, path: `/${KITCHEN_DAY.slug}/kitchen` },
    {
      who: 'a venue administrator without employee or admin role',
      token: KITCHEN_ACCOUNTS.superAdminOnly,
      path: `/${KITCHEN_DAY.slug}/kitchen`,
    },
    {
      who: 'the admin of a venue without kitchen displays',
      token: TOKENS.kioskVenueAdmin,
      path: '/bistro-kiosk/kds',
    },
  ]) {
    test(`sends ${who} home without reading orders`, async ({ page, fixture }) => {
      await page.clock.install({ time: KITCHEN_NOW });
      await arriveSignedIn(page, token);
      await openApp(page, path);
      await expectPagesOpen(page);
      await expect(page).toHaveURL('/');
      expect(await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).toEqual([]);
    });
  }
});

test.describe("the day's orders", () => {
  test('show on both tabs with their urgency as the clock moves on', async ({ page, fixture }) => {
    await openKitchen(page, fixture, KITCHEN_ACCOUNTS.employee, `/${KITCHEN_DAY.slug}/kds`);
    await expect(page.locator('kitchen-card')).toHaveCount(4);
    await expectTabCount(page, 'PLANNED', 4);
    await expectTabCount(page, 'PREPARING', 2);
    // Earliest target first; yesterday's and tomorrow's orders are not among them.
    expect(await cardReferences(page)).toEqual(['Piet', 'Zuil', 'Jan', 'Tafel 4']);
    const queries = (await fixture.apiLog({ path: '/api/v1/orders', method: 'GET' })).map(
      (e) => e.query,
    );
    expect(queries[0]).toMatchObject({
      'q[merchant_id_eq]': '260',
      'q[state_in][]': ['sent', 'received', 'printed'],
      'q[dist_timing_target_gt]': '12-02-2026',
      'q[dist_timing_target_lt]': '13-02-2026',
      all_page: 'true',
    });
    expect(queries[1]).toMatchObject({ 'q[state_in][]': 'prepared' });

    expect(await border(card(page, 'Piet'))).toBe('red 2px solid');
    expect(await border(card(page, 'Zuil'))).toBe('orange 8px dashed');
    expect(await border(card(page, 'Jan'))).toBe('green 2px solid');
    // Eat-in orders have no preparation time here: never green.
    expect(await border(card(page, 'Tafel 4'))).toBe('orange 2px solid');

    const jan = card(page, 'Jan');
    await expect(jan.locator('.head')).toContainText(/^00:2[45]:\d\d \|.*POS 12:25$/);
    await expect(jan.locator('.comment')).toHaveText('Zonder zout');
    await expect(jan).toContainText('+32 470 12 34 56');
    await expect(jan.locator('order')).toContainText('Grote friet');
    await expect(jan.locator('order')).not.toContainText('€');
    await expect(jan.getByRole('button', { name: '> PREPARING' })).toBeVisible();
    await expect(card(page, 'Zuil').locator('.head')).toContainText(/Kiosk ASAP$/);
    await expect(page.locator('.clock')).toHaveText(/^12:00:\d\d$/);
    await expectAccessible(page);

    // 16 minutes on, less than half the 20 minutes is left before Jan's target.
    await page.clock.runFor(16 * MINUTE);
    await expect.poll(() => border(card(page, 'Jan'))).toBe('orange 2px solid');
    await page.clock.runFor(10 * MINUTE);
    await expect.poll(() => border(card(page, 'Jan'))).toBe('red 2px solid');
    await expect(jan.locator('.countdown')).toHaveCount(0);

    await tab(page, 'PREPARING').click();
    await expect(tab(page, 'PREPARING')).toHaveAttribute('aria-pressed', 'true');
    // Started 60 s and 300 s before noon; the one started 900 s before and the one never
    // started are not merged.
    expect(await cardReferences(page)).toEqual(['Tafel 7', 'Net begonnen']);
    await expect(
      card(page, 'Net begonnen').getByRole('button', { name: '> PREPARED' }),
    ).toBeVisible();
    await expect(page.locator('kitchen-card', { hasText: '> PREPARING' })).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('starting an order', () => {
  test('sends only the change of state and moves the card once the back end takes it', async ({
    page,
    fixture,
  }) => {
    await openKitchen(page, fixture);
    const zuil = card(page, 'Zuil');
    await fixture.fault({ path: '/api/v1/orders/2602', method: 'PATCH', status: 500 });
    await zuil.getByRole('button', { name: '> PREPARING' }).click();
    await expect(page.getByText(NL.kitchen_display.prepare_failed)).toBeVisible();
    await expect(zuil).toBeVisible();
    await expectTabCount(page, 'PREPARING', 2);
    expect(fixture.state.orders.get(2602).state).toBe('sent');

    await zuil.getByRole('button', { name: '> PREPARING' }).click();
    await expect(zuil).toHaveCount(0);
    await expectTabCount(page, 'PLANNED', 3);
    await expectTabCount(page, 'PREPARING', 3);
    const writes = await fixture.apiLog({ path: '/api/v1/orders/2602', method: 'PATCH' });
    expect(writes).toHaveLength(2);
    for (const write of writes) {
      expect(JSON.parse(write.rawBody)).toEqual({
        order: { id: 2602, state: 'prepared' },
        check_constraint: false,
      });
    }
    expect(fixture.state.orders.get(2602).state).toBe('prepared');

    await tab(page, 'PREPARING').click();
    await expect(card(page, 'Zuil')).toBeVisible();
    // The next reads keep it there, unmarked.
    await page.clock.runFor(10_000);
    await expect(card(page, 'Zuil').getByRole('button', { name: '> PREPARED' })).toBeVisible();
  });
});
