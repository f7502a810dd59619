/*
 * Checks what a visitor reads on the menu: allergen names, document language, tab titles, prices
 * and category headings. Expected wording comes from the same text tables per language, while
 * prices pass through `amount` so that special blanks do not matter. The last group runs at two
 * widths, since the category bar behaves differently once its entries no longer fit.
 */
import { expect, expectAccessible, test } from '../fixtures';
import { pickLanguage } from '../pages/shell-language';
import { text } from '../pages/texts';
import { MENU_ACCESSIBILITY_EXCLUDE, SNACK_BAR, venueHeader } from '../pages/shell-venue';
import { openMenu, productDialog, tile } from '../pages/menu';

// Intl separates amount and sign with a no-break space; the reader sees a blank.
const amount = (shown: string) => shown.replace(/[\u00a0\u202f]/g, ' ').trim();

test.describe('what a visitor reads on the menu', () => {
  test('allergens show as pictures named in the text alternative, or as their names', async ({
    page,
  }) => {
    // One picture the build does not hold: its name must stand in its place.
    await page.route('**/assets/allergenes_v2/6.svg', (route) => route.fulfill({ status: 404 }));
    // Opened after the route is in place, so that the request for this picture already meets the
    // 404.
    await openMenu(page);
    await tile(page, /^Frikandel/).click();
    const dialog = productDialog(page);
    const gluten = dialog.getByRole('img', { name: 'Gluten' });
    await expect(gluten).toBeVisible();
    // A broken picture also reports itself complete, but with a natural width of 0. Only a loaded
    // one passes this check.
    await expect
      .poll(() => gluten.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(dialog.locator('allergen-badge button', { hasText: 'Soja' })).toBeVisible();
    await expect(dialog.getByRole('img', { name: 'Soja' })).toHaveCount(0);
    await expectAccessible(page, { exclude: MENU_ACCESSIBILITY_EXCLUDE });
  });

  test('the document language and tab title follow the language shown; prices read alike in each', async ({
    page,
  }) => {
    await openMenu(page);
    const price = tile(page, /^Frikandel/)
      .locator('.prices > span')
      .first();
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await expect(page).toHaveTitle(`${text('nl', 'page_title.menu')} – ${SNACK_BAR.name}`);
    // `amount` replaces a no-break space and does not remove it: a price with such a space after
    // the sign would become "€ 2.50" and fail.
    await expect.poll(async () => amount(await price.innerText())).toBe('€2.50');

    await pickLanguage(page, 'en', venueHeader(page));
    // The price text is the same in each language, so it cannot show that the switch took place.
    // Waiting for the language attribute first keeps the old page from passing the price check.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect.poll(async () => amount(await price.innerText())).toBe('€2.50');

    await pickLanguage(page, 'fr', venueHeader(page));
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page).toHaveTitle(`${text('fr', 'page_title.menu')} – ${SNACK_BAR.name}`);
    await expect.poll(async () => amount(await price.innerText())).toBe('€2.50');

    await tile(page, /^Frikandel/).click();
    await expect(productDialog(page).locator('footer')).toContainText('€2.50');
  });

  test('the home page is titled by its own name, without a venue', async ({ page }) => {
    await page.goto('/');
    // A string title has to match in full, so an added venue name would fail here.
    await expect(page).toHaveTitle(text('nl', 'page_title.home'));
  });
});

test.describe('the category bar and headings', () => {
  // The third value says whether entries are expected to overflow the strip, and thus whether the
  // arrow must exist.
  for (const [name, width, arrow] of [
    ['desktop', 1280, false],
    ['phone', 390, true],
  ] as const) {
    test(`headed from the first category on, with a next arrow only when entries are out of sight (${name})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openMenu(page);
      const bar = page.locator('menu-category-bar');
      const entries = bar.locator('.category-strip button');
      // The expected heading is read from the bar itself, so the test holds whatever category
      // comes first.
      const first = (await entries.first().innerText()).trim();
      await expect(page.locator('category h2').first()).toHaveText(first);
      await expect(bar.getByRole('button', { name: text('nl', 'a11y.next') })).toHaveCount(
        arrow ? 1 : 0,
      );
      // Content wider than the strip means hidden entries: 900 in a strip of 390 gives false,
      // which equals `!arrow` on the phone. This confirms that the arrow's presence matches the
      // real overflow.
      const fits = await bar
        .locator('.category-strip')
        .evaluate((strip) => strip.scrollWidth <= strip.clientWidth);
      expect(fits).toBe(!arrow);
    });
  }
});
