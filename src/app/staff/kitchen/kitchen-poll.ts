import { type Observable, catchError, map, of, take, tap } from 'rxjs';
import type { Order } from '../../core/records/order';
import { clockText } from './kitchen-rules';

export const KITCHEN_POLL_MS = 10000;

/** What the display knows of its polls of the order lists. */
export interface PollStatus {
  /** When the last poll whose two reads both came back ended; null before any did. */
  readonly updatedAt: number | null;
  /** The last poll that ended had a read fail, after the client's own retries. */
  readonly failing: boolean;
  /** When the poll still on its way was sent; null when none is. */
  readonly pendingSince: number | null;
}

export const NO_POLL_YET: PollStatus = { updatedAt: null, failing: false, pendingSince: null };

export function pollSent(status: PollStatus, now: number): PollStatus {
  return { ...status, pendingSince: now };
}

export function pollEnded(status: PollStatus, now: number, failed: boolean): PollStatus {
  return { updatedAt: failed ? status.updatedAt : now, failing: failed, pendingSince: null };
}

/**
 * The cards may be old: the last poll failed, or the one on its way has been retrying for longer
 * than a period (the client retries a failing read for about twenty seconds before it gives up).
 */
export function connectionLost(status: PollStatus, now: number): boolean {
  if (status.failing) return true;
  return status.pendingSince !== null && now - status.pendingSince >= KITCHEN_POLL_MS;
}

export interface ConnectionNotice {
  key: string;
  params: Record<string, string>;
}

/** The line the display shows while its cards may be old; null while all is well. */
export function connectionNotice(status: PollStatus, now: number): ConnectionNotice | null {
  if (!connectionLost(status, now)) return null;
  if (status.updatedAt === null)
    return { key: 'kitchen_display.connection_lost_never', params: {} };
  return {
    key: 'kitchen_display.connection_lost',
    params: { time: clockText(new Date(status.updatedAt).toISOString()) },
  };
}

/**
 * One list read of a poll: its answer is handed on as it comes, and the read ends with its
 * failure (after the client's retries), or with null.
 */
export function pollRead(
  read: Observable<{ orders?: unknown } | null | undefined>,
  adopt: (orders: Order[]) => void,
): Observable<unknown> {
  return read.pipe(
    take(1),
    tap((answer) => adopt(Array.isArray(answer?.orders) ? (answer.orders as Order[]) : [])),
    map(() => null),
    catchError((error: unknown) => {
      console.error('ERR =>', error);
      return of(error ?? 'failed');
    }),
  );
}
