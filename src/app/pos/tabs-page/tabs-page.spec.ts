import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records';
import { Util } from '../../core/util/util-service';
import type { Tab } from './tab-records';
import { PERSONS_WAIT_MS, RELOAD_MS, TabsPage } from './tabs-page';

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

function setUp(listed: Tab[] = [tab(1, 2), tab(2, 0)]) {
  const lists: Subject<unknown>[] = [];
  const reads: { id: number; answer: Subject<unknown> }[] = [];
  const saves: Order[] = [];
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
    getOrderPriceModifiers: () => of({ order_price_modifiers: [] }),
    getLocalLocationsByIds: () =>
      of({
        local_locations: [
          { id: 701, name: 'Tafel 1' },
          { id: 702, name: 'Terras 4' },
        ],
      }),
  };
  const orderService = {
    updateOrder: vi.fn((order: Order) => {
      saves.push(order);
      return new Observable<Order>((s) => s.next(order));
    }),
    closeTab: vi.fn(() => of({})),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: MerchantService, useValue: merchantService },
      { provide: OrderService, useValue: orderService },
      { provide: AppHelper, useValue: { loadMerchantData: vi.fn() } },
      { provide: Util, useValue: { openSnackBar: vi.fn() } },
    ],
  });
  // The screen itself is read in the browser tests; here only the page's rules run.
  TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(TabsPage);
  const page = fixture.componentInstance;
  lists[0].next({ tabs: listed });
  const persons = (id: number) => page.tabs().find((t) => t.id === id)?.no_of_persons;
  const saved = () => saves.map((o) => [o.id, o['no_of_persons']]);
  return { fixture, page, lists, reads, saves, saved, persons, orderService };
}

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
    vi.advanceTimersByTime(RELOAD_MS * 2);
    expect(saved()).toHaveLength(1);
  });

  it('keeps a waiting count over a reload that answers with the old one', () => {
    const { page, lists, saved, persons } = setUp();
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

describe('the list', () => {
  it('reads the tabs every ten seconds, whatever the last answer was, until the page is left', () => {
    const { fixture, lists } = setUp();
    vi.advanceTimersByTime(RELOAD_MS);
    expect(lists).toHaveLength(2);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
    reads[1].answer.next({ ...tab(2, 0), price: '3.20' });
    reads[0].answer.next({ ...tab(1, 2), price: '9.60' });
    expect(page.selectedTab()).toMatchObject({ id: 2, price: '3.20', location_name: 'Terras 4' });
    expect(page.selected_tab_fully_loaded()).toBe(true);
  });

  it('selects the first tab left when the chosen one is closed, and nothing after the last', () => {
    const { page } = setUp();
    page.onCloseTab(page.tabs()[0]);
    expect(page.selectedTab()?.id).toBe(2);
    page.onCloseTab(page.tabs()[0]);
    expect(page.selectedTab()).toBeNull();
    expect(page.tabs()).toEqual([]);
  });
});
