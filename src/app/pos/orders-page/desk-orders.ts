import { Injectable, inject, signal } from '@angular/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { type OpenPanels, withPanel, withPanels } from '../orders-list/open-panels';
import type { OrderChange } from '../orders-list/order-changes';
import { replaceById, sameId, withChange } from './order-records';
import { handleResults, openAfterArrival, splitByDay } from './orders-rules';

/**
 * The orders of one desk: the waiting groups, the archive, the selection and which panels are
 * open. A change never alters a record: a new one takes its place, by id, in every list and in
 * the selection, so each view that shows the order (a list's badge, the detail pane) follows.
 * The open panels are kept by id beside the records, so they outlive every new record of their
 * order and never go out with a write. Provided by the page.
 */
@Injectable()
export class DeskOrders {
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);

  readonly selected = signal<Order | null>(null);
  readonly previous = signal<readonly Order[]>([]);
  readonly today = signal<readonly Order[]>([]);
  readonly next = signal<readonly Order[]>([]);
  readonly archived = signal<readonly Order[]>([]);
  readonly open = signal<OpenPanels>(new Set());

  private readonly format = (order: Order) =>
    this.appHelper.formatOrderLines(order, this.merchantService.merchant);

  private lists() {
    return [this.previous, this.today, this.next, this.archived];
  }

  /** Every list holding the order, and the selection, take a new record with the change. */
  change(change: OrderChange): void {
    const products = this.merchantService.merchant?.products;
    const make = (order: Order) => withChange(order, change, products, this.format);
    for (const list of this.lists()) list.update((orders) => replaceById(orders, change.id, make));
    const selected = this.selected();
    if (!selected || !sameId(selected.id, change.id)) return;
    // One record for the order everywhere: the selection takes the listed one when there is one.
    if (!this.followSelection()) this.selected.set(make(selected));
  }

  /** An arrival of waiting orders, merged into the three groups by the day of their target. */
  arrived(orders: readonly Order[], now: Date): void {
    const groups = splitByDay(orders, now);
    const products = this.merchantService.merchant?.products;
    for (const [list, incoming] of [
      [this.previous, groups.previous],
      [this.today, groups.today],
      [this.next, groups.next],
    ] as const) {
      this.open.update((open) => openAfterArrival(open, list(), incoming));
      list.update((l) => handleResults(l, incoming, products, this.format));
    }
    this.followSelection();
  }

  setOpen(id: Order['id'], open: boolean): void {
    this.open.update((panels) => withPanel(panels, id, open));
  }

  /** A read archive: its orders are read, not moved on, so each panel opens at once. */
  showArchive(orders: readonly Order[]): void {
    this.archived.set(orders);
    this.open.update((panels) =>
      withPanels(
        panels,
        orders.map((o) => [o.id, true] as const),
      ),
    );
  }

  dropFromToday(ids: readonly Order['id'][]): void {
    this.today.update((orders) => orders.filter((o) => !ids.some((id) => sameId(id, o.id))));
  }

  /**
   * The selection shows the newest record of its order while a list holds it (true then); one
   * that left the lists stays on screen as it was last seen.
   */
  private followSelection(): boolean {
    const selected = this.selected();
    if (!selected) return false;
    for (const list of this.lists()) {
      const listed = list().find((o) => sameId(o.id, selected.id));
      if (listed) {
        if (listed !== selected) this.selected.set(listed);
        return true;
      }
    }
    return false;
  }
}
