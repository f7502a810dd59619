/*
 * Drives the back office's customer list in a browser and checks both what the page shows and
 * which requests it sent. Each test starts with openCustomers, which waits for the five rows of
 * the first page, and goes on from there to the filters, the points dialog, the registration
 * dialog or the CSV export. Requests are read back from the fixture's log, through `logged` where
 * the page may be ahead of the log. Typing pauses and refreshes are passed by moving page.clock,
 * and slow or failing answers are set up with fixture.fault just before the action they should
 * hit.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { text } from '../pages/texts';
import { logged } from './logged';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);

const CUSTOMERS = '/frituur-de-hoek/pos/customers';

/**
 * Gives the query parameters of the logged list reads. The tests take entry 0 for the read on
 * opening, the last entry for the newest one and the length as a counter, so they depend on the
 * log keeping its order.
 */
async function customerQueries(fixture: FixtureControl) {
  return (await fixture.apiLog({ path: '/api/v1/users', method: 'GET' })).map((e) => e.query);
}

/**
 * The path holds the card number from Anna's row, so this filter fits only tests that change
 * points through her dialog.
 */
const PATCH = { path: '/api/v1/user_loyalty_points/L-FDH-0001', method: 'PATCH' };
const CSV = { path: '/api/v1/users/customers.csv', method: 'GET' };
const REGISTER = { path: '/api/v2/users/register', method: 'POST' };

/**
 * Needs the list to be open already. The returned locator is lazy: nothing here waits for the
 * dialog, so a caller's first expect on its contents does that.
 */
async function openPoints(page: Page) {
  await page
    .locator('tr.mat-mdc-row', { hasText: 'anna.peeters@example.be' })
    .getByRole('button', { name: t('customers.overview_points') })
    .click();
  return page.getByRole('dialog');
}

/**
 * Waiting for the rows means the opening read has been answered before a test counts queries or
 * sets a fault. A count taken earlier could miss that read and make later differences wrong.
 */
async function openCustomers(page: Page, fixture: FixtureControl) {
  await openStaffPage(page, fixture, STAFF.venueAdmin, CUSTOMERS);
  await expect(page.locator('table tr.mat-mdc-row')).toHaveCount(5);
}

