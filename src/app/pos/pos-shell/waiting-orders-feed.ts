import { Injectable, inject } from '@angular/core';
import { map, tap } from 'rxjs';
import { poll } from '../../core/api/poll';
import { unwrapRecord } from '../../core/api/record-answer';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { OrderHelper } from '../kitchen-timer/order-helper';
import { NotifySound } from './notify-sound';
import { sortWaitingOrders, waitingOrdersQuery } from './waiting-orders';

export const WAITING_ORDERS_POLL_MS = 10000;

/**
 * The venue's waiting orders, read every 10 seconds for as long as the point of sale is open and
 * handed to every page through the order service. New orders are acknowledged with a sound. One
 * read at a time: while the back end fails it is asked less often, and `poll` says since when the
 * list is old.
 */
@Injectable()
export class WaitingOrdersFeed {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly orderHelper = inject(OrderHelper);
  private readonly sound = inject(NotifySound);

  readonly poll = poll(WAITING_ORDERS_POLL_MS);
  /** A start for another venue: an answer of a read sent before it is not published. */
  private venueRun = 0;
  private published: Order[] = [];

  /** Reads at once, then every 10 seconds, counted from each read's start. */
  start(venueId: number): void {
    const run = ++this.venueRun;
    this.poll.start(() => this.getWaitingOrders(venueId, run));
  }

  /** No further run starts; one already under way still finishes. */
  stop(): void {
    this.poll.stop();
  }

  /** One run. A failed read publishes nothing: the feed keeps its last list. */
  private getWaitingOrders(venueId: number, run: number) {
    return this.orderService.getOrdersByQuery(waitingOrdersQuery(venueId), 'none').pipe(
      map((answer) => {
        if (run === this.venueRun) this.publish(sortWaitingOrders(answer?.orders ?? []));
        return null;
      }),
      tap({ error: (e: unknown) => console.error('The waiting orders could not be read', e) }),
    );
  }

  private publish(orders: Order[]): void {
    const timed = orders.map((o) => ({ ...o, kitchentimer: this.orderHelper.getKitchentimer(o) }));
    this.setList(timed);
    // Platform administrators look on; acknowledging is for the venue's own staff.
    if (!this.userService.hasRole(this.userService.user, 'super_admin')) this.acknowledge(timed);
  }

  private setList(orders: Order[]): void {
    this.published = orders;
    this.orderService.setWaitingOrders(orders);
  }

  /**
   * An acknowledged order is published again as a new record: the pages hold copies of the
   * list's records, so a change made to the old one in place would never reach them.
   */
  private adoptState(id: number, state: string): void {
    if (!this.published.some((o) => o.id === id)) return;
    this.setList(this.published.map((o) => (o.id === id ? { ...o, state } : o)));
  }

  private acknowledge(orders: Order[]): void {
    const sent = orders.filter((o) => o.state === 'sent' && o.id !== undefined && o.id !== null);
    if (sent.length === 0) return;
    this.sound.playAudio();
    for (const listed of sent) {
      const id = Number(listed.id);
      // Read again first: another device or the kitchen may have moved the order on meanwhile.
      this.orderService.getOrder(id).subscribe({
        next: (answer) => {
          const current = unwrapRecord<'order', Order>(answer, 'order');
          if (current?.state !== 'sent') return;
          // Only the change: the listed record is as old as the poll and would undo edits
          // made since.
          const change = { id: listed.id, state: 'received' } as Order;
          this.orderService.updateOrder(change, false).subscribe({
            next: () => this.adoptState(id, 'received'),
            // Still sent in the list: sent again, with the sound, at the next run.
            error: (e: unknown) => console.error('The order could not be marked received', e),
          });
        },
        error: (e: unknown) => console.error('The order could not be read again', e),
      });
    }
  }
}
