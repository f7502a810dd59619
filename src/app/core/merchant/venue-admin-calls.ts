/*
 * Turns back-office actions on a venue into HTTP requests and hands the answers back as
 * Observables, keeping no result of its own. The sign-in token and the current venue are read at
 * the moment of the call, so a request reflects the state at that time. Reads of kiosks, printers,
 * the registry and the tab list take the venue's id from the caller. Customers and coupon lists
 * use the venue current in `VenueStore`, which therefore has to be set first. Records to be saved
 * are mostly wrapped under their own name, such as `{ kiosk }`.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { ApiService } from '../api/api-service';
import type { RecordAnswer } from '../api/record-answer';
import { ENV } from '../settings';
import { UserService } from '../user/user-service';
import type { VenueRecord } from './venue-calls';
import { VenueStore } from './venue-store';

/**
 * Needed for the coupon search text, which a user may type with `&` or `%` in it.
 */
const enc = encodeURIComponent;

/** A kiosk of a venue; a device enrolled as a kiosk keeps its record. */
export interface KioskRecord {
  id: number;
  name?: string;
  merchant_id?: number;
  merchant_slug?: string;
  locale?: string;
  /**
   * Comes as a record, a bare string or null: check which one it is before reading `name`.
   */
  printer?: { name?: string } | string | null;
  [field: string]: unknown;
}

/** A page of a back-office list; `pagination` carries `total_entries` and `per_page`. */
export type AdminPage<K extends string> = { [P in K]?: VenueRecord[] } & {
  pagination?: Record<string, number>;
};

/**
 * The back-office calls of a venue: kiosks, printers, registry, customers, coupons, tabs and
 * their modifiers. The CSV exports need other headers and use HttpClient directly.
 */
