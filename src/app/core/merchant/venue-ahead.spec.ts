/*
 * Checks that a venue's record, asked for early, is handed to the page that follows once and under
 * the right conditions, and that its pictures and catalogue requests go out with it. The tests
 * pass the time in as a number, so no clock has to be faked. Answers are flushed by hand, which
 * lets a test choose whether the record or the dynamically imported catalogue code comes first.
 * That order decides which path `VenueAhead` takes.
 */
import { TestBed } from '@angular/core/testing';
import { UserService } from '../user/user-service';
import { API, setUpVenueParts, venue } from './merchant.testing';
import { AHEAD_FOR_MS, VenueAhead } from './venue-ahead';
import { MerchantService } from './merchant-service';
import { CatalogueLoading } from '../catalogue/catalogue-loading';

/** The catalogue's code comes with a dynamic import: let it arrive. */
const codeArrives = async () => {
  await import('../catalogue/catalogue-loading');
  // The import settles first, but the `then` handlers that store the class and send the requests
  // run in later microtasks: a few extra turns let them finish.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * `match` also takes the requests it finds out of the pending list, so a second call returns just
 * those sent since the first.
 */
const catalogueAsked = (http: ReturnType<typeof setUpVenueParts>['http'], id: number) =>
  http.match(
    (r) => r.url.includes(`catalog_owner_id_eq]=${id}`) || r.url.includes(`merchant_id_eq]=${id}`),
  );

/**
 * Hides the global `URL` class within this module.
 */
const URL = `${API}api/v1/merchants/by_domain/frituur.fixture.test`;

describe('the venue asked for ahead of its menu', () => {
  it('serves the menu that follows with the one answer, then asks afresh', () => {
    const { http } = setUpVenueParts();
    const ahead = TestBed.inject(VenueAhead);
    // Asked at 1000 and taken at 1500: 500 ms old, well within `AHEAD_FOR_MS`.
    ahead.ask('frituur.fixture.test', 1000);
    const request = http.expectOne(URL);

    const seen: unknown[] = [];
    ahead.venueByDomain('frituur.fixture.test', 1500).subscribe((a) => seen.push(a));
    // Checked before the flush: the page joins the request still under way instead of sending a
    // second one.
    http.expectNone(URL);
    request.flush({ merchant: { id: 7 } });
    expect(seen).toEqual([{ merchant: { id: 7 } }]);

    // Still young enough at 600 ms, but the first taker cleared the stored answer, so a new
    // request has to go out.
    ahead.venueByDomain('frituur.fixture.test', 1600).subscribe();
    http.expectOne(URL).flush({ merchant: { id: 7 } });
  });

  // Each row breaks one condition and keeps the other two: the domain, the age (10,001 ms against
  // a limit of 10,000) or the token.
  it.each([
    [
      'another venue',
      'bistro.fixture.test',
      0,
      'tok',
      `${API}api/v1/merchants/by_domain/bistro.fixture.test`,
    ],
    ['too late', 'frituur.fixture.test', AHEAD_FOR_MS + 1, 'tok', URL],
    ['after a sign-in in between', 'frituur.fixture.test', 0, 'guest-token', URL],
  ])('%s: the page asks the back end itself', (_case, domain, later, token, asked) => {
    const { http } = setUpVenueParts();
    const ahead = TestBed.inject(VenueAhead);
    ahead.ask('frituur.fixture.test', 0);
    http.expectOne(URL).flush({ merchant: { id: 7 } });
    // Set after `ask` has noted the token then in use, so the comparison at the time of taking
    // sees any change.
    TestBed.inject(UserService).access_token = token;

    ahead.venueByDomain(domain, later).subscribe();
    http.expectOne(asked).flush({ merchant: { id: 8 } });
  });

  it('hands a failure on to the page, which handles it as its own', () => {
    const { http } = setUpVenueParts();
    const ahead = TestBed.inject(VenueAhead);
    ahead.ask('frituur.fixture.test', 0);
    // The request fails before anyone has subscribed; the `ReplaySubject` keeps the error and
    // replays it to the late subscriber.
    http.expectOne(URL).flush('gone', { status: 404, statusText: 'Not Found' });
    const failed: number[] = [];
    ahead.venueByDomain('frituur.fixture.test', 10).subscribe({
      error: (e: { status: number }) => failed.push(e.status),
    });
    expect(failed).toEqual([404]);
  });

  // The expected lists fix the order too, header before logo. The last row shows that a null
  // picture and one without an address are both skipped.
  it.each([
    ['the logo alone', { image: { medium_url: '/uploads/logo.svg' } }, ['/uploads/logo.svg']],
    [
      'the header picture, then the logo',
      {
        header_image: { large_url: '/uploads/header.svg', medium_url: '/uploads/small.svg' },
        image: { medium_url: '/uploads/logo.svg' },
      },
      ['/uploads/header.svg', '/uploads/logo.svg'],
    ],
    [
      'one picture for both, once',
      { header_image: { large_url: '/uploads/x.svg' }, image: { medium_url: '/uploads/x.svg' } },
      ['/uploads/x.svg'],
    ],
    ['nothing to show', { header_image: null, image: {} }, []],
  ])(
    'preloads %s as soon as the answer names it, before the header is drawn, once a visit',
    (_case, pictures, fetched) => {
      // Looks at links to `/uploads/` alone, so other preloads in the head cannot disturb the
      // count.
      const preloads = () =>
        [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
          .filter((l) => l.getAttribute('href')?.startsWith('/uploads/'))
          .map((l) => ({
            href: l.getAttribute('href'),
            priority: l.getAttribute('fetchpriority'),
          }));
      // The document outlives a single test: links already there are noted, and the `finally`
      // block removes the rest even when an expectation fails, so no row sees another's preloads.
      const before = new Set(document.head.querySelectorAll('link'));
      try {
        const { http } = setUpVenueParts();
        const ahead = TestBed.inject(VenueAhead);
        ahead.ask('frituur.fixture.test', 0);
        http.expectOne(URL).flush({ merchant: { id: 7, ...pictures } });
        // Another venue comes in between, so the repeat below is held back by the set of addresses
        // already preloaded, not by comparison with the last venue.
        ahead.ask('bistro.fixture.test', 0);
        http
          .expectOne(`${API}api/v1/merchants/by_domain/bistro.fixture.test`)
          .flush({ merchant: { id: 8 } });
        // The same venue again: its pictures are preloaded already.
        ahead.ask('frituur.fixture.test', 0);
        http.expectOne(URL).flush({ merchant: { id: 7, ...pictures } });
        expect(preloads()).toEqual(fetched.map((href) => ({ href, priority: 'high' })));
      } finally {
        for (const link of document.head.querySelectorAll('link')) {
          if (!before.has(link)) link.remove();
        }
      }
    },
  );

  it('sends the catalogue requests with the answer itself once the code is in', async () => {
    const { http } = setUpVenueParts();
    const ahead = TestBed.inject(VenueAhead);
    ahead.ask('frituur.fixture.test', 0);
    // With the code in before the answer, the requests leave during the flush itself, hence no
    // waiting between the flush and the count.
    await codeArrives();
    http.expectOne(URL).flush({ merchant: { id: 7 } });
    expect(catalogueAsked(http, 7)).toHaveLength(7);
  });

  it('asks for the catalogue with the record, and the menu that follows takes it over', async () => {
    const { http } = setUpVenueParts();
    const ahead = TestBed.inject(VenueAhead);
    ahead.ask('frituur.fixture.test', 0);
    http.expectOne(URL).flush({ merchant: { id: 7 } });
    // Here the record came first, so the catalogue requests wait for the code and leave once its
    // promise settles.
    await codeArrives();
    const asked = catalogueAsked(http, 7);
    // Query and base address are stripped, leaving the paths; their order is compared as well.
    expect(asked.map((r) => r.request.url.replace(/\?.*/, '').replace(API, ''))).toEqual([
      'api/v1/options',
      'api/v1/part_sets',
      'api/v1/local_locations',
      'api/v1/order_constraints',
      'api/v1/taxons',
      'api/v1/products',
      'api/v1/products/price_with_modifiers',
    ]);

    // The menu's page: the venue becomes current, then its catalogue is loaded.
    ahead.venueByDomain('frituur.fixture.test', 10).subscribe((answer) => {
      const merchants = TestBed.inject(MerchantService);
      merchants.merchant = merchants.updateMerchant(
        venue({ ...(answer as { merchant: object }).merchant }),
      );
      TestBed.inject(CatalogueLoading).loadMerchantData(7).subscribe();
    });
    // The seven requests were taken out by the earlier match, so an empty result means the loader
    // sent none of its own.
    expect(catalogueAsked(http, 7)).toEqual([]);
    for (const r of asked) r.flush({});
    expect(TestBed.inject(MerchantService).merchant?.menu).toEqual([]);
  });

  it.each([
    [
      'a venue whose catalogue this visit holds',
      (merchants: MerchantService) =>
        merchants.updateMerchant(Object.assign(venue({ id: 7 }), { menu: [] })),
      () => undefined,
    ],
    [
      'a record the page took before the catalogue code arrived',
      () => undefined,
      (ahead: VenueAhead) => ahead.venueByDomain('frituur.fixture.test', 5).subscribe(),
    ],
  ])('asks nothing ahead for %s', async (_case, before, taken) => {
    const { http } = setUpVenueParts();
    // The row's empty `menu` array is truthy, so it counts as a catalogue already held.
    before(TestBed.inject(MerchantService));
    const ahead = TestBed.inject(VenueAhead);
    ahead.ask('frituur.fixture.test', 0);
    http.expectOne(URL).flush({ merchant: { id: 7 } });
    // Taking the record clears the stored entry, so the send that waits for the code finds it gone
    // and does nothing.
    taken(ahead);
    // Without this wait the check below would pass merely because the code had not arrived yet.
    await codeArrives();
    expect(catalogueAsked(http, 7)).toEqual([]);
  });
});
