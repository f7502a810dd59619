import type { Page } from '@playwright/test';
import { SIGNAGE_BOARD } from '../../fixture-api/routes/signage';
import { expect, expectAccessible, test } from '../fixtures';
import { stored, storedToken } from '../pages/shell-session';
import { NL } from '../pages/texts';
import {
  BOARD_TOKEN_KEY,
  LISTS,
  SIGNAGE_ACCOUNT,
  arriveAsSetUpScreen,
  boardRows,
  openScreen,
  setUpScreen,
} from './signage-steps';

const NOW = new Date(SIGNAGE_BOARD.now).getTime();
const PREPARED = new Date(SIGNAGE_BOARD.justPrepared).getTime();

/**
 * Each row of a list as its cells joined by a blank. The page draws on a timer, which a paused
 * clock holds back: the clock moves on a few milliseconds first, far from the next poll.
 */
async function rows(page: Page, list: keyof typeof LISTS): Promise<string[]> {
  await page.clock.runFor(20);
  return boardRows(page, list).evaluateAll((items) =>
    items.map((li) => [...li.children].map((cell) => cell.textContent!.trim()).join(' ')),
  );
}

test.describe('the order board', () => {
  test('follows a prepared order from being prepared to ready to gone', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await arriveAsSetUpScreen(page);
    await openScreen(page, '/signage');
    await expect(page.locator('.clock')).toHaveText('12u00');
    await expect
      .poll(() => rows(page, 'preparing'))
      .toEqual([expect.stringMatching(/^220 Net klaar 0[89]:\d\d$/)]);
    // Older than 600 s: ready; older than 900 s, or never prepared: on no list.
    expect(await rows(page, 'ready')).toEqual(['221 Al klaar']);
    await expect(page.locator('app-signage')).not.toContainText('Opgehaald');
    await expect(page.locator('app-signage')).not.toContainText('Zonder tijd');

    // The jump runs the poll that fell due on the way, once; the next one is 10 s later.
    await page.clock.pauseAt(PREPARED + 594_000);
    await expect
      .poll(() => rows(page, 'preparing'))
      .toEqual([expect.stringMatching(/^220 Net klaar 00:0[56]$/)]);
    // Between two answers the countdown stops at 00:00 and the order stays where it was.
    await page.clock.runFor(6_500);
    await expect.poll(() => rows(page, 'preparing')).toEqual(['220 Net klaar 00:00']);
    // The first answer after 600 s moves it to ready, the first after 900 s takes it away.
    await page.clock.runFor(3_500);
    await expect.poll(() => rows(page, 'ready')).toEqual(['220 Net klaar']);
    expect(await rows(page, 'preparing')).toEqual([]);
    await page.clock.pauseAt(PREPARED + 899_000);
    await expect.poll(() => rows(page, 'ready')).toEqual(['220 Net klaar']);
    await page.clock.runFor(10_000);
    await expect.poll(() => rows(page, 'ready')).toEqual([]);
    await expect(page.locator('.clock')).toHaveText('12u14');
  });

  test('shows the first twelve waiting orders, earliest target first', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await arriveAsSetUpScreen(page);
    await openScreen(page, '/signage');
    await expect(boardRows(page, 'waiting')).toHaveCount(12);
    const waiting = await rows(page, 'waiting');
    expect(waiting.slice(0, 4)).toEqual([
      '104 12u05 Wacht 1',
      '101 12u10 Wacht 2',
      // Two with one target: the one updated first leads.
      '112 12u15 Wacht 3b',
      '106 12u15 Wacht 3',
    ]);
    expect(waiting[11]).toBe('107 12u55 Wacht 11');
    await expect(page.locator('app-signage')).not.toContainText('Wacht 12');
    await expect(page.locator('app-signage')).toContainText('Bestel online via www.fixture.test');
    await expectAccessible(page);
  });

  test('a refused token keeps the lists, says a sign-in is needed and retries', async ({
    page,
    fixture,
  }) => {
    await page.clock.install({ time: NOW });
    await arriveAsSetUpScreen(page);
    await openScreen(page, '/signage');
    await expect(boardRows(page, 'waiting')).toHaveCount(12);
    await fixture.fault({ path: '/api/v1/orders', status: 401, count: 2 });
    await page.clock.runFor(10_000);
    const notice = page.getByRole('button', { name: NL.signage.sign_in_needed });
    await expect(notice).toBeVisible();
    await expect(boardRows(page, 'waiting')).toHaveCount(12);
    await expect(boardRows(page, 'preparing')).toHaveCount(1);
    // The next poll goes out with the same token and is answered again.
    await page.clock.runFor(10_000);
    await expect(notice).toHaveCount(0);

    // Staff can still open the set-up from the notice, and leave it again.
    await fixture.fault({ path: '/api/v1/orders', status: 401, count: 2 });
    await page.clock.runFor(10_000);
    await notice.click();
    await expect(page.getByRole('heading', { name: NL.signage.setup_title })).toBeVisible();
    await page.getByRole('button', { name: NL.cancel }).click();
    await expect(boardRows(page, 'waiting')).toHaveCount(12);
  });
});

