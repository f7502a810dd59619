import { type Observable, catchError, map, of, take, tap } from 'rxjs';
import type { Order } from '../../core/records/order';

export const KITCHEN_POLL_MS = 10000;

/**
 * One list read of a poll: its answer is handed on as it comes, and the read ends with its
 * failure, or with null, so that the other list of the poll is still adopted when one fails.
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
