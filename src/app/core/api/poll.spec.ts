/*
 * Checks the repeated read on a fake clock, from its bare schedule up to what a screen shows. The
 * first group drives the poll with Subjects, so that a test decides when each read ends and can
 * count how many went out. The second puts it over the real REST client with a testing back end
 * and counts requests. The third renders the connection notice from two plain signals, without any
 * poll. The clock has to be faked before a poll starts, because a start reads the time and sets
 * timers at once.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ENV } from '../settings';
import { ApiService } from './api-service';
import { ConnectionNotice } from './connection-notice';
import { POLL_MAX_PAUSE_MS, Poll, poll, pollPause } from './poll';

const PERIOD = 10_000;
// Local noon: the notice tells the time on the screen's own clock.
const NOON = new Date(2026, 1, 12, 12, 0).getTime();

/** A poll whose every read waits for the test to answer it. */
function scripted(period = PERIOD) {
  // One Subject for each read that went out, in order: the length tells how many runs have
  // started, and an index answers or fails that one run.
  const reads: Subject<unknown>[] = [];
  const p = new Poll(period);
  p.start(() => {
    const answer = new Subject<unknown>();
    reads.push(answer);
    return answer;
  });
  const fail = (i: number) => reads[i].error(new HttpErrorResponse({ status: 503 }));
  return { p, reads, fail };
}

describe('a poll', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOON }));
  afterEach(() => vi.useRealTimers());

  it('reads at once, then a period after each start, never while a read is on its way', () => {
    const { p, reads } = scripted();
    expect(reads).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    reads[0].next([]);
    // The period counts from the start of the read, not from its answer: 3000 ms are already gone,
    // so this stops at 9999 ms and the last millisecond below starts the second read.
    vi.advanceTimersByTime(PERIOD - 3000 - 1);
    expect(reads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(reads).toHaveLength(2);

    // A slow read holds the next one back, which goes out as soon as it ends.
    vi.advanceTimersByTime(5 * PERIOD);
    expect(reads).toHaveLength(2);
    // This read started at 10 s and ends at 60 s, so its pause ran out 40 s ago and the next run
    // starts inside this very call, without a timer.
    reads[1].next([]);
    expect(reads).toHaveLength(3);

    p.stop();
    // The read under way at the stop may still answer, but its end schedules nothing more.
    reads[2].next([]);
    vi.advanceTimersByTime(5 * PERIOD);
    expect(reads).toHaveLength(3);
  });

  it('backs off while the reads fail, and keeps its period again once one succeeds', () => {
    const { reads, fail } = scripted();
    const starts: number[] = [];
    const t0 = Date.now();
    for (let i = 0; i < 6; i++) {
      // Waits out the pause after i failures: 10, 20, 40, then 60 and 60 s, as 80 s and 160 s are
      // cut to the cap. The first read went out at the start, so for i = 0 the period is taken off
      // again and the clock stays put.
      vi.advanceTimersByTime(pollPause(PERIOD, i) - (i === 0 ? PERIOD : 0));
      expect(reads).toHaveLength(i + 1);
      starts.push((Date.now() - t0) / 1000);
      fail(i);
    }
    expect(starts).toEqual([0, 10, 30, 70, 130, 190]);
    vi.advanceTimersByTime(POLL_MAX_PAUSE_MS);
    // The success sets the failure count back to zero, so the eighth read comes 10 s after this
    // one started instead of another 60 s.
    reads[6].next([]);
    vi.advanceTimersByTime(PERIOD);
    expect(reads).toHaveLength(8);
  });

  it.each([
    { name: 'before any read answered', steps: [] as string[], failing: false, last: null },
    { name: 'a read that answered', steps: ['ok'], failing: false, last: NOON },
    { name: 'a read on its way for less than a period', steps: ['ok', 'wait'], failing: false },
    { name: 'a read on its way for a period', steps: ['ok', 'late'], failing: true, last: NOON },
    { name: 'a failed read keeps the last good time', steps: ['ok', 'fail'], failing: true },
    { name: 'a first read that failed', steps: ['fail'], failing: true, last: null },
    { name: 'the next read after a failure, on its way', steps: ['fail', 'wait'], failing: true },
    { name: 'a good read after failed ones', steps: ['fail', 'fail', 'ok'], failing: false },
  ])('$name', ({ steps, failing, last }) => {
    const { p, reads, fail } = scripted();
    let i = 0;
    let failures = 0;
    for (const step of steps) {
      if (step === 'wait') vi.advanceTimersByTime(PERIOD - 1);
      else if (step === 'late') vi.advanceTimersByTime(PERIOD);
      else {
        // Answered as it went out: the next read goes out one pause later.
        if (step === 'ok') reads[i++].next({});
        else fail(i++);
        // Counts along with the poll, as the pause to wait out depends on the failures in a row.
        // After that pause the next read has just gone out, so a following 'wait' or 'late' is
        // measured from its start.
        failures = step === 'ok' ? 0 : failures + 1;
        vi.advanceTimersByTime(pollPause(PERIOD, failures));
      }
    }
    expect(p.failing()).toBe(failing);
    // Rows that leave `last` out skip this check, while null is a real expectation: no read has
    // succeeded yet.
    if (last !== undefined) expect(p.lastSuccess()).toBe(last);
  });

  it('a start while a read is on its way waits for it, then reads the new way at once', () => {
    const { p, reads } = scripted();
    const other = new Subject<unknown>();
    const read = vi.fn(() => other);
    // With a read on its way this only notes that a restart is due. The new read then goes out
    // when the old one ends, not a period later, and the old one is not asked again.
    p.start(read);
    expect(read).not.toHaveBeenCalled();
    reads[0].next([]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(reads).toHaveLength(1);
  });

  it('stops when what made it is destroyed', () => {
    @Component({ template: '' })
    class Host {
      /**
       * Counted in the host, as the one Subject serves each read and cannot tell how many there
       * were.
       */
      readonly reads = signal(0);
      readonly p = poll(PERIOD);
    }
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    const answers = new Subject<unknown>();
    host.p.start(() => {
      host.reads.update((n) => n + 1);
      return answers;
    });
    answers.next([]);
    // The answer above has set a timer for the next run, and destroying the host must clear it.
    fixture.destroy();
    vi.advanceTimersByTime(5 * PERIOD);
    expect(host.reads()).toBe(1);
    expect(host.p.active).toBe(false);
  });
});

