/*
 * Checks that the back office turns dark and stays readable by measuring the colours the browser
 * computed. The colours come out of the page as rgb strings, luminance turns each into a number
 * from 0 (black) to 1 (white), and the tests hold that number, or the ratio of two, against a
 * limit. Dark mode is reached either through a localStorage entry written before the app starts or
 * through the switch on the settings page.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { openApp, expectPagesOpen } from '../pages/app';
import { text } from '../pages/texts';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);
const PAGES = ['settings', 'products', 'coupons', 'customers', 'venue', 'registry', 'reports'];

/** The relative luminance of a computed colour "rgb(r, g, b)". */
function luminance(colour: string): number {
  // Only the first three numbers count, so an alpha value is ignored. A string without numbers
  // ends in NaN, which fails the comparisons in the tests.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const s = Number(c) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and a middle grey, rgb(128, 128, 128), gives about
  // 0.216.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The colours the page is drawn in: its background and the text of its main content. */
async function pageColours(page: Page) {
  return page.evaluate(() => {
    const main = document.querySelector('main') ?? document.body;
    return {
      background: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(main).color,
    };
  });
}

test.describe('dark mode in the back office', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('every back-office page turns dark with the device setting, and passes axe', async ({
    page,
    fixture,
  }) => {
    // An init script runs before the page's own scripts on every load, so each page opened in the
    // loop starts dark.
    await page.addInitScript(() => localStorage.setItem('darkMode', '{"darkMode":true}'));
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/settings');
    for (const path of PAGES) {
      // openStaffPage has already opened the settings page.
      if (path !== 'settings') {
        await openApp(page, `/frituur-de-hoek/pos/${path}`);
        await expectPagesOpen(page);
      }
      await expect(page.locator('body')).toHaveClass(/darkMode/);
      await expect(page.locator('main').first()).toBeVisible();
      const { background, text } = await pageColours(page);
      // Together the two limits ensure a contrast of at least (0.6 + 0.05) / (0.05 + 0.05) = 6.5.
      // The messages name the page and colour that failed.
      expect(luminance(background), `${path} background ${background}`).toBeLessThan(0.05);
      expect(luminance(text), `${path} text ${text}`).toBeGreaterThan(0.6);
      await expectAccessible(page);
    }
  });

  test('the display switch turns the open page dark and back at once', async ({
    page,
    fixture,
  }) => {
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/settings');
    const before = await pageColours(page);
    expect(luminance(before.background)).toBeGreaterThan(0.8);
    const toggle = page.getByRole('switch', { name: t('pos_settings.theme') });
    await toggle.click();
    await expect
      .poll(async () => luminance((await pageColours(page)).background))
      .toBeLessThan(0.05);
    await toggle.click();
    await expect
      .poll(async () => luminance((await pageColours(page)).background))
      .toBeGreaterThan(0.8);
  });
});

test.describe('a notice in the back office', () => {
  for (const dark of [false, true]) {
    test(`reads clearly, with its action, in ${dark ? 'dark' : 'light'} mode`, async ({
      page,
      fixture,
    }) => {
      if (dark) {
        await page.addInitScript(() => localStorage.setItem('darkMode', '{"darkMode":true}'));
      }
      await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/coupons');
      await fixture.fault({ path: '/api/v1/coupons.csv', method: 'GET', status: 500 });
      await page.getByRole('button', { name: t('coupon.download_csv') }).click();
      const notice = page.locator('mat-snack-bar-container', { hasText: 'Fixture fault' });
      await expect(notice).toBeVisible();
      // Waits for the fade-in to end, since axe would judge a half-transparent notice by blended
      // colours.
      await expect(notice).toHaveCSS('opacity', '1');
      const colours = await notice.evaluate((el) => ({
        surface: getComputedStyle(el.querySelector('.mdc-snackbar__surface')!).backgroundColor,
        label: getComputedStyle(el.querySelector('.mdc-snackbar__label')!).color,
      }));
      // The label is on top of the fraction, so the ratio passes 7 only with light text on a
      // darker surface, in both modes.
      const ratio = (luminance(colours.label) + 0.05) / (luminance(colours.surface) + 0.05);
      expect(ratio).toBeGreaterThan(7);
      await expectAccessible(page);
    });
  }
});
