import { HttpErrorResponse } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ActionFeedback } from '../../../core/action/action';

// Shared stand-ins of the settings tabs' specs: a back end's writes the test can hold or refuse,
// and the notices the tab says.

export const refusal = (message: string) =>
  new HttpErrorResponse({ status: 422, error: { errors: { base: [message] } } });

/**
 * The writes of a stand-in back end. Each is noted in `sent` as it left (a copy of its body, so
 * a later change of the tab's record cannot rewrite what was sent) and answers `apply()` at
 * once, unless the test holds the answers (`state.hold`, then `answer()` lets the first one go)
 * or refuses every write with a message (`state.refuse`).
 */
export function heldWrites() {
  const sent: { kind: string; body: unknown }[] = [];
  const state = { hold: false, refuse: null as string | null, reads: 0 };
  const held: Subject<void>[] = [];
  const write = <T>(kind: string, body: unknown, apply: () => T): Observable<T> => {
    sent.push({ kind, body: structuredClone(body) });
    if (state.refuse) return throwError(() => refusal(state.refuse!));
    if (!state.hold) return of(apply());
    const answer = new Subject<void>();
    held.push(answer);
    return new Observable<T>((sub) => {
      answer.subscribe({ complete: () => (sub.next(apply()), sub.complete()) });
    });
  };
  return { sent, state, write, answer: () => held.shift()!.complete() };
}

/** The shared way to act, saying into `said` (translation keys stay keys). */
export function saidInto(said: string[]): Provider {
  return {
    provide: ActionFeedback,
    useValue: {
      say: (text: string) => said.push(text),
      text: (key: string) => key,
    } satisfies Pick<ActionFeedback, 'say' | 'text'>,
  };
}
