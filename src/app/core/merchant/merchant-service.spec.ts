/*
 * Checks the venue service through Angular's injector, with the user service and settings replaced
 * by plain values and the HTTP layer by a testing controller. The first group covers stored
 * records, opening state, distances, the menu filter and dashboard sums; the second compares
 * requests with their expected URL, method, headers and body. Every test calls setup itself, which
 * configures the injector before the service is created. The user object it returns is the one the
 * service reads, so a test can change it midway.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Basket, Merchant } from '../records';
import { BUILD_SETTINGS, ENV } from '../settings';
import { UserService } from '../user/user-service';
import { MerchantService } from './merchant-service';

/**
 * Put into the settings as the base URL by setup, so an expected address is this plus the path
 * under test.
 */
const API = 'https://api.test/';

/**
 * Fields passed in are spread last and override the signed-in defaults. An explicit undefined
 * overrides too, which is how a test removes the token.
 */
function setup(user: Partial<UserService> = {}) {
  const userService = { access_token: 'tok', scenario: 'all', ...user } as UserService;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { ...environment, base_api_url: API, tag: 'brand' } },
      { provide: BUILD_SETTINGS, useValue: { vat_validation_url: 'https://vat.test/' } },
      { provide: UserService, useValue: userService },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The placeholders hold a no-break space before the name, so the expected "opens at 9h" also
  // proves that interpolation copes with that character.
  translate.setTranslation('en', {
    opens_at: 'opens at {{\u00a0hour }}h',
    closes_at: 'closes at {{\u00a0hour }}h',
    closed: 'closed',
  });
  // Selecting the language is what makes the texts above the ones the service gets back; they are
  // registered first so that they are already there.
  translate.use('en');
  return {
    service: TestBed.inject(MerchantService),
    http: TestBed.inject(HttpTestingController),
    userService,
  };
}

/**
 * Builds a real Merchant instance and lays the given fields over it, so a test names just the
 * fields it depends on.
 */
const venue = (fields: Record<string, unknown>) => Object.assign(new Merchant(), fields);

