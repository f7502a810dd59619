import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { text } from '../pages/texts';
import { logged } from './logged';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);

const CUSTOMERS = '/frituur-de-hoek/pos/customers';

async function customerQueries(fixture: FixtureControl) {
  return (await fixture.apiLog({ path: '/api/v1/users', method: 'GET' })).map((e) => e.query);
}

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
    await email.pressSequentially('an');
    await page.clock.runFor(800);
    await expect
      .poll(async () => (await customerQueries(fixture)).at(-1))
      .toMatchObject({ 'q[email_matches]': '%an%', page: '1' });
    const afterFilter = (await customerQueries(fixture)).length;
    // A letter typed and taken back before the pause ends asks nothing.
    await email.press('x');
    await email.press('Backspace');
    await page.clock.runFor(1600);
    expect((await customerQueries(fixture)).length).toBe(afterFilter);

    await email.fill('');
    await email.press('Backspace');
    await page.clock.runFor(800);
    await page.getByRole('button', { name: t('customers.number_of_orders') }).click();
    await expect
      .poll(async () => (await customerQueries(fixture)).at(-1))
      .toMatchObject({ 'q[s]': 'orders_count asc' });
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect
      .poll(async () => (await customerQueries(fixture)).at(-1))
      .toMatchObject({ 'q[s]': 'orders_count asc', page: '2' });
    await expect(page.locator('table tr.mat-mdc-row')).toHaveCount(2);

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
    await expect.poll(async () => (await customerQueries(fixture)).length).toBe(before + 1);
  });

  test('adds and takes off loyalty points, and the list reads again after a change', async ({
    page,
    fixture,
  }) => {
    await openCustomers(page, fixture);
    await page
      .locator('tr.mat-mdc-row', { hasText: 'anna.peeters@example.be' })
      .getByRole('button', { name: t('customers.overview_points') })
      .click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('.total')).toHaveText('120');
    await expect(dialog.locator('tr.mat-mdc-row')).toHaveCount(2);
    await expect(dialog.getByRole('img', { name: 'L-FDH-0001' })).toBeVisible();
    const modify = dialog.getByRole('button', { name: t('customers.modify') });
    await expect(modify).toBeDisabled();
    await dialog.getByRole('spinbutton', { name: t('customers.amount') }).fill('-20');
    await modify.click();
    await expect(dialog.locator('.total')).toHaveText('100');
    const patch = await logged(fixture, {
      path: '/api/v1/user_loyalty_points/L-FDH-0001',
      method: 'PATCH',
    });
    expect(patch.map((e) => JSON.parse(e.rawBody))).toEqual([{ amount: -20 }]);
    await expect(dialog.getByRole('spinbutton', { name: t('customers.amount') })).toHaveValue('');
    await expectAccessible(page);
    const before = (await customerQueries(fixture)).length;
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await customerQueries(fixture)).length).toBe(before + 1);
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
    await phone.blur();
    await expect(dialog.getByText(t('customers.phone_error'))).toBeVisible();
    await expectAccessible(page);

    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(dialog.getByRole('alert')).toHaveText(t('customers.error'));

    await phone.fill('+32470999999');
    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(dialog).toBeHidden();
    const sent = await logged(fixture, { path: '/api/v2/users/register', method: 'POST' }, 2);
    expect(JSON.parse(sent.at(-1)!.rawBody)).toEqual({
      email: 'nieuw@example.be',
      phone: '+32470999999',
      locale: 'nl',
      merchant_id: 101,
    });
    await page.getByRole('button', { name: 'Last page' }).click();
    await expect(page.locator('tr.mat-mdc-row', { hasText: 'nieuw@example.be' })).toBeVisible();
  });

  test('exports every customer under the venue name and the day', async ({ page, fixture }) => {
    await openCustomers(page, fixture);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: t('customers.download_csv') }).click();
    const file = await download;
    // The browser may add the extension its type calls for; the name itself is ours.
    expect(file.suggestedFilename()).toMatch(/^Frituur De Hoek_Customers_2025-3-12(\.csv)?$/);
    const text = await (await import('node:fs/promises')).readFile(await file.path(), 'utf8');
    expect(text.split('\n')[0]).toBe('email,phone,orders,amount');
    expect(text).toContain('chloe.dubois@example.be');
  });
});
