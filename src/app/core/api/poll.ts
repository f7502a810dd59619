import { DestroyRef, type Signal, computed, inject, signal } from '@angular/core';
import { type Observable, type Subscription, take } from 'rxjs';

/** The longest wait between two runs while the back end keeps failing. */
export const POLL_MAX_PAUSE_MS = 60_000;

/**
 * From the start of one run to the start of the next, after `failures` failed runs in a row:
 * one period while all is well and after a first failure, then doubling up to the cap, so a
 * back end that is down is not asked again every period by every screen.
 */
export function pollPause(periodMs: number, failures: number, maxPauseMs = POLL_MAX_PAUSE_MS) {
  if (failures <= 1) return periodMs;
  return Math.max(periodMs, Math.min(periodMs * 2 ** (failures - 1), maxPauseMs));
}

/** What a screen shows of its poll. */
export interface PollState {
  /** When the last run that succeeded ended (epoch ms); null before any did. */
  readonly lastSuccess: Signal<number | null>;
  /**
   * The last run failed, or the run on its way has taken longer than a period: what the screen
   * shows may be old.
   */
  readonly failing: Signal<boolean>;
}

/**
 * A read repeated for as long as a screen is open, one chain at a time: the next run starts a
 * period after the last one started, but never before it has ended, and later while it fails.
 * A run succeeds on its read's first answer (or its completion) and fails on its error; the
 * read itself decides what it adopts and which failures it reacts to.
 */
export class Poll implements PollState {
  private readonly succeededAt = signal<number | null>(null);
  private readonly lastFailed = signal(false);
  private readonly late = signal(false);
  readonly lastSuccess = this.succeededAt.asReadonly();
  readonly failing = computed(() => this.lastFailed() || this.late());

  private read?: () => Observable<unknown>;
  private running?: Subscription;
  private startedAt = 0;
  private failures = 0;
  /** A start asked for while a run was on its way: it goes out once that run ends. */
  private restartDue = false;
  private nextTimer?: ReturnType<typeof setTimeout>;
  private lateTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private periodMs: number,
    private readonly maxPauseMs = POLL_MAX_PAUSE_MS,
  ) {}

  /**
   * Runs `read` at once (or as soon as the run on its way ends), then on the poll's schedule;
   * a period given here replaces the poll's own from now on.
   */
  start(read: () => Observable<unknown>, periodMs = this.periodMs): void {
    this.read = read;
    this.periodMs = periodMs;
    clearTimeout(this.nextTimer);
    this.nextTimer = undefined;
    if (this.running) this.restartDue = true;
    else this.run();
  }

  /** No further run starts. A run on its way still ends and is still counted. */
  stop(): void {
    this.read = undefined;
    this.restartDue = false;
    clearTimeout(this.nextTimer);
    clearTimeout(this.lateTimer);
    this.nextTimer = undefined;
  }

  /** Whether runs are scheduled (a stopped poll is not). */
  get active(): boolean {
    return this.read !== undefined;
  }

  private run(): void {
    const read = this.read;
    if (!read) return;
    this.startedAt = Date.now();
    this.lateTimer = setTimeout(() => this.late.set(true), this.periodMs);
    let ended = false;
    const end = (failed: boolean) => {
      if (ended) return;
      ended = true;
      this.ended(failed);
    };
    const running = read()
      .pipe(take(1))
      .subscribe({ next: () => end(false), complete: () => end(false), error: () => end(true) });
    // A read that answered at once has already ended (and may have started the next run).
    if (!ended) this.running = running;
  }

  private ended(failed: boolean): void {
    this.running = undefined;
    clearTimeout(this.lateTimer);
    this.late.set(false);
    this.lastFailed.set(failed);
    if (failed) this.failures++;
    else {
      this.failures = 0;
      this.succeededAt.set(Date.now());
    }
    if (!this.read) return;
    if (this.restartDue) {
      this.restartDue = false;
      this.run();
      return;
    }
    const wait =
      this.startedAt + pollPause(this.periodMs, this.failures, this.maxPauseMs) - Date.now();
    // A run that took longer than its pause is followed at once.
    if (wait <= 0) this.run();
    else this.nextTimer = setTimeout(() => this.run(), wait);
  }
}

/** A poll that stops when the component or service it is made in is destroyed. */
export function poll(periodMs: number, maxPauseMs = POLL_MAX_PAUSE_MS): Poll {
  const made = new Poll(periodMs, maxPauseMs);
  inject(DestroyRef).onDestroy(() => made.stop());
  return made;
}
