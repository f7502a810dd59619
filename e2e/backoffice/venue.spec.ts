/*
 * Exercises the venue profile form of the back office: saving, refused and repeated saves, field
 * checks, tags and the logo. Most tests open the page through a helper that waits until the form
 * is filled, change some fields, press save and then read the bodies of the logged PUT requests.
 * Where it matters, the venue in the fixture's state is compared as well, because a request that
 * was sent need not have been stored.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { followInAppLink } from '../pages/app';
import { text } from '../pages/texts';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);

async function openVenue(page: Page, fixture: FixtureControl) {
  await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/venue');
  // Waiting for the stored name means the form has been filled from the venue before a test types;
  // a later fill could overwrite the typed text.
  await expect(page.getByRole('textbox', { name: t('naam'), exact: true })).toHaveValue(
    'Frituur De Hoek',
  );
}

/**
 * Refused saves count too, since the log holds requests and not their outcome.
 */
const saves = async (fixture: FixtureControl) =>
  (await fixture.apiLog({ path: '/api/v1/merchants/101', method: 'PUT' })).map(
    (e) => JSON.parse(e.rawBody).merchant,
  );

const field = (page: Page, key: string) => page.getByRole('textbox', { name: t(key), exact: true });
const save = (page: Page) => page.getByRole('button', { name: t('save'), exact: true });

/** Another back-office page and back, inside the app: the shell keeps its copy of the venue. */
async function leaveAndReturn(page: Page) {
  // In-app links are used because a reload would fetch the venue afresh and hide an outdated copy.
  // The count of 0 in between proves that the page was really torn down, so the return builds a
  // new form.
  await followInAppLink(page, '/frituur-de-hoek/pos/settings');
  await expect(page.locator('app-venue')).toHaveCount(0);
  await followInAppLink(page, '/frituur-de-hoek/pos/venue');
  await expect(page.locator('app-venue')).toBeAttached();
}

