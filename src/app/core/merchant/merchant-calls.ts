/*
 * Turns method arguments into paths, query strings, bodies and headers for the back end's venue
 * endpoints and returns the answers as observables. A subclass supplies the current venue; the
 * customer, coupon list and local location calls read its id when they are called, so it has to be
 * set first. The token is read afresh from the user service for every request that carries one.
 * The country and timezone lists are the exception to asking anew: their observables are kept in
 * two fields and shared between callers.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { EMPTY, Observable, catchError, shareReplay, throwError } from 'rxjs';
import { ApiService } from '../api/api-service';
import type { RecordAnswer } from '../api/record-answer';
import type { Address, Merchant } from '../records';
import { BUILD_SETTINGS, ENV } from '../settings';
import { UserService } from '../user/user-service';

/** Spread wide enough to cover the planet: the back end sorts by distance but must drop no venue. */
export const MERCHANTS_DISTANCE = '250000000000000';

/**
 * Keeps a value inside its own path segment or parameter: "a&b=c" becomes "a%26b%3Dc" and cannot
 * begin a second parameter.
 */
const enc = encodeURIComponent;

/**
 * The index signature lets further fields of the answer through as unknown, so a reader must
 * narrow them before use.
 */
export interface Country {
  alpha2?: string;
  name: string;
  [field: string]: unknown;
}

export interface Timezone {
  name: string;
  [field: string]: unknown;
}

/**
 * A type guard: after a true result the compiler treats the address as present. Both coordinates
 * are needed, and 0 counts as set, so a place on the equator or the prime meridian passes. A plain
 * truthiness test would reject it.
 */
export function hasPosition(a: Address | null | undefined): a is Address {
  const set = (v: unknown) => v !== null && v !== undefined && v !== '';
  return !!a && set(a.latitude) && set(a.longitude);
}

/**
 * The venue-side calls to the back end. Most go through the REST client; the CSV exports, the
 * image upload and the VAT check need other headers or another host and use HttpClient directly.
 */
export abstract class MerchantCalls {
  protected readonly api = inject(ApiService);
  protected readonly http = inject(HttpClient);
  protected readonly env = inject(ENV);
  protected readonly buildSettings = inject(BUILD_SETTINGS);
  private readonly injector = inject(Injector);

  /**
   * Left to the subclass, which decides where the current venue is held. It is read again on each
   * use, so a change of venue affects the next call.
   */
  abstract merchant: Merchant | null | undefined;

  /**
   * Undefined until the first request and again after a failed one; otherwise the shared
   * observable that later callers receive.
   */
  private countries$?: Observable<RecordAnswer<'countries', Country[]>>;
  private timezones$?: Observable<RecordAnswer<'timezones', Timezone[]>>;

  /** Looked up on use: the user service itself reads venues, so neither may need the other to exist first. */
  protected get userService(): UserService {
    return this.injector.get(UserService);
  }

  /**
   * An empty or undefined token becomes null, so the code below can test one absent value. Reading
   * it through the getter lets a sign-in or sign-out take effect on the next request built.
   */
  protected get token(): string | null {
    return this.userService.access_token || null;
  }

  /** The visitor's position: the chosen address when it has one, else the device's. */
  protected userPosition(): Address | null {
    const { address, geoAddress } = this.userService;
    if (hasPosition(address)) return address;
    if (hasPosition(geoAddress)) return geoAddress;
    return null;
  }

  /**
   * Undefined while no venue is current. The URL templates would then write the word "undefined"
   * as the id, so the calls that use this expect a venue to be chosen.
   */
  private get currentId(): number | string | undefined {
    return this.merchant?.id;
  }

  /**
   * Appends the optional parts in a fixed order: tags, scenario, search, filters, position. Page 2
   * with tag "comm" and moreTags ["vegan"] starts as "?&page=2&tags[]=comm&tags[]=vegan". Null and
   * empty arguments add nothing, apart from the tag.
   */
  getMerchants(
    page: number,
    tag?: string | null,
    search?: string | null,
    moreTags?: string[] | null,
    filters?: string[] | null,
  ): Observable<any> {
    // An empty tag falls back to the configured one as well, because || treats "" like null.
    let path = `api/v2/merchants?&page=${page}&tags[]=${enc(tag || this.env.tag)}`;
    for (const t of moreTags ?? []) path += `&tags[]=${enc(t)}`;
    const scenario = this.userService.scenario;
    // "all" stands for no restriction, so it is left out instead of being sent as a scenario name.
    if (scenario && scenario !== 'all') path += `&scenario=${enc(scenario)}`;
    if (search) path += `&search=${enc(search)}`;
    for (const f of filters ?? []) path += `&filters[]=${enc(f)}`;
    // Latitude, longitude and distance go together or not at all: without a position there is
    // nothing to measure from.
    const at = this.userPosition();
    if (at)
      path += `&latitude=${at.latitude}&longitude=${at.longitude}&distance=${MERCHANTS_DISTANCE}`;
    return this.api.get(path, this.token);
  }

