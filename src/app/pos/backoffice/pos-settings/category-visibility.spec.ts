/*
 * Drives the category visibility tab against an in-memory back end, with timers under the test's
 * control. A test drops a card through `move`, which also lets the save wait run out, then
 * compares what was sent, what the back end stored and what the tab and the venue now hold.
 * `state` is read at each update, so a test sets it before the drop whose save it should affect,
 * and can change it between two saves. Held updates stay unanswered until `answer` lets them go,
 * oldest first.
 */
import type { CdkDragDrop } from '@angular/cdk/drag-drop';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ActionFeedback } from '../../../core/action/action';
import type { Taxon } from '../../../core/catalogue/catalogue-records';
import { TaxonService } from '../../../core/catalogue/taxon-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { CategoryVisibility, VISIBILITY_SAVE_WAIT_MS } from './category-visibility';

const refusal = (message: string) =>
  new HttpErrorResponse({ status: 422, error: { errors: { base: [message] } } });

/**
 * Builds new records on each call, so the back end and the venue never share an object: a change
 * in one cannot show up in the other by accident. Positions count per list, which is why Sauzen
 * has index 0 among the hidden ones.
 */
const seeded = (): Taxon[] => [
  { id: 1, name: 'Frieten', visible_in_pos: true, index_in_pos: 0 },
  { id: 2, name: 'Snacks', visible_in_pos: true, index_in_pos: 1 },
  { id: 3, name: 'Sauzen', visible_in_pos: false, index_in_pos: 0 },
];

/** A back end that stores each update; it answers at once unless held, or refuses some ids. */
function backEnd() {
  const db = new Map(seeded().map((c) => [c.id, c]));
  const sent: unknown[] = [];
  const state = { hold: false, refuse: new Set<number>() };
  const held: Subject<void>[] = [];
  const taxons: Pick<TaxonService, 'updateTaxon'> = {
    updateTaxon: (change) => {
      // Logged before the refusal check, so a refused update counts as sent too.
      sent.push(change);
      if (state.refuse.has(change.id)) return throwError(() => refusal(`No ${change.id}`));
      // The merge waits until the answer is given, so a held update is not yet in `db`. The caller
      // gets a copy and cannot alter the stored record through it.
      const apply = () => {
        const stored = { ...db.get(change.id)!, ...change };
        db.set(change.id, stored);
        return { ...stored };
      };
      if (!state.hold) return of(apply());
      const release = new Subject<void>();
      held.push(release);
      // The answer has to complete as well as emit: the tab joins its updates with `forkJoin`,
      // which gives nothing until each one has completed.
      return new Observable((sub) => {
        release.subscribe(() => (sub.next(apply()), sub.complete()));
      });
    },
  };
  return { taxons, db, sent, state, answer: () => held.shift()!.next() };
}

interface Setup {
  fixture: ComponentFixture<CategoryVisibility>;
  tab: CategoryVisibility;
  api: ReturnType<typeof backEnd>;
  venue: { id: number; categories: Taxon[] };
  said: string[];
}

function setup(): Setup {
  // Comes before any drop, so that the timeout a drop starts is a fake one that `move` can run
  // out.
  vi.useFakeTimers();
  const api = backEnd();
  const said: string[] = [];
  const venue = { id: 4, categories: seeded() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: TaxonService, useValue: api.taxons },
      {
        provide: MerchantService,
        useValue: { merchant: venue } as unknown as Pick<MerchantService, 'merchant'>,
      },
      {
        provide: ActionFeedback,
        useValue: {
          say: (text: string) => said.push(text),
          text: (key: string) => key,
        } satisfies Pick<ActionFeedback, 'say' | 'text'>,
      },
    ],
  });
  const fixture = TestBed.createComponent(CategoryVisibility);
  // The tab gets the venue's own array, as the tab swaps stored records into that array in place.
  fixture.componentRef.setInput('categories', venue.categories);
  fixture.detectChanges();
  return { fixture, tab: fixture.componentInstance, api, venue, said };
}

afterEach(() => vi.useRealTimers());

