/*
 * Follows a tab's persons count from the button to the saved order, on fake timers. A change shows
 * on screen at once and waits in `PersonsWait`; the cases check when it is sent, what a reload may
 * overwrite meanwhile, and what happens while an earlier save is unanswered or after it is
 * refused. Saves are told apart by order id: 9001 belongs to tab 1 and 9002 to tab 2.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Order } from '../../core/records';
import { PERSONS_WAIT_MS } from './tab-persons';
import { RELOAD_MS } from './tab-loading';
import { setUp, tab } from './tabs-page.testing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('persons', () => {
  it('saves one tab once, with the final count, a second after its last change', () => {
    const { page, saved, persons } = setUp();
    const first = page.tabs()[0];
    page.addPerson(first);
    // The second change comes 900 ms into the first wait and starts it afresh, so the save falls a
    // full wait after the second change.
    vi.advanceTimersByTime(900);
    page.addPerson(page.tabs()[0]);
    expect(persons(1)).toBe(4);
    expect(page.selectedTab()?.no_of_persons).toBe(4);
    vi.advanceTimersByTime(PERSONS_WAIT_MS - 1);
    expect(saved()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saved()).toEqual([[9001, 4]]);
  });

  it('gives each tab its own wait, so a change to another tab drops nothing', () => {
    const { page, saved } = setUp();
    page.addPerson(page.tabs()[0]);
    page.addPerson(page.tabs()[1]);
    // One up and one down leaves tab 1 at its starting count of 2, and that is still saved: the
    // wait keeps the last count without comparing it with the first.
    page.removePerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    expect(saved().sort()).toEqual([
      [9001, 2],
      [9002, 1],
    ]);
  });

  it('sends a waiting change at once when the page is left, and nothing twice', () => {
    const { fixture, page, saved } = setUp();
    page.addPerson(page.tabs()[1]);
    fixture.destroy();
    expect(saved()).toEqual([[9002, 1]]);
    // Sending on leaving also clears the tab's timer and drops its entry, so no second save can
    // follow.
    vi.advanceTimersByTime(RELOAD_MS * 2);
    expect(saved()).toHaveLength(1);
  });

  it('keeps a waiting count over a reload that answers with the old one', () => {
    const { page, lists, saved, persons } = setUp();
    // The change is made 500 ms before the reload, so the reload's answer arrives while the count
    // is still waiting.
    vi.advanceTimersByTime(RELOAD_MS - 500);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(500);
    lists[1].next({ tabs: [tab(1, 2), tab(2, 0)] });
    expect(persons(1)).toBe(3);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    expect(saved()).toEqual([[9001, 3]]);
    // Saved: the back end's count is taken again from the next reload on.
    vi.advanceTimersByTime(RELOAD_MS);
    lists[2].next({ tabs: [tab(1, 5), tab(2, 0)] });
    expect(persons(1)).toBe(5);
  });
});

describe('saving persons, one save per tab at a time', () => {
  const refusal = new HttpErrorResponse({
    status: 422,
    error: { errors: { base: ['Tab is already closed'] } },
  });

  it('holds a change made while the save is out until it is answered, then sends it on the answer', () => {
    const { page, writes, persons, said } = setUp(undefined, false, true);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    page.addPerson(page.tabs()[0]);
    // Each time the wait runs out during the open save, `send` answers false and the wait starts
    // again with the count kept.
    vi.advanceTimersByTime(PERSONS_WAIT_MS * 3);
    // One request while the first is unanswered; the count on screen is the last one.
    expect(writes.map((w) => [w.call, (w.body as Order)['no_of_persons']])).toEqual([['save', 3]]);
    expect(persons(1)).toBe(4);

    // This answer confirms 3, which is older than the 4 on screen and must not replace it.
    writes[0].answer.next({ order: { id: 9001, no_of_persons: 3, updated_at: 'stored' } });
    expect(persons(1)).toBe(4);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    // The next save is built on the order the back end answered.
    expect(writes[1].body).toEqual({ id: 9001, no_of_persons: 4, updated_at: 'stored' });
    // The order comes bare this time, without the `order` wrapper of the first answer; both forms
    // are taken.
    writes[1].answer.next({ id: 9001, no_of_persons: 4, updated_at: 'stored again' });
    expect(page.tabs()[0].generated_tab_order).toEqual({
      id: 9001,
      no_of_persons: 4,
      updated_at: 'stored again',
    });
    // The chosen tab is a separate copy, so the stored order has to reach it as well as the list.
    expect(page.selectedTab()?.generated_tab_order?.['updated_at']).toBe('stored again');
    expect(said()).toEqual([]);
  });

  it('says why a count was refused, keeps it on screen, and sends the next change', () => {
    const { page, writes, persons, said } = setUp(undefined, false, true);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    writes[0].answer.error(refusal);
    expect(said()).toEqual(['Tab is already closed']);
    expect(persons(1)).toBe(3);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    // The refused 3 stays the base for the next change, which makes 4, and the refusal doesn't
    // block that save.
    expect(writes.map((w) => (w.body as Order)['no_of_persons'])).toEqual([3, 4]);
  });
});
