import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, shareReplay, throwError } from 'rxjs';
import { ApiService } from '../api/api-service';
import type { RecordAnswer } from '../api/record-answer';
import { placesRead } from './places-read';
import type { ImageVariants, Merchant } from '../records';
import { BUILD_SETTINGS, ENV } from '../settings';
import type { LocalLocationLike } from '../user/user-records';
import { UserService } from '../user/user-service';
import { VenueDistance } from './venue-distance';
import { VenueStore } from './venue-store';

/** Spread wide enough to cover the planet: the back end sorts by distance but must drop no venue. */
export const MERCHANTS_DISTANCE = '250000000000000';

const enc = encodeURIComponent;

export interface Country {
  alpha2?: string;
  name: string;
  [field: string]: unknown;
}

export interface Timezone {
  name: string;
  [field: string]: unknown;
}

/** A page of the venue list; `pagination` carries `total_entries` and `per_page`. */
export interface MerchantPage {
  merchants?: Merchant[];
  pagination?: Record<string, number>;
}

/** A record the venue pages pass through without reading it field by field. */
export interface VenueRecord {
  id: number;
  [field: string]: unknown;
}

export type MerchantAnswer = RecordAnswer<'merchant', Merchant>;
export type LocalLocationsAnswer = RecordAnswer<'local_locations', LocalLocationLike[]>;

/**
 * The back-end calls about venues themselves: lists, records, places, favourites, the delivery
 * check and the reference lists. The image upload and the VAT check need other headers or
 * another host and use HttpClient directly.
 */
@Injectable({ providedIn: 'root' })
export class VenueCalls {
  private readonly api = inject(ApiService);
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENV);
  private readonly buildSettings = inject(BUILD_SETTINGS);
  private readonly userService = inject(UserService);
  private readonly venues = inject(VenueStore);
  private readonly distance = inject(VenueDistance);

  private countries$?: Observable<RecordAnswer<'countries', Country[]>>;
  private timezones$?: Observable<RecordAnswer<'timezones', Timezone[]>>;

  private get token(): string | null {
    return this.userService.access_token || null;
  }

  getMerchants(
    page: number,
    tag?: string | null,
    search?: string | null,
    moreTags?: string[] | null,
    filters?: string[] | null,
  ): Observable<MerchantPage> {
    let path = `api/v2/merchants?&page=${page}&tags[]=${enc(tag || this.env.tag)}`;
    for (const t of moreTags ?? []) path += `&tags[]=${enc(t)}`;
    const scenario = this.userService.scenario;
    if (scenario && scenario !== 'all') path += `&scenario=${enc(scenario)}`;
    if (search) path += `&search=${enc(search)}`;
    for (const f of filters ?? []) path += `&filters[]=${enc(f)}`;
    const at = this.distance.visitorPosition();
    if (at)
      path += `&latitude=${at.latitude}&longitude=${at.longitude}&distance=${MERCHANTS_DISTANCE}`;
    return this.api.get(path, this.token);
  }

  getAllMerchants(): Observable<RecordAnswer<'merchants', Merchant[]>> {
    return this.api.get('api/v2/merchants/all', this.token);
  }

  getMerchantById(id: number | string): Observable<MerchantAnswer> {
    return this.api.get(`api/v1/merchants/${id}`, this.token);
  }

  getMerchantByDomain(domain: string): Observable<MerchantAnswer> {
    return this.api.get(`api/v1/merchants/by_domain/${enc(domain)}`, this.token);
  }

  getMerchantDomain(qrToken: string): Observable<{ url: string }> {
    return this.api.get(`api/v1/merchants/merchant_domain?qr_token=${enc(qrToken)}`, this.token);
  }

  favorite(flag: boolean, id: number | string): Observable<unknown> {
    return this.api.put(
      `api/v1/merchants/${id}/${flag ? 'favorite' : 'unfavorite'}`,
      '{}',
      this.token,
    );
  }

  updateMerchantInBackend(merchant: Merchant): Observable<MerchantAnswer> {
    return this.api.put(`api/v1/merchants/${merchant.id}`, { merchant }, this.token);
  }

  /**
   * No Content-Type of our own: the browser writes "multipart/form-data" with the part boundary,
   * without which the server cannot split the body.
   */
  updateMerchantVenueImage(
    id: number | string,
    form: FormData,
  ): Observable<{ image?: ImageVariants }> {
    let headers = new HttpHeaders().set('Accept', 'application/json');
    if (this.token) headers = headers.set('Authorization', `Bearer ${this.token}`);
    return this.http.post<{ image?: ImageVariants }>(
      `${this.env.base_api_url}api/v1/merchants/${id}/image?type=main`,
      form,
      { headers },
    );
  }

  /** 1 or true: the venue delivers to the address. */
  valid_delivery_address(id: number | string, body: unknown): Observable<number | boolean> {
    return this.api.post(`api/v2/merchants/${id}/valid_delivery_address`, body, this.token);
  }

  createContact(id: number | string, form: unknown): Observable<unknown> {
    return this.api.post(`api/v2/merchants/${id}/merchant_emails`, form, this.token);
  }

  getHolidayPeriods(
    id: number | string,
  ): Observable<RecordAnswer<'holiday_periods', VenueRecord[]>> {
    return this.api.get(`api/v1/order_constraints/holiday_periods?merchant_id=${id}`, this.token);
  }

  /** The places of a venue: the current one unless another is named. */
  getLocalLocations(
    venueId: number | string | undefined = this.venues.merchant?.id,
  ): Observable<LocalLocationsAnswer> {
    return this.api.get(placesRead(venueId), this.token);
  }

  getLocalLocationsByIds(ids: (number | string)[]): Observable<LocalLocationsAnswer> {
    const query = ids.map((id) => `q[id_in][]=${enc(String(id))}`).join('&');
    return this.api.get(`api/v1/local_locations?page=1&${query}`, this.token);
  }

  getLocalLocationByQRCode(
    qrToken: string,
  ): Observable<RecordAnswer<'local_location', LocalLocationLike>> {
    return this.api.get(`api/v1/local_locations/by_qr_token/${enc(qrToken)}`, this.token);
  }

  /** Loaded once per run; a failed load is forgotten so the next caller asks again. */
  getListOfAllCountries(): Observable<RecordAnswer<'countries', Country[]>> {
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
    return this.http.get<{ valid: boolean }>(
      `${this.buildSettings.vat_validation_url}api/validate/${enc(vat)}.json`,
    );
  }

  private cached<T>(source: Observable<T>, forget: () => void): Observable<T> {
    return source.pipe(
      catchError((e) => {
        forget();
        return throwError(() => e);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }
}