/** Drags a card as the drop lists report it, then lets the save wait run out. */
function move(s: Setup, from: 'visible' | 'invisible', at: number, to: typeof from, onto: number) {
  // The tab tells its lists apart by identity, so this must hand over the very array the signal
  // holds. A copy of the visible list would be taken for the invisible one.
  const data = (list: typeof from) => ({ data: s.tab[list]() });
  s.tab.atdragstart();
  s.tab.atdragend();
  s.tab.drop({
    previousContainer: data(from),
    container: data(to),
    previousIndex: at,
    currentIndex: onto,
  } as unknown as CdkDragDrop<Taxon[]>);
  vi.advanceTimersByTime(VISIBILITY_SAVE_WAIT_MS);
  s.fixture.detectChanges();
}

const names = (list: readonly Taxon[]) => list.map((c) => c.name);

describe('category visibility', () => {
  it('saves 2 s after the drop, and a second save sends only what changed since the first', () => {
    const s = setup();
    const before = s.venue.categories[0];
    move(s, 'visible', 0, 'invisible', 1);
    // The lists are now [Snacks] and [Sauzen, Frieten]. Snacks moved up from 1 to 0 and Frieten
    // lost its flag; a hidden card sends no index, and Sauzen did not change.
    expect(s.api.sent).toEqual([
      { id: 2, visible_in_pos: true, index_in_pos: 0 },
      { id: 1, visible_in_pos: false },
    ]);
    // The venue holds the stored records, new ones: the one handed in is left as it was.
    expect(s.venue.categories[0]).toEqual({
      id: 1,
      name: 'Frieten',
      visible_in_pos: false,
      index_in_pos: 0,
    });
    expect(before['visible_in_pos']).toBe(true);

    move(s, 'invisible', 0, 'visible', 1);
    // The slice skips the two updates of the first save. Snacks is still at 0, as stored by then,
    // so only Sauzen differs.
    expect(s.api.sent.slice(2)).toEqual([{ id: 3, visible_in_pos: true, index_in_pos: 1 }]);
    expect(names(s.tab.visible())).toEqual(['Snacks', 'Sauzen']);
    expect([...s.api.db.values()].map((c) => c['visible_in_pos'])).toEqual([false, true, true]);
  });

  it('sends nothing for a drop back where the card was', () => {
    const s = setup();
    move(s, 'visible', 1, 'visible', 1);
    // The drop still starts the wait, but when it ends the lists match the records and no save is
    // run.
    expect(s.api.sent).toEqual([]);
    expect(s.tab.save.busy()).toBe(false);
  });

  it('holds the lists still while a save is unanswered, and a second save sends nothing', () => {
    const s = setup();
    s.api.state.hold = true;
    move(s, 'visible', 0, 'invisible', 0);
    expect(s.api.sent).toHaveLength(2);
    expect(s.tab.save.busy()).toBe(true);
    const lists = s.fixture.nativeElement.querySelectorAll('.cdk-drop-list-disabled');
    expect(lists).toHaveLength(2);
    // The records are not replaced until the answers are in, so this call finds the same two
    // changes again; only the running save keeps them from going out twice.
    s.tab.updateCategoriesinBackend();
    expect(s.api.sent).toHaveLength(2);

    // One answer for each of the two held updates; the save stays busy until both are in.
    s.api.answer();
    s.api.answer();
    s.fixture.detectChanges();
    expect(s.tab.save.busy()).toBe(false);
    expect(s.fixture.nativeElement.querySelectorAll('.cdk-drop-list-disabled')).toHaveLength(0);
  });

  it('says a refusal, puts the refused card back, keeps the taken one, and sends it again', () => {
    const s = setup();
    s.api.state.refuse.add(1);
    move(s, 'visible', 0, 'invisible', 0);
    expect(s.said).toEqual(['No 1']);
    expect(s.tab.save.busy()).toBe(false);
    // Snacks was stored first in line; Frieten, refused, is back on the counter, where the back
    // end still has it first too.
    expect(names(s.tab.visible())).toEqual(['Frieten', 'Snacks']);
    expect(names(s.tab.invisible())).toEqual(['Sauzen']);
    expect(s.venue.categories[1]['index_in_pos']).toBe(0);
    expect(s.venue.categories[0]['visible_in_pos']).toBe(true);

    s.api.state.refuse.clear();
    move(s, 'visible', 0, 'invisible', 0);
    // Snacks was adopted with index 0 in the first save, so with Frieten gone it already stands
    // where its record says.
    expect(s.api.sent.slice(2)).toEqual([{ id: 1, visible_in_pos: false }]);
    expect(names(s.tab.invisible())).toEqual(['Frieten', 'Sauzen']);
    expect(s.api.db.get(1)?.['visible_in_pos']).toBe(false);
  });
});
