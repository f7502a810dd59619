/*
 * Tests the VAT grid through its real selects against an in-memory back end that keeps links
 * between categories and tariffs. A pick in a select leads to a create, a delete and a read on
 * that back end, which logs each call in order and can hold or refuse its answer. The tests then
 * compare three things: the calls sent, the links stored, and the links the host page holds
 * through its two-way binding. Each test calls setup() for a fresh back end, and sets the hold or
 * refuse switches before the pick they should affect. The last group checks the underlying rules
 * as plain functions, without a component.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ActionFeedback } from '../../../core/action/action';
import type { TaxTariff, TaxonTaxTariff } from '../../../core/catalogue/catalogue-records';
import { TaxTariffService } from '../../../core/catalogue/tax-tariff-service';
import type { Merchant } from '../../../core/records';
import { linkChanges } from './taxon-tax-tariffs';
import { VatOverview, scenarioColumns, thirdLevelCategories } from './vat-overview';

/**
 * Rates are fractions, so 0.06 reads as 6%. 'Dranken' exists in both scenarios, as 2 and 6, which
 * works because a select offers just the tariffs of its own scenario.
 */
const TARIFFS: TaxTariff[] = [
  { id: 1, scenario: 'takeaway', tax_type: 'BTW', description: 'Voeding', tariff: 0.06 },
  { id: 2, scenario: 'takeaway', tax_type: 'BTW', description: 'Dranken', tariff: 0.21 },
  { id: 5, scenario: 'eatin', tax_type: 'BTW', description: 'Restaurant', tariff: 0.12 },
  { id: 6, scenario: 'eatin', tax_type: 'BTW', description: 'Dranken', tariff: 0.21 },
];

/**
 * The categories that get a row sit at the third level: 203 and 204. With two scenarios switched
 * on that makes four selects: 0 and 1 for Frieten, 2 and 3 for Snacks, takeaway before eat-in.
 */
const VENUE = {
  id: 4,
  settings: { s_scenario_takeaway_enabled: true, s_scenario_eatin_enabled: true },
  menu: [
    {
      id: 1,
      subcategories: [
        {
          id: 2,
          subcategories: [
            { id: 203, name: 'Frieten' },
            { id: 204, name: 'Snacks' },
          ],
        },
      ],
    },
  ],
} as unknown as Merchant;

const refusal = (message: string) =>
  new HttpErrorResponse({ status: 422, error: { errors: { base: [message] } } });

/**
 * A back end that keeps its links; a write answers at once unless the test holds it (`hold`) or
 * refuses it (`refuse`, by kind); reads can be held one by one (`holdReads`).
 */
