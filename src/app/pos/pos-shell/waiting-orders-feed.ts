import { DestroyRef, Injectable, inject } from '@angular/core';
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
 * handed to every page through the order service. New orders are acknowledged with a sound.
 */
@Injectable()
export class WaitingOrdersFeed {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);
  private readonly orderHelper = inject(OrderHelper);
  private readonly sound = inject(NotifySound);

  private queryTimer: ReturnType<typeof setTimeout> | undefined;
  private venueId: number | undefined;
  /** Runs are numbered as they start; an answer older than one already published is dropped. */
  private runsStarted = 0;
  private newestPublished = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Reads at once, then every 10 seconds, counted from each read's start. */
  start(venueId: number): void {
    this.stop();
    this.venueId = venueId;
    this.getOrders();
  }

  /** No further run starts; one already under way still finishes. */
  stop(): void {
    if (this.queryTimer !== undefined) clearTimeout(this.queryTimer);
    this.queryTimer = undefined;
    this.venueId = undefined;
  }

  private getOrders(): void {
    const venueId = this.venueId;
    if (venueId === undefined) return;
    this.getWaitingOrders(venueId);
    this.queryTimer = setTimeout(() => this.getOrders(), WAITING_ORDERS_POLL_MS);
  }

  getWaitingOrders(venueId: number): void {
    const run = ++this.runsStarted;
    this.orderService.getOrdersByQuery(waitingOrdersQuery(venueId)).subscribe({
      next: (answer) => {
        // Answers may come back out of turn; the feed must never step back to an older list.
        if (run < this.newestPublished) return;
        this.newestPublished = run;
        this.publish(sortWaitingOrders(answer?.orders ?? []));
      },
      // The feed keeps its last list; the next run asks again.
      error: (e: unknown) => console.error('The waiting orders could not be read', e),
    });
  }

  private publish(orders: Order[]): void {
    // Platform administrators look on; acknowledging is for the venue's own staff.
    if (!this.userService.hasRole(this.userService.user, 'super_admin')) this.acknowledge(orders);
    for (const order of orders) order['kitchentimer'] = this.orderHelper.getKitchentimer(order);
    this.orderService.setWaitingOrders(orders);
  }

  private acknowledge(orders: Order[]): void {
    const sent = orders.filter((o) => o.state === 'sent' && o.id !== undefined && o.id !== null);
    if (sent.length === 0) return;
    this.sound.playAudio();
    for (const listed of sent) {
      // Read again first: another device or the kitchen may have moved the order on meanwhile.
      this.orderService.getOrder(listed.id!).subscribe({
        next: (answer) => {
          const current = unwrapRecord<'order', Order>(answer, 'order');
          if (current?.state !== 'sent') return;
          listed.state = 'received';
          // Only the change: the listed record is as old as the poll and would undo edits
          // made since.
          const change = { id: listed.id, state: 'received' } as Order;
          this.orderService.updateOrder(change, false).subscribe({
            error: (e: unknown) => {
              // Sent again, with the sound, at the next run.
              listed.state = 'sent';
              console.error('The order could not be marked received', e);
            },
          });
        },
        error: (e: unknown) => console.error('The order could not be read again', e),
      });
    }
  }
}
