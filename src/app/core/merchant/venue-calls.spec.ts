/*
 * Pins down what `VenueCalls` puts on the wire: the address with its parameters in order, the
 * method, the body and the headers. Each test builds a fresh service over a mocked HTTP back end,
 * calls it, then picks the request up by its exact address. An unencoded character or a misplaced
 * parameter therefore fails the test. The countries test also covers state the service keeps
 * between calls.
 */
import { TestBed } from '@angular/core/testing';
import { API, type VenueUserStandIn, expectSent, setUpVenueParts } from './merchant.testing';
import { VenueCalls } from './venue-calls';

/**
 * Takes just the user fields a test cares about, such as the scenario or position, and passes them
 * on to the shared setup.
 */
function setUp(user: Partial<VenueUserStandIn> = {}) {
  const { http } = setUpVenueParts(user);
  return { service: TestBed.inject(VenueCalls), http };
}

describe('venue requests', () => {
  // In the first row no tag is given, so the build's `brand` is used, and without a position the
  // distance is left out too. In the second, `comm` replaces `brand` and `vegan` is added after
  // it.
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
    const { service, http } = setUp(user as Partial<VenueUserStandIn>);
    // The rows have argument lists of different lengths; the cast lets them be spread into one
    // call.
    service.getMerchants(...(args() as unknown as [number])).subscribe();
    const req = http.expectOne(url);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush({ merchants: [] });
  });

  it('writes path and query texts from outside percent-encoded', () => {
    const { service, http } = setUp();
    // The slashes become `%2F`, so the text stays one path segment and its `..` cannot lead to
    // another address.
    service.getMerchantByDomain('demo/../x.fixture.test').subscribe();
    http.expectOne(`${API}api/v1/merchants/by_domain/demo%2F..%2Fx.fixture.test`).flush({});
    service.getMerchantDomain('a&b=c').subscribe();
    http.expectOne(`${API}api/v1/merchants/merchant_domain?qr_token=a%26b%3Dc`).flush({});
    // The parameter is repeated for each id rather than holding a joined list.
    service.getLocalLocationsByIds([3, 9]).subscribe();
    http.expectOne(`${API}api/v1/local_locations?page=1&q[id_in][]=3&q[id_in][]=9`).flush({});
  });

  it('marks a favourite with the literal "{}" body', () => {
    const { service, http } = setUp();
    service.favorite(true, 7).subscribe();
    service.favorite(false, 7).subscribe();
    const on = http.expectOne(`${API}api/v1/merchants/7/favorite`);
    const off = http.expectOne(`${API}api/v1/merchants/7/unfavorite`);
    // `expectOne` with an address does not look at the method, so it is checked here. The body is
    // the two-character string, which an empty object would not equal.
    expect([on.request.method, on.request.body, off.request.body]).toEqual(['PUT', '{}', '{}']);
  });

  it('uploads the venue image as a multipart form whose Content-Type the browser writes', () => {
    const { service, http } = setUp();
    const form = new FormData();
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'logo.png');
    service.updateMerchantVenueImage(12, form).subscribe();
    const req = http.expectOne(`${API}api/v1/merchants/12/image?type=main`);
    expect(req.request.method).toBe('POST');
    // `toBe` asks for the very same form object: a copy or a serialised body would fail.
    expect(req.request.body).toBe(form);
    expect(req.request.headers.has('Content-Type')).toBe(false);
    // HttpClient leaves the type to the browser for FormData, which adds the boundary.
    expect(req.request.detectContentTypeHeader()).toBeNull();
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.has('Accept-Language')).toBe(false);
    req.flush({ image: { medium_url: 'https://img.test/m.png' } });
  });

  it('checks a VAT number at the outside service without any header of ours', () => {
    const { service, http } = setUp();
    service.validateVatNumber('BE 0123/456').subscribe();
    // The space turns into `%20` and the slash into `%2F`, while the `.json` ending is added after
    // encoding.
    const req = http.expectOne('https://vat.test/api/validate/BE%200123%2F456.json');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ valid: true });
  });

  it('keeps no copies of the dashboard and signage calls', () => {
    // Their own services send them with the token and an encoded id; a second road would not.
    const { service } = setUp();
    expect('getMerchantStats' in service).toBe(false);
    expect('getSignageDevice' in service).toBe(false);
  });

  it('loads countries once and asks again after a failure', () => {
    const { service, http } = setUp();
    const answers: unknown[] = [];
    service
      .getListOfAllCountries()
      .subscribe({ next: (a) => answers.push(a), error: () => answers.push('failed') });
    // The 401 makes the service drop its stored Observable before the error reaches the
    // subscriber, so the next call starts a new request.
    http
      .expectOne(`${API}api/v1/countries`)
      .flush({ errors: {} }, { status: 401, statusText: 'No' });
    service.getListOfAllCountries().subscribe((a) => answers.push(a));
    const list = { countries: [{ alpha2: 'BE', name: 'Belgium' }] };
    http.expectOne(`${API}api/v1/countries`).flush(list);
    // Answered from the replayed list. No request is expected here, and `verify` would fail if one
    // were still open.
    service.getListOfAllCountries().subscribe((a) => answers.push(a));
    http.verify();
    // One failure, then the same list twice: the second from the request, the third from the
    // stored answer.
    expect(answers).toEqual(['failed', list, list]);
  });

  // Simple calls, one per row: name, call, method, path and, where one is sent, the body. A new
  // call without special cases can be added as a row.
  it.each<[string, (s: VenueCalls) => unknown, string, string, unknown?]>([
    [
      'getHolidayPeriods',
      (s) => s.getHolidayPeriods(4),
      'GET',
      'api/v1/order_constraints/holiday_periods?merchant_id=4',
    ],
    [
      'valid_delivery_address',
      (s) => s.valid_delivery_address(4, { address: { city: 'Gent' } }),
      'POST',
      'api/v2/merchants/4/valid_delivery_address',
      { address: { city: 'Gent' } },
    ],
  ])('%s', (_name, call, method, path, body) => {
    const { service, http } = setUp();
    // The rows return `unknown` because their answers differ in type; the cast exposes just
    // `subscribe`, which is needed for HttpClient to send anything.
    (call(service) as { subscribe(): void }).subscribe();
    expectSent(http, method, path, body);
  });
});
