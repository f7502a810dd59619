/*
 * Checks the requests VenueAdminCalls sends, by address, method, headers and body, against a
 * testing back end. Calls that work on the current venue take its id from VenueStore, so those
 * tests set the store's merchant first; the others get their ids as arguments. Nothing is sent
 * until the returned observable is subscribed to, which is why each call ends in a subscribe.
 */
import { TestBed } from '@angular/core/testing';
import { API, type VenueUserStandIn, expectSent, setUpVenueParts, venue } from './merchant.testing';
import { VenueAdminCalls } from './venue-admin-calls';
import { VenueStore } from './venue-store';

/**
 * The service is created before a test sets the store's merchant, so the venue id has to be read
 * at the time of the call.
 */
function setUp(user: Partial<VenueUserStandIn> = {}) {
  const { http } = setUpVenueParts(user);
  return {
    service: TestBed.inject(VenueAdminCalls),
    store: TestBed.inject(VenueStore),
    http,
  };
}

describe('back-office requests', () => {
  // The code is wrapped in percent signs for a partial match and then encoded: %AB"C% becomes
  // %25AB%22C%25. Left raw, a quote or an ampersand in the code could garble the query. The space
  // in the sort order stays as written.
  it('writes the coupon code from outside percent-encoded', () => {
    const { service, http, store } = setUp();
    store.merchant = venue({ id: 12 });
    service.getCoupons(2, 'created_at desc', 'AB"C').subscribe();
    http
      .expectOne(
        `${API}api/v1/coupons?&page=2&q[merchant_id_eq]=12&q[s]=created_at desc&q[formatted_code_matches]=%25AB%22C%25`,
      )
      .flush([]);
  });

  it('exports CSVs outside the REST client with their own headers', () => {
    const { service, http, store } = setUp();
    store.merchant = venue({ id: 12 });
    service.getCustomersCSV().subscribe();
    const customers = http.expectOne(
      `${API}api/v1/users/customers.csv?&q[orders_merchant_id_eq]=12&q[s]=username+asc`,
    );
    expect(customers.request.headers.get('Content-Type')).toBe('text/csv');
    expect(customers.request.headers.get('Authorization')).toBe('Bearer tok');
    // The customer list is read as text, whereas the coupon export below arrives as a blob.
    expect(customers.request.responseType).toBe('text');

    service.getCouponsInCSV(1, 'code asc', '').subscribe();
    const coupons = http.expectOne(
      `${API}api/v1/coupons.csv?&page=1&q[merchant_id_eq]=12&q[s]=code asc&q[formatted_code_matches]=%25%25`,
    );
    expect(coupons.request.headers.get('Accept')).toBe('application/json');
    expect(coupons.request.responseType).toBe('blob');
  });

  it('sends no token with the CSV export when nobody is signed in', () => {
    const { service, http, store } = setUp({ access_token: undefined });
    store.merchant = venue({ id: 1 });
    service.getCustomersCSV().subscribe();
    const req = http.expectOne(() => true);
    expect(req.request.headers.has('Authorization')).toBe(false);
  });

  // The amount picks the route: 1 posts to coupons, 3 to coupons.csv, and 0 sends nothing but
  // still completes, so a caller waiting for the end is not left hanging.
  it('creates one coupon as JSON, several as a CSV file, and none below one', () => {
    const { service, http } = setUp();
    const coupon = { value: 5 };
    service.createNewCoupon(coupon, 1).subscribe();
    service.createNewCoupon(coupon, 3).subscribe();
    let completed = false;
    service.createNewCoupon(coupon, 0).subscribe({ complete: () => (completed = true) });
    const one = http.expectOne(`${API}api/v1/coupons`);
    const many = http.expectOne(`${API}api/v1/coupons.csv`);
    expect(JSON.parse(one.request.body)).toEqual({ coupon, amount: 1 });
    expect(many.request.responseType).toBe('blob');
    expect(completed).toBe(true);
    // Fails if a request is still unclaimed, which proves that the amount of 0 sent none.
    http.verify();
  });

  // Each row holds a name, the call, the method, the path and optionally the body; where the body
  // is left out, expectSent does not check it. For the expiry date, the coupon's id goes into the
  // path and only the second argument into the body.
  it.each<[string, (s: VenueAdminCalls) => unknown, string, string, unknown?]>([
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
  ])('%s', (_name, call, method, path, body) => {
    const { service, http } = setUp();
    // The rows return differently typed observables, so the table types them as unknown and the
    // cast keeps just the subscribe that sends the request.
    (call(service) as { subscribe(): void }).subscribe();
    expectSent(http, method, path, body);
  });
});
