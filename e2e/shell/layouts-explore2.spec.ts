/*
 * Saves viewport-sized screenshots of both sides of a loyalty card on a phone and of the back
 * office pages in dark mode on a desktop. User data and the dark setting are put in place before a
 * page opens, because the page reads them while loading.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { expectPagesOpen } from '../pages/app';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const shot = (page: any, name: string) => page.screenshot({ path: `/tmp/layouts-shots/${name}.png`, fullPage: false });

test('loyalty', async ({ page, fixture }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await arriveAs(page, fixture, TOKENS.consumer, (user) => {
    // Twelve changes to fill the card's back. The day is a single digit behind a fixed 0, so it
    // restarts after nine: i = 8 gives 09 and i = 9 gives 01.
    user.user_loyalty_points[0].loyalty_points = Array.from({ length: 12 }, (_, i) => ({
      order_id: 500 + i, updated_at: `2026-03-0${(i % 9) + 1}T12:00:00+01:00`, status: i % 3 ? 'earned' : 'spent', amount: i + 1,
    }));
    user.user_loyalty_points[0].qr_code = 'L-1';
    user.user_loyalty_points[0].points = 12;
  });
  await page.goto('/my-loyalty-points');
  await expectPagesOpen(page);
  await page.waitForTimeout(800);
  await shot(page, 'loyalty-front');
  await page.getByRole('button', { name: /Laatste wijzigingen/ }).first().click();
  await page.waitForTimeout(900);
  await shot(page, 'loyalty-back');
});

for (const path of ['settings', 'products', 'coupons', 'customers', 'reports', 'venue', 'registry', 'deliveries']) {
  test(`dark ${path}`, async ({ page, fixture }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    // An init script runs before the page's own scripts on each load, so the app already finds the
    // setting when it starts.
    await page.addInitScript(() => localStorage.setItem('darkMode', '{"darkMode":true}'));
    await openStaffPage(page, fixture, STAFF.venueAdmin, `/frituur-de-hoek/pos/${path}`);
    await page.waitForTimeout(1500);
    await shot(page, `dark-${path}`);
    // Accessibility findings are printed, cut to 1500 characters, and do not end the test.
    await expectAccessible(page).catch((e) => console.log(path, String(e).slice(0, 1500)));
  });
}
