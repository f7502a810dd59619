/*
 * Measures rendered boxes and font sizes to check that kiosk screens suit fingers and standing
 * readers. One loop runs the same two tests in both orientations, with stricter placement checks
 * when the screen is higher than wide. `startScreen` opens the venue and hands back locators,
 * which `expectTargets`, `box` and `fontSize` turn into numbers. The last group opens the same
 * venue at phone size without arriving as a kiosk, and compares positions there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../fixtures';
import { KIOSK_VENUE, arriveAsKiosk } from '../pages/kiosk';
import { openMenu, overlaysSettled, productDialog } from '../pages/menu';
import { NL } from '../pages/texts';

/** The smallest target a finger hits reliably. */
const TARGET = 48;

/**
 * An element that is not visible has no bounding box. Throwing here lets callers calculate without
 * null checks and names the locator in the failure.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not on screen`);
  return found;
}

/** Every control of the list is on screen and at least a finger wide and high. */
async function expectTargets(controls: Locator[]) {
  for (const control of controls) {
    await expect(control).toBeVisible();
    const { width, height } = await box(control);
    // The shorter side decides: a button of 200×40 gives 40, which is below 48 and fails however
    // wide it is.
    expect(Math.min(width, height), `${control}`).toBeGreaterThanOrEqual(TARGET);
  }
}

/**
 * The computed size is a string in pixels such as "24px"; parseFloat drops the unit so that it can
 * be compared as a number.
 */
function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/**
 * Waits for a button and for the overlays before returning, because a box read during a transition
 * would give a passing position. The returned locators are looked up afresh at each use, so they
 * can also prove later that an element has gone.
 */
async function startScreen(page: Page) {
  await page.goto(`/${KIOSK_VENUE}`);
  const start = page.locator('kiosk-start');
  const takeaway = start.getByRole('button', { name: /Meenemen/ });
  await expect(takeaway).toBeVisible();
  await overlaysSettled(page);
  return {
    start,
    orderHere: start.getByRole('button', { name: NL.kiosk.order_here.toUpperCase() }),
    takeaway,
    eatin: start.getByRole('button', { name: /Ter plaatse/ }),
    counter: start.getByRole('button', { name: new RegExp(NL.kiosk.order_at_counter) }),
    language: start.locator('app-language-selection').getByRole('button'),
  };
}

for (const [name, width, height] of [
  ['upright', 1080, 1920],
  ['lying', 1920, 1080],
] as const) {
  test.describe(`a kiosk standing ${name} (${width}×${height})`, () => {
    test.beforeEach(async ({ page, fixture }) => {
      // The size is set before the kiosk arrives, so that the first layout is already the one
      // under test.
      await page.setViewportSize({ width, height });
      await arriveAsKiosk(page, fixture);
    });

    test('offers its start choices as large targets in kiosk type', async ({ page }) => {
      const screen = await startScreen(page);
      const { orderHere, takeaway, eatin, counter, language } = screen;
      await expectTargets([language, orderHere, takeaway, eatin, counter]);
      expect(await fontSize(takeaway)).toBeGreaterThanOrEqual(24);
      expect(await fontSize(orderHere)).toBeGreaterThanOrEqual(24);
      if (height > width) {
        // Upright: one wide column in the middle of the screen, below its upper third and above
        // the logo band, where a standing customer reaches without stretching.
        for (const control of [orderHere, takeaway, eatin, counter]) {
          // On the 1920 high screen a control must start below 640 and end above 1620.
          const { y, height: h } = await box(control);
          expect(y, `${control}`).toBeGreaterThan(height / 3);
          expect(y + h, `${control}`).toBeLessThan(height - 300);
        }
        // The pair is measured from the left edge of takeaway to the right edge of eatin. Edges at
        // 200 and 880 give a middle of 540, exactly half of 1080, and a span of 680, which exceeds
        // the required 648.
        const [left, right] = [await box(takeaway), await box(eatin)];
        const middle = (left.x + right.x + right.width) / 2;
        expect(Math.abs(middle - width / 2)).toBeLessThan(24);
        expect(right.x + right.width - left.x).toBeGreaterThan(width * 0.6);
      }
      await expectAccessible(page);
    });

    test('shows the menu and the product dialog with large targets', async ({ page }) => {
      const { takeaway } = await startScreen(page);
      await takeaway.click();
      await expect(page.locator('kiosk-start')).toHaveCount(0);
      const tile = page.locator('category').getByRole('button', { name: /Croque monsieur/ });
      const cancel = page.locator('venue-header').getByRole('button', {
        name: NL.kiosk.cancel_order,
      });
      const card = page.locator('menu-category-card').getByRole('button').first();
      await expectTargets([tile, cancel, card]);
      // Reading a box does not wait for visibility; `expectTargets` has already done that for this
      // tile.
      const { width: tileWidth } = await box(tile);
      // Upright two large standing tiles share a row of the lists.
      if (height > width) expect(tileWidth).toBeGreaterThan(320);
      await overlaysSettled(page);
      await expectAccessible(page);

      await tile.click();
      const dialog = productDialog(page);
      const add = dialog.getByRole('button', { name: NL.product.add_to_basket });
      const amount = dialog.getByRole('group', { name: NL.order.amount });
      // The first and last button stand for the two ends of the amount group, so the check does
      // not depend on their labels.
      await expectTargets([
        add,
        amount.getByRole('button').first(),
        amount.getByRole('button').last(),
        dialog.getByRole('button', { name: NL.checkout.back_to_menu }),
      ]);
      expect(await fontSize(add)).toBeGreaterThanOrEqual(24);
      // The add button stays docked at the bottom of the dialog, whatever the content's length.
      const [panel, footer] = [await box(dialog), await box(dialog.locator('footer'))];
      // Compares the bottom edges, not the tops, as the footer may have any height. The margin of
      // under 2 pixels absorbs fractional layout sizes.
      expect(Math.abs(panel.y + panel.height - (footer.y + footer.height))).toBeLessThan(2);
      await overlaysSettled(page);
      await expectAccessible(page);
    });
  });
}

test.describe('a kiosk venue opened on a phone', () => {
  test('keeps the advertisement out of the way and shows the categories in the strip', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openMenu(page, KIOSK_VENUE);
    const strip = page.locator('menu-category-bar .category-strip');
    await expect(strip.getByRole('button', { name: 'Soepen' })).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so the check above would pass on a
    // faded-out strip.
    await expect(strip).toHaveCSS('opacity', '1');

    const ad = page.locator('app-advertisements');
    await expect(ad).toBeAttached();
    // A fixed advertisement would float over the cards while scrolling; it has to be part of the
    // page flow for the comparison below to mean anything.
    await expect(ad).not.toHaveCSS('position', 'fixed');
    const cards = page.locator('#category-overview menu-category-card');
    const last = cards.last();
    await last.scrollIntoViewIfNeeded();
    // Boxes are relative to the viewport, so both are read after the scroll and at the same scroll
    // position.
    const [card, advert] = [await box(last), await box(ad)];
    expect(card.y + card.height).toBeLessThanOrEqual(advert.y);
    await overlaysSettled(page);
    await expectAccessible(page);

    // A category of the strip opens its list, as its card would.
    await strip.getByRole('button', { name: 'Soepen' }).click();
    await expect(page.locator('#category-overview')).toHaveCount(0);
    await expect(
      page.locator('category').getByRole('button', { name: /Tomatensoep/ }),
    ).toBeVisible();
  });
});
