/*
 * Drives the counter settings page tab by tab and checks where each change ends up: localStorage
 * for the display settings, the back end for tariffs, categories, printers and kiosks. A test
 * opens the page as staff, makes an edit and compares the logged request bodies with what should
 * have been sent. fixture.fault plays a refusal or a slow answer, after which the page has to
 * agree with what the back end still holds. The kiosk tests first add the kiosk feature to venue
 * 102 in the fixture, before the page is opened.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, type FixtureControl } from '../fixtures';
import { text } from '../pages/texts';
import { logged } from './logged';
import { STAFF, openStaffPage } from '../staff/staff-steps';

const t = (key: string) => text('nl', key);
const SETTINGS = '/frituur-de-hoek/pos/settings';

/**
 * Waits until the tabs are there before clicking one. Without `tab` the page stays on the tab it
 * opens with.
 */
async function openSettings(page: Page, fixture: FixtureControl, tab?: string) {
  await openStaffPage(page, fixture, STAFF.venueAdmin, SETTINGS);
  await expect(page.getByRole('tab', { name: t('pos_settings.display') })).toBeVisible();
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

/**
 * Reads the log as it stands, so it belongs inside a poll or after one. A request without a body
 * gives null, where JSON.parse on its own would throw.
 */
const bodies = async (fixture: FixtureControl, path: string | RegExp, method: string) =>
  (await fixture.apiLog({ path, method })).map((e) => JSON.parse(e.rawBody || 'null'));

/** The bodies once the requests are logged (the answer may reach the page first). */
const loggedBodies = async (fixture: FixtureControl, path: string, method: string) =>
  (await logged(fixture, { path, method })).map((e) => JSON.parse(e.rawBody || 'null'));

test.describe('counter settings', () => {
  test('an employee is sent on to the sale page', async ({ page, fixture }) => {
    await openStaffPage(page, fixture, 'merchant_employee-token', SETTINGS);
    // The venue sells nothing at a counter, so the sale page sends staff on to the orders.
    await expect(page).toHaveURL(/\/frituur-de-hoek\/pos\/orders$/);
  });

  test('the display settings are stored in the forms the start-up reads, and survive a reload', async ({
    page,
    fixture,
  }) => {
    await openSettings(page, fixture);
    await expectAccessible(page);
    await page.getByRole('combobox', { name: 'Locatie' }).press('Enter');
    await page.getByRole('option', { name: 'Toog' }).click();
    await page.getByRole('switch', { name: t('pos_settings.theme') }).click();
    await expect(page.locator('body')).toHaveClass(/darkMode/);
    // Without `exact` the name would also match any longer label that contains it.
    const size = page.getByRole('spinbutton', { name: t('pos_settings.font_size'), exact: true });
    await size.fill('18');
    await size.press('Enter');
    await page.getByRole('switch', { name: t('pos_settings.second_screen') }).click();
    await page.getByRole('switch', { name: t('pos_settings.show_prices') }).click();

    // The raw strings are compared because the forms differ per key: the font size is the text
    // "18" inside an object, the counter is a number inside an object, and the price switch is a
    // bare true. A change of form would break whatever reads these keys at start-up.
    const stored = await page.evaluate(() =>
      ['posCounterId', 'darkMode', 'fontSize', 'showSecondScreen', 'showPricesConsumerScreen'].map(
        (key) => localStorage.getItem(key),
      ),
    );
    expect(stored).toEqual([
      '{"posCounterId":705}',
      '{"darkMode":true}',
      '{"fontSize":"18"}',
      '{"showSecondScreen":true}',
      'true',
    ]);

    // localStorage outlives a reload, so the values checked next must come from what was stored
    // and not from the earlier page.
    await page.reload();
    await expect(page.getByRole('switch', { name: t('pos_settings.theme') })).toBeChecked();
    await expect(
      page.getByRole('spinbutton', { name: t('pos_settings.font_size'), exact: true }),
    ).toHaveValue('18');
    await expect(page.getByRole('switch', { name: t('pos_settings.show_prices') })).toBeChecked();
  });

  test('a new VAT tariff is linked before the old link goes; a refused link keeps the old one', async ({
    page,
    fixture,
  }) => {
    await openSettings(page, fixture, t('pos_settings.overview_tax_tariffs'));
    const frieten = page.getByRole('combobox', { name: t('pos.tax_tariff') }).first();
    await expect(frieten).toContainText('Voeding');

    // Hits the first POST only; the second attempt further down relies on the refusal being used
    // up.
    await fixture.fault({ path: '/api/v1/taxon_tax_tariffs', method: 'POST', status: 500 });
    await frieten.press('Enter');
    await page.getByRole('option', { name: /Dranken/ }).click();
    // The refusal says the back end's own words.
    await expect(page.getByText('Fixture fault')).toBeVisible();
    await expect(frieten).toContainText('Voeding');
    // Because the new link is made first, a refused POST leaves the old link untouched. The other
    // way round, the category would be left without any tariff.
    expect(await fixture.apiLog({ method: 'DELETE' })).toEqual([]);

    await frieten.press('Enter');
    await page.getByRole('option', { name: /Dranken/ }).click();
    // The DELETE is the last of the two writes, so once it is logged the POST is there as well.
    await expect.poll(async () => (await fixture.apiLog({ method: 'DELETE' })).length).toBe(1);
    // Leaves out the reads and the POST that was refused with 500, so only the writes that took
    // effect are compared, in order.
    const writes = (await fixture.apiLog({ path: /taxon_tax_tariffs/ })).filter(
      (e) => e.method !== 'GET' && e.status !== 500,
    );
    // The POST body is compared as raw text, so its spacing counts too. The DELETE names the old
    // link, 1101, and not the category, 203.
    expect(writes.map((e) => [e.method, e.path, e.rawBody])).toEqual([
      [
        'POST',
        '/api/v1/taxon_tax_tariffs',
        '{ "taxon_tax_tariff": {"taxon_id":203,"tax_tariff_id":2}}',
      ],
      ['DELETE', '/api/v1/taxon_tax_tariffs/1101', ''],
    ]);
    await expect(frieten).toContainText('Dranken');
  });

  test('a category dragged out of the counter is saved 2 s after the drop', async ({
    page,
    fixture,
  }) => {
    await openSettings(page, fixture, t('pos_settings.visibility'));
    const card = page.locator('#categories-visible .card', { hasText: 'FRIETEN' });
    const target = page.locator('#categories-invisible');
    // Both boxes are measured before the mouse goes down, because the drag itself moves things on
    // the page.
    const from = (await card.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + 10);
    await page.mouse.down();
    // A short first move lets the page recognise a drag. The longer one then travels in steps, so
    // the target sees the pointer arrive instead of jump.
    await page.mouse.move(from.x + 30, from.y + 20, { steps: 5 });
    await page.mouse.move(to.x + 40, to.y + 30, { steps: 10 });
    await page.mouse.up();
    await expect(target.locator('.card', { hasText: 'FRIETEN' })).toBeVisible();
    // At 1500 ms the save must still be waiting. The further 600 ms bring the total to 2100 ms,
    // just past the 2 s.
    await page.clock.runFor(1500);
    expect(await fixture.apiLog({ path: '/api/v1/taxons/203', method: 'PUT' })).toEqual([]);
    await page.clock.runFor(600);
    await expect
      .poll(() => bodies(fixture, '/api/v1/taxons/203', 'PUT'))
      .toEqual([{ taxon: { id: 203, visible_in_pos: false } }]);
    // The categories left on the counter take their places.
    expect(await loggedBodies(fixture, '/api/v1/taxons/201', 'PUT')).toEqual([
      { taxon: { id: 201, visible_in_pos: true, index_in_pos: 0 } },
    ]);
  });

  test('the print state travels alone, and a new printer is sent with its defaults', async ({
    page,
    fixture,
  }) => {
    await openSettings(page, fixture, t('pos_settings.printer'));
    await page.getByRole('combobox', { name: t('pos_settings.print_on_state') }).press('Enter');
    await page.getByRole('option', { name: t('order.received') }).click();
    // toEqual on the whole body shows that the one changed setting is sent and no other setting
    // goes with it.
    await expect
      .poll(() => bodies(fixture, '/api/v1/merchants/101', 'PUT'))
      .toEqual([{ merchant: { id: 101, settings: { s_order_print_state: 'received' } } }]);
    // A setting that was not sent must survive in the venue's record. If the partial settings
    // replaced the stored ones, this value would be gone.
    expect(fixture.state.merchantById(101)?.settings?.['s_scenario_takeaway_enabled']).toBe(true);

    await page.getByRole('button', { name: /Printer toevoegen|Add printer/i }).click();
    const dialog = page.getByRole('dialog');
    // Saved without filling in anything, so the request shows the defaults the dialog starts with.
    await dialog.getByRole('button', { name: new RegExp(t('save'), 'i') }).click();
    await expect(dialog).toBeHidden();
    const [created] = await loggedBodies(fixture, '/api/v1/printers', 'POST');
    // The font size goes out in two forms, '30px' as text and 30 as a number, and both have to be
    // there.
    expect(created).toMatchObject({
      merchant_id: 101,
      automatic_amount: 1,
      leading_whitespaces: 0,
      trailing_whitespaces: 0,
      font_size: '30px',
      number_font_size: 30,
      order_taxons: '',
      order_location_types: '',
      order_total: false,
    });
    // The key has to be absent, not merely empty.
    expect(created).not.toHaveProperty('order_message');
  });

  test('a printer panel saves its edits as typed and deletes only when confirmed', async ({
    page,
    fixture,
  }) => {
    await openSettings(page, fixture, t('pos_settings.printer'));
    await page.getByRole('button', { name: /Toog/ }).click();
    // The field shows the bare number, while the saved printer carries '24px': the unit is left
    // out for editing and present again in the request.
    await expect(
      page.getByRole('spinbutton', { name: t('pos_settings.font_size'), exact: true }),
    ).toHaveValue('24');
    // A counter chosen as order location locks the location kinds.
    await expect(
      page.getByRole('combobox', { name: t('pos_settings.order_location_types') }),
    ).toBeDisabled();
    await page.getByRole('textbox', { name: t('pos_settings.number_of_copies') }).fill('2');
    await page.getByRole('button', { name: t('save') }).click();
    await expect
      .poll(async () => (await bodies(fixture, '/api/v1/printers/902', 'PUT')).length)
      .toBe(1);
    const [saved] = await bodies(fixture, '/api/v1/printers/902', 'PUT');
    // The number of copies goes out as the text '2', just as typed, whereas a new printer's
    // default is the number 1.
    expect(saved).toMatchObject({ automatic_amount: '2', font_size: '24px', ticket_message: '' });
    // The open panel is the page's own: it never travels with the printer.
    expect(saved).not.toHaveProperty('expanded');

    // First the refusal of the question: Cancel must leave the log without a DELETE. Then the same
    // button again, confirmed with Yes.
    await page.getByRole('button', { name: /Printer verwijderen|Delete printer/i }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('cancel') })
      .click();
    expect(await fixture.apiLog({ method: 'DELETE' })).toEqual([]);
    await page.getByRole('button', { name: /Printer verwijderen|Delete printer/i }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('yes') })
      .click();
    await expect(page.getByRole('button', { name: /Toog/ })).toHaveCount(0);
    // The log entry is written as the answer goes out: wait for it rather than race it.
    await expect
      .poll(async () => (await fixture.apiLog({ method: 'DELETE' })).map((e) => e.path))
      .toEqual(['/api/v1/printers/902']);
  });
});

