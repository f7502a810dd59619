/*
 * Drives the venues page through its class, with mocked services and an empty template, and checks
 * what it asks for when the link, the search, the scenario, the filters, the sign-in or the map
 * mode changes. Every getMerchants call is recorded with a Subject, so no venues arrive until the
 * test answers. Most tests answer the pages that are due, act, and compare the requests sent after
 * that point. Searches wait on fake time, so a typed text is asked for only once the clock has
 * been moved on.
 */
import { TestBed } from '@angular/core/testing';
import { MatBottomSheet } from '@angular/material/bottom-sheet';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppHelper } from '../../core/app-helper/app-helper';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService, type MerchantPage } from '../../core/merchant/merchant-service';
import { Merchant } from '../../core/records/merchant';
import { UserService } from '../../core/user/user-service';
import { NO_FILTERS } from '../venue-filters/filter-record';
import { VenuesPage } from './venues-page';

interface Asked {
  page: number;
  search: string | null | undefined;
  filters: string[];
  answer: Subject<MerchantPage>;
}

function setUp(query: Record<string, string> = {}, params: Record<string, string> = {}) {
  const asked: Asked[] = [];
  // A plain object, so a test can read back the scenario the page wrote and announce a sign-in or
  // sign-out through userUpdate.
  const user = { scenario: 'all', user: undefined as unknown, userUpdate: new Subject<unknown>() };
  const merchantService = {
    getMerchants: vi.fn(
      (page: number, _tag: unknown, search: string | null, _tags: unknown, filters: string[]) => {
        const answer = new Subject<MerchantPage>();
        // The filters are copied, so a later change to the array cannot alter what was recorded.
        asked.push({ page, search, filters: [...filters], answer });
        return answer;
      },
    ),
    calculateActualState: vi.fn(),
    calculateDistance: vi.fn(),
    getMerchantByDomain: vi.fn(() => of({ merchant: { domain: 'frituur.fixture.test' } })),
  };
  const appHelper = {
    doesFileExist: () => of(true),
    setVenue: vi.fn(),
    toggleFav: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap(params) },
        },
      },
      { provide: UserService, useValue: user },
      { provide: MerchantService, useValue: merchantService },
      { provide: AppHelper, useValue: appHelper },
      { provide: FeaturesHelper, useValue: { deactivateFeatures: vi.fn() } },
      { provide: MatDialog, useValue: { open: vi.fn() } },
      { provide: MatBottomSheet, useValue: { open: vi.fn() } },
    ],
  });
  // The template is emptied before the component is created, so no child component is rendered and
  // needs no providers here.
  TestBed.overrideComponent(VenuesPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(VenuesPage);
  // The address's query, as the router hands it to the page.
  for (const [name, value] of Object.entries(query)) fixture.componentRef.setInput(name, value);
  // The first change detection runs the page's init hooks, so the inputs have to be set before it.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  /** Answers the newest request for a page, with ids counted from the page. */
  const answer = (n: number, total: number) => {
    const request = asked.filter((a) => a.page === n).at(-1)!;
    // The last page holds what is left, at most 20: page 3 of 60 gets 60 - 40 = 20 venues, page 1
    // of 3 gets 3. Only the first venue of each page is a favourite.
    const merchants = Array.from({ length: Math.min(20, total - (n - 1) * 20) }, (_, i) =>
      Object.assign(new Merchant(), {
        id: n * 100 + i,
        name: `V${n}-${i}`,
        domain: `v${n}-${i}.test`,
        favorite: i === 0,
      }),
    );
    request.answer.next({
      merchants,
      pagination: { per_page: 20, current_page: n, total_entries: total },
    });
    request.answer.complete();
  };
  // Requests from the given index on, as page and search; a missing search counts as null.
  const since = (from: number) => asked.slice(from).map((a) => [a.page, a.search ?? null]);
  return { page, asked, answer, since, user, appHelper, merchantService };
}

