/*
 * Drives the printers tab through Material harnesses against an in-memory back end, as a user
 * would by clicking and typing. Each test builds its own setup, chooses whether writes are held or
 * refused, and then compares the requests sent, the messages said and what the tab shows. Holding
 * a write keeps it pending, which lets a test try a second action before calling answer. The venue
 * and printers of the fake change as writes are taken, so later steps see the results of earlier
 * ones.
 */
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { VenueRecord } from '../../../core/merchant/venue-calls';
import type { Merchant } from '../../../core/records';
import { UserService } from '../../../core/user/user-service';
import type { PrinterRecord } from './printer-record';
import { PrinterService } from './printer-service';
import { PrintersTab } from './printers-tab';
import { heldWrites, saidInto } from './settings-tabs.testing';

/** The venue, its printers and every write; a write is held or refused when the test says so. */
function backEnd() {
  // The second setting, s_other, is there to show that changing the print state leaves other
  // settings in place.
  const venue = {
    id: 101,
    settings: { s_order_print_state: 'sent', s_other: 1 },
    categories: [],
    local_locations: [],
  } as unknown as Merchant;
  const printers: PrinterRecord[] = [
    { id: 902, description: 'Toog', font_size: '24px', automatic_amount: 1, merchant_id: 101 },
    { id: 903, description: 'Keuken', font_size: '30px', automatic_amount: 1, merchant_id: 101 },
  ];
  const { sent, state, write, answer } = heldWrites();
  const merchantService: Pick<
    MerchantService,
    'merchant' | 'hasFeature' | 'getPrinters' | 'updateMerchantInBackend'
  > = {
    merchant: venue,
    hasFeature: () => false,
    // Counts the reads, and hands out clones so that typing into the tab's records cannot alter
    // the stored ones.
    getPrinters: () => {
      state.reads += 1;
      return of(structuredClone(printers) as VenueRecord[]);
    },
    updateMerchantInBackend: (changes) =>
      write('venue', changes, () => {
        // Stored, as a back end would, in its own form: the record answered whole.
        const stored = { ...structuredClone(venue), settings: { ...venue.settings } };
        // Only the copy takes the change; the venue given to the tab stays untouched here. When a
        // test later finds the new state on that venue, the code under test has put it there.
        // Merging by key keeps s_other in the answer.
        Object.assign(stored.settings!, changes.settings);
        return { merchant: stored };
      }),
  };
  const printerService: Pick<PrinterService, 'createPrinter' | 'updatePrinter' | 'deletePrinter'> =
    {
      createPrinter: (printer) =>
        write('create', printer, () => {
          // The new printer gets the next free id and joins the store, so the read that follows a
          // create finds it.
          const made = { ...printer, id: 904 };
          printers.push(made);
          return made;
        }),
      updatePrinter: (printer) =>
        write('update', printer, () => {
          const i = printers.findIndex((p) => p.id === printer.id);
          // The back end keeps copies as a number, whatever the field sent.
          printers[i] = {
            ...printer,
            automatic_amount: Number(printer['automatic_amount']),
            updated_at: 'now',
          };
          // A clone again, so that edits made after the save stay out of the store until they are
          // sent.
          return structuredClone(printers[i]);
        }),
      deletePrinter: (id) =>
        write('delete', id, () => {
          printers.splice(
            printers.findIndex((p) => p.id === id),
            1,
          );
          return '';
        }),
    };
  return {
    venue,
    printers,
    sent,
    state,
    merchantService,
    printerService,
    answer,
  };
}

interface Setup {
  fixture: ComponentFixture<PrintersTab>;
  loader: HarnessLoader;
  api: ReturnType<typeof backEnd>;
  said: string[];
}