test.describe('customers', () => {
  test('lists a page of customers with their cards, filters on typed text once the keys rest, sorts and pages', async ({
    page,
    fixture,
  }) => {
    await openCustomers(page, fixture);
    const headers = page.locator('table th');
    await expect(headers).toHaveCount(9);
    // Entry 0 is the read made on opening, before any filter or sort is touched. Numbers are
    // compared as text because query parameters travel as text.
    expect((await customerQueries(fixture))[0]).toMatchObject({
      'q[orders_merchant_id_eq]': '101',
      category: 'customers',
      'q[s]': 'email asc',
      page: '1',
    });
    const anna = page.locator('tr.mat-mdc-row', { hasText: 'anna.peeters@example.be' });
    await expect(anna).toContainText('L-FDH-0001');
    await expect(anna).toContainText('120');
    // A card at another venue is not this venue's card.
    const daan = page.locator('tr.mat-mdc-row', { hasText: 'daan.smit@example.nl' });
    await expect(daan.getByRole('button', { name: t('customers.overview_points') })).toHaveCount(0);
    await expect(daan).not.toContainText('L-BK-0009');
    await expectAccessible(page);

    const email = page.getByRole('searchbox', { name: t('user.email') });
    // Sends key events letter by letter, as a person would. Both letters should end up in one
    // pattern, '%an%', once the pause is over.
    await email.pressSequentially('an');
    await page.clock.runFor(800);
    await expect
      .poll(async () => (await customerQueries(fixture)).at(-1))
      .toMatchObject({ 'q[email_matches]': '%an%', page: '1' });
    // Taken after the poll has seen the filtered read, so a higher count below can come only from
    // a later request.
    const afterFilter = (await customerQueries(fixture)).length;
    // A letter typed and taken back before the pause ends asks nothing.
    await email.press('x');
    await email.press('Backspace');
    // Twice the 800 ms that was enough for the first filter, so an unwanted read would have had
    // the time to start before the counts are compared.
    await page.clock.runFor(1600);
    expect((await customerQueries(fixture)).length).toBe(afterFilter);

    // fill changes the value without pressing keys. The Backspace in the empty box adds a key
    // press, and the 800 ms let the typing pause run out before the sort is clicked.
    await email.fill('');
    await email.press('Backspace');
    await page.clock.runFor(800);
    await page.getByRole('button', { name: t('customers.number_of_orders') }).click();
    await expect
      .poll(async () => (await customerQueries(fixture)).at(-1))
      .toMatchObject({ 'q[s]': 'orders_count asc' });
    // Paging must keep the chosen sort: the poll below wants 'orders_count asc' and page 2 in the
    // same query.
    await page.getByRole('button', { name: t('paginator.next_page') }).click();
    await expect
      .poll(async () => (await customerQueries(fixture)).at(-1))
      .toMatchObject({ 'q[s]': 'orders_count asc', page: '2' });
    // Five rows on the first page and two here: the unfiltered list holds seven customers.
    await expect(page.locator('table tr.mat-mdc-row')).toHaveCount(2);

    // The list still stands on page 2 here. A new filter has to go back to page 1, since a shorter
    // result may have no second page.
    await page.getByRole('combobox', { name: t('customers.date_last_order') }).press('Enter');
    await page.getByRole('option', { name: t('customers.last_month') }).click();
    await expect
      .poll(async () => (await customerQueries(fixture)).at(-1))
      .toMatchObject({ order_option: 'last_month', page: '1' });
  });

  test('refreshes every 10 s until the page is left', async ({ page, fixture }) => {
    await openCustomers(page, fixture);
    const before = (await customerQueries(fixture)).length;
    await page.clock.runFor(10_000);
    // The exact number matters: before + 1 fails when no refresh came and also when one period led
    // to two reads.
    await expect.poll(async () => (await customerQueries(fixture)).length).toBe(before + 1);
  });

  test('adds and takes off loyalty points, and the list reads again after a change', async ({
    page,
    fixture,
  }) => {
    await openCustomers(page, fixture);
    const dialog = await openPoints(page);
    await expect(dialog.locator('.total')).toHaveText('120');
    await expect(dialog.locator('tr.mat-mdc-row')).toHaveCount(2);
    await expect(dialog.getByRole('img', { name: 'L-FDH-0001' })).toBeVisible();
    const modify = dialog.getByRole('button', { name: t('customers.modify') });
    // With no amount typed there is nothing to send, so the button starts disabled.
    await expect(modify).toBeDisabled();
    const amount = dialog.getByRole('spinbutton', { name: t('customers.amount') });
    // A negative amount takes points off: 120 - 20 = 100, and the 5 added further down makes 105.
    await amount.fill('-20');
    // A slow answer: the second click of a double click comes while the first is on its way.
    await fixture.fault({ path: PATCH.path, method: 'PATCH', hangMs: 600 });
    await modify.dblclick();
    await expect(dialog.locator('.total')).toHaveText('100');
    // The emptied field shows that the first answer has been handled. Filling in the 5 before that
    // moment would risk having it wiped by the same clearing.
    await expect(amount).toHaveValue('');
    await amount.fill('5');
    await modify.click();
    await expect(dialog.locator('.total')).toHaveText('105');
    // Waits for at least two entries, while the toEqual below allows exactly two. A PATCH from the
    // second half of the double click would show up as an extra { amount: -20 }.
    const patches = await logged(fixture, PATCH, 2);
    expect(patches.map((e) => JSON.parse(e.rawBody))).toEqual([{ amount: -20 }, { amount: 5 }]);
    await expectAccessible(page);
    // Counted while the dialog is still open, because closing it after a change is what makes the
    // list read again.
    const before = (await customerQueries(fixture)).length;
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await customerQueries(fixture)).length).toBe(before + 1);
    await expect(
      page.locator('tr.mat-mdc-row', { hasText: 'anna.peeters@example.be' }),
    ).toContainText('105');
  });

  test("sends only whole amounts within the dialog's bounds, and says a refusal in the dialog", async ({
    page,
    fixture,
  }) => {
    await openCustomers(page, fixture);
    const dialog = await openPoints(page);
    await expect(dialog.locator('.total')).toHaveText('120');
    const amount = dialog.getByRole('spinbutton', { name: t('customers.amount') });
    const modify = dialog.getByRole('button', { name: t('customers.modify') });
    // 600 and 99999999999 are too high, -501 is too low and 1.5 is not whole. Modify stays enabled
    // because the refusal comes on the click, and the typed text is neither corrected nor cleared.
    for (const typed of ['600', '1.5', '99999999999', '-501']) {
      await amount.fill(typed);
      await expect(modify).toBeEnabled();
      await modify.click();
      await expect(dialog.getByText(t('customers.points_range'))).toBeVisible();
      await expect(amount).toHaveValue(typed);
    }
    await expectAccessible(page);

    // More than the card holds: the back end refuses, and its word stays with the amount.
    await amount.fill('-200');
    await modify.click();
    await expect(dialog.getByRole('alert')).toHaveText('Not enough points');
    await shot(page, 'points-refused');
    await expect(amount).toHaveValue('-200');
    await expect(dialog.locator('.total')).toHaveText('120');
    // One entry in the log proves that the four amounts refused by the dialog never left the page.
    expect((await fixture.apiLog(PATCH)).map((e) => JSON.parse(e.rawBody))).toEqual([
      { amount: -200 },
    ]);
    const before = (await customerQueries(fixture)).length;
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    // Nothing was changed, so closing must not read the list again, unlike the close after a
    // successful change in the test above.
    expect((await customerQueries(fixture)).length).toBe(before);
  });

  test('registers a customer: a national number is refused, an international mobile one goes through', async ({
    page,
    fixture,
  }) => {
    await openCustomers(page, fixture);
    await page.getByRole('button', { name: t('customers.new_customer') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: t('customers.email') }).fill('nieuw@example.be');
    await dialog.getByRole('combobox', { name: t('customers.locale') }).click();
    await page.getByRole('option', { name: 'Nederlands' }).click();
    const phone = dialog.getByRole('textbox', { name: t('customers.phone') });
    await phone.fill('0470123456');
    // Leaving the field is what brings up its error here, before any save.
    await phone.blur();
    await expect(dialog.getByText(t('customers.phone_error'))).toBeVisible();
    await expectAccessible(page);

    // This save is sent in spite of the phone error and is refused, which is why two registrations
    // are awaited further down.
    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(dialog.getByRole('alert')).toHaveText(t('customers.error'));

    // Typed as people write it; it goes in the one form the back end takes.
    await phone.fill('+32 470 99 99 99');
    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(dialog).toBeHidden();
    const sent = await logged(fixture, REGISTER, 2);
    // The last entry is the accepted one. Its phone has lost the typed spaces, '+32 470 99 99 99'
    // becoming '+32470999999', and toEqual also fails on an extra field in the body.
    expect(JSON.parse(sent.at(-1)!.rawBody)).toEqual({
      email: 'nieuw@example.be',
      phone: '+32470999999',
      locale: 'nl',
      merchant_id: 101,
    });
    await page.getByRole('button', { name: t('paginator.last_page') }).click();
    await expect(page.locator('tr.mat-mdc-row', { hasText: 'nieuw@example.be' })).toBeVisible();
  });

  test("keeps a registration with a taken address open, with the back end's reason at the address", async ({
    page,
    fixture,
  }) => {
    await openCustomers(page, fixture);
    await page.getByRole('button', { name: t('customers.new_customer') }).click();
    const dialog = page.getByRole('dialog');
    const email = dialog.getByRole('textbox', { name: t('customers.email') });
    await email.fill('anna.peeters@example.be');
    await dialog.getByRole('combobox', { name: t('customers.locale') }).click();
    await page.getByRole('option', { name: 'Nederlands' }).click();
    await dialog.getByRole('textbox', { name: t('customers.phone') }).fill('+32 470 99 88 77');
    // The second click must not send a second registration; the log is checked for exactly one
    // entry below.
    await dialog.getByRole('button', { name: t('save') }).dblclick();
    await expect(dialog.getByRole('alert')).toHaveText(t('customers.error'));
    await expect(dialog.getByText('has already been taken')).toBeVisible();
    await shot(page, 'email-taken');
    await expect(email).toHaveValue('anna.peeters@example.be');
    expect(await fixture.apiLog(REGISTER)).toHaveLength(1);
    await expectAccessible(page);

    await email.fill('anna.nieuw@example.be');
    // Editing the address removes the back end's reason without a new save, because that reason
    // was about the old address.
    await expect(dialog.getByText('has already been taken')).toBeHidden();
    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(dialog).toBeHidden();
    const sent = await logged(fixture, REGISTER, 2);
    expect(JSON.parse(sent.at(-1)!.rawBody)).toMatchObject({
      email: 'anna.nieuw@example.be',
      phone: '+32470998877',
    });
  });

  test('exports every customer under the venue name and the day', async ({ page, fixture }) => {
    await openCustomers(page, fixture);
    // The wait is set up before the click and awaited after it. Starting it later could miss the
    // event, and awaiting it here would block the click.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t('customers.download_csv') }).click();
    const file = await download;
    // The browser may add the extension its type calls for; the name itself is ours.
    expect(file.suggestedFilename()).toMatch(/^Frituur De Hoek_Customers_2025-3-12(\.csv)?$/);
    // file.path() resolves once the download has finished. The local `text` hides the imported
    // helper for the rest of this test, while t goes on using the import.
    const text = await (await import('node:fs/promises')).readFile(await file.path(), 'utf8');
    expect(text.split('\n')[0]).toBe('email,phone,orders,amount');
    expect(text).toContain('chloe.dubois@example.be');
  });

  test('says when the export fails, and asks once per click', async ({ page, fixture }) => {
    await openCustomers(page, fixture);
    const button = page.getByRole('button', { name: t('customers.download_csv') });
    await fixture.fault({ path: CSV.path, status: 500 });
    await button.click();
    await expect(page.locator('mat-snack-bar-container')).toContainText('Fixture fault');
    // The first click's export has used up the 500. This one only answers slowly, so the second
    // half of the double click lands while the request is still running.
    await fixture.fault({ path: CSV.path, hangMs: 600 });
    const download = page.waitForEvent('download');
    await button.dblclick();
    expect((await download).suggestedFilename()).toMatch(/^Frituur De Hoek_Customers_/);
    // One failed export and one good one. A third entry would mean that the double click asked
    // twice.
    expect(await fixture.apiLog(CSV)).toHaveLength(2);
  });

  for (const size of [
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
  ]) {
    test(`fits the table and the dialogs at ${size.width}×${size.height}`, async ({
      page,
      fixture,
    }) => {
      // Set before the page opens, so the layout is built at this size from the start.
      await page.setViewportSize(size);
      await openCustomers(page, fixture);
      await shot(page, `customers-${size.width}`);
      const area = page.locator('.table-area');
      // scrollWidth exceeds clientWidth as soon as the table needs sideways scrolling; with all
      // columns fitting, the two are equal.
      const widths = await area.evaluate((el) => [el.scrollWidth, el.clientWidth]);
      expect(widths[0]).toBeLessThanOrEqual(widths[1]);
      await expect(
        page.getByRole('columnheader', { name: t('customers.points'), exact: true }),
      ).toBeInViewport();

      const dialog = await openPoints(page);
      await expect(dialog.locator('.total')).toHaveText('120');
      await expect(dialog.getByRole('button', { name: t('customers.modify') })).toBeInViewport();
      await shot(page, `points-${size.width}`);
      await dialog.getByRole('button', { name: 'Close' }).click();

      await page.getByRole('button', { name: t('customers.new_customer') }).click();
      const form = page.getByRole('dialog');
      // The phone goes first: filling the email next takes the focus away from it, and that makes
      // the phone error appear without a separate blur.
      await form.getByRole('textbox', { name: t('customers.phone') }).fill('0470');
      await form.getByRole('textbox', { name: t('customers.email') }).fill('x');
      await expect(form.getByText(t('customers.phone_error'))).toBeVisible();
      await shot(page, `new-customer-${size.width}`);
    });
  }
});

/** Pictures for a person to look at, only when asked for (SHOTS=folder). */
async function shot(page: Page, name: string) {
  const folder = process.env['SHOTS'];
  // Without SHOTS no picture is taken. A repeated name overwrites the earlier picture, so the
  // tests that run per size put the width in theirs.
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}
