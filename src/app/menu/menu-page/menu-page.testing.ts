/*
 * Gives the menu specs a configured TestBed, page visits to drive, and ready answers for the
 * requests they cause. A spec calls useCleanMenuState inside its describe, then setUpMenu in each
 * test, then visit() for the page's parts. Requests wait in the HTTP testing controller until the
 * spec answers them, one by one or through answerCatalogue or settle, with data from venueRecord
 * and catalogue. Visits are noted in openVisits, which the clean-up after each test empties.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import {
  EnvironmentInjector,
  type WritableSignal,
  createEnvironmentInjector,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ParamMap, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { GEOCODER, type Geocoder } from '../../platform/geocoder/geocoder';
import { PHONE_SHELL, type PhoneShell } from '../../platform/phone-shell/phone-shell';
import { MemoryTransport } from '../../platform/realtime/memory-transport';
import { REALTIME_TRANSPORT } from '../../core/realtime/realtime-transport-factory';
import { MerchantService } from '../../core/merchant/merchant-service';
import { BUILD_SETTINGS, type BuildSettings, ENV, type Environment } from '../../core/settings';
import { ERROR_TRACKER, type ErrorReporter } from '../../core/startup/error-tracker-token';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { KioskFlow } from '../kiosk-start/kiosk-flow';
import { MenuHandOff } from './menu-hand-off';
import { MenuLoading } from './menu-loading';
import { MenuNavigation } from './menu-navigation';
import { MenuPageState } from './menu-page-state';
import { MenuSearch } from './menu-search';
import { MENU_VISIT_PARTS } from './menu-visit-parts';

// Shared set-up of the menu page's specs: the real shared services over a mocked back end, and
// the page's own parts in an injector of their own, so a test can leave the page by destroying it.
export const API = 'http://api.test/';
export const CLIENT_ID = 'c'.repeat(64);

type Spy = ReturnType<typeof vi.fn>;

/**
 * What one configured TestBed offers. The stores, router and spies are shared by the visits made
 * from it; only visit() creates new parts.
 */
export interface MenuTestBed {
  http: HttpTestingController;
  transport: MemoryTransport;
  router: Router;
  snackBar: Spy;
  tracker: { captureException: Spy; captureMessage: Spy; setUser: Spy };
  userService: UserService;
  merchantService: MerchantService;
  /** The parts of one page visit; `leave()` ends it. */
  visit(): PageParts;
}

export interface PageParts {
  state: MenuPageState;
  loading: MenuLoading;
  navigation: MenuNavigation;
  search: MenuSearch;
  handOff: MenuHandOff;
  kiosk: KioskFlow;
  /** The query keys the page is given; a change reaches the page on the next tick. */
  query: WritableSignal<ParamMap>;
  open(slug: string, query?: Record<string, string>): void;
  leave(): void;
}

/**
 * Filled by visit() and emptied after each test; it connects the two, since the hooks have no
 * access to a test's own bed.
 */
const openVisits: (() => void)[] = [];

