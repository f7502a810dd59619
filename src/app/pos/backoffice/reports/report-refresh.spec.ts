/*
 * Checks the timing of refreshAfterAnswer on a fake clock. Each test sends asks through a subject,
 * moves the clock on and compares a log of numbered starts and answers with the expected times.
 */
import { Observable, Subject, timer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshAfterAnswer } from './report-refresh';

describe('the reports refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Loads that take `answerMs` to answer; each start and answer is noted with its time. */
  function setUp(answerMs: number, fail = false) {
    const asks = new Subject<void>();
    const log: string[] = [];
    let n = 0;
    // The number is taken when the load is called, so a repeated load gets a new one and shows up
    // as a separate start.
    const load = (): Observable<unknown> => {
      const id = ++n;
      log.push(`start ${id} @${Date.now()}`);
      return new Observable((subscriber) => {
        const answer = timer(answerMs).subscribe(() => {
          log.push(`answer ${id} @${Date.now()}`);
          if (fail) subscriber.error(new Error('down'));
          else subscriber.complete();
        });
        // Dropping a load cancels its timer, so a replaced load leaves no answer in the log.
        return () => answer.unsubscribe();
      });
    };
    const subscription = refreshAfterAnswer(asks, load, 10_000).subscribe();
    return { asks, log, subscription };
  }

  it('asks again only 10 s after the last answer, however slow the back end', () => {
    vi.setSystemTime(0);
    const { asks, log, subscription } = setUp(9_000);
    asks.next();
    vi.advanceTimersByTime(32_000);
    expect(log).toEqual(['start 1 @0', 'answer 1 @9000', 'start 2 @19000', 'answer 2 @28000']);
    subscription.unsubscribe();
    // The third load was due at 38000; this minute passes that time and shows that unsubscribing
    // ended the cycle.
    vi.advanceTimersByTime(60_000);
    expect(log).toHaveLength(4);
  });

  it('a failed load still re-arms the refresh', () => {
    vi.setSystemTime(0);
    const { asks, log } = setUp(1_000, true);
    asks.next();
    vi.advanceTimersByTime(11_000);
    // The failure at 1000 counts as an answer, so the next start is at 1000 + 10000.
    expect(log).toEqual(['start 1 @0', 'answer 1 @1000', 'start 2 @11000']);
  });

  it('a new ask replaces the load in flight and its refresh counts from the new answer', () => {
    vi.setSystemTime(0);
    const { asks, log } = setUp(9_000);
    asks.next();
    vi.advanceTimersByTime(4_000);
    asks.next();
    vi.advanceTimersByTime(20_000);
    // The first load never answers into the page; the next refresh is 10 s after the second's.
    expect(log).toEqual(['start 1 @0', 'start 2 @4000', 'answer 2 @13000', 'start 3 @23000']);
  });
});
