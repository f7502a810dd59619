/*
 * Drives the point-of-sale products page in a browser against a fixture back end and checks both
 * what the page shows and what it sends. Every test goes through openProducts and then finds its
 * rows by the name in their header. The editing tests read requests back from the fixture's log or
 * compare them with records in its database, which the page's own saves change. Because of that,
 * snapshots are taken before the save that would alter them, and routes and faults are set up
 * before the action they must catch.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { text } from '../pages/texts';
import { STAFF, openStaffPage } from '../staff/staff-steps';
import { logged } from './logged';

/**
 * Labels come from the Dutch text table, so a locator follows a reworded label; product and
 * category names are seeded data and are written out.
 */
const t = (key: string) => text('nl', key);
const PRODUCTS = '/frituur-de-hoek/pos/products';

/**
 * Waits for a first panel because rowNames reads the list once without retrying and could
 * otherwise return an empty array.
 */
async function openProducts(page: Page, fixture: FixtureControl, token: string = STAFF.venueAdmin) {
  await openStaffPage(page, fixture, token, PRODUCTS);
  await expect(page.locator('mat-expansion-panel').first()).toBeVisible();
}

/**
 * One read of the moment, with no retry and an empty array when no row is drawn. Wait for the list
 * to settle first, or wrap the call in expect.poll.
 */
const rowNames = (page: Page) => page.locator('mat-expansion-panel-header .name').allInnerTexts();
const pager = (page: Page) => page.getByRole('navigation', { name: t('pos_product.pages') });

/**
 * The pattern is anchored so that a name which is part of a longer one matches only its own row.
 * The name goes into the pattern unescaped, so pass plain words.
 */
function row(page: Page, name: string) {
  return page.locator('mat-expansion-panel', {
    has: page.locator('mat-expansion-panel-header .name', { hasText: new RegExp(`^${name}$`) }),
  });
}