  getAllMerchants(): Observable<any> {
    return this.api.get('api/v2/merchants/all', this.token);
  }

  getMerchantById(id: number | string): Observable<any> {
    return this.api.get(`api/v1/merchants/${id}`, this.token);
  }

  getMerchantByDomain(domain: string): Observable<any> {
    return this.api.get(`api/v1/merchants/by_domain/${enc(domain)}`, this.token);
  }

  getMerchantDomain(qrToken: string): Observable<{ url: string }> {
    return this.api.get(`api/v1/merchants/merchant_domain?qr_token=${enc(qrToken)}`, this.token);
  }

  /**
   * The flag changes just the last path segment. The body is the two-character string "{}", not an
   * object.
   */
  favorite(flag: boolean, id: number | string): Observable<any> {
    return this.api.put(
      `api/v1/merchants/${id}/${flag ? 'favorite' : 'unfavorite'}`,
      '{}',
      this.token,
    );
  }

  /**
   * The whole record is sent under the key "merchant", and its own id selects the path.
   */
  updateMerchantInBackend(merchant: Merchant): Observable<any> {
    return this.api.put(`api/v1/merchants/${merchant.id}`, { merchant }, this.token);
  }

  /**
   * No Content-Type of our own: the browser writes "multipart/form-data" with the part boundary,
   * without which the server cannot split the body.
   */
  updateMerchantVenueImage(id: number | string, form: FormData): Observable<any> {
    // HttpHeaders is immutable: set returns a new object, so the result must be assigned back or
    // the header is lost.
    let headers = new HttpHeaders().set('Accept', 'application/json');
    if (this.token) headers = headers.set('Authorization', `Bearer ${this.token}`);
    return this.http.post(`${this.env.base_api_url}api/v1/merchants/${id}/image?type=main`, form, {
      headers,
    });
  }

  valid_delivery_address(id: number | string, body: unknown): Observable<any> {
    return this.api.post(`api/v2/merchants/${id}/valid_delivery_address`, body, this.token);
  }

  createContact(id: number | string, form: unknown): Observable<any> {
    return this.api.post(`api/v2/merchants/${id}/merchant_emails`, form, this.token);
  }

  getMerchantStats(): Observable<any> {
    return this.api.get('api/v1/merchant_stats');
  }

  getSignageDevice(id: number | string): Observable<any> {
    return this.api.get(`api/v1/signage_devices/${id}`, this.token);
  }

  getHolidayPeriods(id: number | string): Observable<any> {
    return this.api.get(`api/v1/order_constraints/holiday_periods?merchant_id=${id}`, this.token);
  }

  getKiosks(id: number | string): Observable<any> {
    return this.api.get(`api/v1/kiosks?&q[merchant_id_eq]=${id}`, this.token);
  }

  createKiosk(kiosk: unknown): Observable<any> {
    return this.api.post('api/v1/kiosks', { kiosk }, this.token);
  }

  /**
   * The id goes into the path and also stays in the body, as the record is sent unchanged.
   */
  updateKiosk(kiosk: { id: number | string }): Observable<any> {
    return this.api.put(`api/v1/kiosks/${kiosk.id}.json`, { kiosk }, this.token);
  }

  deleteKiosk(kiosk: { id: number | string }): Observable<string> {
    return this.api.delete(`api/v1/kiosks/${kiosk.id}`, this.token);
  }

  getLocalLocations(): Observable<any> {
    return this.api.get(
      `api/v1/local_locations?all_page=true&q[merchant_id_eq]=${this.currentId}`,
      this.token,
    );
  }

  /**
   * Ids 3 and 9 give "q[id_in][]=3&q[id_in][]=9". An empty list leaves the query without an id
   * condition.
   */
  getLocalLocationsByIds(ids: (number | string)[]): Observable<any> {
    const query = ids.map((id) => `q[id_in][]=${enc(String(id))}`).join('&');
    return this.api.get(`api/v1/local_locations?page=1&${query}`, this.token);
  }

