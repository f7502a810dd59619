/*
 * Checks how a venue's products are spread over the menu board's screens, which prices they show,
 * and how the board refreshes itself. Tests open a screen by device name or by venue address and
 * read it back through menuColumns, as one list per column with category headings marked by "# ".
 * The reload test drives a fake clock and edits the fixture's data while the board is running.
 */
import { SIGNAGE_BOARD } from '../../fixture-api/routes/signage';
import { expect, expectAccessible, test } from '../fixtures';
import { NL } from '../pages/texts';
import { menuColumns, openScreen } from './signage-steps';

/**
 * One heading and six products make seven entries, the same seven rows a column that the row
 * height is worked out from.
 */
const FRIETEN = [
  '# Frieten',
  'Kleine friet',
  'Grote friet',
  'Familiefriet',
  'Friet speciaal',
  'Friet stoofvlees',
  'Friet stoofvleessaus',
];
// Seven products with the voucher: as many as a column holds, so it opens an empty column.
const SNACKS = [
  '# Snacks',
  'Frikandel',
  'Bitterballen',
  'Kaaskroket',
  'Cervela',
  'Viandel',
  'Mexicano',
];

test.describe('the menu board', () => {
  test('lays the venue out over two screens of three columns', async ({ page }) => {
    await openScreen(page, '/signage/start?device=menubord%20links');
    const left = await menuColumns(page);
    expect(left[0]).toEqual(FRIETEN);
    expect(left[1]).toEqual(SNACKS);
    expect(left[2][0]).toBe('# Frisdranken');
    expect(left).toHaveLength(3);
    // The promotion category gets no heading of its own, yet its effect shows on the board: the
    // large fries stay among the other fries with the old price struck through.
    expect(left.flat()).not.toContain('# Promotie');
    expect(left.flat()).not.toContain('Kado Bon');

    const board = page.locator('app-menu');
    const promo = board.locator('li', { hasText: 'Grote friet' });
    await expect(promo.locator('s')).toHaveText('€4.00');
    await expect(promo.locator('.badge')).toHaveText('€3.50');
    await expect(promo.locator('img[src$="promo/promo.png"]')).toBeVisible();
    await expect(board.locator('li', { hasText: 'Bitterballen' })).toContainText(
      NL.product.out_of_stock,
    );
    await expect(board.locator('li', { hasText: 'Kleine friet' }).locator('.badge')).toHaveText(
      '€2.80',
    );
    // One row height for the whole board: (screen height − 80) ÷ 7 rows a column.
    const screenHeight = await page.evaluate(() => screen.height);
    const row = await promo.boundingBox();
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel. On a screen 1080
    // high the row should be (1080 − 80) ÷ 7 ≈ 142.9.
    expect(row!.height).toBeCloseTo((screenHeight - 80) / 7, 0);
    await expectAccessible(page);
  });

  test('shows the fourth category on the second screen and its slice of the background', async ({
    page,
  }) => {
    await openScreen(page, '/signage/start?device=menubord%20rechts');
    const right = await menuColumns(page);
    // The columns left over are still present as empty lists, so the screen keeps its three
    // columns.
    expect(right).toEqual([
      ['# Bieren', 'Pils', 'Kriek', 'Witbier', 'Tripel', 'Alcoholvrij bier', 'Trappist'],
      [],
      [],
    ]);
    const { left, width, screenWidth } = await page
      .locator('app-menu .background')
      .evaluate((el) => ({
        left: parseFloat(getComputedStyle(el).left),
        width: parseFloat(getComputedStyle(el).width),
        screenWidth: screen.width,
      }));
    // The background spans both screens and is shifted left by one of them. On a screen 1920 wide
    // it is 3840 wide and starts at −1920, which leaves its right half in view.
    expect(width).toBe(screenWidth * 2);
    expect(left).toBe(-screenWidth);
  });

  test('without promotion prices asked shows the regular price alone', async ({ page }) => {
    await openScreen(page, '/signage/menu?merchant_url=het-plein.fixture.test');
    const promo = page.locator('app-menu li', { hasText: 'Grote friet' });
    await expect(promo.locator('.badge')).toHaveText('€4.00');
    await expect(promo.locator('s')).toHaveCount(0);
  });
});

test('the menu board reloads every minute and keeps its layout when a reload fails', async ({
  page,
  fixture,
}) => {
  // The clock has to be installed before the page opens, so that the board's reload timer runs on
  // it and runFor can trigger it.
  await page.clock.install();
  await openScreen(page, '/signage/start?device=menubord%20links');
  const first = await menuColumns(page);
  const lookups = () => fixture.apiLog({ path: '/api/v1/merchants/by_domain/*' });
  expect(await lookups()).toHaveLength(1);

  await fixture.fault({ path: '/api/v1/products*', status: 404 });
  await page.clock.runFor(60_000);
  // Each load of the board looks the venue up once, so the second lookup proves that a reload has
  // started. Comparing the columns earlier could pass before anything had happened.
  await expect.poll(async () => (await lookups()).length).toBe(2);
  expect(await menuColumns(page)).toEqual(first);

  // The venue's catalogue changed meanwhile: the next reload shows it.
  const kroket = fixture.state.db.products.find(
    (p) => p.name === 'Kaaskroket' && p.catalog_owner_id === SIGNAGE_BOARD.menuVenueId,
  );
  // find returns the object held in the fixture's data, so the new name goes out with the next
  // answer. The search includes the owner, because a product name alone need not be unique across
  // catalogues.
  kroket.name = 'Garnaalkroket';
  await page.clock.runFor(60_000);
  await expect(page.locator('app-menu li', { hasText: 'Garnaalkroket' })).toBeVisible();
});
