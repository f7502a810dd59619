import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MerchantService } from '../merchant/merchant-service';
import { ENV } from '../settings';
import { SessionStore } from '../user/session-store';
import { UserService } from '../user/user-service';
import {
  merchantStandIn,
  orderStandIn,
  productStandIn,
  provideStandIns,
  userStandIn,
  venue,
} from '../app-helper/app-helper.testing';
import { TranslateService } from '@ngx-translate/core';
import { CATALOGUE_AHEAD_FOR_MS, CatalogueLoading } from './catalogue-loading';
import { catalogueReads } from './catalogue-reads';
import type { MenuPartSet, MenuProduct, MenuTaxon } from './menu-tree';

describe('loading the catalogue', () => {
  // The answers set here are defaults. A test may replace one after this returns, because the
  // services are only called once a load or `askAhead` runs, not when `CatalogueLoading` is
  // created.
  function setUp() {
    const merchantService = merchantStandIn();
    const orderService = orderStandIn();
    const productService = productStandIn();
    const taxonService = { getTaxons: vi.fn(() => of({ taxons: [] as MenuTaxon[] })) };
    // A chain of three levels, 1 over 2 over 3, with only the root flagged for the menu. The first
    // test expects 1 as the menu and 3, which holds the product, as the main category.
    taxonService.getTaxons.mockReturnValue(
      of({
        taxons: [
          { id: 1, parent_id: null, is_in_menu: true },
          { id: 2, parent_id: 1 },
          { id: 3, parent_id: 2 },
        ],
      }),
    );
    productService.getProductsForMerchant.mockReturnValue(
      of({
        products: [{ id: 10, name: 'Fries', price: '3.00', product_taxons: [{ taxon_id: 3 }] }],
      }),
    );
    // Joined to the product by `product_id`: 2.50 against the plain price of 3.00 is what makes
    // the first test expect `in_promo` to be true.
    productService.getProductsWithPriceModifier.mockReturnValue(
      of({ price_with_modifiers: [{ product_id: 10, price_with_modifiers: '2.50' }] }),
    );
    // The part set names taxon 3, the one product 10 sits in, so attaching products by taxon must
    // put that product into the set.
    productService.getPartSets.mockReturnValue(
      of({ part_sets: [{ id: 7, part_set_containee_taxons: [{ taxon_id: 3 }] } as MenuPartSet] }),
    );
    productService.getOptions.mockReturnValue(of({ options: [{ id: 4 }] }));
    // Given in the order b, A, so the expected A, b can only come from sorting.
    merchantService.getLocalLocations.mockReturnValue(
      of({
        local_locations: [
          { id: 1, name: 'b' },
          { id: 2, name: 'A' },
        ],
      }),
    );
    orderService.getOrderConstraints.mockReturnValue(of({ order_constraints: [{ id: 99 }] }));
    const userService = userStandIn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideStandIns({
          merchantService,
          orderService,
          productService,
          taxonService,
          userService,
        }),
      ],
    });
    const loading = TestBed.inject(CatalogueLoading);
    return { loading, merchantService, orderService, productService, taxonService, userService };
  }

  it('asks for the seven parts of the venue and stores them once all are in', () => {
    const { loading, merchantService, orderService, productService, taxonService } = setUp();
    const seen = vi.fn();
    loading.loadMerchantData(12).subscribe(seen);

    for (const call of [
      productService.getOptions,
      productService.getPartSets,
      orderService.getOrderConstraints,
      taxonService.getTaxons,
      productService.getProductsForMerchant,
      productService.getProductsWithPriceModifier,
    ]) {
      expect(call).toHaveBeenCalledWith(12);
    }
    // The places are left out of the loop above because a plain load passes them no id at all;
    // `askAhead` is the case that passes one.
    expect(merchantService.getLocalLocations).toHaveBeenCalledWith();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0][0]).toHaveLength(7);

    const v = merchantService.merchant!;
    expect(v.menu!.map((t: { id: number }) => t.id)).toEqual([1]);
    expect(v.mainCategories!.map((t: { id: number }) => t.id)).toEqual([3]);
    expect(v.products![0]).toMatchObject({ id: 10, price_with_modifiers: '2.50', in_promo: true });
    expect(v.local_locations!.map((p: { name: string }) => p.name)).toEqual(['A', 'b']);
    expect(v.order_constraints).toEqual([{ id: 99 }]);
    expect(productService.updateStoredOptions).toHaveBeenCalledWith([{ id: 4 }]);
    const partSets = productService.updateStoredPartSets.mock.calls[0][0] as MenuPartSet[];
    // Checks identity, not equality: the part set must hold the venue's own product object, so
    // that a later change to it shows in both places.
    expect(partSets[0].products![0]).toBe(v.products![0]);
  });

  it('fails as a whole and stores nothing when one request fails', () => {
    const { loading, merchantService, productService } = setUp();
    // One failure among six good answers is enough: `forkJoin` errors as a whole, so the `map`
    // step that stores the catalogue never runs.
    productService.getPartSets.mockReturnValue(throwError(() => new Error('down')));
    const failed = vi.fn();
    loading.loadMerchantData(12).subscribe({ error: failed });
    expect(failed).toHaveBeenCalled();
    expect(merchantService.merchant!.menu).toBeUndefined();
    expect(productService.updateStoredOptions).not.toHaveBeenCalled();
  });

  // Used for counting calls whatever their arguments, which is why the places can be listed with
  // the other six here.
  const allCalls = (s: ReturnType<typeof setUp>) => [
    s.productService.getOptions,
    s.productService.getPartSets,
    s.merchantService.getLocalLocations,
    s.orderService.getOrderConstraints,
    s.taxonService.getTaxons,
    s.productService.getProductsForMerchant,
    s.productService.getProductsWithPriceModifier,
  ];

  it('asked for ahead, the catalogue serves the load that follows once, without asking again', () => {
    const s = setUp();
    // `askAhead` does not check which venue is current, but the takeover does: without this line
    // the ids might not match and the load would ask again.
    s.merchantService.merchant = venue({ id: 12 });
    s.loading.askAhead(12, 1000);
    // The places are asked for by the venue's id: it is not the current one yet at that moment.
    expect(s.merchantService.getLocalLocations).toHaveBeenCalledWith(12);
    for (const call of allCalls(s)) expect(call).toHaveBeenCalledTimes(1);

    const seen = vi.fn();
    s.loading.loadMerchantData(12, 1500).subscribe(seen);
    // Still one call each: the load at 1500 finds answers 500 ms old, within the limit, and the
    // `ReplaySubject` replays them although they arrived before anyone subscribed.
    for (const call of allCalls(s)) expect(call).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(s.merchantService.merchant!.menu!.map((t: { id: number }) => t.id)).toEqual([1]);

    // Taken once: the next load (a change of language, say) asks the back end again.
    s.loading.loadMerchantData(12, 1600).subscribe();
    // At 1600 the answers would be only 600 ms old, so age is not what causes the second round:
    // the first takeover cleared them.
    for (const call of allCalls(s)) expect(call).toHaveBeenCalledTimes(2);
  });

  it('hands a failure asked for ahead on to the load, which fails as it would have', () => {
    const s = setUp();
    s.productService.getPartSets.mockReturnValue(throwError(() => new Error('down')));
    s.merchantService.merchant = venue({ id: 12 });
    // The failure happens here with no load listening yet. The `ReplaySubject` keeps the error and
    // gives it to the load that subscribes later.
    s.loading.askAhead(12, 0);
    const failed = vi.fn();
    s.loading.loadMerchantData(12, 10).subscribe({ error: failed });
    expect(failed).toHaveBeenCalledWith(new Error('down'));
    expect(s.productService.getPartSets).toHaveBeenCalledTimes(1);
    expect(s.merchantService.merchant!.menu).toBeUndefined();
  });

  // Changes one thing between asking ahead and loading, and returns the time at which the load
  // then runs.
  type Between = (s: ReturnType<typeof setUp>) => number;
  // Each row breaks a single condition of the takeover. The limit is inclusive, so 10,000 ms would
  // still fit and 10,001 does not; the other rows load at 10 ms, so that age cannot be the cause.
  // Their comma expressions make the change first and then yield the 10.
  it.each<[string, Between]>([
    ['too late', () => CATALOGUE_AHEAD_FOR_MS + 1],
    ['after a sign-in in between', (s) => ((s.userService.access_token = 'other'), 10)],
    ['in another language', () => (TestBed.inject(TranslateService).use('fr'), 10)],
    [
      'when another venue became current',
      (s) => ((s.merchantService.merchant = venue({ id: 13 })), 10),
    ],
  ])('%s: the load asks the back end itself', (_case, between) => {
    const s = setUp();
    // Set before `askAhead`, which records the token in use at that moment; the sign-in row then
    // differs from it.
    s.userService.access_token = 'tok';
    s.merchantService.merchant = venue({ id: 12 });
    s.loading.askAhead(12, 0);
    const later = between(s);
    s.loading.loadMerchantData(12, later).subscribe();
    // Two calls each: one made ahead and one by the load itself.
    for (const call of allCalls(s)) expect(call).toHaveBeenCalledTimes(2);
  });

  it('keeps what was asked ahead for its venue while another venue is loaded', () => {
    const s = setUp();
    s.merchantService.merchant = venue({ id: 12 });
    s.loading.askAhead(12, 0);
    // A different id returns before the kept answers are cleared, so venue 12 can still use them
    // afterwards. This method only fetches; it stores nothing on a venue.
    s.loading.loadMerchantDataPromises(40, 5).subscribe();
    expect(s.taxonService.getTaxons).toHaveBeenLastCalledWith(40);
    s.loading.loadMerchantData(12, 10).subscribe();
    // One call ahead for 12 and one for 40; the load for 12 adds none.
    expect(s.taxonService.getTaxons).toHaveBeenCalledTimes(2);
  });

  it('puts a catalogue that arrives late onto the venue it was asked for', () => {
    const { loading, merchantService, taxonService } = setUp();
    // A `Subject` holds the taxons back while the other six answers are already in, which leaves
    // the load open long enough to switch venue.
    const taxons = new Subject<{ taxons: MenuTaxon[] }>();
    taxonService.getTaxons.mockReturnValue(taxons);
    const first = merchantService.merchant!;
    // By the time the answers are in, venue 13 is current, so the load has to look up venue 12
    // among the stored merchants.
    merchantService.merchants.set(12, first);
    loading.loadMerchantData(12).subscribe();
    const other = venue({ id: 13 });
    merchantService.merchant = other;
    taxons.next({ taxons: [{ id: 1, parent_id: null, is_in_menu: true }] });
    // `forkJoin` waits for each source to complete, so the `next` above would not finish the load
    // without this.
    taxons.complete();
    expect(other.menu).toBeUndefined();
    expect(first.menu?.map((t: { id: number }) => t.id)).toEqual([1]);
  });
});