  getLocalLocationByQRCode(qrToken: string): Observable<any> {
    return this.api.get(`api/v1/local_locations/by_qr_token/${enc(qrToken)}`, this.token);
  }

  getPrinters(id: number | string): Observable<any> {
    return this.api.get(`api/v1/merchants/${id}/printers`, this.token);
  }

  getDistributors(id: number | string): Observable<any> {
    return this.api.get(`api/v1/merchants/${id}/distributors`, this.token);
  }

  getRegistryProducts(id: number | string): Observable<any> {
    return this.api.get(`api/v1/merchants/${id}/registry_products`, this.token);
  }

  getRegistryPaymentMethods(id: number | string): Observable<any> {
    return this.api.get(`api/v1/merchants/${id}/registry_payment_methods`, this.token);
  }

  getRegistryTables(id: number | string): Observable<any> {
    return this.api.get(`api/v1/merchants/${id}/registry_tables`, this.token);
  }

  /**
   * Both sort and extraQuery are inserted as they come. The caller must encode them, and
   * extraQuery must start with "&" to be a parameter of its own.
   */
  getCustomers(page: number, sort: string, extraQuery?: string | null): Observable<any> {
    return this.api.get(
      `api/v1/users?&q[orders_merchant_id_eq]=${this.currentId}&category=customers&q[s]=${sort}` +
        `&page=${page}${extraQuery ?? ''}`,
      this.token,
    );
  }

  /** The back end sends the file as text (Base64); the page decodes and saves it. */
  getCustomersCSV(): Observable<string> {
    let headers = new HttpHeaders().set('Content-Type', 'text/csv');
    if (this.token) headers = headers.set('Authorization', `Bearer ${this.token}`);
    // The text response type stops HttpClient from parsing the answer as JSON, which it would do
    // by default.
    return this.http.get(
      `${this.env.base_api_url}api/v1/users/customers.csv?&q[orders_merchant_id_eq]=${this.currentId}&q[s]=username+asc`,
      { headers, responseType: 'text' },
    );
  }

  /**
   * Shared by the list and the CSV export, so both select coupons by the same rules. The code is
   * placed between two percent signs before encoding: "AB" becomes "%25AB%25", and a missing code
   * leaves "%25%25".
   */
  private couponsQuery(page: number, sort: string, code?: string | null): string {
    return (
      `?&page=${page}&q[merchant_id_eq]=${this.currentId}&q[s]=${sort}` +
      `&q[formatted_code_matches]=${enc(`%${code ?? ''}%`)}`
    );
  }

  getCoupons(page: number, sort: string, code?: string | null): Observable<any> {
    return this.api.get(`api/v1/coupons${this.couponsQuery(page, sort, code)}`, this.token);
  }

  getCouponsInCSV(page: number, sort: string, code?: string | null): Observable<Blob> {
    let headers = new HttpHeaders()
      .set('Accept', 'application/json')
      .set('Content-Type', 'application/json');
    if (this.token) headers = headers.set('Authorization', `Bearer ${this.token}`);
    // A blob keeps the file's bytes as they arrive. The page number goes along here too, since the
    // query is the one the list uses.
    return this.http.get(
      `${this.env.base_api_url}api/v1/coupons.csv${this.couponsQuery(page, sort, code)}`,
      { headers, responseType: 'blob' },
    );
  }

  /** Several coupons at once come back as a CSV file of their codes; fewer than one asks nothing. */
  createNewCoupon(coupon: unknown, amount: number): Observable<any> {
    // The amount picks the endpoint: 1 gives the JSON route, 3 the CSV route with a blob answer.
    // Callers must expect a different kind of value in each case.
    if (amount === 1) return this.api.post('api/v1/coupons', { coupon, amount }, this.token);
    if (amount > 1)
      return this.api.post('api/v1/coupons.csv', { coupon, amount }, this.token, 'blob');
    // EMPTY completes without emitting, so a caller's next handler does not run for 0 or a
    // negative amount, but its complete handler does.
    return EMPTY;
  }

  updateCouponAmount(coupon: { id: number | string }, change: { type: string; amount: number }) {
    return this.api.put(`api/v1/coupons/${coupon.id}/update_amount`, change, this.token);
  }

  updateCouponExpiryDate(
    coupon: { id: number | string },
    change: { can_expire: boolean; expiry_date: unknown },
  ): Observable<any> {
    // The two fields are copied by name, so other properties on the change object do not reach the
    // server.
    return this.api.put(
      `api/v1/coupons/${coupon.id}`,
      { coupon: { can_expire: change.can_expire, expiry_date: change.expiry_date } },
      this.token,
    );
  }

