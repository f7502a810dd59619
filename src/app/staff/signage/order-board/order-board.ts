import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, catchError, forkJoin, map, of, take, tap } from 'rxjs';
import { poll } from '../../../core/api/poll';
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
  /** Counted from the start of a cycle; a cycle still on its way holds the next one back. */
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
 * a failed answer leaves them as they were, so the screen never goes blank; the poll then says
 * since when they are old, and asks a failing back end less often.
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
  readonly poll = poll(10_000);

  readonly shownWaiting = computed(() => this.waiting_orders().slice(0, 12));
  readonly shownPreparing = computed(() => this.preparing_orders().slice(0, 5));
  readonly shownPrepared = computed(() => this.prepared_orders().slice(0, 5));

  private config?: OrderBoardConfig;
  private tickTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.tickTimer));
  }

  /** Starts the tick, and the poll once the board holds a token of its own. */
  open(config: OrderBoardConfig): void {
    this.config = config;
    this.current_time.set(new Date());
    this.tick();
    this.resume();
  }

  /** After the set-up: reads at once with the new token (after a cycle still on its way). */
  resume(): void {
    const config = this.config;
    if (config && this.session.token()) this.poll.start(() => this.cycle(config), config.periodMs);
  }

  /** The two order reads and the device record; the cycle fails when an order read did. */
  private cycle(config: OrderBoardConfig): Observable<unknown> {
    const token = this.session.token();
    const now = new Date();
    const orders = (query: string, adopt: (orders: BoardOrder[]) => void) =>
      this.calls.orders(query, token, 'none').pipe(
        take(1),
        tap((answer) => {
          adopt(ordersOf(answer));
          this.signInNeeded.set(false);
        }),
        map(() => null),
        catchError((error: unknown) => {
          this.failed(error);
          return of(error ?? 'failed');
        }),
      );
    const deviceId = config.deviceId?.();
    const device = deviceId
      ? this.calls.device(deviceId, token, 'none').pipe(
          take(1),
          tap((record) => config.deviceRead?.(record)),
          map(() => null),
          // The font scale keeps its value; the next cycle asks again.
          catchError(() => of(null)),
        )
      : of(null);
    return forkJoin([
      orders(waitingQuery(config.venueId, now), (list) =>
        this.waiting_orders.set(sortWaiting(list)),
      ),
      orders(preparedQuery(config.venueId, now), (list) => {
        const { preparing, prepared } = splitPrepared(list, Date.now());
        this.preparing_orders.set(preparing);
        this.prepared_orders.set(prepared);
      }),
      device,
    ]).pipe(
      map(([waiting, prepared]) => {
        const failure = waiting ?? prepared;
        if (failure !== null) throw failure;
        return null;
      }),
      takeUntilDestroyed(this.destroyRef),
    );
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
