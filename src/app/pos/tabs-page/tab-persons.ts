import { DestroyRef, Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { type RecordAnswer, unwrapRecord } from '../../core/api/record-answer';
import { type Action, action } from '../../core/action/action';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records';
import { PersonsWait } from './persons-wait';
import { TabList } from './tab-list';
import type { Tab } from './tab-records';
import { withPersons, withStoredOrder } from './tab-rules';

/** A persons count is saved once it has been left alone this long. */
export const PERSONS_WAIT_MS = 1000;

type PersonsSave = Action<Order, RecordAnswer<'order', Order>>;

/**
 * The persons at each tab: a count shows at once and is saved on the tab's own order once staff
 * leave it alone, one save at a time per tab.
 */
@Injectable()
export class TabPersons {
  private readonly orderService = inject(OrderService);
  private readonly list = inject(TabList);
  private readonly injector = inject(Injector);

  private readonly wait = new PersonsWait(PERSONS_WAIT_MS, (id, persons) =>
    this.updateOrderInBackend(id, persons),
  );

  /** One save at a time per tab; another tab's count never waits for this one's. */
  private readonly saves = new Map<number, PersonsSave>();

  constructor() {
    // A count changed just before leaving is still the count at the table: it goes out now.
    inject(DestroyRef).onDestroy(() => this.wait.flush());
  }

  add(tab: Tab): void {
    this.change(tab.id, 1);
  }

  remove(tab: Tab): void {
    this.change(tab.id, -1);
  }

  /** The tab as the back end sent it, with the count still waiting to be saved, if any. */
  shown(tab: Tab): Tab {
    const waiting = this.wait.persons(tab.id);
    return waiting === undefined ? tab : withPersons(tab, waiting);
  }

  /**
   * Saves the tab's own order with its persons, built on the order as the back end last
   * answered it. False while the tab's previous save is unanswered: the count then waits.
   */
  updateOrderInBackend(id: number, persons: number): boolean {
    const own = this.list.tabs().find((t) => t.id === id)?.generated_tab_order;
    if (!own) return true;
    return this.save(id).run({ ...own, no_of_persons: persons } as Order);
  }

  private change(id: number, step: number): void {
    const listed = this.list.tabs().find((t) => t.id === id);
    if (!listed) return;
    const persons = Math.max(0, Number(listed.no_of_persons ?? 0) + step);
    this.list.replace(id, (t) => withPersons(t, persons));
    // Made now: the count may go out as the page is left, when no save can be made any more.
    this.save(id);
    this.wait.change(id, persons);
  }

  private save(id: number): PersonsSave {
    let save = this.saves.get(id);
    if (!save) {
      save = runInInjectionContext(this.injector, () =>
        action((order: Order) => this.orderService.updateOrder(order, false), {
          saved: (answer) => this.adopt(id, answer),
          failed: 'tabs.persons_save_error',
        }),
      );
      this.saves.set(id, save);
    }
    return save;
  }

  /** The tab now holds the order the back end stored; a count changed since stays on screen. */
  private adopt(id: number, answer: RecordAnswer<'order', Order> | undefined): void {
    const stored = unwrapRecord(answer, 'order');
    if (!stored || typeof stored !== 'object') return;
    this.list.replace(id, (tab) => withStoredOrder(tab, stored, this.wait.persons(id)));
  }
}