test.describe('a screen without a sign-in of its own', () => {
  test('asks once for the signage account and keeps only its own token', async ({
    page,
    fixture,
  }) => {
    // The seeded orders lie on one day: the board reads only the orders of its own day.
    await page.clock.install({ time: NOW });
    await openScreen(page, '/signage');
    await expect(page.getByRole('heading', { name: NL.signage.setup_title })).toBeVisible();
    await expectAccessible(page);
    expect(await fixture.apiLog({ path: '/api/v1/orders' })).toEqual([]);

    await setUpScreen(page, SIGNAGE_ACCOUNT.username, 'verkeerd');
    await expect(page.getByRole('alert')).toHaveText(NL.signage.setup_refused);
    await expect(page.getByLabel(NL.signage.password)).toHaveValue('');
    await setUpScreen(page);
    await expect(boardRows(page, 'waiting')).toHaveCount(12);

    expect(JSON.parse((await stored(page, BOARD_TOKEN_KEY)).local!)).toEqual({
      access_token: SIGNAGE_ACCOUNT.token,
    });
    expect(await storedToken(page)).toEqual({ local: null, session: null });
    const reads = await fixture.apiLog({ path: '/api/v1/orders' });
    expect(reads.length).toBeGreaterThan(0);
    for (const read of reads) {
      expect(read.headers['authorization']).toBe(`Bearer ${SIGNAGE_ACCOUNT.token}`);
    }
    // No profile is read and no person is signed in by the board.
    expect(await fixture.apiLog({ path: '/api/v2/users/me' })).toEqual([]);

    await page.reload();
    await expect(boardRows(page, 'waiting')).toHaveCount(12);
    await expect(page.getByRole('heading', { name: NL.signage.setup_title })).toHaveCount(0);
  });
});

test.describe('the timer board', () => {
  test('follows the font scale of its device record at every cycle', async ({ page, fixture }) => {
    await page.clock.install({ time: NOW });
    await arriveAsSetUpScreen(page);
    await openScreen(
      page,
      `/signage/timer?font_size_em=2&device_id=${encodeURIComponent('toog/timer')}`,
    );
    await expect(boardRows(page, 'ready')).toHaveCount(1);
    const band = page.getByRole('heading', { name: LISTS.waiting });
    // Base 20 px; the record's 1.5 wins over the address's 2.
    await expect(band).toHaveCSS('font-size', '30px');
    await expect(page.locator('app-timer .ticker')).toHaveCount(0);

    const device = fixture.state.db['signage_devices'].find(
      (d: any) => d.device_id === 'toog/timer',
    );
    device.font_size_em = 2.5;
    await page.clock.runFor(30_000);
    await expect(band).toHaveCSS('font-size', '50px');
    const lookups = await fixture.apiLog({ path: '/api/v1/signage_devices/*' });
    expect(lookups.map((e) => e.path)).toContain('/api/v1/signage_devices/toog%2Ftimer');
    for (const read of lookups) {
      expect(read.headers['authorization']).toBe(`Bearer ${SIGNAGE_ACCOUNT.token}`);
    }
  });
});
