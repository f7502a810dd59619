/*
 * Runs the tabs page on fake timers over a scripted back end and checks what it shows, sends and
 * says. Creating the page asks for the first list, which setUp answers, and from there a test
 * changes tabs, moves the clock and answers requests in the order it wants to try out. The persons
 * tests lean on two clocks, the wait before a count is saved and the reload of the list, and on
 * how they overlap. The later tests cover selection, closing and discounts, where a second press
 * must not send a second write.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records';
import { Util } from '../../core/util/util-service';
import type { Tab } from './tab-records';
import { PERSONS_WAIT_MS, RELOAD_MS, TabsPage } from './tabs-page';

/**
 * The ids are derived so that they can't be mixed up: tab 1 has order 9001 and place 701. A save
 * listed under 9001 therefore shows that the tab's order was sent, not the tab.
 */
function tab(id: number, persons: number): Tab {
  return {
    id,
    created_at: '2026-04-15T08:30:00+02:00',
    local_location_id: 700 + id,
    no_of_persons: persons,
    generated_tab_order: { id: 9000 + id, no_of_persons: persons } as Tab['generated_tab_order'],
    orders: [],
  };
}

/**
 * By default closes and saves are answered at once. With closesHeld or savesHeld they go through
 * write instead and stay unanswered until the test settles them.
 */
function setUp(listed: Tab[] = [tab(1, 2), tab(2, 0)], closesHeld = false, savesHeld = false) {
  const lists: Subject<unknown>[] = [];
  const reads: { id: number; answer: Subject<unknown> }[] = [];
  const saves: Order[] = [];
  const writes: { call: string; body: unknown; answer: Subject<unknown> }[] = [];
  const write =
    (call: string) =>
    (...args: unknown[]) => {
      const answer = new Subject<unknown>();
      // A call with one argument is recorded as that argument, a call with more as an array:
      // closing tab 1 gives 1, applying a discount gives [1, { discount_modifier_id: 41 }].
      writes.push({ call, body: args.length > 1 ? args : args[0], answer });
      return answer;
    };
  const merchantService = {
    merchant: { id: 360, products: [{ id: 1 }] },
    getTabs: vi.fn(() => {
      const answer = new Subject<unknown>();
      lists.push(answer);
      return answer;
    }),
    getTab: vi.fn((id: number) => {
      const answer = new Subject<unknown>();
      reads.push({ id, answer });
      return answer;
    }),
    // With no modifiers to offer, the page starts with none chosen, so the discount tests set one
    // themselves.
    getOrderPriceModifiers: () => of({ order_price_modifiers: [] }),
    getLocalLocationsByIds: () =>
      of({
        local_locations: [
          { id: 701, name: 'Tafel 1' },
          { id: 702, name: 'Terras 4' },
        ],
      }),
    createTabDiscountModifier: vi.fn(write('create')),
    applyTabDiscountModifier: vi.fn(write('apply')),
  };
  const orderService = {
    updateOrder: vi.fn((order: Order) => {
      // Recorded before the branch, so saves lists held and answered saves alike.
      saves.push(order);
      if (savesHeld) return write('save')(order) as Observable<Order>;
      // Emits during subscribe and never completes, so a save has to count as answered on its
      // value, not on completion.
      return new Observable<Order>((s) => s.next(order));
    }),
    closeTab: vi.fn((id: number) =>
      closesHeld ? write('close')(id) : new Observable((s) => s.next({})),
    ),
  };
  const openSnackBar = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      { provide: OrderService, useValue: orderService },
      { provide: AppHelper, useValue: { loadMerchantData: vi.fn() } },
      { provide: Util, useValue: { openSnackBar } },
    ],
  });
  // The screen itself is read in the browser tests; here only the page's rules run.
  TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(TabsPage);
  const page = fixture.componentInstance;
  // The first list must already have been requested when the page is created, otherwise lists[0]
  // would be undefined here.
  lists[0].next({ tabs: listed });
  // Looks the tab up afresh at each call, because a change replaces the tab object in the list and
  // an earlier reference keeps its old count.
  const persons = (id: number) => page.tabs().find((t) => t.id === id)?.no_of_persons;
  const saved = () => saves.map((o) => [o.id, o['no_of_persons']]);
  const said = () => openSnackBar.mock.calls.map((c) => c[0]);
  return { fixture, page, lists, reads, saves, saved, persons, orderService, writes, said };
}