function setup(): Setup {
  const api = backEnd();
  const said: string[] = [];
  // The tab gets the fakes in place of the real services, so no request leaves the test. The user
  // needs only a locale, since the faked printer service asks for no access token.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: api.merchantService },
      { provide: PrinterService, useValue: api.printerService },
      { provide: UserService, useValue: { user: { locale: 'nl' } } },
      saidInto(said),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the texts the tests look for are translated. Other keys come back as they are, which is
  // why the expected success messages are keys.
  translate.setTranslation('en', {
    save: 'Save',
    cancel: 'Cancel',
    yes: 'Yes',
    order: { sent: 'Sent', received: 'Received' },
    pos_settings: { print_on_state: 'Print on state', delete_printer: 'Delete printer' },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(PrintersTab);
  // The venue must be set before the first detectChanges, which starts the tab with it.
  fixture.componentRef.setInput('venue', api.venue);
  fixture.detectChanges();
  return { fixture, loader: TestbedHarnessEnvironment.loader(fixture), api, said };
}

/**
 * Dialogs are drawn in an overlay outside the tab's own element, so they can be found only from
 * the document root.
 */
const docLoader = (s: Setup) => TestbedHarnessEnvironment.documentRootLoader(s.fixture);
/**
 * Gives undefined once a printer has left the list, despite the assertion; the delete tests rely
 * on that.
 */
const entry = (s: Setup, id: number) =>
  s.fixture.componentInstance.printers().find((p) => p.id === id)!;

/**
 * Fields and buttons are looked up within the one panel, because every printer has controls with
 * the same names and texts.
 */
async function openPanel(s: Setup, title: string) {
  const panel = await s.loader.getHarness(MatExpansionPanelHarness.with({ title }));
  await panel.expand();
  return {
    field: (name: string) => panel.getHarness(MatInputHarness.with({ selector: `[name=${name}]` })),
    button: (text: string) => panel.getHarness(MatButtonHarness.with({ text })),
    isOpen: () => panel.isExpanded(),
  };
}

describe('printer tab', () => {
  describe('the print state', () => {
    it('goes one change at a time, alone, and the venue then holds what was stored', async () => {
      const s = setup();
      s.api.state.hold = true;
      const select = await s.loader.getHarness(MatSelectHarness);
      await select.open();
      await select.clickOptions({ text: 'Received' });
      expect(await select.isDisabled()).toBe(true);
      // A disabled select cannot be clicked, so the method is called directly: it too must drop a
      // change while one is pending. The single request checked next proves it.
      s.fixture.componentInstance.updatePrintState('sent');
      // The body has just the id and the changed setting; s_other is not sent along.
      expect(s.api.sent).toEqual([
        { kind: 'venue', body: { id: 101, settings: { s_order_print_state: 'received' } } },
      ]);

      s.api.answer();
      await s.fixture.whenStable();
      expect(s.api.venue.settings).toEqual({ s_order_print_state: 'received', s_other: 1 });
      expect(await select.isDisabled()).toBe(false);

      await select.open();
      await select.clickOptions({ text: 'Sent' });
      // The hold is still on, so the second change needs its own answer.
      s.api.answer();
      await s.fixture.whenStable();
      expect(s.api.sent.map((r) => (r.body as Merchant).settings)).toEqual([
        { s_order_print_state: 'received' },
        { s_order_print_state: 'sent' },
      ]);
      expect(await select.getValueText()).toBe('Sent');
    });

    it('says why a change was refused and shows the state the venue still holds', async () => {
      const s = setup();
      s.api.state.refuse = 'Settings are locked';
      const select = await s.loader.getHarness(MatSelectHarness);
      await select.open();
      await select.clickOptions({ text: 'Received' });
      await s.fixture.whenStable();
      expect(s.said).toEqual(['Settings are locked']);
      // The select stood on Received after the click and has to return to the stored state by
      // itself.
      expect(await select.getValueText()).toBe('Sent');
      expect(s.api.venue.settings?.['s_order_print_state']).toBe('sent');
    });
  });

  describe('saving a printer panel', () => {
    it('saves once for a double click, then holds the answer, so the next save builds on it', async () => {
      const s = setup();
      // With the answer held back, the second click on Save falls while the first save is still
      // pending.
      s.api.state.hold = true;
      const panel = await openPanel(s, 'Toog');
      await (await panel.field('automatic_amount')).setValue('2');
      const save = await panel.button('Save');
      await save.click();
      await save.click();
      expect(s.api.sent.length).toBe(1);
      // The field delivers its value as text, so '2' is sent. The fake stores the number 2, and
      // that difference shows below whether the entry holds the answer or what was typed.
      expect(s.api.sent[0].body).toMatchObject({
        id: 902,
        automatic_amount: '2',
        font_size: '24px',
      });
      // Whether the panel is open is the tab's own: it never travels with the printer.
      expect(s.api.sent[0].body).not.toHaveProperty('expanded');
      s.api.answer();
      await s.fixture.whenStable();
      expect(entry(s, 902)).toMatchObject({
        automatic_amount: 2,
        updated_at: 'now',
      });
      expect(entry(s, 902)).not.toHaveProperty('expanded');
      // Taking in the answer must not close the panel the user is working in.
      expect(await panel.isOpen()).toBe(true);
      expect(s.said).toEqual(['pos_settings.printer_saved_succesfully']);

      await (await panel.field('description')).setValue('Bar');
      await save.click();
      s.api.answer();
      await s.fixture.whenStable();
      // The amount is now the number 2, so this save starts from the stored record and not from
      // the text first typed.
      expect(s.api.sent[1].body).toMatchObject({ description: 'Bar', automatic_amount: 2 });
      // Renamed, it takes its place among the names.
      expect(s.fixture.componentInstance.printers().map((p) => p.description)).toEqual([
        'Bar',
        'Keuken',
      ]);
    });

    it('keeps the edits of a refused save, says why, and Cancel returns to the last save', async () => {
      const s = setup();
      const panel = await openPanel(s, 'Toog');
      await (await panel.field('automatic_amount')).setValue('3');
      // No hold is set here, so the refusal arrives without a call of answer.
      s.api.state.refuse = 'Cloud id is taken';
      await (await panel.button('Save')).click();
      expect(s.said).toEqual(['Cloud id is taken']);
      expect(await (await panel.field('automatic_amount')).getValue()).toBe('3');
      // The edit must survive in the record as well as in the field, so that another Save would
      // send it.
      expect(entry(s, 902)['automatic_amount']).toBe('3');

      await (await panel.button('Cancel')).click();
      // The refused '3' gives way to 1, the amount as last read from the back end.
      expect(entry(s, 902)).toMatchObject({ automatic_amount: 1 });
      expect(await panel.isOpen()).toBe(false);
    });
  });

  describe('deleting a printer', () => {
    // The delete button sits in the panel but its confirmation in the overlay, hence the two
    // different loaders.
    async function confirmDelete(s: Setup, title: string) {
      const panel = await openPanel(s, title);
      await (await panel.button('Delete printer')).click();
      await (await docLoader(s).getHarness(MatButtonHarness.with({ text: 'Yes' }))).click();
    }

    it('deletes once, and the next delete goes once the first is answered', async () => {
      const s = setup();
      s.api.state.hold = true;
      await confirmDelete(s, 'Toog');
      // While the delete of 902 is pending, asking for another must neither open a confirmation
      // nor send anything.
      s.fixture.componentInstance.onDeletePrinter(903);
      expect(await docLoader(s).getAllHarnesses(MatDialogHarness)).toHaveLength(0);
      expect(s.api.sent.map((r) => r.body)).toEqual([902]);
      // The entry goes when the back end has taken the delete.
      expect(entry(s, 902)).toBeDefined();
      s.api.answer();
      await s.fixture.whenStable();
      expect(entry(s, 902)).toBeUndefined();

      // From here on a delete is answered at once. That 903 now gets through shows the first
      // answer has released the tab.
      s.api.state.hold = false;
      await confirmDelete(s, 'Keuken');
      expect(s.api.sent.map((r) => r.body)).toEqual([902, 903]);
      expect(s.fixture.componentInstance.printers()).toEqual([]);
    });

    it('keeps the printer of a refused delete and says why', async () => {
      const s = setup();
      s.api.state.refuse = 'Printer is busy';
      await confirmDelete(s, 'Toog');
      expect(s.said).toEqual(['Printer is busy']);
      // The entry leaves the list only after a successful answer, so a refusal has nothing to
      // restore.
      expect(entry(s, 902)).toBeDefined();
    });
  });

  describe('adding a printer', () => {
    // The name field and Save button are searched within the dialog, since the panels behind it
    // can have controls with the same name and text.
    async function openDialog(s: Setup) {
      s.fixture.componentInstance.onAddPrinter();
      const dialog = await docLoader(s).getHarness(MatDialogHarness);
      return {
        dialog,
        name: await dialog.getHarness(MatInputHarness.with({ selector: '[name=description]' })),
        save: await dialog.getHarness(MatButtonHarness.with({ text: 'Save' })),
      };
    }

    it('creates once for a double click and reads the list after the answer', async () => {
      const s = setup();
      s.api.state.hold = true;
      const { name, save } = await openDialog(s);
      await name.setValue('Bar');
      await save.click();
      await save.click();
      expect(s.api.sent.map((r) => r.kind)).toEqual(['create']);
      // The test typed only a name: the size comes from the default number_font_size of 30, sent
      // as '30px'.
      expect(s.api.sent[0].body).toMatchObject({ description: 'Bar', font_size: '30px' });
      // This is the tab's first read; the second may come only after the create is answered, or it
      // would miss the new printer.
      expect(s.api.state.reads).toBe(1);
      s.api.answer();
      await s.fixture.whenStable();
      expect(await docLoader(s).getAllHarnesses(MatDialogHarness)).toHaveLength(0);
      expect(s.api.state.reads).toBe(2);
      expect(s.said).toEqual(['pos_settings.printer_created_successful']);
      expect(s.fixture.componentInstance.printers().map((p) => p.description)).toContain('Bar');
    });

    it('stays open with what was entered and the reason when refused, and sends again', async () => {
      const s = setup();
      s.api.state.refuse = 'Cloud id is taken';
      const { dialog, name, save } = await openDialog(s);
      await name.setValue('Bar');
      await save.click();
      // The reason appears inside the dialog, next to what must be corrected, and so no separate
      // message is said.
      expect(await (await dialog.host()).text()).toContain('Cloud id is taken');
      expect(await name.getValue()).toBe('Bar');
      expect(s.said).toEqual([]);

      s.api.state.refuse = null;
      await save.click();
      expect(await docLoader(s).getAllHarnesses(MatDialogHarness)).toHaveLength(0);
      // The second 'Bar' was not typed again: the retry sends what the dialog had kept.
      expect(s.api.sent.map((r) => (r.body as PrinterRecord).description)).toEqual(['Bar', 'Bar']);
    });
  });
});
