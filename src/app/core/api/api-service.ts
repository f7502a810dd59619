import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, defer, from, of, throwError, timer } from 'rxjs';
import { catchError, retry, switchMap, timeout } from 'rxjs/operators';
import { ENV } from '../settings';
import { readEarlyReply, takeEarlyAnswer } from './early-answer';

export type QueryParams = Record<
  string,
  string | number | boolean | readonly (string | number | boolean)[]
>;

/** Per-attempt time-out of a read. */
export const READ_TIMEOUT_MS = 10000;
/** Retries of one read, shared by every subscription of the stream `get` returns. */
export const READ_RETRY_BUDGET = 5;

/**
 * How a read meets a failure. "standard": the client's own retries; "none": one attempt, for a
 * caller that asks again on its own schedule (a poll), so a refusal is not asked five more times.
 */
export type ReadRetry = 'standard' | 'none';

/** Pause before the n-th retry (n starts at 1). */
export function retryPause(n: number): number {
  return 1500 + n * 1000;
}

/**
 * The one REST client. No interceptor and no token refresh: each caller passes the token it holds.
 * Failures are handed back unchanged; pages decide what to show.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  readonly api_url: string = inject(ENV).base_api_url;

  get<T = unknown>(
    path: string,
    token?: string | null,
    params?: QueryParams,
    retryRule: ReadRetry = 'standard',
  ): Observable<T> {
    // The budget lives with the call, not with a subscription: a second subscriber
    // sends its own request but draws on what the first one left.
    const budget = { left: retryRule === 'none' ? 0 : READ_RETRY_BUDGET, used: 0 };
    const url = this.api_url + path;
    let first = true;
    /** When the early attempt failed, by the page's clock: its pause runs from then. */
    let earlyEnded: number | undefined;
    const attempt = defer(() => {
      const headers = this.headers(token);
      // The first attempt may already have been sent by index.html; it stands for that attempt,
      // failure included, so the back end sees the same requests as without it.
      const early = first && !params ? takeEarlyAnswer(url, headers) : undefined;
      first = false;
      const answer = early
        ? from(early).pipe(
            switchMap((reply) => {
              const read = readEarlyReply(url, reply);
              if (read.ok) return of(read.body as T);
              earlyEnded = reply.at;
              return throwError(() => read.error);
            }),
          )
        : this.http.get<T>(url, { headers, params: params ? this.toParams(params) : undefined });
      return answer.pipe(timeout(READ_TIMEOUT_MS));
    });
    return attempt.pipe(
      retry({
        delay: (error: unknown) => {
          if (budget.left <= 0) return throwError(() => error);
          budget.left--;
          budget.used++;
          const status = error instanceof HttpErrorResponse ? error.status : undefined;
          if (status === 401 || status === 404) return throwError(() => error);
          const since = earlyEnded === undefined ? 0 : Math.max(0, Date.now() - earlyEnded);
          earlyEnded = undefined;
          return timer(Math.max(0, retryPause(budget.used) - since));
        },
      }),
      catchError((e) => this.handleError(e)),
    );
  }

  post<T = unknown>(path: string, body: unknown, token?: string | null): Observable<T>;
  post(
    path: string,
    body: unknown,
    token: string | null | undefined,
    responseType: 'blob',
  ): Observable<Blob>;
  post(
    path: string,
    body: unknown,
    token: string | null | undefined,
    responseType: 'text',
  ): Observable<string>;
  post(
    path: string,
    body: unknown,
    token?: string | null,
    responseType?: 'blob' | 'text',
  ): Observable<unknown> {
    const headers = this.headers(token);
    const url = this.api_url + path;
    const payload = this.toBody(body);
    if (responseType === 'blob')
      return this.http.post(url, payload, { headers, responseType: 'blob' });
    if (responseType === 'text')
      return this.http.post(url, payload, { headers, responseType: 'text' });
    return this.http.post(url, payload, { headers });
  }

  put<T = unknown>(path: string, body: unknown, token?: string | null): Observable<T> {
    return this.http.put<T>(this.api_url + path, this.toBody(body), {
      headers: this.headers(token),
    });
  }

  patch<T = unknown>(path: string, body: unknown, token?: string | null): Observable<T> {
    return this.http.patch<T>(this.api_url + path, this.toBody(body), {
      headers: this.headers(token),
    });
  }

  /** The query text is appended after "?" exactly as given; the answer is always read as text. */
  delete(path: string, token?: string | null, query?: string): Observable<string> {
    const url = this.api_url + path + (query ? `?${query}` : '');
    return this.http.delete(url, { headers: this.headers(token), responseType: 'text' });
  }

  handleError(error: unknown): Observable<never> {
    return throwError(() => error);
  }

  /** Header order matters to some proxies in front of the back end: keep it fixed. */
  private headers(token?: string | null): HttpHeaders {
    let headers = new HttpHeaders()
      .set('Accept', 'application/json')
      .set('Content-Type', 'application/json');
    if (token) headers = headers.set('Authorization', `Bearer ${token}`);
    const lang = this.translate.getCurrentLang();
    if (lang) headers = headers.set('Accept-Language', lang);
    return headers;
  }

  /** A body that is already JSON text (built member by member elsewhere) goes out unchanged. */
  private toBody(body: unknown): string {
    return typeof body === 'string' ? body : JSON.stringify(body ?? null);
  }

  private toParams(params: QueryParams): HttpParams {
    let p = new HttpParams();
    for (const [name, value] of Object.entries(params)) {
      if (Array.isArray(value)) for (const v of value) p = p.append(name, String(v));
      else p = p.set(name, String(value));
    }
    return p;
  }
}