test.describe('printer settings kept and refused', () => {
  test('unsaved panel edits outlive a tab switch and are what Save sends', async ({
    page,
    fixture,
  }) => {
    await openSettings(page, fixture, t('pos_settings.printer'));
    await page.getByRole('button', { name: /Toog/ }).click();
    const copies = page.getByRole('textbox', { name: t('pos_settings.number_of_copies') });
    await copies.fill('4');
    await page.getByRole('tab', { name: t('pos_settings.display') }).click();
    // Makes sure the tab has really changed before going back; otherwise the value below could be
    // read from a panel that was never left.
    await expect(copies).toBeHidden();
    await page.getByRole('tab', { name: t('pos_settings.printer') }).click();
    await expect(copies).toHaveValue('4');
    await page.getByRole('button', { name: t('save') }).click();
    // The 4 was typed before the tab switch and not touched since, so the saved body proves that
    // the edit itself was kept, not just its display.
    const [saved] = await loggedBodies(fixture, '/api/v1/printers/902', 'PUT');
    expect(saved).toMatchObject({ automatic_amount: '4' });
    // One read when the page opened, none on the way back to the tab.
    expect(await fixture.apiLog({ path: '/api/v1/merchants/101/printers' })).toHaveLength(1);
  });

  test('a refused print state says so and shows the state the venue still holds', async ({
    page,
    fixture,
  }) => {
    await openSettings(page, fixture, t('pos_settings.printer'));
    const state = page.getByRole('combobox', { name: t('pos_settings.print_on_state') });
    // Refuses the PUT only, and only once: the same choice has to succeed at the end of this test.
    await fixture.fault({ path: '/api/v1/merchants/101', method: 'PUT', status: 500 });
    await state.press('Enter');
    await page.getByRole('option', { name: t('order.received') }).click();
    await expect(page.getByText('Fixture fault')).toBeVisible();
    await expect(state).not.toContainText(t('order.received'));
    // The fixture's record is checked as well, so the page and the back end are known to agree
    // after the refusal.
    expect(fixture.state.merchantById(101)?.settings?.['s_order_print_state']).not.toBe('received');

    // Choosing the same option again works only if the select really went back. One that still
    // held 'received' would see no change and send nothing.
    await state.press('Enter');
    await page.getByRole('option', { name: t('order.received') }).click();
    await expect(state).toHaveText(t('order.received'));
    await expect
      .poll(() => fixture.state.merchantById(101)?.settings?.['s_order_print_state'])
      .toBe('received');
  });
});

