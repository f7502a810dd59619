/*
 * Drives the kiosk tab and its real dialogs through Material harnesses, against a back end that
 * keeps its kiosks in memory. A test opens a dialog, types and clicks as a user would, then
 * compares the requests sent, the number of list reads, the names in the tab and the messages
 * said. Counting reads matters as much as the names: it shows whether the list was read after the
 * answer or too early. The write log and the `hold`, `refuse` and `reads` state are shared by all
 * kinds of write.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { MerchantService, type KioskRecord } from '../../../core/merchant/merchant-service';
import { KiosksTab } from './kiosks-tab';
import { heldWrites, saidInto } from './settings-tabs.testing';

/**
 * A back end that keeps its kiosks; a write answers at once unless the test holds its answer
 * (`hold`) or refuses it (`refuse`).
 */
function backEnd() {
  const db: KioskRecord[] = [
    { id: 1, name: 'Zuil 1', created_at: '2025-01-01', default_local_location: 7, modes: [] },
  ];
  const { sent, state, write, answer } = heldWrites();
  const calls: Pick<
    MerchantService,
    'getKiosks' | 'createKiosk' | 'updateKiosk' | 'deleteKiosk' | 'merchant'
  > = {
    merchant: {
      id: 4,
      local_locations: [{ id: 7, name: 'Toog', typecode: 'counter' }],
    } as unknown as MerchantService['merchant'],
    getKiosks: () => {
      // Opening the tab makes the first read, so the tests expect 1 as long as nothing has been
      // reloaded.
      state.reads += 1;
      // A deep copy, so the tab never holds the stored objects. Otherwise an update here would
      // rename the kiosk in the tab without a read, and the tests could not tell the difference.
      return of({ kiosks: structuredClone(db) });
    },
    createKiosk: (kiosk) =>
      write('create', kiosk, () => {
        // The id is fixed, so this serves one create per test. The new kiosk gets a later
        // `created_at` than the seeded one but goes last in `db`, so seeing it first in the tab is
        // not down to the order of the answer.
        const made = { ...(kiosk as KioskRecord), id: 2, created_at: '2025-02-01' };
        db.push(made);
        return { ...made };
      }),
    updateKiosk: (kiosk) =>
      write('update', kiosk, () => {
        const stored = db.find((k) => k.id === kiosk.id)!;
        // Only the fields sent are overwritten; `created_at` is not part of the dialog's body and
        // so survives an edit.
        Object.assign(stored, kiosk);
        return { ...stored };
      }),
    // Logs the bare id as the body, which is why the delete tests compare `sent` with plain
    // numbers.
    deleteKiosk: (kiosk) =>
      write('delete', kiosk.id, () => {
        db.splice(
          db.findIndex((k) => k.id === kiosk.id),
          1,
        );
        return '';
      }),
  };
  return { calls, db, sent, state, answer };
}

interface Setup {
  fixture: ComponentFixture<KiosksTab>;
  loader: HarnessLoader;
  api: ReturnType<typeof backEnd>;
  said: string[];
}

function setup(): Setup {
  const api = backEnd();
  const said: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: api.calls },
      saidInto(said),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the button labels that the harnesses search for are given; other keys show as themselves.
  translate.setTranslation('en', { save: 'Save', cancel: 'Cancel', yes: 'Yes' });
  translate.use('en');
  const fixture = TestBed.createComponent(KiosksTab);
  fixture.detectChanges();
  // Dialogs are drawn in an overlay outside the component's own element, so the loader has to
  // search from the document root.
  return { fixture, loader: TestbedHarnessEnvironment.documentRootLoader(fixture), api, said };
}

const names = (s: Setup) => s.fixture.componentInstance.kiosks().map((k) => k.name);

async function openEdit(s: Setup, id = 1) {
  // Takes the record from the tab's current list, so opening again after a save starts from what
  // was last read.
  s.fixture.componentInstance.editKiosk(
    s.fixture.componentInstance.kiosks().find((k) => k.id === id)!,
  );
  const dialog = await s.loader.getHarness(MatDialogHarness);
  const name = await dialog.getHarness(MatInputHarness);
  const save = await dialog.getHarness(MatButtonHarness.with({ text: 'Save' }));
  return { dialog, name, save };
}

/**
 * Asks for all dialogs because that gives an empty list when none is open, where asking for one
 * would throw.
 */
const dialogsOpen = async (s: Setup) => (await s.loader.getAllHarnesses(MatDialogHarness)).length;

