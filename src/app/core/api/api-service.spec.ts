/*
 * Pins down how ApiService sends reads and writes: headers, query text, time-outs, retries and the
 * reuse of a reply fetched before the app started. Fake timers drive both the pauses and Date.now,
 * so a test fails a request, moves the clock by the pause and looks for the next attempt. Requests
 * stay in the testing controller until a test matches and answers them. Reads share one retry
 * budget per get call; writes have neither budget nor time-out.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ENV } from '../settings';
import { ApiService, retryPause } from './api-service';
import { EARLY_FOR_MS, type EarlyAnswerHolder, type EarlyReply } from './early-answer';

const BASE = 'http://api.test/';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    // Installed before any read starts, so the time-out, the retry pauses and Date.now all follow
    // the clock the tests move.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ENV, useValue: { base_api_url: BASE } },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    // Accept-Language is sent only when a current language is set; the header tests expect this
    // one.
    TestBed.inject(TranslateService).use('fr');
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up, such as one retry too
    // many. A matched request no longer counts, so a test may leave it unanswered.
    http.verify();
    vi.useRealTimers();
  });

  // Besides failing the request, expectOne throws unless exactly one is open, so each call also
  // proves that one attempt was made.
  function failWith(status: number) {
    const req = http.expectOne((r) => r.url === `${BASE}api/v2/x`);
    req.flush({ errors: { base: ['no'] } }, { status, statusText: 'E' });
  }

  describe('headers', () => {
    it.each([
      ['no token', undefined, null],
      ['an empty token', '', null],
      ['a token', 'abc', 'Bearer abc'],
    ])('sends the standard headers with %s', (_label, token, auth) => {
      api.get('api/v2/x', token).subscribe();
      const req = http.expectOne(`${BASE}api/v2/x`);
      // Compares a list, so the order counts too: Authorization belongs between Content-Type and
      // Accept-Language.
      expect(req.request.headers.keys()).toEqual(
        auth
          ? ['Accept', 'Content-Type', 'Authorization', 'Accept-Language']
          : ['Accept', 'Content-Type', 'Accept-Language'],
      );
      expect(req.request.headers.get('Authorization')).toBe(auth);
      expect(req.request.headers.get('Accept-Language')).toBe('fr');
      req.flush({});
    });

    it('adds query parameters, repeating list values', () => {
      api.get('api/v2/x', null, { 'q[id_eq]': 3, 'tags[]': ['a', 'b'] }).subscribe();
      // Matched on the bare url, which excludes the parameters; the encoded query is checked
      // separately below.
      const req = http.expectOne((r) => r.url === `${BASE}api/v2/x`);
      expect(req.request.urlWithParams).toBe(
        `${BASE}api/v2/x?q%5Bid_eq%5D=3&tags%5B%5D=a&tags%5B%5D=b`,
      );
      req.flush({});
    });
  });

  describe('read retries', () => {
    it('delivers a 200 after five 500s, each pause 1000 ms longer than the one before', async () => {
      const got = vi.fn();
      api.get('api/v2/x').subscribe(got);
      for (let n = 1; n <= 5; n++) {
        failWith(500);
        // The pauses run 2500, 3500, 4500, 5500 and 6500 ms. Stopping 1 ms short shows that the
        // retry does not come early, and the last millisecond releases it.
        await vi.advanceTimersByTimeAsync(retryPause(n) - 1);
        http.expectNone(`${BASE}api/v2/x`);
        await vi.advanceTimersByTimeAsync(1);
      }
      http.expectOne(`${BASE}api/v2/x`).flush({ ok: true });
      expect(got).toHaveBeenCalledWith({ ok: true });
    });

    it('fails after the sixth failed attempt', async () => {
      const err = vi.fn();
      api.get('api/v2/x').subscribe({ error: err });
      for (let n = 1; n <= 5; n++) {
        failWith(503);
        await vi.advanceTimersByTimeAsync(retryPause(n));
      }
      // The first attempt plus five retries make six; this failure finds the budget empty and
      // reaches the subscriber.
      failWith(503);
      expect(err).toHaveBeenCalledTimes(1);
      expect((err.mock.calls[0][0] as HttpErrorResponse).status).toBe(503);
    });

    // A 500 and a 502 are retried first, with budget still left, so it is the status alone that
    // ends the read here.
    it.each([401, 404])('delivers %i at once, also after other failures', async (status) => {
      const err = vi.fn();
      api.get('api/v2/x').subscribe({ error: err });
      failWith(500);
      await vi.advanceTimersByTimeAsync(retryPause(1));
      failWith(502);
      await vi.advanceTimersByTimeAsync(retryPause(2));
      failWith(status);
      expect(err.mock.calls[0][0].status).toBe(status);
    });

    it('times out an attempt after 10000 ms and retries it', async () => {
      const got = vi.fn();
      api.get('api/v2/x').subscribe(got);
      const first = http.expectOne(`${BASE}api/v2/x`);
      await vi.advanceTimersByTimeAsync(10000);
      // The time-out unsubscribes from the attempt, which cancels its request. The resulting error
      // carries no HTTP status, so it is retried like a server failure, and the pause starts at
      // the time-out.
      expect(first.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(retryPause(1));
      http.expectOne(`${BASE}api/v2/x`).flush(1);
      expect(got).toHaveBeenCalledWith(1);
    });

    it('shares one retry budget between subscriptions of one call', async () => {
      const stream = api.get('api/v2/x');
      stream.subscribe({ error: () => undefined });
      for (let n = 1; n <= 3; n++) {
        failWith(500);
        await vi.advanceTimersByTimeAsync(retryPause(n));
      }
      // Three failures and then a success leave two of the five retries for the next subscriber.
      http.expectOne(`${BASE}api/v2/x`).flush(1);
      const err = vi.fn();
      stream.subscribe({ error: err });
      failWith(500);
      // The pause count carries on as well: the second subscriber's first pause is the fourth,
      // 5500 ms, not 2500. After the fifth its next failure is delivered, on its third attempt
      // instead of its sixth.
      await vi.advanceTimersByTimeAsync(retryPause(4));
      failWith(500);
      await vi.advanceTimersByTimeAsync(retryPause(5));
      failWith(500);
      expect(err).toHaveBeenCalledTimes(1);
    });

    it.each([403, 503])('with no retries asked for, delivers a %i at once', async (status) => {
      const err = vi.fn();
      api.get('api/v2/x', null, undefined, 'none').subscribe({ error: err });
      failWith(status);
      expect(err.mock.calls[0][0].status).toBe(status);
      // 32500 ms, longer than all five standard pauses together (22500 ms), so a retry at any of
      // them would show up.
      await vi.advanceTimersByTimeAsync(retryPause(5) * 5);
      http.expectNone(`${BASE}api/v2/x`);
    });

    // The rule "none" empties the retry budget but leaves the 10000 ms limit on the single
    // attempt, so a poll cannot hang on a silent back end.
    it('with no retries asked for, still times an attempt out', async () => {
      const err = vi.fn();
      api.get('api/v2/x', null, undefined, 'none').subscribe({ error: err });
      const first = http.expectOne(`${BASE}api/v2/x`);
      await vi.advanceTimersByTimeAsync(10000);
      expect(first.cancelled).toBe(true);
      expect(err).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(retryPause(1));
      http.expectNone(`${BASE}api/v2/x`);
    });
  });

  describe('a read index.html sent before the app ran', () => {
    const holder = window as EarlyAnswerHolder;
    const SENT = { Accept: 'application/json', 'Content-Type': 'application/json' };
    // The early reply is looked up by the full URL text, so the odd "?&" must match the path
    // passed to get character by character.
    const LIST = `${BASE}api/v2/merchants?&page=1&tags[]=t`;
    // A string body is passed on as it is, which lets a test supply text that is not JSON;
    // anything else is serialized first.
    const reply = (status: number, body: unknown, at = Date.now()): EarlyReply => ({
      status,
      statusText: status === 200 ? 'OK' : 'E',
      body: typeof body === 'string' ? body : JSON.stringify(body),
      at,
    });

    // Leaves one early reply on window. The given headers are spread after the French default, so
    // a case can override the language.
    function leaveEarly(
      answer: EarlyReply,
      headers: Record<string, string> = SENT,
      sent = Date.now(),
    ) {
      holder.__startCalls = {
        headers: { 'Accept-Language': 'fr', ...headers },
        calls: { [LIST]: Promise.resolve(answer) },
        sent,
      };
    }
    // The holder sits on window and outlives the TestBed, so it is removed before the next test.
    afterEach(() => delete holder.__startCalls);

    async function read(token?: string | null) {
      const seen: unknown[] = [];
      const errors: HttpErrorResponse[] = [];
      api.get('api/v2/merchants?&page=1&tags[]=t', token).subscribe({
        next: (v) => seen.push(v),
        error: (e) => errors.push(e),
      });
      // An early reply arrives through a promise; advancing by 0 ms lets it settle without using
      // up any of a retry pause.
      await vi.advanceTimersByTimeAsync(0);
      return { seen, errors };
    }

    it('answers the same question under the same headers once; the next read asks the back end', async () => {
      leaveEarly(reply(200, { merchants: [{ id: 1 }] }));
      expect((await read()).seen).toEqual([{ merchants: [{ id: 1 }] }]);
      http.expectNone(LIST);

      // A new get call with the same URL and headers: the early reply is already used up, so a
      // real request must go out.
      const again = await read();
      http.expectOne(LIST).flush({ merchants: [] });
      expect(again.seen).toEqual([{ merchants: [] }]);
    });

    // Each row breaks one condition for reuse: an added Authorization header, a different
    // language, a missing Content-Type, or an age 1 ms past the limit. The read must then send its
    // own request and deliver that answer.
    it.each([
      ['under a sign-in it was not sent with', 'abc', SENT, 0],
      ['in another language', undefined, { ...SENT, 'Accept-Language': 'nl' }, 0],
      ['with a header it lacked', undefined, { Accept: 'application/json' }, 0],
      ['once the start it was sent for is long over', undefined, SENT, EARLY_FOR_MS + 1],
    ])('is left alone %s', async (_label, token, headers, age) => {
      leaveEarly(reply(200, { merchants: [{ id: 1 }] }), headers, Date.now() - age);
      const { seen } = await read(token);
      http.expectOne(LIST).flush({ merchants: [] });
      expect(seen).toEqual([{ merchants: [] }]);
    });

    it('notes each read it sent itself while the start lasts, so the early script never sends it too', async () => {
      const other = `${BASE}api/v1/taxons?q=1`;
      holder.__startCalls = { headers: SENT, calls: {}, sent: Date.now(), asked: {} };
      api.get('api/v1/taxons?q=1').subscribe();
      http.expectOne(other).flush({});
      // Noted under the full URL, base included, the same form in which the early calls are keyed.
      expect(holder.__startCalls.asked).toEqual({ [other]: true });

      // Once the start is over the holder is let go: nothing more is noted or sent.
      const early = holder.__startCalls;
      // Backdating the send time ends the start without moving the clock.
      early.sent = Date.now() - EARLY_FOR_MS - 1;
      await read();
      http.expectOne(LIST).flush({});
      expect(holder.__startCalls).toBeUndefined();
    });

    it('stands for the first attempt when it failed: a 404 ends the read, a 500 is retried once its pause from then is over', async () => {
      leaveEarly(reply(404, { errors: { base: ['gone'] } }));
      const gone = await read();
      http.expectNone(LIST);
      expect(gone.errors.map((e) => [e.status, e.error])).toEqual([
        [404, { errors: { base: ['gone'] } }],
      ]);

      // Failed 1000 ms before the app read it: the first pause has that much less to run.
      leaveEarly(reply(500, 'down', Date.now() - 1000));
      const later = await read();
      // The first pause is 2500 ms, of which 1000 had passed before the read, so 1500 remain:
      // nothing after 1499 ms, the retry one millisecond later.
      await vi.advanceTimersByTimeAsync(retryPause(1) - 1000 - 1);
      http.expectNone(LIST);
      await vi.advanceTimersByTimeAsync(1);
      http.expectOne(LIST).flush({ merchants: [{ id: 2 }] });
      expect(later.seen).toEqual([{ merchants: [{ id: 2 }] }]);
    });

    // Neither failure has status 401 or 404, so both draw on the retry budget. These replies are
    // built when the table is, slightly before the read; the remaining pause is at most 2500 ms,
    // and waiting that long covers it.
    it.each([
      ['a request that failed on its way', reply(0, '')],
      ['a body that is not JSON', reply(200, '<html>')],
    ])('meets %s as the client would, and retries it', async (_label, early) => {
      leaveEarly(early);
      const { seen } = await read();
      await vi.advanceTimersByTimeAsync(retryPause(1));
      http.expectOne(LIST).flush({ merchants: [] });
      expect(seen).toEqual([{ merchants: [] }]);
    });
  });

  describe('writes', () => {
    it('neither time out nor retry', async () => {
      const err = vi.fn();
      api.post('api/v2/x', { a: 1 }).subscribe({ error: err });
      await vi.advanceTimersByTimeAsync(20000);
      // Still answerable after twice the read time-out: flushing a cancelled request would throw.
      failWith(500);
      await vi.advanceTimersByTimeAsync(20000);
      http.expectNone(`${BASE}api/v2/x`);
      expect(err).toHaveBeenCalledTimes(1);
    });

    it('sends a record as JSON text and a text body unchanged', () => {
      api.put('api/v2/x', { a: 'é"' }).subscribe();
      // The quote is escaped and the é stays as it is. In the patch below, the blank after the
      // colon survives, which shows that text is not parsed and written again.
      expect(http.expectOne(`${BASE}api/v2/x`).request.body).toBe('{"a":"é\\""}');
      api.patch('api/v2/x', '{"b": 2}').subscribe();
      expect(http.expectOne(`${BASE}api/v2/x`).request.body).toBe('{"b": 2}');
    });

    it('delete appends the query text unchanged and reads the answer as text', () => {
      const got = vi.fn();
      api.delete('api/v2/x', 't', 'ids[]=1&ids[]=2').subscribe(got);
      // The brackets stay unencoded here, unlike those passed to get as parameters. The JSON
      // answer below likewise arrives as a plain string.
      const req = http.expectOne(`${BASE}api/v2/x?ids[]=1&ids[]=2`);
      expect(req.request.method).toBe('DELETE');
      expect(req.request.responseType).toBe('text');
      req.flush('{"deleted":true}');
      expect(got).toHaveBeenCalledWith('{"deleted":true}');
    });

    it('post can answer text or blob', () => {
      api.post('api/v2/x', {}, null, 'text').subscribe();
      expect(http.expectOne(`${BASE}api/v2/x`).request.responseType).toBe('text');
      api.post('api/v2/x', {}, null, 'blob').subscribe();
      expect(http.expectOne(`${BASE}api/v2/x`).request.responseType).toBe('blob');
    });
  });
});
