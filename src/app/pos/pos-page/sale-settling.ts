import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { CashDialog, type CashDialogData, type CashDialogResult } from '../cash-dialog/cash-dialog';
import { sameId } from '../product-grid/tile-rules';

/**
 * The hand-off of a sale to the cash dialog or the terminal panel, and its end. Only the order
 * still in the basket can be completed, so a result that arrives after its sale was completed
 * another way never ends the next sale.
 */
@Injectable()
export class SaleSettling {
  private readonly userService = inject(UserService);
  private readonly dialog = inject(MatDialog);
  private readonly destroyRef = inject(DestroyRef);

  readonly order_being_paid = signal<Order | null>(null);
  readonly cashPaymentCancelled = signal(false);

  /** The order whose payment is under way: its result may complete only that sale. */
  private payingOrderId: number | string | null | undefined = null;
  /** What follows a completed sale: the next basket and the venue with fresh stock. */
  private next: () => void = () => undefined;

  /** Opens the terminal panel whenever the payment flag goes up, also if it was up already. */
  follow(next: () => void): void {
    this.next = next;
    this.userService.paymentOngoingSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ongoing) => {
        const order = this.userService.basket?.order;
        if (ongoing !== true || !order) return;
        this.payingOrderId = order.id;
        this.order_being_paid.set(order);
      });
  }

  onPosCashOrder(order: Order): void {
    this.cashPaymentCancelled.set(false);
    const orderId = order.id;
    this.dialog
      .open<CashDialog, CashDialogData, CashDialogResult>(CashDialog, {
        data: { order },
        disableClose: true,
      })
      .afterClosed()
      .subscribe((result) => {
        if (result?.status === 'completed') this.onOrderCompleted(orderId);
        else this.cashPaymentCancelled.set(true);
      });
  }

  takePaymentAction(paid: boolean): void {
    this.order_being_paid.set(null);
    const orderId = this.payingOrderId;
    this.payingOrderId = null;
    if (paid) this.onOrderCompleted(orderId);
  }

  onOrderCompleted(orderId: number | string | null | undefined = this.currentOrderId()): void {
    if (orderId === null || orderId === undefined || !sameId(orderId, this.currentOrderId())) {
      return;
    }
    this.userService.destroyBasket();
    this.userService.saveBasketInStorage();
    this.next();
  }

  private currentOrderId(): number | string | null | undefined {
    return this.userService.basket?.order?.id;
  }
}
