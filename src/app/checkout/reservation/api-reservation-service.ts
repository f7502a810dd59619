import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, defer, retry, throwError, timeout, timer } from 'rxjs';
import { BUILD_SETTINGS } from '../../core/settings';

/** Each attempt gives up after this long. */
export const RESERVATION_ATTEMPT_TIMEOUT_MS = 10_000;
export const RESERVATION_RETRIES = 5;

/** The n-th retry waits a second longer than the one before: 2.5 s, 3.5 s, … 6.5 s. */
export function reservationRetryDelay(retry: number): number {
  return 1500 + retry * 1000;
}

/**
 * The one way to the outside reservation system's API. It has its own base address and
 * identifies this application by an access token; both are build settings, never code.
 */
@Injectable({ providedIn: 'root' })
export class ApiReservationService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(BUILD_SETTINGS);

  /**
   * A GET under the API's base address. Failed attempts are tried again, except a refused
   * sign-in (401): a wrong token stays wrong. The count belongs to this one call.
   */
  get<T>(
    path: string,
    bearerToken?: string | null,
    params?: Record<string, string | number | boolean>,
  ): Observable<T> {
    const base = this.settings.reservation_api_url.replace(/\/+$/, '');
    return defer(() => {
      let headers = new HttpHeaders({
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-ACCESS-TOKEN': this.settings.reservation_access_token,
        'Accept-Language': this.translate.getCurrentLang() || 'nl',
      });
      if (bearerToken) headers = headers.set('Authorization', `Bearer ${bearerToken}`);
      return this.http
        .get<T>(`${base}${path}`, { headers, params })
        .pipe(timeout(RESERVATION_ATTEMPT_TIMEOUT_MS));
    }).pipe(
      retry({
        count: RESERVATION_RETRIES,
        delay: (error: unknown, n: number) =>
          error instanceof HttpErrorResponse && error.status === 401
            ? throwError(() => error)
            : timer(reservationRetryDelay(n)),
      }),
    );
  }
}
