import { Injectable, inject } from '@angular/core';
import { Observable, type Subscription } from 'rxjs';
import { ActionFeedback } from '../action/action';
import { failureMessage } from '../action/failure-message';
import { AppHelper } from '../app-helper/app-helper';
import { MerchantService } from '../merchant/merchant-service';
import { OrderService } from '../order/order-service';
import type { Basket } from '../records/basket';
import type { Order } from '../records/order';
import type { OrderLine } from '../records/order-line';
import { UserService } from '../user/user-service';
import { adoptCreatedLineIds } from './line-ids';

/** A save that someone waits for: its answer, or its failure. */
interface Waiter {
  next(answer: Order): void;
  error(e: unknown): void;
}

/** A save of its own, made from the basket's order when its turn comes. */
interface OwnSave {
  make(order: Order): Order;
  waiter: Waiter;
  check: boolean;
  refresh: boolean;
}

export interface OwnSaveOptions {
  /** Sent with the constraint check; true unless said otherwise. */
  check?: boolean;
  /**
   * The checkout fields are asked again once the answer is adopted; true unless said otherwise.
   * A sending looks at them itself, and a refresh in between would move a slot that is no
   * longer open before the sending could tell the visitor.
   */
  refresh?: boolean;
}

/** Said when a save of the basket failed without a word of the back end's own. */
export const ORDER_NOT_SAVED = 'order.not_saved';

/**
 * Saves the basket's order after every change. At most one save is under way: changes made
 * meanwhile are gathered into one more save of the newest order once the running one has
 * answered. So quick taps never create two orders (the first save creates, every later one
 * updates with the ids the first answer gave), and an answer about an older state of the order
 * never replaces a newer basket. Saves that need the constraint check, or that send a changed
 * copy of the order, take their turn in the same line.
 */
@Injectable({ providedIn: 'root' })
export class OrderSaveLoop {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly feedback = inject(ActionFeedback);

  private running: Subscription | undefined;
  private inFlight = false;
  private again = false;
  /** Callers of `saveChecked` whose save has not been sent yet. */
  private checkedWaiters: Waiter[] = [];
  private ownSaves: OwnSave[] = [];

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

  /**
   * Saves the basket's order with the constraint check, in its turn; the stream gives the
   * answer of the save that carried it, or fails with its refusal.
   */
  saveChecked(): Observable<Order> {
    return new Observable<Order>((subscriber) => {
      this.checkedWaiters.push({
        next: (answer) => {
          subscriber.next(answer);
          subscriber.complete();
        },
        error: (e) => subscriber.error(e),
      });
      if (!this.inFlight) this.save();
    });
  }

  /**
   * Sends `make(order)` once the save under way has answered, as a save of its own; its answer
   * becomes the basket's order like any other. The basket's order itself is left as it is, so a
   * refused copy (an order handed to the venue as "sent") leaves nothing of itself behind.
   */
  saveCopy(make: (order: Order) => Order, options: OwnSaveOptions = {}): Observable<Order> {
    return new Observable<Order>((subscriber) => {
      this.ownSaves.push({
        make,
        check: options.check ?? true,
        refresh: options.refresh ?? true,
        waiter: {
          next: (answer) => {
            subscriber.next(answer);
            subscriber.complete();
          },
          error: (e) => subscriber.error(e),
        },
      });
      if (!this.inFlight) this.save();
    });
  }

  private save(): void {
    const basket = this.userService.basket;
    if (!basket?.order) {
      this.again = false;
      const left = [
        ...this.checkedWaiters.splice(0),
        ...this.ownSaves.splice(0).map((o) => o.waiter),
      ];
      for (const waiter of left) waiter.error(new Error('No basket to save'));
      return;
    }
    // Changes already waiting go first: a copy sent after them carries them too.
    const own = this.again || this.checkedWaiters.length > 0 ? undefined : this.ownSaves.shift();
    const waiters = own ? [own.waiter] : this.checkedWaiters.splice(0);
    if (!own) this.again = false;
    this.inFlight = true;
    this.userService.alterUpdateOngoing(true);
    const base = basket.order;
    const baseText = JSON.stringify(base);
    const baseLines = [...(base.order_lines ?? [])];
    const sent = own ? own.make(base) : base;
    const check = own ? own.check : waiters.length > 0;
    this.running = this.orderService.updateOrder(sent, check).subscribe({
      next: (answer) => {
        this.answered(basket, base, baseText, baseLines, answer, own);
        for (const waiter of waiters) waiter.next(answer);
        this.finished();
      },
      error: (error) => {
        console.error('The order could not be saved', error);
        // Someone who waits for the save says how it went; a change of the order alone is said
        // here, or the visitor goes on composing an order the back end never received.
        if (waiters.length === 0) {
          this.feedback.say(failureMessage(error) ?? this.feedback.text(ORDER_NOT_SAVED));
        }
        for (const waiter of waiters) waiter.error(error);
        this.finished();
      },
    });
  }

  private answered(
    basket: Basket,
    base: Order,
    baseText: string,
    baseLines: OrderLine[],
    answer: Order,
    own: OwnSave | undefined,
  ): void {
    const copy = own !== undefined;
    // The basket was dropped or replaced while its order was being saved.
    if (this.userService.basket !== basket) return;
    const movedOn =
      this.again || basket.order !== base || JSON.stringify(basket.order) !== baseText;
    if (movedOn) {
      // The answer describes an older state. Keep what the visitor has now, but take the ids,
      // so the save that follows updates this order and its lines instead of adding them again.
      if (answer?.id !== undefined && answer?.id !== null) basket.order.id = answer.id;
      // A copy changes the order's state on the back end ("sent" for a counter number): the
      // follow-up save must not carry the old state back over it.
      if (copy && answer?.state) basket.order.state = answer.state;
      const sentSnapshot = (JSON.parse(baseText) as Order).order_lines ?? [];
      basket.order.order_lines ??= [];
      adoptCreatedLineIds(
        baseLines,
        sentSnapshot,
        answer?.order_lines ?? [],
        basket.order.order_lines,
      );
      this.again = true;
      return;
    }
    this.appHelper.setBasketOrder(answer, this.merchantService.merchant);
    this.refreshStock(answer?.order_lines ?? []);
    if (own?.refresh !== false) this.appHelper.updateCheckoutFields();
  }

  private finished(): void {
    this.running = undefined;
    this.inFlight = false;
    const waiting = this.ownSaves.length > 0 || this.checkedWaiters.length > 0;
    if ((this.again || waiting) && this.userService.basket) {
      this.save();
      return;
    }
    this.again = false;
    if (waiting) this.save();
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
        this.appHelper.updateStockInfoProduct(top?.products, line.product_id, line, amount);
        for (const sub of top?.subcategories ?? []) {
          this.appHelper.updateStockInfoProduct(sub?.products, line.product_id, line, amount);
          for (const leaf of sub?.subcategories ?? []) {
            this.appHelper.updateStockInfoProduct(leaf?.products, line.product_id, line, amount);
          }
        }
      }
    }
  }
}
