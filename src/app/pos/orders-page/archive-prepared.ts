import {
  type Observable,
  catchError,
  defaultIfEmpty,
  forkJoin,
  map,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import type { Order } from '../../core/records/order';

type OrderId = Order['id'];

/**
 * Some orders could not be archived: `archived` are those that went, `error` is the body of the
 * first refusal, read like any refusal's (`errors.base` first).
 */
export class ArchiveRefused {
  constructor(
    readonly archived: readonly OrderId[],
    readonly error: unknown,
  ) {}
}

/**
 * Archives each order with its own save, all at once. Answers with the ids that went; when any
 * is refused, fails with an `ArchiveRefused` that still names the ones that went, so those leave
 * the list and the refused ones stay.
 */
export function archiveAll(
  orders: readonly Order[],
  save: (order: Order) => Observable<unknown>,
): Observable<readonly OrderId[]> {
  if (!orders.length) return of([]);
  const saves = orders.map((order) =>
    save(order).pipe(
      take(1),
      map(() => ({ id: order.id, refusal: undefined as unknown })),
      defaultIfEmpty({ id: order.id, refusal: undefined as unknown }),
      catchError((refusal: unknown) => of({ id: order.id, refusal: refusal ?? 'refused' })),
    ),
  );
  return forkJoin(saves).pipe(
    switchMap((results) => {
      const archived = results.filter((r) => r.refusal === undefined).map((r) => r.id);
      const refused = results.find((r) => r.refusal !== undefined);
      if (!refused) return of(archived);
      const body = (refused.refusal as { error?: unknown } | null)?.error;
      return throwError(() => new ArchiveRefused(archived, body));
    }),
  );
}