// The clock is faked before setUp creates the page, so the page's own waits and reloads run on it.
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
    vi.advanceTimersByTime(900);
    page.addPerson(page.tabs()[0]);
    expect(persons(1)).toBe(4);
    expect(page.selectedTab()?.no_of_persons).toBe(4);
    // The second change at 900 ms started the wait again, so the save is due at 1900 ms. This
    // stops at 1899, and the single millisecond below brings it.
    vi.advanceTimersByTime(PERSONS_WAIT_MS - 1);
    expect(saved()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saved()).toEqual([[9001, 4]]);
  });

  it('gives each tab its own wait, so a change to another tab drops nothing', () => {
    const { page, saved } = setUp();
    page.addPerson(page.tabs()[0]);
    page.addPerson(page.tabs()[1]);
    page.removePerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    // Tab 1 went from 2 to 3 and back to 2, and is still sent: the wait doesn't compare with the
    // count it began from. Sorting keeps the check free of which tab's timer ran first.
    expect(saved().sort()).toEqual([
      [9001, 2],
      [9002, 1],
    ]);
  });

  it('sends a waiting change at once when the page is left, and nothing twice', () => {
    const { fixture, page, saved } = setUp();
    page.addPerson(page.tabs()[1]);
    // Destroying the page flushes the wait synchronously, so the save is there without moving the
    // clock.
    fixture.destroy();
    expect(saved()).toEqual([[9002, 1]]);
    // Runs well past the original wait, to show that the flushed count has no timer left that
    // would send it again.
    vi.advanceTimersByTime(RELOAD_MS * 2);
    expect(saved()).toHaveLength(1);
  });

  it('keeps a waiting count over a reload that answers with the old one', () => {
    const { page, lists, saved, persons } = setUp();
    // Stops 500 ms before the reload, so the change is half way through its wait when the list is
    // read again.
    vi.advanceTimersByTime(RELOAD_MS - 500);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(500);
    // The back end still says 2, as the new count has not been sent. Taking that answer as it is
    // would make the count jump back on screen.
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

  // The count goes from 2 to 3, which is sent and held, then to 4, which has to wait for the
  // answer.
  it('holds a change made while the save is out until it is answered, then sends it on the answer', () => {
    const { page, writes, persons, said } = setUp(undefined, false, true);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    page.addPerson(page.tabs()[0]);
    // Three more waits pass, yet updateOrderInBackend gives false while the save is open, so the 4
    // is kept and not dropped.
    vi.advanceTimersByTime(PERSONS_WAIT_MS * 3);
    // One request while the first is unanswered; the count on screen is the last one.
    expect(writes.map((w) => [w.call, (w.body as Order)['no_of_persons']])).toEqual([['save', 3]]);
    expect(persons(1)).toBe(4);

    // The answer carries the older count 3. The stored order is adopted, but the waiting 4 wins
    // over its count.
    writes[0].answer.next({ order: { id: 9001, no_of_persons: 3, updated_at: 'stored' } });
    expect(persons(1)).toBe(4);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    // The next save is built on the order the back end answered.
    expect(writes[1].body).toEqual({ id: 9001, no_of_persons: 4, updated_at: 'stored' });
    // This answer comes without the order wrapper of the first one; both forms must be taken as
    // the stored order.
    writes[1].answer.next({ id: 9001, no_of_persons: 4, updated_at: 'stored again' });
    expect(page.tabs()[0].generated_tab_order).toEqual({
      id: 9001,
      no_of_persons: 4,
      updated_at: 'stored again',
    });
    expect(page.selectedTab()?.generated_tab_order?.['updated_at']).toBe('stored again');
    expect(said()).toEqual([]);
  });

  it('says why a count was refused, keeps it on screen, and sends the next change', () => {
    const { page, writes, persons, said } = setUp(undefined, false, true);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    writes[0].answer.error(refusal);
    expect(said()).toEqual(['Tab is already closed']);
    // A refusal doesn't roll the count back, so the next press counts on from 3 and sends 4.
    expect(persons(1)).toBe(3);
    page.addPerson(page.tabs()[0]);
    vi.advanceTimersByTime(PERSONS_WAIT_MS);
    expect(writes.map((w) => (w.body as Order)['no_of_persons'])).toEqual([3, 4]);
  });
});