@Injectable({ providedIn: 'root' })
export class VenueAdminCalls {
  private readonly api = inject(ApiService);
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV);
  private readonly userService = inject(UserService);
  private readonly venues = inject(VenueStore);

  /**
   * Read afresh for each request, so a sign-in or sign-out counts from the next call on. `||`
   * rather than `??` turns an empty token into null too.
   */
  private get token(): string | null {
    return this.userService.access_token || null;
  }

  /**
   * Used by the customer and coupon lists, which take no id from the caller: a venue must be
   * current by then, since the value goes straight into their query.
   */
  private get currentId(): number | string | undefined {
    return this.venues.merchant?.id;
  }

  getKiosks(id: number | string): Observable<{ kiosks?: KioskRecord[] }> {
    return this.api.get(`api/v1/kiosks?&q[merchant_id_eq]=${id}`, this.token);
  }

  createKiosk(kiosk: unknown): Observable<RecordAnswer<'kiosk', KioskRecord>> {
    return this.api.post('api/v1/kiosks', { kiosk }, this.token);
  }

  /**
   * The id picks the record in the path, and the whole object, id included, goes along in the
   * body.
   */
  updateKiosk(kiosk: { id: number | string }): Observable<RecordAnswer<'kiosk', KioskRecord>> {
    return this.api.put(`api/v1/kiosks/${kiosk.id}.json`, { kiosk }, this.token);
  }

  deleteKiosk(kiosk: { id: number | string }): Observable<string> {
    return this.api.delete(`api/v1/kiosks/${kiosk.id}`, this.token);
  }

  getPrinters(id: number | string): Observable<RecordAnswer<'printers', VenueRecord[]>> {
    return this.api.get(`api/v1/merchants/${id}/printers`, this.token);
  }

  /** A bare list, unlike most reads. */
  getDistributors(id: number | string): Observable<VenueRecord[]> {
    return this.api.get(`api/v1/merchants/${id}/distributors`, this.token);
  }

  getRegistryProducts(
    id: number | string,
  ): Observable<RecordAnswer<'registry_products', VenueRecord[]>> {
    return this.api.get(`api/v1/merchants/${id}/registry_products`, this.token);
  }

  getRegistryPaymentMethods(
    id: number | string,
  ): Observable<RecordAnswer<'registry_payment_methods', VenueRecord[]>> {
    return this.api.get(`api/v1/merchants/${id}/registry_payment_methods`, this.token);
  }

  getRegistryTables(
    id: number | string,
  ): Observable<RecordAnswer<'registry_tables', VenueRecord[]>> {
    return this.api.get(`api/v1/merchants/${id}/registry_tables`, this.token);
  }

  /**
   * `sort` and `extraQuery` go into the address as they are, so the caller encodes them.
   * `extraQuery` must begin with its own `&`: page 2 with `&a=1` ends in `&page=2&a=1`, and null
   * adds nothing.
   */
  getCustomers(
    page: number,
    sort: string,
    extraQuery?: string | null,
  ): Observable<AdminPage<'users'>> {
    return this.api.get(
      `api/v1/users?&q[orders_merchant_id_eq]=${this.currentId}&category=customers&q[s]=${sort}` +
        `&page=${page}${extraQuery ?? ''}`,
      this.token,
    );
  }

  /** The back end sends the file as text (Base64); the page decodes and saves it. */
  getCustomersCSV(): Observable<string> {
    // `HttpHeaders` is immutable: `set` returns a new object, so its result has to be assigned or
    // the header is lost.
    let headers = new HttpHeaders().set('Content-Type', 'text/csv');
    // Without a token the header is left out altogether, rather than sent as "Bearer null".
    if (this.token) headers = headers.set('Authorization', `Bearer ${this.token}`);
    // HttpClient is used directly here, so the base address is put in front by hand.
    // `responseType: 'text'` is needed because HttpClient would otherwise parse the answer as JSON
    // and fail on it.
    return this.http.get(
      `${this.env.base_api_url}api/v1/users/customers.csv?&q[orders_merchant_id_eq]=${this.currentId}&q[s]=username+asc`,
      { headers, responseType: 'text' },
    );
  }

  /**
   * Shared by the list and its CSV export, so that both ask with the same page, order and code
   * filter.
   */
  private couponsQuery(page: number, sort: string, code?: string | null): string {
    // The code is wrapped in `%` signs before encoding, as a bare `%` would start an escape in the
    // address: `AB` becomes `%25AB%25`. Without a code the parameter is still sent, as `%25%25`.
    return (
      `?&page=${page}&q[merchant_id_eq]=${this.currentId}&q[s]=${sort}` +
      `&q[formatted_code_matches]=${enc(`%${code ?? ''}%`)}`
    );
  }

  /**
   * The answer may be a page object or a bare list, so a caller has to tell the two apart before
   * reading `coupons` or `pagination`.
   */
  getCoupons(
    page: number,
    sort: string,
    code?: string | null,
  ): Observable<AdminPage<'coupons'> | VenueRecord[]> {
    return this.api.get(`api/v1/coupons${this.couponsQuery(page, sort, code)}`, this.token);
  }

  /**
   * The page number is part of the query here as well: the export asks for the same page as the
   * list, not for a whole set.
   */
  getCouponsInCSV(page: number, sort: string, code?: string | null): Observable<Blob> {
    let headers = new HttpHeaders()
      .set('Accept', 'application/json')
      .set('Content-Type', 'application/json');
    if (this.token) headers = headers.set('Authorization', `Bearer ${this.token}`);
    return this.http.get(
      `${this.env.base_api_url}api/v1/coupons.csv${this.couponsQuery(page, sort, code)}`,
      { headers, responseType: 'blob' },
    );
  }

  /** Several coupons at once come back as a CSV file of their codes; fewer than one asks nothing. */
  createNewCoupon(
    coupon: unknown,
    amount: number,
  ): Observable<RecordAnswer<'coupon', VenueRecord> | Blob> {
    // One coupon is answered with its JSON record, whereas an amount of 3 takes the branch below
    // and yields a Blob. Callers must tell these apart by the amount they passed or by the type of
    // the answer.
    if (amount === 1) return this.api.post('api/v1/coupons', { coupon, amount }, this.token);
    if (amount > 1)
      return this.api.post('api/v1/coupons.csv', { coupon, amount }, this.token, 'blob');
    // Reached for 0, negative amounts and NaN. `EMPTY` completes without a value, so a
    // subscriber's `next` does not run, while its `complete` does.
    return EMPTY;
  }

  /**
   * The change is the body as it stands, not wrapped under `coupon` as the expiry date is.
   */
  updateCouponAmount(
    coupon: { id: number | string },
    change: { type: string; amount: number },
  ): Observable<RecordAnswer<'coupon', VenueRecord>> {
    return this.api.put(`api/v1/coupons/${coupon.id}/update_amount`, change, this.token);
  }

  updateCouponExpiryDate(
    coupon: { id: number | string },
    change: { can_expire: boolean; expiry_date: unknown },
  ): Observable<RecordAnswer<'coupon', VenueRecord>> {
    // The two fields are picked by name, so nothing else the caller's objects hold is sent along.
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
   * Asks for the first page of open tabs, oldest first; tabs beyond that page are not fetched.
   */
  getTabs(id: number | string): Observable<RecordAnswer<'tabs', VenueRecord[]>> {
    return this.api.get(
      `api/v1/tabs?page=1&q[merchant_id_eq]=${id}&q[s]=created_at+asc&q[status_eq]=open`,
      this.token,
    );
  }

  getTab(tabId: number | string): Observable<RecordAnswer<'tab', VenueRecord>> {
    return this.api.get(`api/v1/tabs/${tabId}`, this.token);
  }

  /**
   * The owner is named by id and type together, and the list is narrowed to modifiers a user may
   * select.
   */
  getOrderPriceModifiers(
    id: number | string,
  ): Observable<RecordAnswer<'order_price_modifiers', VenueRecord[]>> {
    return this.api.get(
      `api/v1/order_price_modifiers?q[is_selectable_by_user_eq]=true&q[catalog_owner_id_eq]=${id}` +
        '&q[catalog_owner_type_eq]=Merchant',
      this.token,
    );
  }

  /**
   * The path names no tab: the modifier is created on its own here, and `applyTabDiscountModifier`
   * is the call that addresses a tab.
   */
  createTabDiscountModifier(
    modifier: unknown,
  ): Observable<RecordAnswer<'tab_discount_modifier', VenueRecord>> {
    return this.api.post(
      'api/v1/tab_discount_modifiers',
      { tab_discount_modifier: modifier },
      this.token,
    );
  }

  /** The tab as it is after the change. */
  applyTabDiscountModifier(
    tabId: number | string,
    body: unknown,
  ): Observable<RecordAnswer<'tab', VenueRecord>> {
    return this.api.post(`api/v1/tabs/${tabId}/apply_discount_modifier`, body, this.token);
  }

  /** The tab as it is after the change. */
  deleteTabDiscountModifier(
    tabId: number | string,
    body: unknown,
  ): Observable<RecordAnswer<'tab', VenueRecord>> {
    // A POST to a revert address rather than a DELETE, so it can carry a body and answer with the
    // tab.
    return this.api.post(`api/v1/tabs/${tabId}/revert_discount_modifier`, body, this.token);
  }

  /**
   * `tab_id` serves the path and also stays in the body, as the modifier is sent whole.
   */
  createTabOrderLineModifier(modifier: {
    tab_id: number | string;
  }): Observable<RecordAnswer<'tab_order_line_modifier', VenueRecord>> {
    return this.api.post(
      `api/v1/tabs/${modifier.tab_id}/tab_order_line_modifiers`,
      { tab_order_line_modifier: modifier },
      this.token,
    );
  }

  updateTabOrderLineModifier(modifier: {
    id: number | string;
    tab_id: number | string;
  }): Observable<RecordAnswer<'tab_order_line_modifier', VenueRecord>> {
    return this.api.put(
      `api/v1/tabs/${modifier.tab_id}/tab_order_line_modifiers/${modifier.id}`,
      { tab_order_line_modifier: modifier },
      this.token,
    );
  }

  /**
   * Both ids are needed, since the modifier is addressed beneath its tab; no other field is sent.
   */
  deleteTabOrderLineModifier(modifier: {
    id: number | string;
    tab_id: number | string;
  }): Observable<string> {
    return this.api.delete(
      `api/v1/tabs/${modifier.tab_id}/tab_order_line_modifiers/${modifier.id}`,
      this.token,
    );
  }
}
