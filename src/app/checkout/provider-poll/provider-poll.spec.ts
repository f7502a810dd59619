/*
 * Drives the poll on fake time and checks its three promises: runs are spaced from each send, only
 * one outcome counts, and leaving cancels whatever is still scheduled. Bare subscriptions play the
 * requests under way, since the poll needs only to unsubscribe them.
 */
import { Subscription } from 'rxjs';
import { ProviderPoll } from './provider-poll';

describe('ProviderPoll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs after its first delay, then every interval counted from each send', () => {
    const runs: number[] = [];
    const poll = new ProviderPoll(() => runs.push(Date.now()), 2000);
    const t0 = Date.now();
    poll.start(3000);
    vi.advanceTimersByTime(2999);
    expect(runs).toEqual([]);
    // The 1 ms completes the first delay of 3000, then two intervals of 2000 follow: runs at 3000,
    // 5000 and 7000.
    vi.advanceTimersByTime(1 + 2000 + 2000);
    expect(runs.map((t) => t - t0)).toEqual([3000, 5000, 7000]);
    poll.dispose();
  });

  it('without a delay runs at once', () => {
    const run = vi.fn();
    new ProviderPoll(run).start();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('acts on one outcome only: finishing drops the overlapping requests and further runs', () => {
    const run = vi.fn();
    const poll = new ProviderPoll(run, 2000);
    poll.start();
    const first = new Subscription();
    const second = new Subscription();
    poll.track(first);
    poll.track(second);
    expect(poll.finish()).toBe(true);
    expect(poll.finish()).toBe(false);
    expect([first.closed, second.closed]).toEqual([true, true]);
    // A request can be handed over after the end, when the run that sent it finished the poll; it
    // is closed at once instead of being kept.
    const late = new Subscription();
    poll.track(late);
    expect(late.closed).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a run that ends the poll leaves no next run behind', () => {
    const run = vi.fn();
    // The next run is scheduled before the current one is called, so finishing inside the run has
    // to clear a timer that already exists. The written type is needed because `poll` is used
    // within its own initialiser.
    const poll: ProviderPoll = new ProviderPoll(() => {
      run();
      poll.finish();
    }, 2000);
    poll.start();
    vi.advanceTimersByTime(10_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('leaving cancels a first run not yet started and every later move', () => {
    const run = vi.fn();
    const move = vi.fn();
    const poll = new ProviderPoll(run);
    poll.start(3000);
    // Due at 10,000 ms, but disposing at 1000 ms clears it together with the first run due at
    // 3000.
    poll.after(10_000, move);
    vi.advanceTimersByTime(1000);
    poll.dispose();
    vi.advanceTimersByTime(30_000);
    expect(run).not.toHaveBeenCalled();
    expect(move).not.toHaveBeenCalled();
  });

  it('a later move still fires after the poll finished', () => {
    const move = vi.fn();
    const poll = new ProviderPoll(vi.fn());
    // Finishing leaves later moves alone, so a message can stay on screen after the outcome and
    // then lead on; only `dispose` clears them.
    poll.finish();
    poll.after(20_000, move);
    vi.advanceTimersByTime(19_999);
    expect(move).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(move).toHaveBeenCalledTimes(1);
  });
});