describe('MerchantService store', () => {
  // Restores the real clock after each test, even a failed one, so a frozen time cannot leak into
  // the next.
  afterEach(() => vi.useRealTimers());

  // Follows one record through two single updates and a list update. Pages may hold on to a
  // reference, so the object must stay the same while its fields change.
  it('hands every caller the same record and merges later answers into it', () => {
    const { service } = setup();
    const first = service.updateMerchant(
      venue({ id: 12, name: 'Old', settings: { s_closed: false }, style_overrides: [] }),
    );
    // An empty list of overrides yields no colour, which gives the later check on "#123456" a
    // known start.
    expect(first.primary_color).toBeUndefined();
    service.merchant = first;

    const second = service.updateMerchant(
      venue({ id: 12, name: 'New', style_overrides: [{ mobile_primary_color: '#123456' }] }),
    );
    // Uses toBe for identity: an equal copy would fail here.
    expect(second).toBe(first);
    expect(first.name).toBe('New');
    // The second record came without settings, so the ones stored first must survive the merge.
    expect(first.settings).toEqual({ s_closed: false });
    expect(first.primary_color).toBe('#123456');
    // The id was stored as a number and is looked up as a string; both must find the same record.
    expect(service.getStoredMerchant('12')).toBe(first);

    // A plain object from a list must also merge into the held record, leaving the current venue's
    // reference intact.
    service.updateStoredMerchants([{ id: 12, name: 'Listed' } as Merchant]);
    expect(service.merchant).toBe(first);
    expect(first.name).toBe('Listed');
  });

  // Each case starts from the colour "#123456". Overrides that are present but hold no colour
  // clear it, while a record that lacks the field leaves it alone, so absent and empty must not be
  // treated alike.
  it.each([
    ['overrides without a colour', { style_overrides: [{}] }, undefined],
    ['an empty list of overrides', { style_overrides: [] }, undefined],
    ['a lean record without overrides', {}, '#123456'],
    ['a new colour', { style_overrides: [{ mobile_primary_color: '#abcdef' }] }, '#abcdef'],
  ])('a later record with %s leaves the colour %s', (_name, fields, colour) => {
    const { service } = setup();
    const stored = service.updateMerchant(
      venue({ id: 14, style_overrides: [{ mobile_primary_color: '#123456' }] }),
    );
    service.updateMerchant(venue({ id: 14, name: 'Again', ...fields }));
    expect(stored.primary_color).toBe(colour);
  });

  it('re-points the current venue at the stored record of its id', () => {
    const { service } = setup();
    const stored = service.updateMerchant(venue({ id: 3, name: 'Stored' }));
    // A separate object with the same id, set as current without going through the store.
    service.merchant = venue({ id: 3, name: 'Loose copy' });
    // Even an empty list triggers the re-pointing, so the effect cannot come from merging a
    // record.
    service.updateStoredMerchants([]);
    expect(service.merchant).toBe(stored);
  });

  it('computes the opening state with the translated hour when a venue is stored', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 January 2024, a Monday, at 8:00 local time: one hour
    // before the slot below begins.
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0));
    const { service } = setup();
    // The slot starts 9 * 3600 = 32400 seconds into the week and lasts 28800, so it ends at 61200
    // seconds, which is 17:00 on the Monday.
    const m = service.updateMerchant(
      venue({
        id: 4,
        current_week_scheme: { slots: [{ start_at_s: 9 * 3600, duration: 8 * 3600 }] },
      }),
    );
    expect(m['status_formatted']).toBe('opens at 9h');
    // The time is now inside the slot. No new update is made, so the changed text shows that
    // reading a stored venue brings its state up to date.
    vi.setSystemTime(new Date(2024, 0, 1, 10, 15));
    expect(service.getStoredMerchant(4)!['status_formatted']).toBe('closes at 17h');
  });

  it('tests features only on stored venues', () => {
    const { service } = setup();
    // The record lists the feature but is not stored yet, so the first check must still say false.
    const loose = venue({ id: 8, features: ['f_coupons'] });
    expect(service.hasFeature(8, 'f_coupons')).toBe(false);
    service.updateMerchant(loose);
    expect(service.hasFeature(8, 'f_coupons')).toBe(true);
    expect(service.hasFeature(8, 'f_other')).toBe(false);
    // A stored venue without a features field must give false and not throw.
    service.updateMerchant(venue({ id: 9 }));
    expect(service.hasFeature(9, 'f_coupons')).toBe(false);
  });

  it('lists the scenarios the current venue has, after "all", in the fixed order', () => {
    const { service } = setup();
    // The features are given as table, takeaway, delivery; the expected list has another order, so
    // it cannot simply mirror the input.
    service.merchant = service.updateMerchant(
      venue({
        id: 5,
        features: ['f_scenario_table', 'f_scenario_takeaway', 'f_scenario_delivery'],
      }),
    );
    expect(service.getEnabledScenarios()).toEqual(['all', 'takeaway', 'delivery', 'table']);
  });

  // Goes through three cases in turn: device position alone, a chosen address added, and a venue
  // without coordinates.
  it('measures the distance from the chosen address, else from the device position', () => {
    const { service, userService } = setup({
      geoAddress: { latitude: 50.85, longitude: 4.35 },
    });
    const m = venue({ id: 6, address: { latitude: 51.22, longitude: 4.4 } });
    service.calculateDistance(m);
    // 0.37 degrees of latitude is about 41 km, and the small step in longitude adds little.
    // Precision 0 allows a difference of less than 0.5 km.
    expect(m['distance_to_user']).toBeCloseTo(41.3, 0);
    // Changes the live user object after setup. The chosen address equals the venue's, so the
    // distance drops to about 0 although the device position is still there.
    userService.address = { latitude: 51.22, longitude: 4.4 };
    service.calculateDistance(m);
    expect(m['distance_to_user']).toBeCloseTo(0, 5);
    // An address without coordinates must leave the distance undefined; 0 would claim the venue is
    // next to the user.
    const far = venue({ id: 7, address: {} });
    service.calculateDistance(far);
    expect(far['distance_to_user']).toBeUndefined();
  });

  it('filters the current menu for the basket and says so', () => {
    const b = new Basket(1);
    // The scenario has to match the one in the constraint below for the category to be disabled.
    b.order.scenario = 'delivery';
    const { service } = setup({ basket: b });
    const category = { id: 5 } as any;
    // The constraint names the category as the string "5" while the category's id is the number 5,
    // so the match must work across the two types.
    service.merchant = venue({
      id: 1,
      order_constraints: [{ enabled: true, category: ['5'], scenarios: ['delivery'] }],
      mainCategories: [category],
    });
    const seen: boolean[] = [];
    // Subscribing comes before filtering because a Subject does not replay earlier values to a
    // late subscriber.
    service.menuFiltered.subscribe((v) => seen.push(v));
    service.filterMenuByConstraints();
    // The category object itself is changed, so the test can look at its own reference.
    expect(category.is_enabled).toBe(false);
    expect(seen).toEqual([true]);
  });

  // The third venue has no revenue and none has figures for a week ago, which exercises the
  // missing values.
  it('sums the dashboard figures over the store, missing values counting 0', () => {
    const { service } = setup();
    service.updateStoredMerchants([
      venue({ id: 1, daily_order_count: 3, daily_revenue: 10.5 }),
      venue({ id: 2, daily_order_count: 0, daily_revenue: 4 }),
      venue({ id: 3, daily_order_count: 9 }),
    ]);
    // Venue 2 has 0 orders and is left out; the others come in descending order, 9 before 3.
    expect(service.merchantsSortedByOrders().map((m) => m.id)).toEqual([3, 1]);
    // 3 + 0 + 9 orders make 12, and 10.5 + 4 + 0 revenue makes 14.5.
    expect(service.dailyOrderCount()).toBe(12);
    expect(service.getDailyRevenue()).toBe(14.5);
    expect(service.getDailyRevenueWeekAgo()).toBe(0);
  });
});

