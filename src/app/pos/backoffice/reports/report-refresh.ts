import { EMPTY, type Observable, catchError, defer, repeat, switchMap } from 'rxjs';

/**
 * Runs a load at each ask and again `everyMs` after the last load has answered, never sooner, so a
 * slow back end has one load at a time to answer. A new ask replaces the load in flight and its
 * waiting refresh: the old answers belong to a period or filter the user has just left. A failed
 * load still re-arms the refresh, which asks again.
 */
export function refreshAfterAnswer(
  asks: Observable<unknown>,
  load: () => Observable<unknown>,
  everyMs: number,
): Observable<unknown> {
  return asks.pipe(
    switchMap(() =>
      defer(load).pipe(
        catchError(() => EMPTY),
        repeat({ delay: everyMs }),
      ),
    ),
  );
}
