import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type SignageDevice, SignageCalls } from '../signage-calls';
import { SignageSession, isRefused } from '../signage-session';
import {
  type BoardOrder,
  type PreparingOrder,
  countDown,
  preparedQuery,
  sortWaiting,
  splitPrepared,
  waitingQuery,
} from './order-board-rules';

export interface OrderBoardConfig {
  venueId: number;
  /** Counted from the start of a cycle, so answers of two cycles may overlap. */
  periodMs: number;
  /** Read at every cycle: the timer board follows its device record. */
  deviceId?: () => string | null;
  deviceRead?: (device: SignageDevice) => void;
}

const TICK_MS = 1000;

function ordersOf(answer: { orders?: unknown[] } | null | undefined): BoardOrder[] {
  return Array.isArray(answer?.orders) ? (answer.orders as BoardOrder[]) : [];
}

/**
 * One board's lists, its poll and its one-second tick. Each answer replaces its lists whole, and
 * a failed answer leaves them as they were, so the screen never goes blank.
 */
@Injectable()
export class OrderBoard {
  private readonly calls = inject(SignageCalls);
  private readonly session = inject(SignageSession);
  private readonly destroyRef = inject(DestroyRef);

  readonly waiting_orders = signal<BoardOrder[]>([]);
  readonly preparing_orders = signal<PreparingOrder[]>([]);
  readonly prepared_orders = signal<BoardOrder[]>([]);
  readonly current_time = signal(new Date());
  /** The last answer refused the board's token. */
  readonly signInNeeded = signal(false);

  readonly shownWaiting = computed(() => this.waiting_orders().slice(0, 12));
  readonly shownPreparing = computed(() => this.preparing_orders().slice(0, 5));
  readonly shownPrepared = computed(() => this.prepared_orders().slice(0, 5));

  private config?: OrderBoardConfig;
  private pollTimer?: ReturnType<typeof setTimeout>;
  private tickTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.pollTimer);
      clearTimeout(this.tickTimer);
    });
  }

  /** Starts the tick, and the poll once the board holds a token of its own. */
  open(config: OrderBoardConfig): void {
    this.config = config;
    this.current_time.set(new Date());
    this.tick();
    this.resume();
  }

  /** After the set-up: starts the poll unless it already runs. */
  resume(): void {
    if (this.config && this.pollTimer === undefined && this.session.token()) this.cycle();
  }

  private cycle(): void {
    const config = this.config!;
    const token = this.session.token();
    const now = new Date();
    this.calls
      .orders(waitingQuery(config.venueId, now), token)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.waiting_orders.set(sortWaiting(ordersOf(answer)));
          this.signInNeeded.set(false);
        },
        error: (error: unknown) => this.failed(error),
      });
    this.calls
      .orders(preparedQuery(config.venueId, now), token)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const { preparing, prepared } = splitPrepared(ordersOf(answer), Date.now());
          this.preparing_orders.set(preparing);
          this.prepared_orders.set(prepared);
          this.signInNeeded.set(false);
        },
        error: (error: unknown) => this.failed(error),
      });
    const deviceId = config.deviceId?.();
    if (deviceId) {
      this.calls
        .device(deviceId, token)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (device) => config.deviceRead?.(device),
          // The font scale keeps its value; the next cycle asks again.
          error: () => undefined,
        });
    }
    this.pollTimer = setTimeout(() => this.cycle(), config.periodMs);
  }

  private failed(error: unknown): void {
    if (isRefused(error)) this.signInNeeded.set(true);
    else console.error('The board could not read its orders', error);
  }

  private tick(): void {
    this.current_time.set(new Date());
    this.preparing_orders.update((orders) => countDown(orders, Date.now()));
    this.tickTimer = setTimeout(() => this.tick(), TICK_MS);
  }
}
