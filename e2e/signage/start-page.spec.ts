/*
 * Opens the signage start address with different device ids and checks which board the browser
 * ends on and which settings reach its query. The fixture's request log shows beside that how the
 * id was looked up. Both are compared because the id is encoded in the lookup's path and read back
 * decoded from the board's query.
 */
import { expect, test } from '../fixtures';
import { openScreen } from './signage-steps';

test.describe('the signage start page', () => {
  test('opens the menu board with the layout of the device record', async ({ page, fixture }) => {
    await openScreen(page, '/signage/start?device=menubord%20links');
    await expect(page).toHaveURL(/\/signage\/menu\?/);
    const query = Object.fromEntries(new URL(page.url()).searchParams);
    // The whole query is compared, so a parameter added or dropped fails the test too.
    expect(query).toEqual({
      screens: '2',
      columns: '3',
      screen: '0',
      font_size_em: '1.3',
      merchant_url: 'het-plein.fixture.test',
      show_promo_prices: '1',
      device_id: 'menubord links',
    });
    const lookups = await fixture.apiLog({ path: '/api/v1/signage_devices/*' });
    expect(lookups.map((e) => e.path)).toEqual(['/api/v1/signage_devices/menubord%20links']);
  });

  test('opens the timer board for the configured device, its id one path segment', async ({
    page,
    fixture,
  }) => {
    await openScreen(page, `/signage/start?device=${encodeURIComponent('toog/timer')}`);
    await expect(page).toHaveURL(/\/signage\/timer\?/);
    const query = new URL(page.url()).searchParams;
    expect(query.get('device_id')).toBe('toog/timer');
    expect(query.get('font_size_em')).toBe('1.5');
    const lookups = await fixture.apiLog({ path: '/api/v1/signage_devices/*' });
    // A bare slash would split the id into two path segments; as %2F it stays one.
    expect(lookups[0].path).toBe('/api/v1/signage_devices/toog%2Ftimer');
  });

  test('stays on its text for an unknown device, and asks nothing without one', async ({
    page,
    fixture,
  }) => {
    await openScreen(page, '/signage/start?device=bestaat-niet');
    await expect(page.locator('app-init')).toContainText('init works!');
    await expect(page.locator('app-init')).toContainText('bestaat-niet');
    await expect(page).toHaveURL('/signage/start?device=bestaat-niet');
    // Without this the lookup for bestaat-niet would still be in the log that is checked at the
    // end.
    await fixture.clearLog();
    await openScreen(page, '/signage/start');
    await expect(page.locator('app-init h1')).toHaveText('init works!');
    expect(await fixture.apiLog({ path: '/api/v1/signage_devices/*' })).toEqual([]);
  });
});