  deleteCoupon(coupon: { id: number | string }): Observable<string> {
    return this.api.delete(`api/v1/coupons/${coupon.id}`, this.token);
  }

  /**
   * Asks for the first page of open tabs, sorted by creation time ascending.
   */
  getTabs(id: number | string): Observable<any> {
    return this.api.get(
      `api/v1/tabs?page=1&q[merchant_id_eq]=${id}&q[s]=created_at+asc&q[status_eq]=open`,
      this.token,
    );
  }

  getTab(tabId: number | string): Observable<any> {
    return this.api.get(`api/v1/tabs/${tabId}`, this.token);
  }

  /**
   * The venue is named as owner by id and type together, and the list is limited to modifiers the
   * user may select.
   */
  getOrderPriceModifiers(id: number | string): Observable<any> {
    return this.api.get(
      `api/v1/order_price_modifiers?q[is_selectable_by_user_eq]=true&q[catalog_owner_id_eq]=${id}` +
        '&q[catalog_owner_type_eq]=Merchant',
      this.token,
    );
  }

  createTabDiscountModifier(modifier: unknown): Observable<any> {
    return this.api.post(
      'api/v1/tab_discount_modifiers',
      { tab_discount_modifier: modifier },
      this.token,
    );
  }

  applyTabDiscountModifier(tabId: number | string, body: unknown): Observable<any> {
    return this.api.post(`api/v1/tabs/${tabId}/apply_discount_modifier`, body, this.token);
  }

  /**
   * A POST to the revert route with a body, not an HTTP DELETE; the tab itself is addressed, not
   * the modifier.
   */
  deleteTabDiscountModifier(tabId: number | string, body: unknown): Observable<any> {
    return this.api.post(`api/v1/tabs/${tabId}/revert_discount_modifier`, body, this.token);
  }

  /**
   * The modifier must carry its tab_id, which builds the path and is sent again within the body.
   */
  createTabOrderLineModifier(modifier: { tab_id: number | string }): Observable<any> {
    return this.api.post(
      `api/v1/tabs/${modifier.tab_id}/tab_order_line_modifiers`,
      { tab_order_line_modifier: modifier },
      this.token,
    );
  }

  updateTabOrderLineModifier(modifier: {
    id: number | string;
    tab_id: number | string;
  }): Observable<any> {
    return this.api.put(
      `api/v1/tabs/${modifier.tab_id}/tab_order_line_modifiers/${modifier.id}`,
      { tab_order_line_modifier: modifier },
      this.token,
    );
  }

  deleteTabOrderLineModifier(modifier: {
    id: number | string;
    tab_id: number | string;
  }): Observable<string> {
    return this.api.delete(
      `api/v1/tabs/${modifier.tab_id}/tab_order_line_modifiers/${modifier.id}`,
      this.token,
    );
  }

  /** Loaded once per run; a failed load is forgotten so the next caller asks again. */
  getListOfAllCountries(): Observable<RecordAnswer<'countries', Country[]>> {
    // Creates the shared observable when the field is empty; otherwise the existing one is
    // returned and no new request is built.
    this.countries$ ??= this.cached(this.api.get('api/v1/countries', this.token), () => {
      this.countries$ = undefined;
    });
    return this.countries$;
  }

  getListOfAllTimezones(): Observable<RecordAnswer<'timezones', Timezone[]>> {
    this.timezones$ ??= this.cached(this.api.get('api/v1/timezones', this.token), () => {
      this.timezones$ = undefined;
    });
    return this.timezones$;
  }

  /** The outside VAT service wants no headers of ours: no token leaves for another host. */
  validateVatNumber(vat: string): Observable<{ valid: boolean }> {
    // The number is encoded as a single path segment: "BE 0123/456" becomes "BE%200123%2F456", so
    // its slash does not split the path.
    return this.http.get<{ valid: boolean }>(
      `${this.buildSettings.vat_validation_url}api/validate/${enc(vat)}.json`,
    );
  }

  /**
   * Lets many subscribers share one request. With refCount false the request goes on even if its
   * subscribers leave, and bufferSize 1 replays the answer to later ones. catchError sits before
   * shareReplay so that a failure clears the field once for the shared request, not once per
   * subscriber.
   */
  private cached<T>(source: Observable<T>, forget: () => void): Observable<T> {
    return source.pipe(
      catchError((e) => {
        // Forgetting comes before the rethrow, so a caller that asks again from its error handler
        // already finds the field empty and gets a new request.
        forget();
        return throwError(() => e);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
