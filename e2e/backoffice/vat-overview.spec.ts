/*
 * Checks two parts of the venue settings page: the table that sets a VAT tariff per category and
 * scenario, and the icons of the display settings. The VAT tests open their tab through one
 * helper, pick a tariff by keyboard, and then compare three things: what the page shows, the
 * requests in the fixture's log and the links in its state. State changes are polled for, because
 * a write arrives some time after the pick.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { text } from '../pages/texts';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);
const SETTINGS = '/frituur-de-hoek/pos/settings';

async function openTab(page: Page, fixture: FixtureControl, tab: string) {
  await openStaffPage(page, fixture, STAFF.venueAdmin, SETTINGS);
  await page.getByRole('tab', { name: tab }).click();
}

/** The stored tariff of each link of a category for one scenario. */
const storedTariffs = (fixture: FixtureControl, taxonId: number, scenario: string) =>
  (fixture.state.db['taxon_tax_tariffs'] as Record<string, unknown>[])
    .filter((l) => l['taxon_id'] === taxonId && l['scenario'] === scenario)
    .map((l) => l['tax_tariff_id']);

/** The VAT choice of one category (a row) for one scenario (a column, by its header). */
function tariffChoice(page: Page, category: string, column: number) {
  // A row's name starts with the category and may go on with the text of its cells, so the pattern
  // is anchored at the start only. Column 0 is takeaway here: the tests pick in it and find the
  // change among the takeaway links.
  return page
    .getByRole('row', { name: new RegExp(`^${category}`) })
    .getByRole('cell')
    .nth(column)
    .getByRole('combobox', { name: t('pos.tax_tariff') });
}

async function choose(page: Page, select: ReturnType<typeof tariffChoice>, tariff: RegExp) {
  await select.press('Enter');
  // Options are looked up on the whole page, not inside the combobox. The pattern has to match a
  // single option, or the click fails as ambiguous.
  await page.getByRole('option', { name: tariff }).click();
}

test.describe('VAT overview', () => {
  test('a changed tariff stays chosen after a tab switch, and choosing the old one again is sent', async ({
    page,
    fixture,
  }) => {
    await openTab(page, fixture, t('pos_settings.overview_tax_tariffs'));
    const frieten = tariffChoice(page, 'Frieten', 0);
    await expect(frieten).toContainText('Voeding');
    await expect(page.getByRole('columnheader', { name: t('scenario.takeaway') })).toBeVisible();
    await expectAccessible(page);

    await choose(page, frieten, /Dranken/);
    // The list [2] proves more than the new tariff: a link added beside the old one would give two
    // entries.
    await expect.poll(() => storedTariffs(fixture, 203, 'takeaway')).toEqual([2]);
    // The choice is disabled while its request is unanswered, so the test waits here before it
    // goes on.
    await expect(frieten).toBeEnabled();

    await page.getByRole('tab', { name: t('pos_settings.visibility') }).click();
    await page.getByRole('tab', { name: t('pos_settings.overview_tax_tariffs') }).click();
    await expect(frieten).toContainText('Dranken');

    await choose(page, frieten, /Voeding/);
    await expect.poll(() => storedTariffs(fixture, 203, 'takeaway')).toEqual([1]);
    await expect(frieten).toContainText('Voeding');
    const created = (await fixture.apiLog({ path: '/api/v1/taxon_tax_tariffs', method: 'POST' }))
      .map((e) => JSON.parse(e.rawBody) as { taxon_tax_tariff: unknown })
      .map((b) => b.taxon_tax_tariff);
    // Going back to tariff 1 has to be a request of its own. A page that compared the pick with
    // the tariff it first loaded would see no change and send nothing, leaving 2 stored.
    expect(created).toEqual([
      { taxon_id: 203, tax_tariff_id: 2 },
      { taxon_id: 203, tax_tariff_id: 1 },
    ]);
    // The other categories and scenarios keep their links.
    expect(storedTariffs(fixture, 203, 'eatin')).toEqual([5]);
    expect(storedTariffs(fixture, 208, 'takeaway')).toEqual([2]);
  });

  test('a second pick while the first is unanswered sends nothing', async ({ page, fixture }) => {
    await openTab(page, fixture, t('pos_settings.overview_tax_tariffs'));
    const frieten = tariffChoice(page, 'Frieten', 0);
    await expect(frieten).toContainText('Voeding');
    // Set before the pick, so that its request stays open for 1.5 s and the disabled state can be
    // seen.
    await fixture.fault({ path: '/api/v1/taxon_tax_tariffs', method: 'POST', hangMs: 1500 });
    await choose(page, frieten, /Dranken/);
    await expect(frieten).toBeDisabled();
    // A bare key press instead of choose(), which would wait for an option that must not appear.
    await frieten.press('Enter');
    await expect(page.getByRole('option')).toHaveCount(0);
    await expect(frieten).toBeEnabled({ timeout: 5000 });
    expect(
      await fixture.apiLog({ path: '/api/v1/taxon_tax_tariffs', method: 'POST' }),
    ).toHaveLength(1);
    await expect.poll(() => storedTariffs(fixture, 203, 'takeaway')).toEqual([2]);
  });

  for (const size of [
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
  ]) {
    test(`every scenario column fits beside the categories at ${size.width}×${size.height}`, async ({
      page,
      fixture,
    }) => {
      await page.setViewportSize(size);
      await openTab(page, fixture, t('pos_settings.overview_tax_tariffs'));
      const grid = page.getByRole('table', { name: t('pos_settings.overview_tax_tariffs') });
      const eatin = page.getByRole('columnheader', { name: t('scenario.eatin') });
      await expect(eatin).toBeVisible();
      // Walks from the table up to the root and keeps the largest excess of content over box
      // width. Content of 1100 px in a box of 1024 gives 76, even if an ancestor further up fits
      // exactly; checking the page alone would miss a table that scrolls inside its own container.
      const overflow = await grid.evaluate((el) => {
        let box: Element | null = el;
        let worst = 0;
        while (box) {
          worst = Math.max(worst, box.scrollWidth - box.clientWidth);
          box = box.parentElement;
        }
        return worst;
      });
      // One pixel is allowed because both widths are rounded to whole numbers.
      expect(overflow).toBeLessThanOrEqual(1);
      const right = (await eatin.boundingBox())!;
      expect(right.x + right.width).toBeLessThanOrEqual(size.width);
      await page.screenshot({ path: `/tmp/vat-overview-${size.width}.png` });
    });
  }
});

test.describe('display settings', () => {
  test('every switch icon draws as one symbol, not as its name', async ({ page, fixture }) => {
    await openStaffPage(page, fixture, STAFF.venueAdmin, SETTINGS);
    await page.getByRole('switch', { name: t('pos_settings.second_screen') }).click();
    const icons = page.locator('pos-display-settings mat-icon');
    await expect(icons.filter({ hasText: 'money_off' })).toBeVisible();
    // Until the icon font is loaded, an icon is drawn as the letters of its name, which would be
    // measured as too wide.
    await page.evaluate(() => document.fonts.ready);
    // A name drawn as text, such as money_off, runs wider than 30 px, while one symbol stays
    // within it. The name is kept so that a failure lists the icons concerned.
    const drawn = await icons.evaluateAll((all) =>
      all.map((icon) => ({ name: icon.textContent?.trim(), overflow: icon.scrollWidth > 30 })),
    );
    expect(drawn.filter((icon) => icon.overflow)).toEqual([]);
  });
});