/** Every label of the dialog's fields lies wholly inside the part of the dialog that shows. */
async function expectLabelsShown(page: Page) {
  const content = page.getByRole('dialog').locator('.mat-mdc-dialog-content');
  // Without this wait, a dialog that has no labels yet would give an empty list and pass at once.
  await expect(content.locator('mat-label').first()).toBeVisible();
  // Measured once the dialog's opening animation has settled: while it scales in, every box moves.
  await expect
    .poll(() =>
      content.evaluate((box) => {
        const area = box.getBoundingClientRect();
        // Returns the texts of labels that are cut off, so a failure names them. Labels starting
        // below the area are skipped; the others are reported when they stick out at the top or
        // right by more than half a pixel. With the area's top at 100, a label at 99.6 passes and
        // one at 99 is reported.
        return [...box.querySelectorAll('mat-label')]
          .map((label) => ({ text: label.textContent?.trim(), at: label.getBoundingClientRect() }))
          .filter(({ at }) => at.y <= area.bottom) // below the fold: reached by scrolling
          .filter(({ at }) => at.y < area.y - 0.5 || at.right > area.right + 0.5)
          .map(({ text }) => text);
      }),
    )
    .toEqual([]);
}

for (const viewport of [
  { width: 1440, height: 900 },
  { width: 1024, height: 768 },
]) {
  test(`the kiosk and printer dialogs show their labels whole at ${viewport.width}×${viewport.height}`, async ({
    page,
    fixture,
  }) => {
    await page.setViewportSize(viewport);
    // Added before the page opens, so the venue already has the feature when the app loads it and
    // the kiosk tab can be clicked.
    fixture.state.merchantById(102)!.features!.push('f_kiosk');
    await openStaffPage(page, fixture, 'bistro_admin-token', '/bistro-kiosk/pos/settings');
    await page.getByRole('tab', { name: t('pos_settings.kiosk') }).click();
    await page.getByRole('button', { name: t('pos_settings.edit_kiosk') }).click();
    await expectLabelsShown(page);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('cancel') })
      .click();
    // The first dialog has to be gone before the next one opens, because getByRole('dialog') must
    // find a single element.
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('tab', { name: t('pos_settings.printer') }).click();
    await page.getByRole('button', { name: /Printer toevoegen|Add printer/i }).click();
    // A Material label moves up once its field has a value, so the labels are measured with the
    // first field filled in.
    await page.getByRole('dialog').getByRole('textbox').first().fill('Bar');
    await expectLabelsShown(page);
  });
}

