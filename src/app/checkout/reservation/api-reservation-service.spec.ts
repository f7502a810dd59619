/*
 * Checks the requests the reservation service sends and how it deals with failures, against
 * Angular's HTTP testing backend. The tests subscribe, answer the pending request by hand and move
 * a fake clock through the waits between attempts. Together they fix the headers, the growing
 * delays, the limit of five retries, the exception for 401 and the time an attempt may take.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../../core/settings';
import { ApiReservationService } from './api-reservation-service';

const BASE = 'https://reservations.test/api/';
const TOKEN = 'a'.repeat(64);

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      {
        provide: BUILD_SETTINGS,
        useValue: { reservation_api_url: BASE, reservation_access_token: TOKEN },
      },
    ],
  });
  // Chosen before any request goes out; the `Accept-Language` header is expected to carry it.
  TestBed.inject(TranslateService).use('fr');
  return {
    api: TestBed.inject(ApiReservationService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('ApiReservationService', () => {
  // The five waits add up to 22.5 seconds, which pass instantly on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the application’s access token, the language and the consumer’s token', () => {
    const { api, http } = setUp();
    api.get('/reservation/7', 'bearer-1', { lang: 'x' }).subscribe();
    // The base ends in a slash and the path begins with one, yet the address must hold just one
    // between them.
    const request = http.expectOne(`${BASE}reservation/7?lang=x`);
    const headers = request.request.headers;
    expect(headers.get('X-ACCESS-TOKEN')).toBe(TOKEN);
    expect(headers.get('Authorization')).toBe('Bearer bearer-1');
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Accept-Language')).toBe('fr');
    request.flush({});
  });

  it('sends no Authorization without a bearer token', () => {
    const { api, http } = setUp();
    api.get('/reservation/7').subscribe();
    const request = http.expectOne(`${BASE}reservation/7`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.headers.get('X-ACCESS-TOKEN')).toBe(TOKEN);
  });

  it('tries a failure again up to five times, each retry a second later than the last', () => {
    const { api, http } = setUp();
    const seen: unknown[] = [];
    api
      .get('/reservation/7', 't')
      .subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e.status) });
    // The first attempt goes out on subscribing, with no wait. A 404 counts as a failure worth
    // trying again.
    http.expectOne(`${BASE}reservation/7`).flush(null, { status: 404, statusText: 'Not Found' });
    // The waits before the first four retries; the fifth, 6500, follows the loop.
    for (const wait of [2500, 3500, 4500, 5500]) {
      // Stopping 1 ms short shows that the retry does not come early; the last millisecond then
      // brings it.
      vi.advanceTimersByTime(wait - 1);
      http.expectNone(`${BASE}reservation/7`);
      vi.advanceTimersByTime(1);
      http.expectOne(`${BASE}reservation/7`).flush(null, { status: 404, statusText: 'Not Found' });
    }
    vi.advanceTimersByTime(6500);
    http.expectOne(`${BASE}reservation/7`).flush({ id: 7 });
    // Only the final answer reaches the subscriber; the five failures before it stay hidden.
    expect(seen).toEqual([{ id: 7 }]);
  });

  it('hands the last failure on after the fifth retry', () => {
    const { api, http } = setUp();
    const errors: number[] = [];
    api.get('/reservation/7', 't').subscribe({ error: (e) => errors.push(e.status) });
    http.expectOne(`${BASE}reservation/7`).flush(null, { status: 500, statusText: 'Error' });
    for (let n = 1; n <= 5; n++) {
      // The wait before retry n: 2500 ms for the first, up to 6500 ms for the fifth.
      vi.advanceTimersByTime(1500 + n * 1000);
      http.expectOne(`${BASE}reservation/7`).flush(null, { status: 503, statusText: 'Busy' });
    }
    // The first attempt failed with 500 and the retries with 503, so a single 503 proves that the
    // last failure is handed on, and only once.
    expect(errors).toEqual([503]);
    // `verify` fails on a request left open, so a sixth retry within this minute would show up.
    vi.advanceTimersByTime(60_000);
    http.verify();
  });

  it('never tries a refused token again', () => {
    const { api, http } = setUp();
    const errors: number[] = [];
    api.get('/reservation/7', 'wrong').subscribe({ error: (e) => errors.push(e.status) });
    // A 401 ends the call at the first attempt: the error arrives at once, and a minute later no
    // further request is waiting.
    http.expectOne(`${BASE}reservation/7`).flush(null, { status: 401, statusText: 'Unauthorized' });
    vi.advanceTimersByTime(60_000);
    http.verify();
    expect(errors).toEqual([401]);
  });

  it('gives an attempt ten seconds, then tries again', () => {
    const { api, http } = setUp();
    api.get('/reservation/7', 't').subscribe();
    const first = http.expectOne(`${BASE}reservation/7`);
    // The unanswered attempt is cancelled when its ten seconds are up, not left open beside the
    // next one.
    vi.advanceTimersByTime(10_000);
    expect(first.cancelled).toBe(true);
    // A timeout is followed by the same first wait as a failed answer, so the second attempt
    // starts 12,500 ms after the first.
    vi.advanceTimersByTime(2500);
    http.expectOne(`${BASE}reservation/7`);
  });
});
