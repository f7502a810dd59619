/*
 * Connects the current basket and venue to the plain functions that price an order, arrange its
 * lines and collect its advisories. The basket is looked up again on each call, so nothing here
 * goes stale when it is replaced. Totals and line order are written into the order itself, while
 * advisories are returned to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { MerchantService } from '../merchant/merchant-service';
import type { Advisories, Basket } from '../records/basket';
import type { Order } from '../records/order';
import { UserService } from '../user/user-service';
import { listAdvisories } from './advisories';
import type { CheckoutFields } from '../order-preparation/checkout-fields';
import { calculateOrderTotalPrice, type FormatVenue, formatOrderLines } from './order-totals';

/** What the current basket shows beside its lines: its totals, line order and advisories. */
@Injectable({ providedIn: 'root' })
export class BasketTotals {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);

  calculateOrderTotalPrice(): void {
    const basket = this.basket;
    if (!basket?.order) return;
    calculateOrderTotalPrice(basket.order, basket.coupons);
  }

  /**
   * Works on the order handed in, which need not be the current basket's.
   */
  formatOrderLines(order: Order, venue: FormatVenue | null | undefined): void {
    if (order) formatOrderLines(order, venue);
  }

  listAdvisories(): Advisories | undefined {
    const venue = this.merchantService.merchant;
    const basket = this.basket;
    // Undefined means there was nothing to judge by; an order without remarks gives empty lists
    // instead.
    if (!venue || !Array.isArray(venue.order_constraints) || !basket?.order) return undefined;
    return listAdvisories(basket.order, {
      constraints: venue.order_constraints,
      fields: basket.checkoutFields as CheckoutFields | undefined,
      showWaitingTime:
        !!venue['is_open'] &&
        this.merchantService.hasFeature(venue.id, 'f_waiting_time') &&
        !this.merchantService.kiosk,
      waitingTime: venue.waiting_time,
    });
  }

  private get basket(): Basket | undefined {
    return this.userService.basket ?? undefined;
  }
}