describe('a poll over the REST client', () => {
  let http: HttpTestingController;
  let api: ApiService;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOON });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ENV, useValue: { base_api_url: 'http://api.test/' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ApiService);
    TestBed.inject(TranslateService).use('nl');
  });
  afterEach(() => vi.useRealTimers());

  it.each([403, 503])(
    'asks a failing back end (%i) once per run, a few times a minute',
    async (status) => {
      const p = TestBed.runInInjectionContext(() => poll(PERIOD));
      p.start(() => api.get('api/v1/orders', 'token', undefined, 'none'));
      let requests = 0;
      // Two minutes take in the starts at 0, 10, 30 and 70 s. The fourth failure brings the pause
      // to the 60 s cap, so the next start would be at 130 s, outside the loop.
      for (let second = 0; second < 120; second++) {
        // Matching also takes the requests off the open list, so each is counted and answered
        // once.
        for (const req of http.match(() => true)) {
          requests++;
          req.flush({ errors: { base: ['no'] } }, { status, statusText: 'E' });
        }
        await vi.advanceTimersByTimeAsync(1000);
      }
      // At 0, 10, 30 and 70 s: no retries inside a run, and longer pauses between runs.
      expect(requests).toBe(4);
      expect(p.failing()).toBe(true);
      p.stop();
    },
  );
});

describe('the connection notice', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOON }));
  afterEach(() => vi.useRealTimers());

  function render(state: { failing: boolean; last: number | null }) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const failing = signal(state.failing);
    const lastSuccess = signal(state.last);
    const fixture = TestBed.createComponent(ConnectionNotice);
    fixture.componentRef.setInput('poll', { failing, lastSuccess });
    fixture.detectChanges();
    // The signals go back to the test so that it can change the state after the first rendering.
    return { fixture, failing, lastSuccess };
  }

  it.each([
    { failing: false, last: NOON, notice: null },
    { failing: true, last: NOON + 5 * 60_000, notice: { key: 'connection.lost', time: '12:05' } },
    { failing: true, last: null, notice: { key: 'connection.lost_never' } },
  ])('failing $failing since $last', ({ failing, last, notice }) => {
    const { fixture } = render({ failing, last });
    const shown = fixture.componentInstance.notice();
    if (!notice) expect(shown).toBeNull();
    else {
      expect(shown?.key).toBe(notice.key);
      if (notice.time) expect(shown?.params).toEqual({ time: notice.time });
    }
    const line = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
    expect(line !== null).toBe(notice !== null);
  });

  it('goes once a read succeeds again', () => {
    const { fixture, failing } = render({ failing: true, last: NOON });
    failing.set(false);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')).toBeNull();
  });
});