test.describe('venue profile', () => {
  test('a second save keeps the first: the page starts from the venue as last stored', async ({
    page,
    fixture,
  }) => {
    await openVenue(page, fixture);
    await field(page, 'naam').fill('Frituur De Nieuwe Hoek');
    await save(page).click();
    await expect.poll(async () => (await saves(fixture)).length).toBe(1);

    await leaveAndReturn(page);
    await expect(field(page, 'naam')).toHaveValue('Frituur De Nieuwe Hoek');
    await field(page, 'settings.address.zipcode').fill('9050');
    await save(page).click();
    await expect.poll(async () => (await saves(fixture)).length).toBe(2);

    const [, second] = await saves(fixture);
    // Only the postcode was typed this time, yet the new name must be in the body. A form started
    // from the venue as first loaded would send the old name and undo the first save.
    expect(second).toMatchObject({
      name: 'Frituur De Nieuwe Hoek',
      address: { id: 1101, line1: 'Kerkstraat', zipcode: '9050', city: 'Gent' },
    });
    // The body holds the form's address fields only; the stored address keeps the rest.
    expect(Object.keys(second.address).sort()).toEqual(
      ['city', 'country_alpha2', 'id', 'line1', 'line2', 'zipcode'].sort(),
    );
    expect(fixture.state.merchantById(101)).toMatchObject({
      name: 'Frituur De Nieuwe Hoek',
      short_description: 'Belgische frieten en snacks',
      address: {
        id: 1101,
        zipcode: '9050',
        street_number: '12',
        country: 'België',
        latitude: 51.0543,
        longitude: 3.7174,
      },
    });
  });

  test('a refused save says so and keeps what was typed; a double click sends one save', async ({
    page,
    fixture,
  }) => {
    await openVenue(page, fixture);
    await fixture.fault({ path: '/api/v1/merchants/101', method: 'PUT', status: 422 });
    await field(page, 'naam').fill('Getypt');
    await save(page).click();
    await expect(page.getByText('Fixture fault').first()).toBeVisible();
    await expect(field(page, 'naam')).toHaveValue('Getypt');
    expect(fixture.state.merchantById(101)?.name).toBe('Frituur De Hoek');

    // With the answer held for 1.5 s, both clicks fall within one open save, and the disabled
    // button can be observed.
    await fixture.fault({ path: '/api/v1/merchants/101', method: 'PUT', hangMs: 1500 });
    await save(page).dblclick();
    await expect(save(page)).toBeDisabled();
    await expect(save(page)).toBeEnabled({ timeout: 10_000 });
    // Two in total: the refused save and one for the double click. Three would mean that both
    // clicks were sent.
    expect(await saves(fixture)).toHaveLength(2);
    expect(fixture.state.merchantById(101)?.name).toBe('Getypt');
  });

  test('an empty domain is not sent, and the notice names the field', async ({ page, fixture }) => {
    await openVenue(page, fixture);
    await field(page, 'settings.domain').fill('');
    await save(page).click();
    // Fills the placeholder with the field's label, giving the text the page is expected to show.
    const notice = t('settings.invalid_field').replace('{{field}}', t('settings.domain'));
    await expect(page.getByText(notice).first()).toBeVisible();
    await expect(field(page, 'settings.domain')).toBeFocused();
    await expect(
      page.locator('mat-form-field', { has: field(page, 'settings.domain') }),
    ).toHaveClass(/mat-form-field-invalid/);
    expect(await saves(fixture)).toEqual([]);
  });

  test('without either reference list the page says so and offers no save', async ({
    page,
    fixture,
  }) => {
    // The count of 20 makes the fault outlast the repeated attempts, so that none of them
    // succeeds.
    for (const path of ['/api/v1/countries', '/api/v1/timezones'])
      await fixture.fault({ path, status: 500, count: 20 });
    // Opened directly, as openVenue would wait for a filled name field, which this test cannot
    // count on.
    await openStaffPage(page, fixture, STAFF.venueAdmin, '/frituur-de-hoek/pos/venue');
    // Each list is asked for again a few times, seconds apart, before it counts as failed.
    await expect
      .poll(async () => {
        // Each round of the poll moves the page's clock 7 s ahead, so the pauses between attempts
        // take little real time, and the requests get a chance to be answered between the jumps.
        await page.clock.fastForward(7_000);
        return page.getByRole('alert').allTextContents();
      })
      .toEqual([t('settings.lists_failed')]);
    // The single entry expected above means one message for both lists, not one each.
    await expect(save(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a refused VAT number saves nothing; a valid one is checked encoded and saved with the form', async ({
    page,
    fixture,
  }) => {
    await openVenue(page, fixture);
    await expectAccessible(page);
    const vat = page.getByRole('textbox', { name: t('settings.vat_number') });
    // The space and the slash test the encoding: they must arrive as %20 and %2F, as a bare slash
    // would split the number over two path segments.
    await vat.fill('BE 0417/497 107');
    await page.getByRole('button', { name: t('save') }).click();
    await expect(page.getByText(t('settings.vat_number_error'))).toBeVisible();
    const checks = await fixture.log({ path: /^\/vat\/api\/validate\// });
    expect(checks.map((e) => e.path)).toEqual(['/vat/api/validate/BE%200417%2F497%20107.json']);
    expect(await saves(fixture)).toEqual([]);

    // Differs from the refused number in its last digit. By the Belgian rule the last two digits
    // are 97 minus the remainder of the others: 4174971 leaves 91, so 06 fits and 07 does not.
    await vat.fill('BE0417497106');
    await page.getByRole('button', { name: t('save') }).click();
    await expect.poll(async () => (await saves(fixture)).length).toBe(1);
    const [saved] = await saves(fixture);
    // An untouched logo is sent as an empty string; the tags test below shows null for a removed
    // one.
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
    // The key itself must be absent; an empty value in the body would fail here too.
    expect((await saves(fixture))[0]).not.toHaveProperty('vat_number');
    expect(await fixture.log({ path: /^\/vat\// })).toEqual([]);
  });

  test('the public phone takes international mobile numbers only, checked when it is left', async ({
    page,
    fixture,
  }) => {
    await openVenue(page, fixture);
    const phone = page.getByRole('textbox', { name: t('settings.public_phone') });
    // The second number is in international form but is no mobile number, so the prefix alone is
    // not enough. The valid one comes last and thereby also shows that the error goes away again.
    for (const [number, fails] of [
      ['092231234', true],
      ['+3292231234', true],
      ['+32470123456', false],
    ] as const) {
      await phone.fill(number);
      // The check runs when the field is left, so without the blur the message would not follow
      // the typed number.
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
    // Part of a name brings up the suggestion. Its chip shows the full name "Pizzeria / pastabar",
    // while the save at the end carries the short value "pizzeria".
    await input.fill('pizz');
    await page.getByRole('option', { name: /Pizzeria/ }).click();
    await expect(page.getByRole('row').or(page.locator('mat-chip-row'))).toContainText([
      'tavelmorinda',
      'terras',
      'Pizzeria / pastabar',
    ]);

    // Cancelled first, to prove that opening the dialog does not remove the image; the second
    // round confirms.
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
