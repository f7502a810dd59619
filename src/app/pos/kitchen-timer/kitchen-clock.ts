import { Injectable, inject, signal } from '@angular/core';
import type { Order } from '../../core/records/order';
import type { Kitchentimer } from './kitchen-timer';
import { OrderHelper } from './order-helper';

/**
 * The one clock the desk's countdowns read. A tick moves only this signal: each time element
 * works out its own order's countdown from it, so a second that passes redraws the times and
 * nothing else of the lists or of the order shown. Provided by the page that ticks it.
 */
@Injectable()
export class KitchenClock {
  private readonly orderHelper = inject(OrderHelper);
  private readonly at = signal(Date.now());

  /** The moment the countdowns show. */
  readonly now = this.at.asReadonly();

  advance(now = Date.now()): void {
    this.at.set(now);
  }

  /** The order's countdown at the clock's moment; read in a reactive context, it follows the clock. */
  timerOf(order: Order): Kitchentimer | undefined {
    return this.orderHelper.getKitchentimer(order, this.at());
  }
}