describe('MerchantService requests', () => {
  // Each row gives a title, the user's state, the arguments and the full expected URL. Comparing
  // the whole string fixes the order of the parameters as well as their values.
  it.each([
    [
      'the first page with the build tag',
      {},
      () => [1] as const,
      `${API}api/v2/merchants?&page=1&tags[]=brand`,
    ],
    [
      'a community tag, more tags, scenario, search text, filters and the position',
      { scenario: 'delivery', address: { latitude: 50.5, longitude: 4.25 } },
      () => [2, 'comm', 'pizza & co', ['vegan'], ['open', 'new']] as const,
      `${API}api/v2/merchants?&page=2&tags[]=comm&tags[]=vegan&scenario=delivery&search=pizza%20%26%20co` +
        '&filters[]=open&filters[]=new&latitude=50.5&longitude=4.25&distance=250000000000000',
    ],
    [
      'the device position when the address has none',
      { address: { city: 'Gent' }, geoAddress: { latitude: 51, longitude: 3.7 } },
      () => [1] as const,
      `${API}api/v2/merchants?&page=1&tags[]=brand&latitude=51&longitude=3.7&distance=250000000000000`,
    ],
  ])('getMerchants: %s', (_case, user, args, url) => {
    const { service, http } = setup(user as Partial<UserService>);
    // The cast to a one-element tuple is for the compiler alone; at run time all the arguments of
    // the row are spread.
    service.getMerchants(...(args() as unknown as [number])).subscribe();
    // expectOne fails unless exactly one request matches. HttpClient sends on subscription, so the
    // subscribe above has to come first.
    const req = http.expectOne(url);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush({ merchants: [] });
  });

  it('writes path and query texts from outside percent-encoded', () => {
    const { service, http } = setup();
    // The slashes turn into %2F, so the text stays one path segment and ".." cannot act as a step
    // up.
    service.getMerchantByDomain('demo/../x.fixture.test').subscribe();
    http.expectOne(`${API}api/v1/merchants/by_domain/demo%2F..%2Fx.fixture.test`).flush({});
    service.getMerchantDomain('a&b=c').subscribe();
    http.expectOne(`${API}api/v1/merchants/merchant_domain?qr_token=a%26b%3Dc`).flush({});
    // Two ids give a repeated parameter, one for each id in the given order.
    service.getLocalLocationsByIds([3, 9]).subscribe();
    http.expectOne(`${API}api/v1/local_locations?page=1&q[id_in][]=3&q[id_in][]=9`).flush({});
    service.merchant = venue({ id: 12 });
    // The sort text goes in unencoded, space included, while the quote in the code becomes %22 and
    // the percent signs around it %25.
    service.getCoupons(2, 'created_at desc', 'AB"C').subscribe();
    http
      .expectOne(
        `${API}api/v1/coupons?&page=2&q[merchant_id_eq]=12&q[s]=created_at desc&q[formatted_code_matches]=%25AB%22C%25`,
      )
      .flush([]);
  });

  // Both directions are requested before either is matched. The body is compared as a string, so
  // an empty object would not pass.
  it('marks a favourite with the literal "{}" body', () => {
    const { service, http } = setup();
    service.favorite(true, 7).subscribe();
    service.favorite(false, 7).subscribe();
    const on = http.expectOne(`${API}api/v1/merchants/7/favorite`);
    const off = http.expectOne(`${API}api/v1/merchants/7/unfavorite`);
    expect([on.request.method, on.request.body, off.request.body]).toEqual(['PUT', '{}', '{}']);
  });

  it('uploads the venue image as a multipart form whose Content-Type the browser writes', () => {
    const { service, http } = setup();
    const form = new FormData();
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'logo.png');
    service.updateMerchantVenueImage(12, form).subscribe();
    const req = http.expectOne(`${API}api/v1/merchants/12/image?type=main`);
    expect(req.request.method).toBe('POST');
    // The same form object must reach the request, not a copy or a serialised version.
    expect(req.request.body).toBe(form);
    // A Content-Type set by the code would lack the boundary that separates the parts, so its
    // absence is the point here.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    // HttpClient leaves the type to the browser for FormData, which adds the boundary.
    expect(req.request.detectContentTypeHeader()).toBeNull();
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.has('Accept-Language')).toBe(false);
    req.flush({ image: { medium_url: 'https://img.test/m.png' } });
  });

  it('exports CSVs outside the REST client with their own headers', () => {
    const { service, http } = setup();
    // Both exports take the venue id from the current venue, so it is set before either call.
    service.merchant = venue({ id: 12 });
    service.getCustomersCSV().subscribe();
    const customers = http.expectOne(
      `${API}api/v1/users/customers.csv?&q[orders_merchant_id_eq]=12&q[s]=username+asc`,
    );
    expect(customers.request.headers.get('Content-Type')).toBe('text/csv');
    expect(customers.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(customers.request.responseType).toBe('text');

    // An empty code still produces the filter parameter, as the two encoded percent signs with
    // nothing between them.
    service.getCouponsInCSV(1, 'code asc', '').subscribe();
    const coupons = http.expectOne(
      `${API}api/v1/coupons.csv?&page=1&q[merchant_id_eq]=12&q[s]=code asc&q[formatted_code_matches]=%25%25`,
    );
    expect(coupons.request.headers.get('Accept')).toBe('application/json');
    expect(coupons.request.responseType).toBe('blob');
  });

  it('sends no token with the CSV export when nobody is signed in', () => {
    const { service, http } = setup({ access_token: undefined });
    service.merchant = venue({ id: 1 });
    service.getCustomersCSV().subscribe();
    // The matcher accepts whatever address is used, yet expectOne still insists on a single
    // request.
    const req = http.expectOne(() => true);
    expect(req.request.headers.has('Authorization')).toBe(false);
  });

  it('checks a VAT number at the outside service without any header of ours', () => {
    const { service, http } = setup();
    service.validateVatNumber('BE 0123/456').subscribe();
    const req = http.expectOne('https://vat.test/api/validate/BE%200123%2F456.json');
    // Comparing the full list of header names rules out the token and any other header set by the
    // application.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ valid: true });
  });

  it('asks for the statistics without a token', () => {
    const { service, http } = setup();
    service.getMerchantStats().subscribe();
    expect(http.expectOne(`${API}api/v1/merchant_stats`).request.headers.has('Authorization')).toBe(
      false,
    );
  });

  it('creates one coupon as JSON, several as a CSV file, and none below one', () => {
    const { service, http } = setup();
    const coupon = { value: 5 };
    service.createNewCoupon(coupon, 1).subscribe();
    service.createNewCoupon(coupon, 3).subscribe();
    let completed = false;
    // EMPTY emits no value, so completion is the one signal this call gives; the flag records it.
    service.createNewCoupon(coupon, 0).subscribe({ complete: () => (completed = true) });
    const one = http.expectOne(`${API}api/v1/coupons`);
    const many = http.expectOne(`${API}api/v1/coupons.csv`);
    // The body arrives as JSON text, so it is parsed before the comparison.
    expect(JSON.parse(one.request.body)).toEqual({ coupon, amount: 1 });
    expect(many.request.responseType).toBe('blob');
    expect(completed).toBe(true);
    // Both requests were matched above, so a request sent for the amount 0 would be left open and
    // make verify fail.
    http.verify();
  });

  // Walks through failure, second load and reuse. The first subscriber gets the error, the second
  // triggers a new request, and the third must be served from the kept answer.
  it('loads countries once and asks again after a failure', () => {
    const { service, http } = setup();
    const answers: unknown[] = [];
    service
      .getListOfAllCountries()
      .subscribe({ next: (a) => answers.push(a), error: () => answers.push('failed') });
    // Answering with status 401 sends the first subscriber into its error handler, which records
    // "failed".
    http
      .expectOne(`${API}api/v1/countries`)
      .flush({ errors: {} }, { status: 401, statusText: 'No' });
    service.getListOfAllCountries().subscribe((a) => answers.push(a));
    const list = { countries: [{ alpha2: 'BE', name: 'Belgium' }] };
    http.expectOne(`${API}api/v1/countries`).flush(list);
    service.getListOfAllCountries().subscribe((a) => answers.push(a));
    // Finds no open request after the third call, which shows that its answer was replayed.
    http.verify();
    expect(answers).toEqual(['failed', list, list]);
  });

  // Each row holds a name, the call, the method, the path and an optional body. Rows without a
  // body skip that comparison.
  it.each<[string, (s: MerchantService) => unknown, string, string, unknown?]>([
    ['getKiosks', (s) => s.getKiosks(4), 'GET', 'api/v1/kiosks?&q[merchant_id_eq]=4'],
    [
      'updateKiosk',
      (s) => s.updateKiosk({ id: 9 }),
      'PUT',
      'api/v1/kiosks/9.json',
      { kiosk: { id: 9 } },
    ],
    ['deleteKiosk', (s) => s.deleteKiosk({ id: 9 }), 'DELETE', 'api/v1/kiosks/9'],
    [
      'getTabs',
      (s) => s.getTabs(4),
      'GET',
      'api/v1/tabs?page=1&q[merchant_id_eq]=4&q[s]=created_at+asc&q[status_eq]=open',
    ],
    [
      'getHolidayPeriods',
      (s) => s.getHolidayPeriods(4),
      'GET',
      'api/v1/order_constraints/holiday_periods?merchant_id=4',
    ],
    [
      'getOrderPriceModifiers',
      (s) => s.getOrderPriceModifiers(4),
      'GET',
      'api/v1/order_price_modifiers?q[is_selectable_by_user_eq]=true&q[catalog_owner_id_eq]=4&q[catalog_owner_type_eq]=Merchant',
    ],
    [
      'updateTabOrderLineModifier',
      (s) => s.updateTabOrderLineModifier({ id: 2, tab_id: 8 }),
      'PUT',
      'api/v1/tabs/8/tab_order_line_modifiers/2',
      { tab_order_line_modifier: { id: 2, tab_id: 8 } },
    ],
    [
      'updateCouponExpiryDate',
      (s) => s.updateCouponExpiryDate({ id: 3 }, { can_expire: true, expiry_date: '2024-02-01' }),
      'PUT',
      'api/v1/coupons/3',
      { coupon: { can_expire: true, expiry_date: '2024-02-01' } },
    ],
    [
      'valid_delivery_address',
      (s) => s.valid_delivery_address(4, { address: { city: 'Gent' } }),
      'POST',
      'api/v2/merchants/4/valid_delivery_address',
      { address: { city: 'Gent' } },
    ],
  ])('%s', (_name, call, method, path, body) => {
    const { service, http } = setup();
    // The table types the result as unknown because the calls return different observables; the
    // cast exposes just the subscribe needed to send the request.
    (call(service) as { subscribe(): void }).subscribe();
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    if (body !== undefined) expect(JSON.parse(req.request.body)).toEqual(body);
  });
});
