import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { text } from '../pages/texts';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);

async function openVenue(page: Page, fixture: FixtureControl) {
  await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/venue');
  await expect(page.getByRole('textbox', { name: t('naam'), exact: true })).toHaveValue(
    'Frituur De Hoek',
  );
}

const saves = async (fixture: FixtureControl) =>
  (await fixture.apiLog({ path: '/api/v1/merchants/101', method: 'PUT' })).map(
    (e) => JSON.parse(e.rawBody).merchant,
  );

test.describe('venue profile', () => {
  test('a refused VAT number saves nothing; a valid one is checked encoded and saved with the form', async ({
    page,
    fixture,
  }) => {
    await openVenue(page, fixture);
    await expectAccessible(page);
    const vat = page.getByRole('textbox', { name: t('settings.vat_number') });
    await vat.fill('BE 0417/497 107');
    await page.getByRole('button', { name: t('save') }).click();
    await expect(page.getByText(t('settings.vat_number_error'))).toBeVisible();
    const checks = await fixture.log({ path: /^\/vat\/api\/validate\// });
    expect(checks.map((e) => e.path)).toEqual(['/vat/api/validate/BE%200417%2F497%20107.json']);
    expect(await saves(fixture)).toEqual([]);

    await vat.fill('BE0417497106');
    await page.getByRole('button', { name: t('save') }).click();
    await expect.poll(async () => (await saves(fixture)).length).toBe(1);
    const [saved] = await saves(fixture);
    expect(saved).toMatchObject({
      id: 101,
      name: 'Frituur De Hoek',
      vat_number: 'BE0417497106',
      shortDescription: 'Belgische frieten en snacks',
      short_description: 'Belgische frieten en snacks',
      tags: ['tavelmorinda'],
      address: { id: 1101, line1: 'Kerkstraat', zipcode: '9000', country_alpha2: 'BE' },
      files: '',
    });
  });

  test('an untouched empty VAT number is neither checked nor sent', async ({ page, fixture }) => {
    await openVenue(page, fixture);
    await page.getByRole('button', { name: t('save') }).click();
    await expect.poll(async () => (await saves(fixture)).length).toBe(1);
    expect((await saves(fixture))[0]).not.toHaveProperty('vat_number');
    expect(await fixture.log({ path: /^\/vat\// })).toEqual([]);
  });

  test('the public phone takes international mobile numbers only, checked when it is left', async ({
    page,
    fixture,
  }) => {
    await openVenue(page, fixture);
    const phone = page.getByRole('textbox', { name: t('settings.public_phone') });
    for (const [number, fails] of [
      ['092231234', true],
      ['+3292231234', true],
      ['+32470123456', false],
    ] as const) {
      await phone.fill(number);
      await phone.blur();
      await expect(page.getByText(t('settings.public_phone_error'))).toHaveCount(fails ? 1 : 0);
    }
  });

  test('tags: a typed word as written, a chosen kitchen type by its name; the logo goes only when confirmed', async ({
    page,
    fixture,
  }) => {
    await openVenue(page, fixture);
    const input = page.getByRole('combobox', { name: t('settings.tags') });
    await input.fill('terras');
    await input.press('Enter');
    await input.fill('pizz');
    await page.getByRole('option', { name: /Pizzeria/ }).click();
    await expect(page.getByRole('row').or(page.locator('mat-chip-row'))).toContainText([
      'tavelmorinda',
      'terras',
      'Pizzeria / pastabar',
    ]);

    await page.getByRole('button', { name: 'remove image' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('img', { name: 'venue image' })).toBeVisible();
    await page.getByRole('button', { name: 'remove image' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Bevestigen' }).click();
    await expect(page.getByRole('button', { name: t('settings.add_image') })).toBeVisible();

    await page.getByRole('button', { name: t('save') }).click();
    await expect.poll(async () => (await saves(fixture)).length).toBe(1);
    expect((await saves(fixture))[0]).toMatchObject({
      tags: ['tavelmorinda', 'terras', 'pizzeria'],
      files: null,
    });
  });
});