describe('the list', () => {
  it('reads the tabs every ten seconds, whatever the last answer was, until the page is left', () => {
    const { fixture, lists } = setUp();
    vi.advanceTimersByTime(RELOAD_MS);
    expect(lists).toHaveLength(2);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed read must not end the reloading, so the next interval still has to bring a third
    // request.
    lists[1].error(new Error('offline'));
    vi.advanceTimersByTime(RELOAD_MS);
    expect(lists).toHaveLength(3);
    fixture.destroy();
    vi.advanceTimersByTime(RELOAD_MS * 3);
    expect(lists).toHaveLength(3);
  });

  it('shows the place names and the later choice of two quick selections', () => {
    const { page, reads } = setUp();
    expect(page.tabs().map((t) => t.location_name)).toEqual(['Tafel 1', 'Terras 4']);
    page.onSelectTab(page.tabs()[1], false);
    // The answers come in reverse: reads[1] belongs to the tab just chosen, reads[0] to tab 1,
    // which was selected when the list arrived. The late answer must not replace tab 2.
    reads[1].answer.next({ ...tab(2, 0), price: '3.20' });
    reads[0].answer.next({ ...tab(1, 2), price: '9.60' });
    expect(page.selectedTab()).toMatchObject({ id: 2, price: '3.20', location_name: 'Terras 4' });
    expect(page.selected_tab_fully_loaded()).toBe(true);
  });

  it('selects the first tab left when the chosen one is closed, and nothing after the last', () => {
    const { page } = setUp();
    page.onCloseTab(page.tabs()[0]);
    expect(page.selectedTab()?.id).toBe(2);
    // Tab 2 has moved up to the first place, so this closes the last one left.
    page.onCloseTab(page.tabs()[0]);
    expect(page.selectedTab()).toBeNull();
    expect(page.tabs()).toEqual([]);
  });
});

describe('discounts and closing, one write at a time', () => {
  const modifier = {
    name: 'Vaste korting',
    price_adapt_method: 'abs',
    price_adapt_abs: '2.50',
    price_adapt_rel: '0',
  };
  const refusal = new HttpErrorResponse({
    status: 422,
    error: { errors: { base: ['Tab is already closed'] } },
  });

  it('applies a discount once however often Add is pressed while it is on its way', () => {
    const { page, writes, reads, said } = setUp();
    page.selected_price_modifier.set(modifier);
    page.addPriceModifier();
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create']);
    // The id in this answer is what the apply request has to carry as discount_modifier_id.
    writes[0].answer.next({ tab_discount_modifier: { id: 41 } });
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create', 'apply']);
    expect(writes[1].body).toEqual([1, { discount_modifier_id: 41 }]);
    // Only the answer to apply counts as saved; after create alone no message is due.
    writes[1].answer.next({});
    writes[1].answer.complete();
    expect(said()).toEqual(['tabs.price_modification_applied']);
    // The tab is read again for the back end's prices.
    expect(reads.at(-1)?.id).toBe(1);

    // Taken: the next discount is a new one.
    page.selected_price_modifier.set(modifier);
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create', 'apply', 'create']);
  });

  it('says why a discount was refused and lets staff try again', () => {
    const { page, writes, said } = setUp();
    page.selected_price_modifier.set(modifier);
    page.addPriceModifier();
    writes[0].answer.next({ tab_discount_modifier: { id: 41 } });
    writes[1].answer.error(refusal);
    // The back end's own reason is shown in place of the general error key.
    expect(said()).toEqual(['Tab is already closed']);
    // Only a successful save resets the choice, so staff can press Add again without choosing
    // anew.
    expect(page.selected_price_modifier()).toBe(modifier);
    page.addPriceModifier();
    expect(writes.map((w) => w.call)).toEqual(['create', 'apply', 'create']);
  });

  it('closes a tab once; a refused close keeps it, and the next close is sent', () => {
    const { page, writes, orderService, said } = setUp(undefined, true);
    page.onCloseTab(page.tabs()[0]);
    page.onCloseTab(page.tabs()[0]);
    expect(orderService.closeTab).toHaveBeenCalledTimes(1);
    writes[0].answer.error(refusal);
    expect(said()).toEqual(['Tab is already closed']);
    // Both tabs are still listed after the refusal, and the action is free again for the close
    // below.
    expect(page.tabs().map((t) => t.id)).toEqual([1, 2]);

    page.onCloseTab(page.tabs()[0]);
    writes[1].answer.next({});
    expect(said()).toEqual(['Tab is already closed', 'tabs.closed_successful']);
    expect(page.tabs().map((t) => t.id)).toEqual([2]);
    expect(page.selectedTab()?.id).toBe(2);
  });
});
