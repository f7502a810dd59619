import { DestroyRef, Injectable, type Signal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  defer,
  exhaustMap,
  finalize,
  from,
  isObservable,
  take,
  tap,
} from 'rxjs';
import { Util } from '../util/util-service';
import { failureMessage, fieldMessages } from './failure-message';

/** Said when the back end refused without a word of its own. */
export const COULD_NOT_SAVE = 'action.could_not_save';
/** How long a confirmation or a refusal stays on screen. */
export const ACTION_NOTICE_MS = 4000;
/** A write unanswered this long is said to be slow; it stays busy and is never sent again. */
export const SLOW_WRITE_MS = 10000;
/** Said when the back end is slow to answer a write. */
export const STILL_SENDING = 'action.still_sending';

export type Work<A, R> = (arg: A) => Observable<R> | Promise<R>;

export interface ActionOptions<A, R> {
  /**
   * Refuses the argument before anything is sent: the translation key (or text) of what is
   * wrong, or null when it may go. The refusal is shown like a failure; nothing is sent.
   */
  check?: (arg: A) => string | null;
  /** The back end took it: adopt its answer here (replace the record, re-read the list). */
  saved?: (answer: R, arg: A) => void;
  /** The back end refused it: put back what was set for the attempt. The input stays. */
  refused?: (error: unknown, arg: A) => void;
  /** Translation key of the confirmation shown once it is taken; none shows nothing. */
  done?: string;
  /** Translation key shown when the refusal carries no message of its own. */
  failed?: string;
  /**
   * The write leads to another page or closes its dialog: the control stays busy after success,
   * so a tap while the next page opens sends nothing.
   */
  leaves?: boolean | ((answer: R) => boolean);
  /** Refusals are shown only on the page (`error()`), not in a notice as well. */
  quiet?: boolean;
}

/** A user's write: run it, and read how it goes. */
export interface Action<A, R> {
  /** A write of this control is on its way (or has led away): taps do nothing. */
  readonly busy: Signal<boolean>;
  /** What went wrong with the last attempt, in the user's words; null once a new one starts. */
  readonly error: Signal<string | null>;
  /** The back end's messages per field of the last refusal (`errors.<field>`), joined. */
  readonly fieldErrors: Signal<Readonly<Record<string, string>>>;
  /** The last answer the back end gave, or null before any. */
  readonly answer: Signal<R | null>;
  /** The write has waited longer than a back end should take; it is still on its way. */
  readonly slow: Signal<boolean>;
  /** Starts the write; false when it was not sent (busy, or the check refused it). */
  run(...arg: undefined extends A ? [arg?: A] : [arg: A]): boolean;
  /** Forgets the last refusal, as when the user starts over. */
  reset(): void;
}

/**
 * The one way a page runs a write the user started (a save, a delete, a state change, a
 * charge). One at a time: a run while one is answered is dropped, so a double click, a second
 * tap or Enter sends one request. Every outcome is said: a refusal shows the back end's first
 * message (or the `failed` text) and changes nothing the user typed; `saved` receives the
 * answer, so the page then holds what the back end holds, never its copy from before.
 *
 * Call it where `inject()` works (a field initialiser of a component or service):
 * ```ts
 * readonly save = action((form: VenueForm) => this.calls.update(form), {
 *   saved: (venue) => this.venue.set(venue),
 *   done: 'venue.saved', failed: 'venue.save_failed',
 * });
 * // <button (click)="save.run(form.value)" [disabled]="save.busy()">
 * ```
 */
export function action<A = void, R = unknown>(
  work: Work<A, R>,
  options: ActionOptions<A, R> = {},
): Action<A, R> {
  const feedback = inject(ActionFeedback);
  const destroyed = signal(false);
  inject(DestroyRef).onDestroy(() => destroyed.set(true));

  const busy = signal(false);
  const error = signal<string | null>(null);
  const fieldErrors = signal<Readonly<Record<string, string>>>({});
  const answer = signal<R | null>(null);
  const slow = signal(false);
  const runs = new Subject<A>();

  const refuse = (why: string, shown: boolean) => {
    error.set(why);
    if (shown && !options.quiet && !destroyed()) feedback.say(why);
  };

  runs
    .pipe(
      exhaustMap((arg) => {
        let answered = false;
        let keepBusy = false;
        // A hanging write keeps its control busy (sending it again could apply it twice), but
        // the user is told it is still on its way rather than left with a spinner.
        const slowTimer = setTimeout(() => {
          slow.set(true);
          if (!destroyed()) feedback.say(feedback.text(STILL_SENDING));
        }, SLOW_WRITE_MS);
        return defer(() => {
          const result = work(arg);
          return isObservable(result) ? result : from(result);
        }).pipe(
          take(1),
          tap((value) => {
            answered = true;
            const leaves = options.leaves;
            keepBusy = typeof leaves === 'function' ? leaves(value) : !!leaves;
            answer.set(value);
            options.saved?.(value, arg);
            if (options.done && !destroyed()) feedback.say(feedback.text(options.done));
          }),
          catchError((e: unknown) => {
            answered = true;
            fieldErrors.set(fieldMessages(e));
            refuse(failureMessage(e) ?? feedback.text(options.failed ?? COULD_NOT_SAVE), true);
            options.refused?.(e, arg);
            return EMPTY;
          }),
          finalize(() => {
            clearTimeout(slowTimer);
            slow.set(false);
            // A write that ends without a word (an empty answer) still counts as taken.
            if (!answered) options.saved?.(undefined as R, arg);
            if (!keepBusy) busy.set(false);
          }),
        );
      }),
    )
    .subscribe();

  return {
    busy: busy.asReadonly(),
    error: error.asReadonly(),
    fieldErrors: fieldErrors.asReadonly(),
    answer: answer.asReadonly(),
    slow: slow.asReadonly(),
    run(...args: undefined extends A ? [arg?: A] : [arg: A]): boolean {
      const arg = args[0] as A;
      if (busy()) return false;
      const why = options.check?.(arg) ?? null;
      if (why !== null) {
        fieldErrors.set({});
        refuse(feedback.text(why), true);
        return false;
      }
      busy.set(true);
      error.set(null);
      fieldErrors.set({});
      runs.next(arg);
      return true;
    },
    reset(): void {
      if (busy()) return;
      error.set(null);
      fieldErrors.set({});
    },
  };
}

/** Where an action's confirmations and refusals are said; a notice at the foot of the screen. */
@Injectable({ providedIn: 'root' })
export class ActionFeedback {
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);

  say(text: string): void {
    void this.util.openSnackBar(text, 'ok', ACTION_NOTICE_MS);
  }

  /** A translation key in the interface language; anything that is no key stays as it is. */
  text(keyOrText: string): string {
    const found: unknown = this.translate.instant(keyOrText);
    return typeof found === 'string' && found !== '' ? found : keyOrText;
  }
}