test.describe('products list', () => {
  test('13 products a page by name; filters and hidden categories narrow it, the page stays in range', async ({
    page,
    fixture,
  }) => {
    await openProducts(page, fixture);
    await expectAccessible(page);
    const first = await rowNames(page);
    expect(first).toHaveLength(13);
    expect(first.slice(0, 3)).toEqual(['Andalouse', 'Augurk', 'Bicky Burger']);
    // The single-digit pattern leaves out buttons such as the one for the last page. An array in
    // toHaveText also fixes the count and the order: 31 products at 13 a page give 13, 13 and 5.
    await expect(pager(page).getByRole('button', { name: /^\d$/ })).toHaveText(['1', '2', '3']);

    await pager(page)
      .getByRole('button', { name: t('pos_product.last_page') })
      .click();
    await expect(pager(page).getByRole('button', { name: '3' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Pages 1 and 2 take 26 of the 31 products, which leaves 5. The check on the current page
    // comes first because this read does not retry.
    expect(await rowNames(page)).toHaveLength(31 - 26);

    // Sold out: only the cheese croquette is, so page 3 of the old list becomes page 1.
    await page.getByRole('button', { name: new RegExp(t('pos.out_of_stock'), 'i') }).click();
    // Polled because the click returns before the filtered list is sure to be drawn.
    await expect.poll(() => rowNames(page)).toEqual(['Kaaskroket']);
    await expect(pager(page).getByRole('button', { name: /^\d$/ })).toHaveText(['1']);
    // The same button works as a toggle, so a second click lifts the filter.
    await page.getByRole('button', { name: new RegExp(t('pos.out_of_stock'), 'i') }).click();
    // The list grows again, but the page it was shrunk to stays the current page.
    await expect(pager(page).getByRole('button', { name: /^\d$/ })).toHaveText(['1', '2', '3']);
    await expect(pager(page).getByRole('button', { name: '1' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expect((await rowNames(page)).slice(0, 3)).toEqual(['Andalouse', 'Augurk', 'Bicky Burger']);

    // Hiding the drinks leaves 31 - 7; the technical kitchen category holds no product itself.
    await page.getByRole('button', { name: 'Dranken', exact: true }).click();
    // Bieren was not clicked itself: switching off Dranken switches it off too.
    await expect(page.getByRole('button', { name: 'Bieren', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.getByRole('button', { name: 'Keuken', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Keuken', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.getByRole('radio', { name: new RegExp(t('pos.price'), 'i') }).click();
    await expect(pager(page).getByRole('button', { name: '1' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const cheapest = await rowNames(page);
    expect(cheapest.slice(0, 3)).toEqual(['Augurk', 'Uitjes', 'Gebakken uitjes']);
    await pager(page)
      .getByRole('button', { name: t('pos_product.last_page') })
      .click();
    // With 24 products left there are two pages, 13 and 11, so the last page is now page 2. A
    // count of 11 also shows that hiding Keuken removed nothing more.
    expect(await rowNames(page)).toHaveLength(24 - 13);
  });

  test('an edit is sent whole with its parts, and the VAT links change only for that product', async ({
    page,
    fixture,
  }) => {
    await openProducts(page, fixture);
    await row(page, 'Bicky Burger').locator('mat-expansion-panel-header').click();
    const editor = page.locator('app-product-details');
    // Wait until the three parts are drawn, since the move-up click below needs their rows.
    await expect(
      editor.getByRole('combobox', { name: t('pos_product.name_product_part') }),
    ).toHaveCount(3);
    await expectAccessible(page);

    // Without exact, Playwright matches an accessible name by substring, and a longer label
    // containing this one would match as well.
    const price = editor.getByRole('textbox', { name: t('pos_product.price'), exact: true });
    await price.fill('5.40');
    // The second part (Augurk) moves up; the delivery tariff becomes food, takeaway stays the category's.
    await editor
      .getByRole('button', { name: t('pos_product.move_up') })
      .first()
      .click();
    const delivery = editor.locator('.vat-row', {
      hasText: new RegExp(t('scenario.delivery'), 'i'),
    });
    await delivery.getByRole('combobox').click();
    // Options are looked up on the page rather than inside the editor, as an open list may be
    // drawn outside the editor's element.
    await page.getByRole('option', { name: /Voeding/ }).click();
    await editor.getByRole('button', { name: new RegExp(`^${t('save')}$`, 'i') }).click();

    const [put] = await logged(fixture, { path: '/api/v1/products/310', method: 'PUT' });
    const sent = JSON.parse(put.rawBody).product;
    expect(sent.price).toBe('5.40');
    expect(sent.name).toBe('Bicky Burger');
    // Nothing in this test touches option_taxons; its presence shows that untouched fields travel
    // with the edit.
    expect(sent.option_taxons).toBeDefined();
    // Augurk is 331. It moves from second to first, 330 drops to second and 332 stays third, and
    // ordering is renumbered from 1 to match the new array order.
    expect(sent.product_parts).toEqual([
      { child_id: 331, is_removable: true, is_price_affected: false, ordering: 1 },
      { child_id: 330, is_removable: true, is_price_affected: false, ordering: 2 },
      { child_id: 332, is_removable: true, is_price_affected: true, ordering: 3 },
    ]);
    const [post] = await logged(fixture, { path: '/api/v1/product_tax_tariffs', method: 'POST' });
    expect(JSON.parse(post.rawBody)).toEqual({
      product_tax_tariff: { product_id: 310, tax_tariff_id: 3, scenario: 'delivery' },
    });
    await expect(page.getByText(t('pos_product.product_updated'))).toBeVisible();

    // Back to the category's tariff: the link just made goes, and nothing else.
    await delivery.getByRole('combobox').click();
    await page.getByRole('option', { name: t('pos_product.no_tax_tarriff') }).click();
    await editor.getByRole('button', { name: new RegExp(`^${t('save')}$`, 'i') }).click();
    // The id in the path was given to the link when it was created, so a pattern stands in for it.
    const removed = await logged(fixture, { path: /product_tax_tariffs\/\d+/, method: 'DELETE' });
    expect(removed).toHaveLength(1);
    // What remains are links of other products, 325 and 326; the entry for 310 is gone from the
    // database.
    expect(
      fixture.state.db['product_tax_tariffs'].map((l: { product_id: number }) => l.product_id),
    ).toEqual([325, 326]);
  });

  test('a double click saves once: one PUT of the whole record, the comma price as a point, one link', async ({
    page,
    fixture,
  }) => {
    // A deep copy taken before anything is saved. The database object is live, so a plain
    // reference could change with the PUT and the comparison below would prove nothing.
    const seeded = structuredClone(
      fixture.state.db.products.find((p: { id: number }) => p.id === 310),
    );
    await openProducts(page, fixture);
    await row(page, 'Bicky Burger').locator('mat-expansion-panel-header').click();
    const editor = page.locator('app-product-details');
    await expect(
      editor.getByRole('combobox', { name: t('pos_product.name_product_part') }),
    ).toHaveCount(3);
    const price = editor.getByRole('textbox', { name: t('pos_product.price'), exact: true });
    await price.fill('1,50');
    const delivery = editor.locator('.vat-row', {
      hasText: new RegExp(t('scenario.delivery'), 'i'),
    });
    await delivery.getByRole('combobox').click();
    await page.getByRole('option', { name: /Voeding/ }).click();

    // A slow answer: the second click lands while the first save is still out.
    await fixture.fault({ path: '/api/v1/products/310', method: 'PUT', hangMs: 800 });
    await editor.getByRole('button', { name: new RegExp(`^${t('save')}$`, 'i') }).dblclick();
    await expect(page.getByText(t('pos_product.product_updated'))).toBeVisible();

    // Read after the success message, when the delayed answer has come back and both clicks have
    // been handled.
    const puts = await fixture.apiLog({ path: '/api/v1/products/310', method: 'PUT' });
    expect(puts).toHaveLength(1);
    // Keys after the spread win over the seeded ones. Price goes out as 1.50 while
    // price_with_modifiers stays 4.90: the page does not recompute it. The parts were not moved,
    // so they keep the order 330, 331, 332.
    expect(JSON.parse(puts[0].rawBody)).toEqual({
      product: {
        ...seeded,
        price: '1.50',
        allergenes: [1, 3, 10],
        product_parts: [
          { child_id: 330, is_removable: true, is_price_affected: false, ordering: 1 },
          { child_id: 331, is_removable: true, is_price_affected: false, ordering: 2 },
          { child_id: 332, is_removable: true, is_price_affected: true, ordering: 3 },
        ],
        price_with_modifiers: '4.90',
      },
    });
    // Whether the row is open is the page's own and never goes back with the product.
    expect(JSON.parse(puts[0].rawBody).product).not.toHaveProperty('expanded');
    const links = await fixture.apiLog({ path: /^\/api\/v1\/product_tax_tariffs/ });
    // Reads are filtered out because loading links is no change. A second save slipping through
    // would show up here as another write after the POST.
    expect(links.filter((l) => l.method !== 'GET').map((l) => l.method)).toEqual(['POST']);
    // The page shows the record the back end stored.
    await expect(row(page, 'Bicky Burger').locator('.chip.price')).toHaveText('€1.50');
    // The field itself changes from the typed 1,50 to the stored form.
    await expect(price).toHaveValue('1.50');
  });

  test('a refused save says why and keeps what was typed; the next save sends the stored record', async ({
    page,
    fixture,
  }) => {
    await openProducts(page, fixture);
    await row(page, 'Bicky Burger').locator('mat-expansion-panel-header').click();
    const editor = page.locator('app-product-details');
    const save = editor.getByRole('button', { name: new RegExp(`^${t('save')}$`, 'i') });
    const name = editor.getByRole('textbox', { name: t('pos_product.name_dutch') });
    const price = editor.getByRole('textbox', { name: t('pos_product.price'), exact: true });
    await name.fill('Bicky XL');

    // No amount: nothing goes out, and the price field says so.
    await price.fill('abc');
    await save.click();
    await expect(editor.getByText(t('pos_product.price_invalid'))).toBeVisible();
    await expect(price).toHaveAttribute('aria-invalid', 'true');
    await expectAccessible(page);
    // Typing a valid amount clears the message at once, without another save.
    await price.fill('5,20');
    await expect(editor.getByText(t('pos_product.price_invalid'))).toBeHidden();

    // Set only now, after the invalid price, and it is used up by one PUT: the same save button
    // succeeds further down.
    await fixture.fault({ path: '/api/v1/products/310', method: 'PUT', status: 422 });
    await save.click();
    await expect(page.getByText('Fixture fault')).toBeVisible();
    await expect(name).toHaveValue('Bicky XL');
    await expect(price).toHaveValue('5,20');
    // The chip shows the stored record and the fields show the draft, so after a refusal they
    // differ: €4.90 against 5,20.
    await expect(row(page, 'Bicky Burger').locator('.chip.price')).toHaveText('€4.90');

    await save.click();
    // The row is still found as Bicky Burger although name_nl is now Bicky XL, so the header does
    // not follow the Dutch name field.
    await expect(row(page, 'Bicky Burger').locator('.chip.price')).toHaveText('€5.20');
    // Copied so that the third save cannot change the updated_at it is compared with.
    const stored = structuredClone(
      fixture.state.db.products.find((p: { id: number }) => p.id === 310),
    );
    expect(stored).toMatchObject({ name_nl: 'Bicky XL', price: '5.20' });

    // The next save starts from that record, and a category chosen now goes as a bare link.
    await editor.getByRole('combobox', { name: t('pos_product.taxons') }).click();
    await page.getByRole('option', { name: 'Kaart - 201' }).click();
    // Closes the option list, which would otherwise lie between the pointer and the save button.
    await page.keyboard.press('Escape');
    await save.click();
    const puts = await logged(fixture, { path: '/api/v1/products/310', method: 'PUT' }, 3);
    // The refused save, the stored one and this one. The click with the price abc added none,
    // which is why the third body is at index 2.
    expect(puts).toHaveLength(3);
    const third = JSON.parse(puts[2].rawBody).product;
    expect(third.updated_at).toBe(stored.updated_at);
    // The new link has no id yet, only its taxon_id, while the existing link 3101 goes back with
    // its id and position intact.
    expect(third.product_taxons).toEqual([
      { taxon_id: 201 },
      { id: 3101, product_id: 310, taxon_id: 205, position: 10 },
    ]);
  });

  test('a part whose product does not load is still sent on Save', async ({ page, fixture }) => {
    // Answers the lookup of the parts' products with an empty list, and is in place before the
    // page opens so that no lookup gets past it.
    await page.route('**/api/v1/products?all_page=true&q[is_orderable_true]=1&q[id_in]*', (route) =>
      route.fulfill({ json: { products: [] } }),
    );
    await openProducts(page, fixture);
    await row(page, 'Cheeseburger').locator('mat-expansion-panel-header').click();
    const editor = page.locator('app-product-details');
    // Shows that the editor is drawn; without this, the count of zero below would also pass on an
    // editor still loading.
    await expect(
      editor.getByRole('button', { name: t('pos_product.add_product_part') }),
    ).toBeVisible();
    await expect(
      editor.getByRole('combobox', { name: t('pos_product.name_product_part') }),
    ).toHaveCount(0);
    await editor.getByRole('button', { name: new RegExp(`^${t('save')}$`, 'i') }).click();
    const [put] = await logged(fixture, { path: '/api/v1/products/311', method: 'PUT' });
    // No part row was on screen, so 332 can only come from the product's own record.
    expect(JSON.parse(put.rawBody).product.product_parts).toEqual([
      { child_id: 332, is_removable: true, is_price_affected: true, ordering: 1 },
    ]);
  });

  test('a hostile category icon is shown without its script or handlers', async ({
    page,
    fixture,
  }) => {
    // The menu's top category gets an icon of its own, and that icon carries a payload.
    await page.route('**/api/v1/taxons?*', async (route) => {
      // Fetches the real answer and alters one taxon, so the rest of the category tree stays as
      // the fixture serves it.
      const answer = await route.fetch();
      const json = await answer.json();
      for (const taxon of json.taxons) {
        if (taxon.id === 201) taxon.icon = { id: 99, svg_url: '/uploads/icons/hostile.svg' };
      }
      await route.fulfill({ response: answer, json });
    });
    // The payload sets a different number per route of execution: 1 for onload, 2 for the script
    // element, 3 for onclick. A failing check at the end therefore tells which one ran.
    await page.route('**/uploads/icons/hostile.svg', (route) =>
      route.fulfill({
        contentType: 'image/svg+xml',
        body:
          '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="window.__hostile=1">' +
          '<script>window.__hostile=2</script><rect width="10" height="10" fill="red" onclick="window.__hostile=3"/></svg>',
      }),
    );
    await openProducts(page, fixture);
    await row(page, 'Grote friet').locator('mat-expansion-panel-header').click();
    const editor = page.locator('app-product-details');
    await editor.getByRole('combobox', { name: t('pos_product.taxons') }).click();
    const option = page.getByRole('option', { name: 'Kaart - 201' });
    const icon = option.locator('.icon svg');
    await expect(icon).toHaveCount(1);
    // The drawing must survive the cleaning; dropping the whole icon would pass the markup check
    // but fail here.
    await expect(icon.locator('rect')).toHaveCount(1);
    const markup = await option.locator('.icon').innerHTML();
    expect(markup).not.toMatch(/script|onload|onclick/i);
    // A real click gives a surviving onclick its chance to run. Force skips Playwright's checks
    // that the small shape can be clicked.
    await icon.locator('rect').click({ force: true });
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBe(
      undefined,
    );
  });

  test('an employee sees no blueprint, coupon or instant-checkout switch', async ({
    page,
    fixture,
  }) => {
    await openProducts(page, fixture, 'merchant_employee-token');
    await row(page, 'Grote friet').locator('mat-expansion-panel-header').click();
    const editor = page.locator('app-product-details');
    // A switch that employees do get is awaited first, so the zero counts below are not met merely
    // because nothing is drawn yet.
    await expect(editor.getByRole('switch', { name: t('pos_product.is_available') })).toBeVisible();
    for (const key of [
      'pos_product.is_blueprint',
      'pos_product.is_coupon',
      'pos_product.is_instant_checkout',
    ]) {
      await expect(editor.getByRole('switch', { name: t(key) })).toHaveCount(0);
    }
    // Cancel closes the row and puts the typed name back.
    const name = editor.getByRole('textbox', { name: t('pos_product.name_dutch') });
    // Read from the field instead of written out, so the test does not depend on the seeded name.
    const before = await name.inputValue();
    await name.fill('Iets anders');
    await editor.getByRole('button', { name: t('cancel') }).click();
    await expect(editor).toBeHidden();
    await row(page, 'Grote friet').locator('mat-expansion-panel-header').click();
    // The locator is resolved anew, so this reads the field of the reopened row.
    await expect(name).toHaveValue(before);
  });
});