export function setUpMenu(options: { width?: number; whitelabel?: string } = {}): MenuTestBed {
  const transport = new MemoryTransport();
  const snackBar = vi.fn();
  const tracker = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() };
  // Must be configurable, or the next test could not define another width. Restoring the mocks
  // does not undo it, but each set-up defines it again.
  Object.defineProperty(window, 'innerWidth', {
    configurable: true,
    value: options.width ?? 1280,
  });
  // Has to come before the first inject below, because TestBed refuses further configuration once
  // it has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([]),
      provideLocationMocks(),
      {
        provide: ENV,
        useValue: {
          base_api_url: API,
          ENVIRONMENT: 'test',
          whitelabel: options.whitelabel ?? 'tavelmorinda',
          pos: false,
          kitchen: false,
          gps_requested: false,
          scenarios: ['takeaway'],
        } satisfies Partial<Environment>,
      },
      {
        provide: BUILD_SETTINGS,
        useValue: {
          platform_domain: 'fixture.test',
          oauth_client_id: CLIENT_ID,
          keep_scenario_venues: [],
          separate_lines_venues: [],
          kiosk_cash_venue_limit: 0,
          kiosk_cash_excluded_venues: [],
          category_part_set_venues: [],
          kiosk_part_sets_without_images: [],
          webpush_public_key: '',
        } satisfies Partial<BuildSettings>,
      },
      { provide: REALTIME_TRANSPORT, useValue: transport },
      { provide: ERROR_TRACKER, useValue: tracker satisfies ErrorReporter },
      { provide: Util, useValue: { openSnackBar: snackBar } satisfies Pick<Util, 'openSnackBar'> },
      {
        provide: DevicePosition,
        useValue: { available: () => false, read: vi.fn() } satisfies Pick<
          DevicePosition,
          'available' | 'read'
        >,
      },
      { provide: GEOCODER, useValue: { reverse: vi.fn() } satisfies Pick<Geocoder, 'reverse'> },
      {
        provide: PHONE_SHELL,
        useValue: { present: false, platform: () => null } satisfies Pick<
          PhoneShell,
          'present' | 'platform'
        >,
      },
    ],
  });
  const router = TestBed.inject(Router);
  // Navigation is only recorded and reported as successful. The route list is empty, so a real
  // navigation to a page would fail.
  vi.spyOn(router, 'navigate').mockResolvedValue(true);
  vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  // Parent of every visit's injector: what the page's parts do not provide themselves, such as the
  // user and merchant stores, comes from here and survives a visit.
  const parent = TestBed.inject(EnvironmentInjector);
  return {
    http: TestBed.inject(HttpTestingController),
    transport,
    router,
    snackBar,
    tracker,
    userService: TestBed.inject(UserService),
    merchantService: TestBed.inject(MerchantService),
    visit() {
      // A new injector per visit means new state; two visits from one bed share only the parent's
      // services.
      const injector = createEnvironmentInjector(MENU_VISIT_PARTS, parent);
      openVisits.push(() => {
        // A test may already have left the page itself, and an injector must not be destroyed
        // twice.
        if (!injector.destroyed) injector.destroy();
      });
      // The same signal is handed to the page on opening and returned to the test, so setting it
      // later changes the query of a running visit.
      const query = signal<ParamMap>(convertToParamMap({}));
      const loading = injector.get(MenuLoading);
      return {
        state: injector.get(MenuPageState),
        loading,
        navigation: injector.get(MenuNavigation),
        search: injector.get(MenuSearch),
        handOff: injector.get(MenuHandOff),
        kiosk: injector.get(KioskFlow),
        query,
        open(slug, params = {}) {
          // Set before opening, so the page starts with these keys. The whole map is replaced:
          // keys from an earlier opening do not linger.
          query.set(convertToParamMap(params));
          loading.open(slug, query);
        },
        leave: () => injector.destroy(),
      };
    },
  };
}

/** A venue record as the back end sends it. */
export function venueRecord(over: Record<string, unknown> = {}) {
  // The merge is shallow: passing settings replaces the whole settings object, the default
  // template included.
  return {
    id: 101,
    name: 'Frituur',
    domain: 'frituur.fixture.test',
    settings: { s_template: 'template1' },
    features: [] as string[],
    style_overrides: [{ mobile_primary_color: '#123456' }],
    ...over,
  };
}

/** Level-3 categories "Cat 1".."Cat n" under one root and one group, each with two products. */
export function catalogue(venueId: number, categories = 3) {
  // The tree is sent flat and linked by parent_id: the root has none, the group points to the
  // root, and the categories below point to the group.
  const taxons: any[] = [
    { id: 1, name: 'Kaart', parent_id: null, is_in_menu: true, depth: 0 },
    { id: 2, name: 'Eten', parent_id: 1, depth: 1 },
  ];
  const products: any[] = [];
  for (let c = 1; c <= categories; c++) {
    // Starting at 11 keeps clear of the root's and the group's ids. Category 1 gets id 11 and
    // products 1101 and 1102.
    const id = 10 + c;
    taxons.push({ id, name: `Cat ${c}`, parent_id: 2, depth: 2 });
    for (let p = 1; p <= 2; p++) {
      // The first product of each pair has no image and the second has one, so both cases occur in
      // every category.
      const productId = id * 100 + p;
      products.push({
        id: productId,
        name: `Product ${productId}`,
        price: '3.00',
        main_image: p === 2 ? { medium_url: `/img/${productId}.svg` } : null,
        product_taxons: [{ taxon_id: id }],
        catalog_owner_id: venueId,
      });
    }
  }
  return { taxons, products };
}

