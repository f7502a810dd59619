/*
 * Walks the main pages and gathers, page by page, the icons that show up as letters instead of
 * symbols. Each walk records its findings under the page's name and asserts once at the end, so a
 * single run reports all the pages at fault. The last test looks closer at one phone screen: its
 * icons must come from inline SVG masks, the symbol font must not be requested, and screenshots
 * prove that a shape is really painted.
 */
import { expect, test } from '../fixtures';
import { expectPagesOpen, openApp } from '../pages/app';
import { addToBasket, basketBarButton, orderSettled } from '../pages/basket';
import { iconsDrawnAsLetters } from '../pages/icons';
import { VENUE, openMenu, openMenuAsConsumer, tile } from '../pages/menu';
import { openMyOrders } from '../pages/my-orders';
import { arriveAs, TOKENS } from '../pages/shell-session';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const PHONE = { width: 390, height: 844 };

test.describe('every icon on the main pages draws as a symbol', () => {
  test('the pages a visitor and a consumer walk', async ({ page, fixture }) => {
    await page.setViewportSize(PHONE);
    await arriveAs(page, fixture, TOKENS.consumer);
    // Page name to the icons found there. An empty list means that page passed.
    const seen: Record<string, unknown> = {};
    // Waits for a first icon before looking. On a page that has not rendered yet the search would
    // find nothing and wrongly count as a pass.
    const look = async (name: string) => {
      await expect(page.locator('mat-icon, app-icon').first()).toBeAttached();
      seen[name] = await iconsDrawnAsLetters(page);
    };
    for (const path of ['/', '/venues', `/${VENUE}/about-us`, '/my-loyalty-points']) {
      await openApp(page, path);
      await expectPagesOpen(page);
      await look(path);
    }
    await openMyOrders(page);
    await look('/my-orders');
    await openMenuAsConsumer(page);
    await look('menu');
    await addToBasket(page, /Frikandel/);
    // The order has to settle before the basket bar is used to move on to the basket page.
    await orderSettled(page, fixture);
    await basketBarButton(page).click();
    await expect(page).toHaveURL(`/${VENUE}/basket`);
    await look('basket');
    // Keeps just the pages with findings, so a failure prints their names and icons. With { menu:
    // [], basket: [one icon] } only the basket entry remains and the comparison with [] fails.
    expect(Object.entries(seen).filter(([, icons]) => (icons as []).length > 0)).toEqual([]);
  });

  test('the back office and the counter', async ({ page, fixture }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/settings');
    const seen: Record<string, unknown> = {};
    for (const path of [
      'settings',
      'products',
      'coupons',
      'customers',
      'venue',
      'orders',
      'tabs',
    ]) {
      // The settings page is already open from the staff sign-in above, so only the other pages
      // are navigated to.
      if (path !== 'settings') {
        await openApp(page, `/frituur-de-hoek/pos/${path}`);
        await expectPagesOpen(page);
      }
      await expect(page.locator('mat-icon, app-icon').first()).toBeAttached();
      seen[path] = await iconsDrawnAsLetters(page);
    }
    expect(Object.entries(seen).filter(([, icons]) => (icons as []).length > 0)).toEqual([]);
  });

  test('a menu opened on a phone draws the icons of its first screen without the icon font', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    const fonts: string[] = [];
    // Attached before the menu opens, so that font requests made during the very first load are
    // caught too.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    await openMenu(page);
    await expect(tile(page, /Kleine friet/)).toBeVisible();
    const drawn = page.locator('app-icon[drawn]');
    await expect(drawn.first()).toBeVisible();
    // Icons without client rectangles are not laid out, for instance inside a hidden part, and
    // would measure 0 wide, so they are dropped before measuring.
    const icons = await drawn.evaluateAll((all) =>
      all
        .filter((icon) => icon.getClientRects().length > 0)
        .map((icon) => ({
          name: icon.getAttribute('drawn'),
          mask: getComputedStyle(icon).maskImage.startsWith('url("data:image/svg+xml'),
          width: icon.getBoundingClientRect().width,
        })),
    );
    // Proves that the screen has the expected icons. Without it, the next check would also pass on
    // an empty list.
    expect(icons.map((i) => i.name)).toEqual(
      expect.arrayContaining(['language', 'arrow_back', 'info', 'account_circle', 'search']),
    );
    // An icon fails when its mask is not an inline SVG or when its box is not exactly 24 pixels
    // wide.
    expect(icons.filter((i) => !i.mask || i.width !== 24)).toEqual([]);
    // Every other icon on that screen is drawn this way: the font is not asked for at all.
    expect(fonts.filter((f) => f.includes('material-symbols'))).toEqual([]);
    // The outline is there: the drawn arrow is neither its whole box in the icon's colour nor
    // the bare background.
    const back = page.locator('app-icon[drawn="arrow_back"]');
    // Three pictures of the same element, and the order counts because each style change stays in
    // place: first as drawn, then without its mask, which fills the whole box, and last without
    // its background colour as well, which leaves the bare surface.
    const drawnArrow = await back.screenshot();
    await back.evaluate((icon) => (icon.style.maskImage = 'none'));
    const box = await back.screenshot();
    await back.evaluate((icon) => (icon.style.backgroundColor = 'transparent'));
    const bare = await back.screenshot();
    expect(drawnArrow.equals(box)).toBe(false);
    expect(drawnArrow.equals(bare)).toBe(false);
  });
});