test.describe('kiosk settings of a venue with kiosks', () => {
  test('creates a kiosk with its record, and a refused deletion brings the card back', async ({
    page,
    fixture,
  }) => {
    fixture.state.merchantById(102)!.features!.push('f_kiosk');
    await openStaffPage(page, fixture, 'bistro_admin-token', '/bistro-kiosk/pos/settings');
    await page.getByRole('tab', { name: t('pos_settings.kiosk') }).click();
    const cards = page.locator('.kiosk');
    await expect(cards).toHaveCount(1);
    await page.getByRole('button', { name: /nieuwe kiosk|new kiosk/i }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').first().fill('Zuil 2');
    // Switching the buzzers on locks the reference switch, and the record sent below accordingly
    // has buzzers_enabled true and enable_reference false.
    await dialog
      .getByRole('switch', { name: new RegExp(t('pos_settings.buzzers_enabled'), 'i') })
      .click();
    await expect(
      dialog.getByRole('switch', { name: new RegExp(t('pos_settings.reference_enabled'), 'i') }),
    ).toBeDisabled();
    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(cards).toHaveCount(2);
    // toEqual on the whole record: the fields nobody touched must go out with their defaults too,
    // and exactly one kiosk may be created by the save.
    expect(await loggedBodies(fixture, '/api/v1/kiosks', 'POST')).toEqual([
      {
        kiosk: {
          name: 'Zuil 2',
          reservation: 'order_started',
          pm_on_top: true,
          default_local_location: 712,
          enable_comment: false,
          enable_reference: false,
          buzzers_enabled: true,
          merchant_id: 102,
          modes: [],
        },
      },
    ]);

    // 801 is the kiosk the venue already had. The filter below finds its card by leaving out the
    // new one, 'Zuil 2'.
    await fixture.fault({ path: '/api/v1/kiosks/801', method: 'DELETE', status: 500 });
    await cards
      .filter({ hasNotText: 'Zuil 2' })
      .getByRole('button', { name: t('pos_settings.delete_kiosk') })
      .click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('yes') })
      .click();
    // The back end's own words, and the card it still holds.
    await expect(page.getByText('Fixture fault')).toBeVisible();
    // Checked after the message, when the refusal has been handled, so a card taken away in
    // advance must be back by now.
    await expect(cards).toHaveCount(2);
  });

  // Opens the kiosk tab of venue 102 and returns its card. The check for exactly one card lets
  // callers use the locator directly, since Playwright refuses an action that matches several
  // elements.
  async function openKiosks(page: Page, fixture: FixtureControl) {
    fixture.state.merchantById(102)!.features!.push('f_kiosk');
    await openStaffPage(page, fixture, 'bistro_admin-token', '/bistro-kiosk/pos/settings');
    await page.getByRole('tab', { name: t('pos_settings.kiosk') }).click();
    const card = page.locator('.kiosk');
    await expect(card).toHaveCount(1);
    return card;
  }

  test('a slow save keeps the dialog until it is answered, then the card shows what was stored', async ({
    page,
    fixture,
  }) => {
    const card = await openKiosks(page, fixture);
    // Holds the answer for 1.5 s, long enough for the double click and the Enter key to fall while
    // the save is still on its way.
    await fixture.fault({ path: '/api/v1/kiosks/801.json', method: 'PUT', hangMs: 1500 });
    await card.getByRole('button', { name: t('pos_settings.edit_kiosk') }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').first().fill('Zuil Noord');
    const save = dialog.getByRole('button', { name: t('save') });
    // A double click, then Enter on the button while it waits.
    await save.dblclick();
    await save.press('Enter');
    // The order of these two checks matters: the dialog must still be there after the clicks, and
    // may close only later, when the answer has come.
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(card.getByRole('heading')).toHaveText('Zuil Noord');
    await expect(page.getByText(t('pos_settings.kiosk_updated_succesfully'))).toBeVisible();

    const puts = await fixture.apiLog({ path: '/api/v1/kiosks/801.json', method: 'PUT' });
    // Three attempts to save, one request.
    expect(puts).toHaveLength(1);
    // Every read of the list after the save left came after its answer.
    const reads = (await fixture.apiLog({ path: '/api/v1/kiosks', method: 'GET' })).filter(
      (e) => e.id > puts[0].id,
    );
    // Guards the loop below, which would pass without checking anything if no read had been found.
    expect(reads.length).toBeGreaterThan(0);
    for (const read of reads) {
      // The answer was held for 1500 ms; 1400 leaves 100 ms of room for timing. A list read sent
      // together with the save would show a difference near zero and fail.
      expect(Date.parse(read.time) - Date.parse(puts[0].time)).toBeGreaterThanOrEqual(1400);
    }
  });

  test('a refused edit keeps the dialog and what was typed, says why, and goes on a second try', async ({
    page,
    fixture,
  }) => {
    const card = await openKiosks(page, fixture);
    await fixture.fault({ path: '/api/v1/kiosks/801.json', method: 'PUT', status: 422 });
    await card.getByRole('button', { name: t('pos_settings.edit_kiosk') }).click();
    const dialog = page.getByRole('dialog');
    const name = dialog.getByRole('textbox').first();
    await name.fill('Zuil Zuid');
    // A switch is changed along with the name, so the checks after the refusal cover both kinds of
    // field.
    await dialog
      .getByRole('switch', { name: new RegExp(t('pos_settings.comment_enabled'), 'i') })
      .click();
    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Fixture fault');
    await expect(name).toHaveValue('Zuil Zuid');
    await expect(
      dialog.getByRole('switch', { name: new RegExp(t('pos_settings.comment_enabled'), 'i') }),
    ).toBeChecked();
    await expectAccessible(page);
    // Behind the dialog, the card still shows what the back end holds.
    await expect(card.locator('h2')).toHaveText('Bestelzuil 1');

    await dialog.getByRole('button', { name: t('save') }).click();
    await expect(dialog).toBeHidden();
    await expect(card.getByRole('heading')).toHaveText('Zuil Zuid');
    const sent = await loggedBodies(fixture, '/api/v1/kiosks/801.json', 'PUT');
    // Both requests carry the same edits although nothing was typed again, so the second save
    // worked from what the dialog had kept.
    expect(sent.map((b) => [b.kiosk.name, b.kiosk.enable_comment])).toEqual([
      ['Zuil Zuid', true],
      ['Zuil Zuid', true],
    ]);
    // Looks at the stored record as well, to show that the second try was taken over and not just
    // answered.
    expect(fixture.state.db.kiosks.find((k: { id: number }) => k.id === 801)).toMatchObject({
      name: 'Zuil Zuid',
      enable_comment: true,
    });
  });
});