function backEnd() {
  let db: TaxonTaxTariff[] = [
    { id: 11, taxon_id: 203, tax_tariff_id: 1, scenario: 'takeaway' },
    { id: 12, taxon_id: 203, tax_tariff_id: 5, scenario: 'eatin' },
  ];
  // Starts above the ids 11 and 12 in the starting data, so a test can tell a new link by its id:
  // the first one made is 20, the next 21.
  let nextId = 20;
  const sent: string[] = [];
  const state = { hold: false, holdReads: false, refuse: new Set<string>(), failRead: false };
  const held: Subject<void>[] = [];
  const heldReads: Subject<void>[] = [];
  // A refusal comes before holding, so a refused kind fails at once even while `hold` is on.
  // `apply` makes the change to the stored links, and for a held write it runs on release: until
  // then the links are as they were.
  const answer = <T>(kind: string, list: Subject<void>[], hold: boolean, apply: () => T) => {
    if (state.refuse.has(kind)) return throwError(() => refusal(`No ${kind}`));
    if (!hold) return of(apply());
    const release = new Subject<void>();
    list.push(release);
    return new Observable<T>((sub) => {
      // A Subject does not replay, so the release reaches only a caller that has subscribed by
      // then.
      release.subscribe(() => (sub.next(apply()), sub.complete()));
    });
  };
  const service: Pick<
    TaxTariffService,
    'getTaxonTaxTariffs' | 'createTaxonTaxTariff' | 'deleteTaxonTaxTariff'
  > = {
    getTaxonTaxTariffs: () => {
      sent.push('read');
      if (state.failRead) return throwError(() => refusal('No read'));
      // Copied when the read is asked for, not when it is answered. A held read therefore answers
      // with the links as they stood at its start, which the test on the order of reads depends
      // on.
      const snapshot = structuredClone(db);
      return answer('read', heldReads, state.holdReads, () => ({ taxon_tax_tariffs: snapshot }));
    },
    createTaxonTaxTariff: (link) => {
      sent.push(`create ${link.taxon_id}:${link.tax_tariff_id}`);
      return answer('create', held, state.hold, () => {
        const tariff = TARIFFS.find((t) => t.id === link.tax_tariff_id)!;
        // The scenario comes from the tariff, since the request names only the category and the
        // tariff.
        const made = { id: nextId++, ...link, scenario: tariff['scenario'] };
        db = [...db, made];
        // A copy goes out, so a change to the answer cannot alter the stored link.
        return { ...made };
      });
    },
    deleteTaxonTaxTariff: (id) => {
      sent.push(`delete ${id}`);
      return answer('delete', held, state.hold, () => {
        db = db.filter((l) => l.id !== id);
        return '';
      });
    },
  };
  return {
    service,
    sent,
    state,
    stored: () => db.map((l) => `${l.taxon_id}:${l.tax_tariff_id}`),
    // Lets the oldest held write go. With nothing held this throws, which shows a test that
    // expected a request too many.
    answer: () => held.shift()!.next(),
    // The index counts the reads still held, so it shifts down once an earlier one has been
    // answered.
    answerRead: (index = 0) => heldReads.splice(index, 1)[0].next(),
  };
}

@Component({
  imports: [VatOverview],
  template: `@if (shown()) {
    <pos-vat-overview [venue]="venue" [tax_tariffs]="tariffs" [(taxon_tax_tariffs)]="links" />
  }`,
})
class Host {
  /**
   * Switching this off and on destroys the grid and builds a new one, while `links` lives on in
   * the host.
   */
  readonly shown = signal(true);
  readonly venue = VENUE;
  readonly tariffs = TARIFFS;
  readonly links = signal<TaxonTaxTariff[]>([]);
}

interface Setup {
  fixture: ComponentFixture<Host>;
  loader: HarnessLoader;
  api: ReturnType<typeof backEnd>;
  said: string[];
}

async function setup(): Promise<Setup> {
  const api = backEnd();
  const said: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TaxTariffService, useValue: api.service },
      {
        provide: ActionFeedback,
        useValue: {
          say: (text: string) => said.push(text),
          // Returns the key itself, so a translated notice would appear in `said` as its key.
          text: (key: string) => key,
        } satisfies Pick<ActionFeedback, 'say' | 'text'>,
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // The page hands in the links it read when it opened.
  fixture.componentInstance.links.set([
    { id: 11, taxon_id: 203, tax_tariff_id: 1, scenario: 'takeaway' },
    { id: 12, taxon_id: 203, tax_tariff_id: 5, scenario: 'eatin' },
  ]);
  await fixture.whenStable();
  // The loader searches the whole document, which is also where Material puts the panel of an open
  // select.
  return { fixture, loader: TestbedHarnessEnvironment.documentRootLoader(fixture), api, said };
}

/** The selects row by row, column by column: Frieten takeaway, Frieten eat-in, Snacks … */
const selects = (s: Setup) => s.loader.getAllHarnesses(MatSelectHarness);

async function pick(s: Setup, index: number, tariff: string) {
  // The harnesses are fetched anew for each pick, so an index also holds after the grid has been
  // rebuilt.
  const select = (await selects(s))[index];
  await select.open();
  await select.clickOptions({ text: new RegExp(tariff) });
}

const shown = async (s: Setup) =>
  Promise.all((await selects(s)).map(async (select) => (await select.getValueText()).trim()));

