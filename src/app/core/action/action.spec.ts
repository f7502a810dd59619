/*
 * Checks the helper that runs a user's write one at a time, and the functions that turn a failure
 * into text. Each test wraps work it controls (an open Subject, an immediate value, a promise or
 * an error) in an action, runs it, and reads the action's signals and the notices collected in
 * `said`. Translations are loaded before each test, so the expected texts are the English ones.
 * The last block calls the message functions directly, without an action.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import {
  type Action,
  ActionFeedback,
  type ActionOptions,
  COULD_NOT_SAVE,
  SLOW_WRITE_MS,
  action,
} from './action';
import { failureMessage, fieldMessages } from './failure-message';

interface Venue {
  id: number;
  name: string;
}

function refusal(status: number, body: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: body });
}

describe('action', () => {
  let said: string[];
  let injector: Injector;

  beforeEach(() => {
    said = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: ActionFeedback,
          useValue: {
            // Collects the notices in order where the real service would open a snack bar; keys
            // are still translated, so `said` holds what a user would read.
            say: (text: string) => said.push(text),
            text: (key: string) => TestBed.inject(TranslateService).instant(key) as string,
          } satisfies Pick<ActionFeedback, 'say' | 'text'>,
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      action: { could_not_save: 'Could not save', still_sending: 'Still on its way' },
      venue: { saved: 'Saved', save_failed: 'The venue was not saved', name_missing: 'Name?' },
    });
    // `instant` answers from what is already loaded and gives the key back otherwise, so the texts
    // and the language must be set before an action speaks.
    translate.use('en');
    injector = TestBed.inject(Injector);
  });

  function make<A, R>(
    work: (arg: A) => ReturnType<Parameters<typeof action<A, R>>[0]>,
    options?: ActionOptions<A, R>,
  ): Action<A, R> {
    // action() calls inject(), which throws outside an injection context; a component's field
    // initialiser gives it one in the application.
    return runInInjectionContext(injector, () => action(work, options));
  }

  describe('one at a time', () => {
    it('drops every run while one is unanswered, then takes the next', () => {
      const answers: Subject<Venue>[] = [];
      const sent: string[] = [];
      const save = make((name: string) => {
        // Recorded inside the work itself, so `sent` proves that a dropped run never reaches the
        // work, not merely that it returned false.
        sent.push(name);
        const answer = new Subject<Venue>();
        answers.push(answer);
        return answer;
      });

      expect(save.run('a')).toBe(true);
      expect(save.run('b')).toBe(false);
      expect(save.run('c')).toBe(false);
      expect(save.busy()).toBe(true);
      expect(sent).toEqual(['a']);

      // One value without complete() is enough: take(1) ends the stream, and its finalize step
      // frees the control.
      answers[0].next({ id: 1, name: 'a' });
      expect(save.busy()).toBe(false);
      expect(save.run('d')).toBe(true);
      expect(sent).toEqual(['a', 'd']);
    });

    it('stays busy after success when the write leads away, and frees itself after a failure', () => {
      const result = new Subject<Venue>();
      // With `leaves` the success handler marks the control to be kept busy before finalize looks
      // at it. A failure skips that handler, so the user can try again.
      const close = make(() => result, { leaves: true });
      close.run();
      result.next({ id: 1, name: 'x' });
      expect(close.busy()).toBe(true);
      expect(close.run()).toBe(false);

      const refused = make(() => throwError(() => refusal(422, {})), { leaves: true });
      refused.run();
      expect(refused.busy()).toBe(false);
    });

    it('is freed when the work throws before it sends anything', () => {
      // The work runs inside defer, which turns a synchronous throw into a stream error, so the
      // control is freed as after any refusal. run() still returns true because the attempt had
      // begun, and the plain Error's own text is not shown.
      const broken = make((): Promise<Venue> => {
        throw new Error('no id');
      });
      expect(broken.run()).toBe(true);
      expect(broken.busy()).toBe(false);
      expect(broken.error()).toBe('Could not save');
    });
  });

  describe('saying how it went', () => {
    // A base message is shown bare and a field message gets its field's name in front. A null or
    // HTML body has nothing usable, so the `failed` key speaks instead.
    it.each([
      [
        'the first base message',
        refusal(422, { errors: { base: ['Name taken', 'x'] } }),
        'Name taken',
      ],
      [
        'the first field message',
        refusal(422, { errors: { email: ['is taken'] } }),
        'Email: is taken',
      ],
      ['an error text', refusal(400, { error: 'Invalid token' }), 'Invalid token'],
      ['the page text when the back end gave none', refusal(0, null), 'The venue was not saved'],
      [
        'the page text for an HTML body',
        refusal(502, '<html>bad gateway</html>'),
        'The venue was not saved',
      ],
    ])('shows %s', (_, failure, expected) => {
      const save = make(() => throwError(() => failure), { failed: 'venue.save_failed' });
      save.run();
      expect(save.error()).toBe(expected);
      expect(said).toEqual([expected]);
    });

    it('falls back to the plain could-not-save text', () => {
      const save = make(() => throwError(() => new Error('offline')));
      save.run();
      expect(save.error()).toBe('Could not save');
      expect(TestBed.inject(TranslateService).instant(COULD_NOT_SAVE)).toBe('Could not save');
    });

    it('keeps the field messages for the form and clears them on the next run', () => {
      // The work is called anew on every run, so flipping this flag lets the same action fail
      // first and succeed next.
      let fail = true;
      const save = make(() =>
        fail
          ? throwError(() => refusal(422, { errors: { email: ['is taken', 'is odd'] } }))
          : of(1),
      );
      save.run();
      expect(save.fieldErrors()).toEqual({ email: 'is taken, is odd' });
      fail = false;
      save.run();
      expect(save.fieldErrors()).toEqual({});
      expect(save.error()).toBeNull();
    });

    it('confirms only when asked to, and says nothing on the page for a quiet refusal', () => {
      make(() => of(1)).run();
      expect(said).toEqual([]);
      make(() => of(1), { done: 'venue.saved' }).run();
      expect(said).toEqual(['Saved']);
      // `quiet` holds back the notice alone, so `said` still has just the earlier confirmation
      // while error() carries the text for the page.
      const quiet = make(() => throwError(() => refusal(500, {})), { quiet: true });
      quiet.run();
      expect(said).toEqual(['Saved']);
      expect(quiet.error()).toBe('Could not save');
    });

    it('lets the page put back what it set for a refused attempt', () => {
      const order = { state: 'composing' };
      // The work changes the state before it fails, and `refused` puts it back. The failure here
      // is synchronous, so the state is restored by the time run() returns.
      const send = make(
        () => {
          order.state = 'sent';
          return throwError(() => refusal(422, {}));
        },
        { refused: () => (order.state = 'composing') },
      );
      send.run();
      expect(order.state).toBe('composing');
    });
  });

  describe('a write the back end is slow to answer', () => {
    afterEach(() => vi.useRealTimers());

    it('says so once, stays busy and is never sent again', () => {
      // The fake clock must come before run(), which sets the timer for the slow notice.
      vi.useFakeTimers();
      const answer = new Subject<Venue>();
      let sent = 0;
      const save = make(() => {
        sent++;
        return answer;
      });
      save.run();
      vi.advanceTimersByTime(SLOW_WRITE_MS - 1);
      expect(save.slow()).toBe(false);
      // The notice is due exactly at SLOW_WRITE_MS and comes from a single timeout, so another
      // minute of waiting adds no second one.
      vi.advanceTimersByTime(1);
      expect(save.slow()).toBe(true);
      expect(said).toEqual(['Still on its way']);
      vi.advanceTimersByTime(60_000);
      expect(said).toEqual(['Still on its way']);
      expect(save.run()).toBe(false);
      expect(sent).toBe(1);

      // A late answer is still accepted: the stream was never cut off, and ending it clears both
      // `slow` and `busy`.
      answer.next({ id: 1, name: 'late' });
      expect(save.slow()).toBe(false);
      expect(save.busy()).toBe(false);
    });

    it('says nothing for a write answered in time', () => {
      vi.useFakeTimers();
      // The answer comes at once and finalize clears the timer, so twice the limit passes without
      // a notice.
      make(() => of(1)).run();
      vi.advanceTimersByTime(SLOW_WRITE_MS * 2);
      expect(said).toEqual([]);
    });
  });

  describe('checks before sending', () => {
    it('sends nothing for a refused argument and says what is wrong', () => {
      const sent: string[] = [];
      const save = make(
        (name: string) => {
          sent.push(name);
          return of({ id: 1, name });
        },
        { check: (name) => (name.trim() ? null : 'venue.name_missing') },
      );
      // Two blanks trim to an empty name, so the check returns its key. run() then stops before
      // setting `busy` or calling the work, and the action is free for the valid name that
      // follows.
      expect(save.run('  ')).toBe(false);
      expect(save.error()).toBe('Name?');
      expect(sent).toEqual([]);
      expect(save.run('Hoek')).toBe(true);
      expect(sent).toEqual(['Hoek']);
    });
  });

  describe('keeping the record fresh', () => {
    it('hands each answer to the page, so a save after a save starts from the last answer', () => {
      let stored: Venue = { id: 1, name: 'Old' };
      const held: Venue[] = [];
      // The work spreads each change over `stored`, which `saved` has replaced by then. The second
      // run changes only the id and still yields "New"; had the first answer not been adopted, it
      // would yield "Old".
      const save = make((change: Partial<Venue>) => of({ ...stored, ...change }), {
        saved: (venue) => {
          stored = venue;
          held.push(venue);
        },
      });
      save.run({ name: 'New' });
      save.run({ id: 1 });
      expect(held.map((v) => v.name)).toEqual(['New', 'New']);
      expect(save.answer()).toEqual({ id: 1, name: 'New' });
      expect(held[0]).not.toBe(held[1]);
    });

    it('counts a write that ends without an answer as taken', () => {
      const saved = vi.fn();
      // A promise of undefined still emits one value, so `saved` is called from the success
      // handler. That also marks the run as answered, which keeps finalize from calling `saved` a
      // second time.
      const del = make(() => Promise.resolve(undefined as unknown as Venue), { saved });
      del.run();
      // The promise hands its value on in a microtask queued during run(); this one is queued
      // after it, so the checks see the finished write.
      return Promise.resolve().then(() => {
        expect(saved).toHaveBeenCalledTimes(1);
        expect(del.busy()).toBe(false);
      });
    });
  });
});

describe('failureMessage', () => {
  // An empty base list is passed over for the first field, a dotted field name is read with a
  // space, and a JSON body that arrives as a string is parsed. A blank message counts as none:
  // undefined leaves the choice of text to the caller.
  it.each([
    [{ error: { errors: { base: [], name: ['is blank'] } } }, 'Name: is blank'],
    [{ error: { errors: { 'address.zipcode': 'is invalid' } } }, 'Address zipcode: is invalid'],
    [{ error: '{"errors":{"base":["Closed"]}}' }, 'Closed'],
    [{ error: { message: ' ' } }, undefined],
    [null, undefined],
  ])('%j says %j', (failure, expected) => {
    expect(failureMessage(failure)).toBe(expected);
  });

  // Base messages belong to no single field; they reach the user through failureMessage instead.
  it('leaves base out of the field messages', () => {
    expect(fieldMessages({ error: { errors: { base: ['x'], tags: ['too many'] } } })).toEqual({
      tags: 'too many',
    });
  });
});