describe('the venue list page', () => {
  // With fake timers the pause before a search passes by moving the clock, not by waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opening "favorite" sends the favourites filter under scenario "all"', () => {
    const { asked, page, user } = setUp({ scenario: 'delivery' }, { filter: 'favorite' });
    expect(user.scenario).toBe('all');
    expect(asked.map((a) => [a.page, a.filters])).toEqual([[1, ['favourite_merchants']]]);
    expect(page.filter_count()).toBe(1);
  });

  it('a filter value keeps venues not marked favourite out until the filters change', () => {
    const { page, answer, asked } = setUp({}, { filter: 'mine' });
    answer(1, 3);
    // Any non-empty filter in the link makes the list skip venues that are not favourites, so of
    // the three only V1-0 stays.
    expect(page.merchants().map((c) => c.venue.name)).toEqual(['V1-0']);
    page.setFilters({ ...NO_FILTERS });
    answer(1, 3);
    // The same three venues are answered again, and all of them are now listed: setting filters
    // has lifted the link's restriction.
    expect(page.merchants()).toHaveLength(3);
    expect(asked.at(-1)!.filters).toEqual([]);
  });

  it('a waiter scenario from the link becomes "all"', () => {
    const { user } = setUp({ scenario: 'waiter' });
    expect(user.scenario).toBe('all');
  });

  // Each change of the criteria or of the mode, and what it asks for next.
  it.each([
    {
      change: 'a search in the list',
      mode: 'list',
      act: (p: VenuesPage) => type(p, 'frit'),
      asks: [[1, 'frit']],
    },
    {
      change: 'a search on the map',
      mode: 'map',
      act: (p: VenuesPage) => type(p, 'frit'),
      asks: [[1, 'frit']],
      rest: [
        [2, 'frit'],
        [3, 'frit'],
      ],
    },
    {
      change: 'a scenario in the list',
      mode: 'list',
      act: (p: VenuesPage) => p.selectScenario('takeaway'),
      asks: [[1, null]],
    },
    {
      change: 'a scenario on the map',
      mode: 'map',
      act: (p: VenuesPage) => p.selectScenario('takeaway'),
      asks: [[1, 'kip']],
      rest: [
        [2, 'kip'],
        [3, 'kip'],
      ],
    },
    {
      change: 'filters on the map',
      mode: 'map',
      // Unlike the search and the scenario on the map, the answer to page 1 is followed by no
      // further pages here.
      act: (p: VenuesPage) => p.setFilters({ ...NO_FILTERS, filter_on_open_today: true }),
      asks: [[1, 'kip']],
      rest: [],
    },
  ])('$change in $mode mode', ({ mode, act, asks, rest }) => {
    const { page, answer, since, asked } = setUp();
    answer(1, 60);
    // The search is in place before the change under test, so the requests that follow show
    // whether its text is kept.
    typing(page, 'kip');
    vi.advanceTimersByTime(1000);
    answer(1, 60);
    // On the map all three pages are in before the change, so paging has ended and the new
    // criteria must start it afresh.
    if (mode === 'map') {
      page.toggle();
      answer(2, 60);
      answer(3, 60);
    }
    const from = asked.length;
    act(page);
    expect(since(from)).toEqual(asks);
    // An empty rest still counts as true, so the filters case does check that nothing follows; the
    // list cases have no rest and skip this.
    if (rest) {
      answer(1, 60);
      // Counting starts one later, as the request for page 1 was checked above.
      expect(since(from + 1)).toEqual(rest);
    }
  });

  it('switching to the map loads only the pages not yet listed, each once', () => {
    const { page, answer, since } = setUp();
    answer(1, 60);
    page.toggle();
    // Page 3 is not asked for yet: the map learns the number of pages, 60 / 20 = 3, from the
    // answer to page 2.
    expect(since(1)).toEqual([[2, null]]);
    answer(2, 60);
    expect(since(2)).toEqual([[3, null]]);
    answer(3, 60);
    expect(page.merchants()).toHaveLength(60);
    // Back to the list: page 1 of the same criteria, and the map's venues go.
    page.toggle();
    expect(page.merchants()).toEqual([]);
    expect(since(3)).toEqual([[1, null]]);
  });

  it('a search typed and changed back within the pause asks for nothing', () => {
    const { page, answer, asked } = setUp();
    answer(1, 10);
    type(page, 'kip');
    // One request from opening the page and one for the search.
    expect(asked).toHaveLength(2);
    typing(page, 'kipp');
    vi.advanceTimersByTime(500);
    // The clock has moved 500 ms, too little for the longer text to be searched for, and the field
    // is back at the text last asked for.
    typing(page, 'kip');
    vi.advanceTimersByTime(1000);
    expect(asked).toHaveLength(2);
    type(page, '');
    // An emptied field is sent as null, not as an empty text.
    expect(asked.at(-1)!.search).toBeNull();
  });

  it('a sign-in or sign-out reloads page 1 without the search text', () => {
    const { page, answer, user, since, asked } = setUp();
    answer(1, 10);
    type(page, 'kip');
    const from = asked.length;
    // The value emitted does not matter to the expectation below: the page reloads on the event
    // itself.
    user.userUpdate.next(undefined);
    expect(since(from)).toEqual([[1, null]]);
  });

  it('a picked marker is the last venue with that domain', () => {
    const { page, answer } = setUp();
    answer(1, 3);
    page.markerClicked('v1-2.test');
    expect(page.selectedMerchant()?.venue.name).toBe('V1-2');
    // A domain that no card has sets the selection to null, so the venue picked before does not
    // stay selected.
    page.markerClicked('nowhere.test');
    expect(page.selectedMerchant()).toBeNull();
  });
});

/** A keystroke in the search field: the field's whole text after it. */
function typing(page: VenuesPage, text: string): void {
  const field = document.createElement('input');
  field.value = text;
  // The handler gets an object with nothing but a target, so it can rely on the field's value
  // alone.
  page.onSearchInput({ target: field } as Pick<Event, 'target'> as Event);
}

/** Typing the text and pausing long enough for the search to run. */
function type(page: VenuesPage, text: string): void {
  typing(page, text);
  // Moves the clock past the search pause; without this the text would be typed but not asked for.
  vi.advanceTimersByTime(1000);
}