// The catalogue load through the real catalogue, merchant and order services: which requests go
// out, and which of them carry the visitor's token (the catalogue itself is public).
describe('catalogue requests on the wire', () => {
  // Only the user service, the router and the environment are replaced, so the requests are built
  // by the real services.
  function setUp() {
    const userService: Pick<UserService, 'access_token' | 'basket'> = {
      access_token: 'secret-token',
      basket: undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ENV, useValue: { ...environment, base_api_url: 'https://api.test/' } },
        { provide: UserService, useValue: userService },
        { provide: Router, useValue: { navigate: vi.fn() } },
      ],
    });
    TestBed.inject(SessionStore).access_token = 'secret-token';
    // Must be set before the load: the places' request is given no id, and takes the 12 checked
    // below from the current venue.
    TestBed.inject(MerchantService).merchant = venue({ id: 12 });
    return {
      loading: TestBed.inject(CatalogueLoading),
      http: TestBed.inject(HttpTestingController),
    };
  }

  it('sends the seven requests at once, with the token only where the venue data is private', () => {
    const { loading, http } = setUp();
    const done = vi.fn();
    loading.loadMerchantData(12).subscribe(done);

    // `match` also takes the requests off the open list, so they are answered through this array.
    // Its order is the order in which `forkJoin` subscribed to them.
    const requests = http.match(() => true);
    // Keeps only the path and the token: base address and query are cut off, and a missing header
    // reads as null.
    const seen = requests.map((r) => ({
      path: decodeURIComponent(
        r.request.urlWithParams.replace('https://api.test/', '').split('?')[0],
      ),
      token: r.request.headers.get('Authorization'),
    }));
    expect(seen).toEqual([
      { path: 'api/v1/options', token: null },
      { path: 'api/v1/part_sets', token: null },
      { path: 'api/v1/local_locations', token: 'Bearer secret-token' },
      { path: 'api/v1/order_constraints', token: 'Bearer secret-token' },
      { path: 'api/v1/taxons', token: null },
      { path: 'api/v1/products', token: null },
      { path: 'api/v1/products/price_with_modifiers', token: null },
    ]);
    expect(requests[2].request.urlWithParams).toContain('q[merchant_id_eq]=12');
    // index.html sends these very addresses ahead: the app must ask exactly them, in this order.
    expect(requests.map((r) => r.request.urlWithParams)).toEqual(
      catalogueReads(12).map((path) => `https://api.test/${path}`),
    );

    // Lined up by index with `requests`, so a change in the order of the calls has to be made here
    // too.
    const bodies = [
      { options: [] },
      { part_sets: [] },
      { local_locations: [{ id: 3, name: 'Bar' }] },
      { order_constraints: [] },
      { taxons: [{ id: 1, parent_id: null, is_in_menu: true }] },
      { products: [] as MenuProduct[] },
      { price_with_modifiers: [] },
    ];
    // Answers arrive in any order; nothing is stored before the last one.
    [6, 5, 4, 3, 2, 1].forEach((i) => requests[i].flush(bodies[i]));
    const merchant = TestBed.inject(MerchantService).merchant!;
    expect(merchant.menu).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    // The options are the last answer outstanding; flushing them completes the `forkJoin`, and the
    // catalogue is stored during this call.
    requests[0].flush(bodies[0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(merchant.menu?.map((t: { id: number }) => t.id)).toEqual([1]);
    expect(merchant.local_locations).toEqual([{ id: 3, name: 'Bar' }]);
    // The seven requests were already matched, so this fails only if storing the catalogue sent a
    // further one.
    http.verify();
  });
});
