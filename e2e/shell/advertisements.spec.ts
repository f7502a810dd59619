/*
 * Drives the advertisement strip of the snack bar's menu through a browser page and checks two
 * sides of each change: the picture on screen and the log entries the fixture has received. Time
 * comes from Playwright's fake clock, which must be installed before the menu opens so that the
 * strip's timers are created on it. Tests then push the clock forward instead of waiting. The last
 * tests follow the click on a picture: a web address opens a popup, other kinds of link open
 * nothing.
 */
import { expect, expectAccessible, test } from '../fixtures';
import {
  advertisementLogs,
  advertisementStrip,
  shownAdvertisement,
} from '../pages/shell-advertisements';
import { MENU_ACCESSIBILITY_EXCLUDE, openMenu, SNACK_BAR } from '../pages/shell-venue';

/**
 * Virtual milliseconds: handed to the fake clock, so a rotation costs the run hardly any real
 * time.
 */
const ROTATION_MS = 5000;
const DESKTOP = { width: 1280, height: 900 };
/** The strip of the basket column of the snack bar's layout on a wide screen. */
const LOCATION = 'Menu, tbd exact location (3)';

const TUESDAY = {
  id: 1201,
  src: '/media/ads/frituur-de-hoek-dinsdag.svg',
  url: 'https://frituur-de-hoek.example/acties',
};
/**
 * Has no url on purpose: the first test relies on it being shown without a button, unlike the
 * Tuesday picture.
 */
const STEW = { id: 1202, src: '/media/ads/frituur-de-hoek-stoofvlees.svg' };

/**
 * Builds the complete entry expected for one view. The tests compare with toEqual, so a differing
 * location or a filled-in user fails as well. Both user_id and order_id are null because these
 * tests open the menu without signing in or ordering.
 */
function viewLog(imageId: number) {
  return { user_id: null, image_id: imageId, location: LOCATION, order_id: null };
}

test.describe('advertisements strip', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await page.clock.install();
  });

  test("shows the venue's pictures one at a time, moves on every 5 s, wraps, and logs each one shown", async ({
    page,
    fixture,
  }) => {
    await openMenu(page);
    const strip = advertisementStrip(page);
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', TUESDAY.src);
    // Polled because the entry reaches the fixture some time after the picture appears. Comparing
    // the whole list also catches a picture logged twice.
    await expect.poll(() => advertisementLogs(fixture)).toEqual([viewLog(TUESDAY.id)]);
    const asked = await fixture.apiLog({ path: '/api/v1/images' });
    // Exactly one request is expected, filtered on this venue and the general page. A second fetch
    // would make the list longer and fail.
    expect(asked.map((e) => e.query)).toEqual([
      { 'q[imageable_id_eq]': String(SNACK_BAR.id), 'q[target_page_eq]': 'general' },
    ]);
    await expect(strip.getByRole('button', { name: 'image slide' })).toBeVisible();

    await page.clock.runFor(ROTATION_MS);
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', STEW.src);
    // This one has no link, so it is a plain picture.
    await expect(strip.getByRole('button', { name: 'image slide' })).toHaveCount(0);
    // The second step has no third picture to go to, so it must wrap to the first, and that repeat
    // view is logged again: 1201, 1202, 1201.
    await page.clock.runFor(ROTATION_MS);
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', TUESDAY.src);
    await expect
      .poll(() => advertisementLogs(fixture))
      .toEqual([viewLog(TUESDAY.id), viewLog(STEW.id), viewLog(TUESDAY.id)]);
    await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });
  });

  test('a pointer resting on the strip stops the rotation and the logging until it leaves', async ({
    page,
    fixture,
  }) => {
    await openMenu(page);
    const strip = advertisementStrip(page);
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', TUESDAY.src);
    await strip.hover();
    // Three intervals, not two: with two pictures, an even number of steps would end on the
    // Tuesday picture again and hide a rotation that never stopped. Three steps would end on the
    // stew picture.
    await page.clock.runFor(3 * ROTATION_MS);
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', TUESDAY.src);
    expect(await advertisementLogs(fixture)).toEqual([viewLog(TUESDAY.id)]);

    // The top left corner lies outside the strip, so this ends the hover. One interval later
    // exactly one further picture has been shown and logged.
    await page.mouse.move(0, 0);
    await page.clock.runFor(ROTATION_MS);
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', STEW.src);
    await expect
      .poll(() => advertisementLogs(fixture))
      .toEqual([viewLog(TUESDAY.id), viewLog(STEW.id)]);
  });

  test('the controls and the keyboard change the slide, each change logged once', async ({
    page,
    fixture,
  }) => {
    await openMenu(page);
    const strip = advertisementStrip(page);
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', TUESDAY.src);
    await strip.getByRole('button', { name: '2 / 2' }).click();
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', STEW.src);
    // Arrow keys go to the focused element, so the region needs the focus before they can change
    // the slide.
    await strip.getByRole('region').focus();
    await page.keyboard.press('ArrowRight');
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', TUESDAY.src);
    await page.keyboard.press('ArrowLeft');
    await expect(shownAdvertisement(strip)).toHaveAttribute('src', STEW.src);
    await expect
      .poll(() => advertisementLogs(fixture))
      .toEqual([viewLog(TUESDAY.id), viewLog(STEW.id), viewLog(TUESDAY.id), viewLog(STEW.id)]);
  });

  test('a picture with a web link opens it in a new window without a handle back', async ({
    page,
    context,
  }) => {
    // Set on the context rather than the page, because a page's own routes do not cover the popups
    // it opens. The advertiser's address is thus answered locally.
    await context.route(`${TUESDAY.url}**`, (route) => route.fulfill({ body: 'advertiser' }));
    await openMenu(page);
    const strip = advertisementStrip(page);
    // Starts listening before the click. Awaiting the event only afterwards could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await shownAdvertisement(strip).click();
    const opened = await popup;
    expect(opened.url()).toBe(TUESDAY.url);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  // One test per link. The title carries only the first 12 characters, so the second reads
  // "data:text/ht…".
  for (const link of ['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>']) {
    test(`a link that is no web address (${link.slice(0, 12)}…) is not opened`, async ({
      page,
      fixture,
    }) => {
      // Changed in the fixture's data before the menu opens, since the page picks up the link when
      // it loads the advertisements.
      fixture.state.db.advertisements.find((a: any) => a.id === TUESDAY.id).url = link;
      let popups = 0;
      page.on('popup', () => (popups += 1));
      // Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered
      // dialog would block the page.
      page.on('dialog', (d) => void d.dismiss());
      await openMenu(page);
      const strip = advertisementStrip(page);
      await shownAdvertisement(strip).click();
      // Gives an opening deferred by a short timer the chance to happen before the popups are
      // counted.
      await page.clock.runFor(100);
      expect(popups).toBe(0);
      // The click must not have taken the menu's own window elsewhere either.
      await expect(page).toHaveURL(new RegExp(`/${SNACK_BAR.slug}/menu`));
    });
  }
});
