/*
 * Checks which lookup may open a venue when choices overlap, repeat, fail or are stopped. Each
 * lookup gets its own Subject, so a test decides when and in what order the answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { VenueOpening } from './venue-opening';

function opening() {
  const due = new Map<string, Subject<string>>();
  const hooks = {
    lookup: vi.fn((domain: string): Observable<string> => {
      const answer = new Subject<string>();
      due.set(domain, answer);
      return answer;
    }),
    open: vi.fn(),
    failed: vi.fn(),
  };
  const answer = (domain: string, error = false) => {
    const subject = due.get(domain)!;
    if (error) subject.error(new Error('404'));
    else {
      // The value reaches open first; completing then runs the finalize step that sets opening
      // back to null.
      subject.next(domain);
      subject.complete();
    }
  };
  return { venue: new VenueOpening(hooks), hooks, answer };
}

describe('opening a venue from the list', () => {
  it('the latest choice wins: a late answer for an earlier one opens nothing', () => {
    const { venue, hooks, answer } = opening();
    venue.choose('a');
    expect(venue.opening()).toBe('a');
    venue.choose('b');
    expect(venue.opening()).toBe('b');
    // Choosing b made switchMap unsubscribe from a's lookup, so this answer has no listener left.
    answer('a');
    expect(hooks.open).not.toHaveBeenCalled();
    answer('b');
    expect(hooks.open.mock.calls).toEqual([['b']]);
    expect(venue.opening()).toBeNull();
  });

  it('a second tap on the venue opening asks once', () => {
    const { venue, hooks } = opening();
    venue.choose('a');
    venue.choose('a');
    expect(hooks.lookup).toHaveBeenCalledTimes(1);
  });

  it('a failure is told and another choice still works', () => {
    const { venue, hooks, answer } = opening();
    venue.choose('a');
    answer('a', true);
    expect(hooks.failed).toHaveBeenCalledTimes(1);
    expect(venue.opening()).toBeNull();
    // This works because the error is caught inside the inner stream; if it reached the outer one,
    // the subscription would end and later choices would do nothing.
    venue.choose('b');
    answer('b');
    expect(hooks.open.mock.calls).toEqual([['b']]);
  });

  it('leaving drops the lookup under way', () => {
    const { venue, hooks, answer } = opening();
    venue.choose('a');
    venue.stop();
    expect(venue.opening()).toBeNull();
    // The Subject still emits, but stop has unsubscribed, so open is not reached.
    answer('a');
    expect(hooks.open).not.toHaveBeenCalled();
  });
});
