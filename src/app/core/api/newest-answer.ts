import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { catchError, filter, finalize, map, mergeAll, mergeMap, take } from 'rxjs/operators';

type Own<T> = { kind: 'answer'; answer: T } | { kind: 'error'; error: unknown };

/**
 * Lets overlapping requests for the same thing settle in the order they were sent, not in the
 * order their answers arrive. An answer is applied only when no newer request is still under
 * way and no newer answer was applied; a caller whose request was overtaken receives the newer
 * answer instead of acting on its own stale one. When the newer request fails or is abandoned,
 * the older answer is the best there is, and it is applied after all.
 */
export class NewestAnswerGate<T> {
  private counter = 0;
  /** Requests sent and not settled yet. */
  private readonly live = new Set<number>();
  private applied: { seq: number; answer: T } | null = null;
  private readonly changed = new Subject<void>();

  run(request: Observable<T>, apply: (answer: T) => void): Observable<T> {
    return defer(() => {
      const seq = ++this.counter;
      this.live.add(seq);
      let done = false;
      const finish = () => {
        done = true;
        this.live.delete(seq);
      };
      return request.pipe(
        take(1),
        mergeMap((answer) => this.decide(seq, { kind: 'answer', answer }, apply, finish)),
        catchError((error) =>
          done
            ? throwError(() => error)
            : this.decide(seq, { kind: 'error', error }, apply, finish),
        ),
        finalize(() => {
          if (done) return;
          finish();
          this.changed.next();
        }),
      );
    });
  }

  /** Settles one request now, or as soon as the newer ones in flight have settled. */
  private decide(
    seq: number,
    own: Own<T>,
    apply: (answer: T) => void,
    finish: () => void,
  ): Observable<T> {
    const settle = (): Observable<T> | null => {
      if (this.applied && this.applied.seq > seq) {
        finish();
        return of(this.applied.answer);
      }
      for (const other of this.live) if (other > seq) return null;
      finish();
      if (own.kind === 'error') {
        this.changed.next();
        return throwError(() => own.error);
      }
      try {
        apply(own.answer);
      } catch (error) {
        this.changed.next();
        return throwError(() => error);
      }
      this.applied = { seq, answer: own.answer };
      this.changed.next();
      return of(own.answer);
    };
    return defer(() => {
      const now = settle();
      if (now) return now;
      return this.changed.pipe(
        map(() => (this.live.has(seq) ? settle() : null)),
        filter((outcome): outcome is Observable<T> => outcome !== null),
        take(1),
        mergeAll(),
      );
    });
  }
}
