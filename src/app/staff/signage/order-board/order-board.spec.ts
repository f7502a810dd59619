/*
 * Runs an order board against a fake HTTP back end and a fake clock, from sign-in through polling
 * to failure and recovery. Each test calls setUp, opens the board, then moves the clock and
 * answers the two order reads that a cycle sends. The board's lists, its sign-in flag and its poll
 * state are then read straight from its signals. No device id is configured, so a cycle consists
 * of those two reads alone.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { UserService } from '../../../core/user/user-service';
import { ENV } from '../../../core/settings';
import { SIGNAGE_TOKEN_KEY, SignageSession } from '../signage-session';
import { OrderBoard } from './order-board';

const BASE = 'http://api.test/';
const NOW = new Date(2024, 2, 5, 12, 0, 0);

function prepared(reference: string, secondsAgo: number) {
  return {
    reference,
    order_state_changes: [
      { state: 'prepared', created_at: new Date(NOW.getTime() - secondsAgo * 1000).toISOString() },
    ],
  };
}

describe('an order board', () => {
  let http: HttpTestingController;
  let board: OrderBoard;

  // The token has to be in localStorage before OrderBoard is injected, because the session reads
  // it once, when it is created. With null the board starts without a sign-in.
  function setUp(token: string | null) {
    localStorage.clear();
    if (token) localStorage.setItem(SIGNAGE_TOKEN_KEY, JSON.stringify({ access_token: token }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        OrderBoard,
        { provide: ENV, useValue: { base_api_url: BASE } },
        { provide: TranslateService, useValue: { getCurrentLang: () => 'nl' } },
        // The board signs in through this call and uses nothing else of the user service.
        {
          provide: UserService,
          useValue: {
            // This answers synchronously, so the token is already stored when subscribe returns.
            onLoginFormSubmit: () => of({ access_token: 'board-token', token_type: 'Bearer' }),
          } satisfies Pick<UserService, 'onLoginFormSubmit'>,
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    board = TestBed.inject(OrderBoard);
  }

  // Answers one of a cycle's two reads, told apart by a state that occurs in only one of the
  // queries. expectOne also fails the test when that read is absent or was sent twice. The request
  // is returned so that its headers can be checked.
  function answer(kind: 'waiting' | 'prepared', body: object | null, status = 200) {
    const state = kind === 'waiting' ? 'q[state_in][]=sent' : 'q[state_in][]=prepared';
    const req = http.expectOne((r) => r.urlWithParams.includes(state));
    if (status === 200) req.flush(body);
    else req.flush({ errors: { base: ['no'] } }, { status, statusText: 'refused' });
    return req.request;
  }

  // The clock is faked before a board exists, so its tick, its poll and its query dates all run on
  // it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Resetting the module destroys the board, which clears its tick, while the fake timers that
  // hold the tick are still in place.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('reads nothing before the set-up, then carries its own token from the first poll', () => {
    setUp(null);
    board.open({ venueId: 157, periodMs: 10_000 });
    // Three periods pass: the tick runs, but the poll must not have started.
    vi.advanceTimersByTime(30_000);
    http.expectNone(() => true);

    TestBed.inject(SignageSession).signIn('signage', 'secret').subscribe();
    // The whole stored value is compared, so the token_type of the reply must not be kept.
    expect(JSON.parse(localStorage.getItem(SIGNAGE_TOKEN_KEY)!)).toEqual({
      access_token: 'board-token',
    });
    expect(localStorage.getItem('ngStorage-token')).toBeNull();
    // Signing in does not start the poll by itself; resume does, and it does nothing while there
    // is no token.
    board.resume();
    expect(answer('waiting', { orders: [] }).headers.get('Authorization')).toBe(
      'Bearer board-token',
    );
    answer('prepared', { orders: [] });
  });

  it('keeps its lists on a failed answer and asks again a period after the cycle began', () => {
    setUp('board-token');
    board.open({ venueId: 157, periodMs: 10_000 });
    answer('waiting', { orders: [{ reference: 'W1', dist_timing_target: NOW.toISOString() }] });
    // P1 at 30 s has 570 s left and shows 09:30; R1 at 700 s lies between the two limits and is
    // ready.
    answer('prepared', { orders: [prepared('P1', 30), prepared('R1', 700)] });
    expect(board.shownPreparing().map((o) => [o.reference, o.kitchentimer])).toEqual([
      ['P1', '09:30'],
    ]);
    vi.advanceTimersByTime(1000);
    expect(board.shownPreparing()[0].kitchentimer).toBe('09:29');

    // With the 1 s above this completes the 10 s period, so the second cycle is due.
    vi.advanceTimersByTime(9000);
    answer('waiting', null, 401);
    answer('prepared', null, 401);
    expect(board.signInNeeded()).toBe(true);
    expect(board.shownWaiting().map((o) => o.reference)).toEqual(['W1']);
    // Both refused reads left the lists alone, and the tick only rewrites countdowns, so R1 stays
    // where the last good answer put it.
    expect(board.shownPrepared().map((o) => o.reference)).toEqual(['R1']);

    vi.advanceTimersByTime(10_000);
    answer('waiting', { orders: [] });
    answer('prepared', { orders: [] });
    expect(board.signInNeeded()).toBe(false);
    expect(board.shownWaiting()).toEqual([]);
  });

  it.each([403, 503])(
    'asks a back end answering %i once per cycle, less often, and says since when',
    (status) => {
      // A 403 counts as a refused token and is not logged; a 503 goes to console.error, which is
      // silenced here.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setUp('board-token');
      board.open({ venueId: 157, periodMs: 10_000 });
      answer('waiting', { orders: [{ reference: 'W1', dist_timing_target: NOW.toISOString() }] });
      answer('prepared', { orders: [] });
      const cycles: number[] = [];
      for (let second = 1; second <= 60; second++) {
        vi.advanceTimersByTime(1000);
        // Unlike expectOne, match accepts finding nothing, so seconds without a cycle pass
        // quietly. It takes both reads of a cycle at once, so a cycle is counted once.
        const pending = http.match(() => true);
        if (pending.length) cycles.push(second);
        for (const req of pending) req.flush({}, { status, statusText: 'failed' });
      }
      // No retries inside a cycle, and a longer pause after each failed one.
      expect(cycles).toEqual([10, 20, 40]);
      expect(board.poll.failing()).toBe(true);
      // The first cycle was answered before the clock moved, so the last success is the opening
      // time itself.
      expect(board.poll.lastSuccess()).toBe(NOW.getTime());
      expect(board.shownWaiting().map((o) => o.reference)).toEqual(['W1']);

      // The fourth cycle, 40 s after the third, is answered.
      vi.advanceTimersByTime(20_000);
      // The loop ended at 60 s and 20 s more makes 80 s, which is 40 s after the cycle at 40 s.
      answer('waiting', { orders: [] });
      answer('prepared', { orders: [] });
      expect(board.poll.failing()).toBe(false);
      // After a 403 the flag had been set, and a good answer clears it; a 503 never sets it.
      expect(board.signInNeeded()).toBe(false);
    },
  );
});