/**
 * Fails unless exactly one such request is open. It is returned unanswered, so the caller still
 * has to flush it.
 */
export function expectVenueRequest(http: HttpTestingController, domain: string) {
  return http.expectOne((r) => r.url === `${API}api/v1/merchants/by_domain/${domain}`);
}

/** Answers the seven catalogue requests of a venue. */
export function answerCatalogue(
  http: HttpTestingController,
  data: { taxons: any[]; products: any[] } = { taxons: [], products: [] },
) {
  // Drops the query string and compares the full path, so "products" does not also take
  // "products/price_with_modifiers". A request that is missing or sent twice fails the test.
  const reply = (part: string, body: object) =>
    http
      .expectOne((r) => r.method === 'GET' && r.url.split('?')[0] === `${API}api/v1/${part}`)
      .flush(body);
  reply('options', { options: [] });
  reply('part_sets', { part_sets: [] });
  reply('local_locations', { local_locations: [] });
  reply('order_constraints', { order_constraints: [] });
  reply('taxons', { taxons: data.taxons });
  reply('products', { products: data.products });
  reply('products/price_with_modifiers', { price_with_modifiers: [] });
}

/**
 * Answers every open request the way the back end would for `venue`, again and again until the
 * page asks for nothing more.
 */
export function settle(
  http: HttpTestingController,
  venue: Record<string, unknown>,
  data: { taxons: any[]; products: any[] },
): void {
  // An answer can set off further requests, hence the rounds. Only requests already open are seen:
  // one that waits for a timer or a promise is not waited for, and the loop may return before it
  // is sent.
  for (let round = 0; round < 20; round++) {
    // Matching also takes the requests off the controller's list, so none is answered twice.
    const open = http.match(() => true);
    if (open.length === 0) return;
    for (const request of open) {
      const url = request.request.url;
      const part = url.split('?')[0].replace(`${API}api/v1/`, '');
      const bodies: Record<string, object> = {
        options: { options: [] },
        part_sets: { part_sets: [] },
        local_locations: { local_locations: [] },
        order_constraints: { order_constraints: [] },
        taxons: { taxons: data.taxons },
        products: { products: data.products },
        'products/price_with_modifiers': { price_with_modifiers: [] },
      };
      // The first fitting answer is sent. Whatever is not recognised gets an empty object as a
      // success, so failures have to be answered by the test itself.
      if (url.includes('merchants/by_domain')) request.flush(venue);
      else if (part in bodies) request.flush(bodies[part]);
      else if (url.includes('checkout_fields')) request.flush({ order: {}, field_values: {} });
      else request.flush({});
    }
  }
  // Reached when twenty rounds were not enough, which stops a page that requests in a circle from
  // hanging the test.
  throw new Error('the page kept asking');
}

/** A request's body as the back end reads it (the REST client sends JSON text). */
export function bodyOf(request: { request: { body: unknown } }): any {
  const body = request.request.body;
  // Text must be valid JSON or this throws; anything else, null included, is returned unchanged.
  return typeof body === 'string' ? JSON.parse(body) : body;
}

/**
 * The pattern has no end, so the price request under "products" matches too, while locations and
 * order constraints do not. The matches leave the queue and must be flushed by the caller; an
 * empty result shows that none were sent.
 */
export function catalogueRequests(http: HttpTestingController) {
  return http.match((r) => /api\/v1\/(options|part_sets|taxons|products)/.test(r.url));
}

/** Clean stores and quiet consoles around every test. */
export function useCleanMenuState(): void {
  // Registers hooks, so it belongs in the body of a describe and not inside a test.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // The document body is shared between tests, so a class left by one would still be there for
    // the next.
    document.body.classList.remove('noscroll');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set anew for each test because the clean-up restores the original. Calls are recorded but
    // the window's scroll position does not change.
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  });
  // Taking the list out with splice empties it in the same step, so no visit is left a second time
  // after a later test.
  afterEach(() => {
    // Pages still open at the end of a test are left, so their timers stop with the test.
    for (const leave of openVisits.splice(0)) leave();
    // Follows the leaving of the pages, so that timers made on a fake clock are cancelled while
    // that clock is still in place.
    vi.useRealTimers();
    // Also undoes the router stubs that setUpMenu put in place.
    vi.restoreAllMocks();
  });
}
