/*
 * Builds the tabs page in TestBed with its outside services replaced by stubs, and hands back the
 * page together with records of what it asked for. Requests for the list, for one tab and for held
 * writes are stored as open subjects in the order they were made, so a test picks one by index and
 * answers or fails it. Fake timers, where a test needs them, must be on before setUp is called,
 * since creating the page starts its work.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records';
import { Util } from '../../core/util/util-service';
import type { Tab } from './tab-records';
import { TabsPage } from './tabs-page';

// Shared set-up of the tab page's specs: the page with its own parts over a scripted back end.
// Every list, tab read and held write is a subject the test answers when it chooses.

export function tab(id: number, persons: number): Tab {
  return {
    id,
    created_at: '2026-04-15T08:30:00+02:00',
    local_location_id: 700 + id,
    no_of_persons: persons,
    generated_tab_order: { id: 9000 + id, no_of_persons: persons } as Tab['generated_tab_order'],
    orders: [],
  };
}

export function setUp(
  listed: Tab[] = [tab(1, 2), tab(2, 0)],
  closesHeld = false,
  savesHeld = false,
) {
  const lists: Subject<unknown>[] = [];
  const reads: { id: number; answer: Subject<unknown> }[] = [];
  const saves: Order[] = [];
  const writes: { call: string; body: unknown; answer: Subject<unknown> }[] = [];
  // Makes a stub that records each call under the given name and returns its open subject.
  // Creating and applying a discount use it in every set-up, closes and saves only when held.
  const write =
    (call: string) =>
    (...args: unknown[]) => {
      const answer = new Subject<unknown>();
      writes.push({ call, body: args.length > 1 ? args : args[0], answer });
      return answer;
    };
  // A merchant has to be present: without one, loading the price modifiers returns before asking
  // for them.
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
    // Answers with the same two places whatever ids are asked. They fit tabs 1 and 2 from tab(); a
    // tab with another id gets no name.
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
      saves.push(order);
      if (savesHeld) return write('save')(order) as Observable<Order>;
      // Answers with the very order it was sent, so an unheld save stores exactly the count that
      // went out.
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
  // The template override has to come before this, as it no longer applies to a component already
  // created.
  const fixture = TestBed.createComponent(TabsPage);
  const page = fixture.componentInstance;
  lists[0].next({ tabs: listed });
  const persons = (id: number) => page.tabs().find((t) => t.id === id)?.no_of_persons;
  const saved = () => saves.map((o) => [o.id, o['no_of_persons']]);
  // Keeps just the first argument of each snack bar call, the message.
  const said = () => openSnackBar.mock.calls.map((c) => c[0]);
  return { fixture, page, lists, reads, saves, saved, persons, orderService, writes, said };
}
