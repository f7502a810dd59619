import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { AppHelper } from '../app-helper/app-helper';
import { MerchantService } from '../merchant/merchant-service';
import { OrderService } from '../order/order-service';
import type { Basket } from '../records/basket';
import type { Order } from '../records/order';
import type { OrderLine } from '../records/order-line';
import { UserService } from '../user/user-service';

/**
 * Saves the basket's order after every change. At most one save is under way: changes made
 * meanwhile are gathered into one more save of the newest order once the running one has
 * answered. So quick taps never create two orders (the first save creates, every later one
 * updates with the id the first answer gave), and an answer about an older state of the order
 * never replaces a newer basket.
 */
@Injectable({ providedIn: 'root' })
export class OrderSaveLoop {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);

  private running: Subscription | undefined;
  private inFlight = false;
  private again = false;

  /** True while a save is under way. */
  get saving(): boolean {
    return this.inFlight;
  }

  /** One change of the basket's order. */
  changed(): void {
    if (!this.userService.basket) return;
    if (this.inFlight) {
      this.again = true;
      return;
    }
    this.save();
  }

  private save(): void {
    const basket = this.userService.basket;
    if (!basket?.order) {
      this.again = false;
      return;
    }
    this.again = false;
    this.inFlight = true;
    this.userService.alterUpdateOngoing(true);
    const sent = basket.order;
    const sentText = JSON.stringify(sent);
    this.running = this.orderService.updateOrder(sent, false).subscribe({
      next: (answer) => this.answered(basket, sent, sentText, answer),
      error: (error) => {
        console.error('The order could not be saved', error);
        this.finished();
      },
    });
  }

  private answered(basket: Basket, sent: Order, sentText: string, answer: Order): void {
    const current = this.userService.basket;
    if (current !== basket) {
      // The basket was dropped or replaced while its order was being saved.
      this.finished();
      return;
    }
    const movedOn =
      this.again || basket.order !== sent || JSON.stringify(basket.order) !== sentText;
    if (movedOn) {
      // The answer describes an older state. Keep what the visitor has now, but take the id,
      // so the save that follows updates this order instead of creating another one.
      if (answer?.id !== undefined && answer?.id !== null) basket.order.id = answer.id;
      this.again = true;
      this.finished();
      return;
    }
    this.appHelper.setBasketOrder(answer, this.merchantService.merchant);
    this.refreshStock(answer?.order_lines ?? []);
    this.appHelper.updateCheckoutFields();
    this.finished();
  }

  private finished(): void {
    this.running = undefined;
    this.inFlight = false;
    if (this.again && this.userService.basket) {
      this.save();
      return;
    }
    this.again = false;
    this.userService.alterUpdateOngoing(false);
  }

  /** Every product of the 3 menu levels learns the stock the saved order leaves. */
  private refreshStock(lines: readonly OrderLine[]): void {
    const menu = this.merchantService.merchant?.menu;
    if (!menu) return;
    const ordered = new Map<number, number>();
    for (const line of lines) {
      ordered.set(
        line.product_id,
        (ordered.get(line.product_id) ?? 0) + (Number(line.amount) || 0),
      );
    }
    for (const line of lines) {
      const amount = ordered.get(line.product_id) ?? 0;
      for (const top of menu) {
        this.appHelper.updateStockInfoProduct(
          top?.products,
          line.product_id,
          line as never,
          amount,
        );
        for (const sub of top?.subcategories ?? []) {
          this.appHelper.updateStockInfoProduct(
            sub?.products,
            line.product_id,
            line as never,
            amount,
          );
          for (const leaf of sub?.subcategories ?? []) {
            this.appHelper.updateStockInfoProduct(
              leaf?.products,
              line.product_id,
              line as never,
              amount,
            );
          }
        }
      }
    }
  }
}
