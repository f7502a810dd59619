import { EMPTY, Observable, Subject, defer, of, throwError } from 'rxjs';
import { catchError, filter, finalize, mergeMap, take } from 'rxjs/operators';

type Outcome<T> =
  | { seq: number; kind: 'answer'; answer: T }
  | { seq: number; kind: 'error'; error: unknown }
  | { seq: number; kind: 'dropped' };

/**
 * Lets overlapping requests for the same thing settle in the order they were sent, not in the
 * order their answers arrive: only the answer of the newest request is applied. A caller whose
 * request was overtaken receives the outcome of the newer request instead of its own stale
 * answer, so it never acts on old data and never waits forever.
 */
export class NewestAnswerGate<T> {
  private sent = 0;
  private last: Outcome<T> | null = null;
  private readonly outcomes = new Subject<Outcome<T>>();

  run(request: Observable<T>, apply: (answer: T) => void): Observable<T> {
    return defer(() => {
      const seq = ++this.sent;
      let settled = false;
      return request.pipe(
        take(1),
        mergeMap((answer) => {
          settled = true;
          if (seq !== this.sent) return this.outcomeAfter(seq);
          try {
            apply(answer);
          } catch (error) {
            this.settle({ seq, kind: 'error', error });
            return throwError(() => error);
          }
          this.settle({ seq, kind: 'answer', answer });
          return of(answer);
        }),
        catchError((error) => {
          if (settled) return throwError(() => error);
          settled = true;
          if (seq !== this.sent) return this.outcomeAfter(seq);
          this.settle({ seq, kind: 'error', error });
          return throwError(() => error);
        }),
        finalize(() => {
          // The newest request was abandoned: callers waiting on it give up as well.
          if (!settled && seq === this.sent) this.settle({ seq, kind: 'dropped' });
        }),
      );
    });
  }

  private settle(outcome: Outcome<T>): void {
    this.last = outcome;
    this.outcomes.next(outcome);
  }

  private outcomeAfter(seq: number): Observable<T> {
    const known = this.last && this.last.seq > seq ? of(this.last) : null;
    const next = known ?? this.outcomes.pipe(filter((o) => o.seq > seq), take(1));
    return next.pipe(
      mergeMap((o) => {
        if (o.kind === 'answer') return of(o.answer);
        if (o.kind === 'error') return throwError(() => o.error);
        return EMPTY;
      }),
    );
  }
}
