import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, from, switchMap, throwError } from 'rxjs';

/**
 * A call whose answer is read as a file hands its refusal over as a file too, so the back end's
 * `errors` would never reach the user: the refusal's body is read as text before it is passed on.
 */
export function withReadableFailure<T>(call: Observable<T>): Observable<T> {
  return call.pipe(
    catchError((failure: unknown) => {
      if (!(failure instanceof HttpErrorResponse) || !(failure.error instanceof Blob)) {
        return throwError(() => failure);
      }
      return from(failure.error.text().catch(() => '')).pipe(
        switchMap((text) =>
          throwError(
            () =>
              new HttpErrorResponse({
                error: text,
                headers: failure.headers,
                status: failure.status,
                statusText: failure.statusText,
                url: failure.url ?? undefined,
              }),
          ),
        ),
      );
    }),
  );
}