describe('kiosk tab', () => {
  describe('saving a kiosk', () => {
    it('sends one request for a double click and reads the list only once it is answered', async () => {
      const s = setup();
      s.api.state.hold = true;
      const { name, save } = await openEdit(s);
      await name.setValue('Zuil Noord');
      await save.click();
      // The first save is still held here, so this click must not add a second request.
      await save.click();
      expect(s.api.sent.map((r) => r.kind)).toEqual(['update']);
      // Still waiting: the dialog stays and the list is not read before the answer.
      expect(await dialogsOpen(s)).toBe(1);
      // Still the read made on opening; the second one may come only after the answer, as checked
      // below.
      expect(s.api.state.reads).toBe(1);
      expect(names(s)).toEqual(['Zuil 1']);

      s.api.answer();
      await s.fixture.whenStable();
      expect(await dialogsOpen(s)).toBe(0);
      expect(s.api.state.reads).toBe(2);
      expect(names(s)).toEqual(['Zuil Noord']);
      expect(s.said).toEqual(['pos_settings.kiosk_updated_succesfully']);
    });

    it('keeps the dialog and what was typed when refused, says why in it, and sends again', async () => {
      const s = setup();
      s.api.state.refuse = 'Name is too long';
      const { dialog, name, save } = await openEdit(s);
      await name.setValue('Zuil met een veel te lange naam');
      await save.click();
      expect(await dialogsOpen(s)).toBe(1);
      expect(await name.getValue()).toBe('Zuil met een veel te lange naam');
      expect(await (await dialog.host()).text()).toContain('Name is too long');
      // Said in the dialog only, where the user is looking; the list is not read.
      expect(s.said).toEqual([]);
      expect(s.api.state.reads).toBe(1);

      // The same dialog is still open, so the next save goes out from it without being opened
      // again.
      s.api.state.refuse = null;
      await name.setValue('Zuil Z');
      await save.click();
      expect(await dialogsOpen(s)).toBe(0);
      // Both tries are in the log, the refused one included, which shows that a refusal does not
      // block the next save.
      expect(s.api.sent.map((r) => (r.body as KioskRecord).name)).toEqual([
        'Zuil met een veel te lange naam',
        'Zuil Z',
      ]);
      expect(names(s)).toEqual(['Zuil Z']);
    });

    it('opens again from what the back end stored, so a second save keeps the first', async () => {
      const s = setup();
      let edit = await openEdit(s);
      await edit.name.setValue('Zuil A');
      await edit.save.click();
      edit = await openEdit(s);
      expect(await edit.name.getValue()).toBe('Zuil A');
      await edit.save.click();
      // Nothing was typed the second time. A dialog filled from the old record would have sent
      // 'Zuil 1' here and undone the first save.
      expect(s.api.sent.map((r) => (r.body as KioskRecord).name)).toEqual(['Zuil A', 'Zuil A']);
      expect(s.api.db[0].name).toBe('Zuil A');
    });

    it('creates once and lists the new kiosk first', async () => {
      const s = setup();
      s.api.state.hold = true;
      s.fixture.componentInstance.addKiosk();
      const dialog = await s.loader.getHarness(MatDialogHarness);
      await (await dialog.getHarness(MatInputHarness)).setValue('Zuil 2');
      const save = await dialog.getHarness(MatButtonHarness.with({ text: 'Save' }));
      await save.click();
      await save.click();
      s.api.answer();
      await s.fixture.whenStable();
      expect(s.api.sent.map((r) => r.kind)).toEqual(['create']);
      expect(names(s)).toEqual(['Zuil 2', 'Zuil 1']);
    });
  });

  describe('deleting a kiosk', () => {
    // Returns once Yes is clicked; with `hold` set, the delete is then still unanswered.
    async function confirmDelete(s: Setup, id = 1) {
      const tab = s.fixture.componentInstance;
      tab.deleteKiosk(tab.kiosks().find((k) => k.id === id)!);
      const yes = await s.loader.getHarness(MatButtonHarness.with({ text: 'Yes' }));
      await yes.click();
    }

    it('goes once, and the next delete goes once the first is answered', async () => {
      const s = setup();
      s.api.db.push({ id: 3, name: 'Zuil 3', created_at: '2024-12-01' });
      // The kiosk above went straight into `db`, so the tab has to read again before it can show
      // it.
      s.fixture.componentInstance.getKiosks();
      s.api.state.hold = true;
      await confirmDelete(s);
      // The card leaves the list before the answer is in.
      expect(names(s)).toEqual(['Zuil 3']);
      // A second delete while the first is unanswered asks nothing and sends nothing.
      s.fixture.componentInstance.deleteKiosk(s.fixture.componentInstance.kiosks()[0]);
      expect(await dialogsOpen(s)).toBe(0);
      expect(s.api.sent.map((r) => r.body)).toEqual([1]);
      s.api.answer();
      await s.fixture.whenStable();
      expect(s.said).toEqual(['pos_settings.kiosk_deleted_succesfully']);

      s.api.state.hold = false;
      // Kiosk 3 can go now: the answer to the first delete has ended the wait that blocked it
      // above.
      await confirmDelete(s, 3);
      expect(s.api.sent.map((r) => r.body)).toEqual([1, 3]);
      expect(names(s)).toEqual([]);
    });

    it('says why a delete was refused and brings the card back', async () => {
      const s = setup();
      s.api.state.refuse = 'Kiosk has open orders';
      await confirmDelete(s);
      await s.fixture.whenStable();
      expect(s.said).toEqual(['Kiosk has open orders']);
      // A card is taken away as soon as the delete is confirmed, so finding it here means the
      // refusal restored it.
      expect(names(s)).toEqual(['Zuil 1']);
    });
  });
});