describe('VAT overview', () => {
  describe('choosing a tariff', () => {
    it('reads the links once the change is answered, so the page and a new grid hold them', async () => {
      const s = await setup();
      await pick(s, 0, 'Dranken');
      await s.fixture.whenStable();
      // The new link goes first and the old one is removed after it, so Frieten has a takeaway
      // tariff at every moment.
      expect(s.api.sent).toEqual(['create 203:2', 'delete 11', 'read']);
      expect(s.api.stored()).toEqual(['203:5', '203:2']);
      // The page holds the back end's answer, not its copy with the old link.
      expect(s.fixture.componentInstance.links().map((l) => l.id)).toEqual([12, 20]);

      // The tab is built again from what the page holds.
      s.fixture.componentInstance.shown.set(false);
      await s.fixture.whenStable();
      s.fixture.componentInstance.shown.set(true);
      await s.fixture.whenStable();
      expect((await shown(s))[0]).toContain('Dranken');

      // Back to the old tariff: a new link, and the one just made goes.
      await pick(s, 0, 'Voeding');
      await s.fixture.whenStable();
      // The first three calls belong to the earlier pick. Link 11 is gone by now, so returning to
      // tariff 1 needs a new link, and link 20 is the one that has become stale.
      expect(s.api.sent.slice(3)).toEqual(['create 203:1', 'delete 20', 'read']);
      expect(s.api.stored()).toEqual(['203:5', '203:1']);
      expect((await shown(s))[0]).toContain('Voeding');
    });

    it('sends nothing for a second pick while the first is unanswered', async () => {
      const s = await setup();
      s.api.state.hold = true;
      await pick(s, 0, 'Dranken');
      const [frieten] = await selects(s);
      expect(await frieten.isDisabled()).toBe(true);
      // The disabled select cannot be clicked, so the handler is called directly to show that the
      // action itself turns down a second run.
      s.fixture.debugElement
        .query((d) => d.name === 'app-taxon-tax-tariffs')
        .componentInstance.onChange(1);
      expect(s.api.sent).toEqual(['create 203:2']);

      // Releases the create. Only then is the delete sent, and as it is held too, a second release
      // is needed before the read can follow.
      s.api.answer();
      await s.fixture.whenStable();
      s.api.answer();
      await s.fixture.whenStable();
      expect(s.api.sent).toEqual(['create 203:2', 'delete 11', 'read']);
      expect(await frieten.isDisabled()).toBe(false);
      expect((await shown(s))[0]).toContain('Dranken');
    });

    it('says a refusal, shows the tariff the back end kept, and sends the pick again', async () => {
      const s = await setup();
      s.api.state.refuse.add('create');
      await pick(s, 0, 'Dranken');
      await s.fixture.whenStable();
      // The notice is the message inside the refusal, not the general key for a failed save.
      expect(s.said).toEqual(['No create']);
      // The read after the refused create comes from the refusal handler, as part of a change may
      // have been stored before it failed.
      expect(s.api.sent).toEqual(['create 203:2', 'read']);
      expect((await shown(s))[0]).toContain('Voeding');
      expect(await (await selects(s))[0].isDisabled()).toBe(false);

      s.api.state.refuse.clear();
      await pick(s, 0, 'Dranken');
      await s.fixture.whenStable();
      expect(s.api.sent.slice(2)).toEqual(['create 203:2', 'delete 11', 'read']);
      expect(s.api.stored()).toEqual(['203:5', '203:2']);
    });

    it('after a refused removal shows the links as they stand and works from them next time', async () => {
      const s = await setup();
      s.api.state.refuse.add('delete');
      await pick(s, 0, 'Dranken');
      await s.fixture.whenStable();
      expect(s.said).toEqual(['No delete']);
      // Both links stand; the last one read is the category's tariff.
      expect(s.fixture.componentInstance.links().map((l) => l.id)).toEqual([11, 12, 20]);
      expect((await shown(s))[0]).toContain('Dranken');

      // Back to the tariff whose link still stands: only the newer link goes.
      s.api.state.refuse.clear();
      await pick(s, 0, 'Voeding');
      await s.fixture.whenStable();
      // Link 11 still names tariff 1, so nothing is created. The two calls are the removal of link
      // 20 and the read.
      expect(s.api.sent.slice(-2)).toEqual(['delete 20', 'read']);
      expect(s.api.stored()).toEqual(['203:1', '203:5']);
    });

    it('keeps the answer of the read started last, whatever order the reads answer in', async () => {
      const s = await setup();
      s.api.state.holdReads = true;
      await pick(s, 0, 'Dranken');
      // Select 3 is Snacks eat-in, which is free although select 0 still waits for its read.
      // Snacks has no links yet, so a create is sent without a delete.
      await pick(s, 3, 'Dranken');
      await s.fixture.whenStable();
      expect(s.api.sent).toEqual(['create 203:2', 'delete 11', 'read', 'create 204:6', 'read']);
      // Answers the newer read first, with links 12, 20 and 21. The older one follows with just 12
      // and 20, and must not replace them.
      s.api.answerRead(1);
      await s.fixture.whenStable();
      s.api.answerRead(0);
      await s.fixture.whenStable();
      expect(s.fixture.componentInstance.links().map((l) => l.id)).toEqual([12, 20, 21]);
      const texts = await shown(s);
      expect(texts[0]).toContain('Dranken');
      expect(texts[3]).toContain('Dranken');
    });

    it('holds what the change answered when the links cannot be read again', async () => {
      const s = await setup();
      s.api.state.failRead = true;
      await pick(s, 1, 'Dranken');
      await s.fixture.whenStable();
      expect(s.said).toEqual([]);
      // Select 1 is Frieten eat-in, so link 20 to tariff 6 replaces link 12. With the read
      // failing, this list can only come from the answers to the create and the delete.
      expect(s.fixture.componentInstance.links().map((l) => l.id)).toEqual([11, 20]);
      expect((await shown(s))[1]).toContain('Dranken');
    });
  });

  describe('rules', () => {
    it.each([
      { name: 'a new tariff', links: [[11, 1]], chosen: 2, create: true, stale: [11] },
      { name: 'the linked tariff', links: [[11, 1]], chosen: 1, create: false, stale: [] },
      {
        name: 'the linked one beside a stale',
        links: [
          [11, 1],
          [12, 2],
        ],
        chosen: 2,
        create: false,
        stale: [11],
      },
      { name: 'another scenario', links: [[12, 5]], chosen: 2, create: true, stale: [] },
    ])('choosing $name', ({ links, chosen, create, stale }) => {
      const held = links.map(([id, tariff]) => ({ id, taxon_id: 203, tax_tariff_id: tariff }));
      const other = { id: 99, taxon_id: 204, tax_tariff_id: 1 };
      // Tariffs 1 and 2 form the scenario, so a link to 5 belongs to another one and is left
      // alone. The link of category 204 is added to every case to show that it neither counts as
      // standing nor turns stale.
      const changes = linkChanges([...held, other], 203, chosen, [1, 2]);
      expect(changes.create).toBe(create);
      expect(changes.stale.map((l) => l.id)).toEqual(stale);
    });

    it('has a row per third-level category and a column per scenario switched on', () => {
      expect(thirdLevelCategories(VENUE.menu as never).map((c) => c.id)).toEqual([203, 204]);
      expect(thirdLevelCategories(null)).toEqual([]);
      // Columns come in a fixed order, not that of the settings: delivery precedes eat-in although
      // it is named second here. A scenario set to false or absent, as takeaway is, gets no
      // column.
      expect(
        scenarioColumns({
          s_scenario_eatin_enabled: true,
          s_scenario_delivery_enabled: true,
          s_scenario_table_enabled: false,
        }).map((c) => [c.scenario, c.image]),
      ).toEqual([
        ['delivery', 'delivery'],
        ['eatin', 'table'],
      ]);
      expect(scenarioColumns(undefined)).toEqual([]);
    });
  });
});
