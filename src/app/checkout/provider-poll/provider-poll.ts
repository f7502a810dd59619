import type { Subscription } from 'rxjs';

/** Every provider page asks again this long after it sent its previous request. */
export const PROVIDER_POLL_MS = 2000;

/** A terminal's failure stays on screen this long before the customer is back at the choice. */
export const TERMINAL_BACK_AFTER_MS = 10_000;
/** A terminal's receipt stays on screen this long before the kiosk serves the next customer. */
export const TERMINAL_MENU_AFTER_MS = 20_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The clock of a provider page: a run every interval counted from the previous send (never from
 * an answer, so a slow answer may overlap the next request), the requests under way, and the
 * page's later moves (back after a failure, the menu after a success).
 *
 * `finish` ends the poll exactly once: runs already answered after it are dropped, so an outcome
 * is acted on once even when two overlapping requests both report it. `dispose` is for leaving:
 * nothing the page scheduled may fire on another page.
 */
export class ProviderPoll {
  private next: Timer | undefined;
  private readonly later = new Set<Timer>();
  private readonly inFlight = new Set<Subscription>();
  private ended = false;

  constructor(
    private readonly run: () => void,
    private readonly every = PROVIDER_POLL_MS,
  ) {}

  get finished(): boolean {
    return this.ended;
  }

  /** The first run after `firstAfter` ms, or at once. */
  start(firstAfter = 0): void {
    if (this.ended) return;
    if (firstAfter > 0) this.next = setTimeout(() => this.tick(), firstAfter);
    else this.tick();
  }

  /** A request of the current run; ending the poll drops its answer. */
  track(request: Subscription): void {
    if (this.ended) {
      request.unsubscribe();
      return;
    }
    this.inFlight.add(request);
    request.add(() => this.inFlight.delete(request));
  }

  /** Stops the poll; true only the first time, so the caller acts on one outcome only. */
  finish(): boolean {
    if (this.ended) return false;
    this.ended = true;
    clearTimeout(this.next);
    this.next = undefined;
    for (const request of [...this.inFlight]) request.unsubscribe();
    this.inFlight.clear();
    return true;
  }

  /** A move the page makes `ms` later, unless it is left first. */
  after(ms: number, move: () => void): void {
    const timer = setTimeout(() => {
      this.later.delete(timer);
      move();
    }, ms);
    this.later.add(timer);
  }

  dispose(): void {
    this.finish();
    for (const timer of this.later) clearTimeout(timer);
    this.later.clear();
  }

  private tick(): void {
    if (this.ended) return;
    this.next = setTimeout(() => this.tick(), this.every);
    this.run();
  }
}
