import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { Order } from '../../core/records';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { Util } from '../../core/util/util-service';
import { failureText, firstBaseMessage } from '../../order/order-sending/hand-off';
import { cashChange } from './cash-change';

export interface CashDialogData {
  /** The opener's own order: the dialog sets its state and payment state in place. */
  order: Order;
  disableClose?: boolean;
}

export interface CashDialogResult {
  order_id: number;
  status: 'completed' | 'cancelled';
}

/** The change is worked out once the cashier has stopped typing for this long. */
export const CHANGE_DELAY_MS = 1000;
/** The change stays readable this long after a confirmed payment before the dialog goes. */
export const CLOSE_AFTER_PAYMENT_MS = 10000;

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', '0', '.'] as const;

/** Settles an order at the counter without a terminal; opened through MatDialog with `CashDialogData`. */
@Component({
  selector: 'app-pos-cash-dialog',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, MatProgressBarModule, TranslatePipe],
  templateUrl: './cash-dialog.html',
  styleUrl: './cash-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CashDialog implements OnInit {
  private readonly dialogRef = inject<MatDialogRef<CashDialog, CashDialogResult>>(MatDialogRef);
  private readonly data = inject<CashDialogData>(MAT_DIALOG_DATA);
  private readonly orderService = inject(OrderService);
  private readonly util = inject(Util);
  private readonly errorTracker = inject(ERROR_TRACKER);

  readonly keys = KEYS;
  readonly order = signal<Order>(this.data.order);
  readonly moneyReceived = signal('');
  readonly change = signal('');
  readonly ongoing = signal(true);
  /** A save is on its way: the sale is neither done nor open, so nothing may close it as done. */
  readonly saving = signal(false);
  /** Why the last save was refused: the back end's own words when it gave any. */
  readonly failure = signal<string | null>(null);

  readonly colors = venueButtonColors(inject(MerchantService).merchant?.primary_color);
  readonly price = computed(() => euro(this.order().price));
  readonly changeShown = computed(() => (this.change() === '' ? '' : euro(this.change())));

  private changeTimer: ReturnType<typeof setTimeout> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.changeTimer);
      clearTimeout(this.closeTimer);
    });
  }

  ngOnInit(): void {
    // The customer pays later anyway: nothing to count, the order goes to the kitchen at once.
    if (this.order().payment_method === 'PAY_LATER') this.onPayLater();
  }

  press(key: (typeof KEYS)[number]): void {
    if (key === 'erase') this.erase();
    else this.clickNumber(key);
  }

  clickNumber(key: string): void {
    this.typed(this.moneyReceived() + key);
  }

  erase(): void {
    this.typed(this.moneyReceived().slice(0, -1));
  }

  onConfirmPayment(): void {
    this.settle('paid', (saved) => {
      this.closeTimer = setTimeout(() => this.finish('completed', saved), CLOSE_AFTER_PAYMENT_MS);
    });
  }

  onPayLater(): void {
    this.settle('unpaid', (saved) => this.finish('completed', saved));
  }

  onCancel(): void {
    this.ongoing.set(false);
    this.finish('cancelled', this.order());
  }

  onOk(): void {
    if (this.saving()) return;
    this.finish('completed', this.order());
  }

  private typed(text: string): void {
    clearTimeout(this.changeTimer);
    this.moneyReceived.set(text);
    this.changeTimer = setTimeout(
      () => this.change.set(cashChange(this.moneyReceived(), this.order().price)),
      CHANGE_DELAY_MS,
    );
  }

  /**
   * Saves the order as sent and with the payment state given. A refused save puts back what was
   * set for it, on the opener's own order too, and reopens the sale: reporting it done would let
   * the opener throw the basket away, and the next save would send it as sent and paid.
   */
  private settle(paymentState: 'paid' | 'unpaid', saved: (order: Order) => void): void {
    if (this.saving()) return;
    const order = this.order();
    const before = { state: order.state, payment_state: order.payment_state };
    this.ongoing.set(false);
    this.saving.set(true);
    this.failure.set(null);
    if (order.state === 'composing') order.state = 'sent';
    order.payment_state = paymentState;
    this.orderService.updateOrder(order, true).subscribe({
      next: (answer) => {
        this.saving.set(false);
        this.order.set(answer);
        saved(answer);
      },
      error: (error: unknown) => {
        this.saving.set(false);
        order.state = before.state;
        if (before.payment_state === undefined) delete order.payment_state;
        else order.payment_state = before.payment_state;
        if (paymentState === 'paid') console.error(error);
        this.errorTracker.captureMessage(failureText(error));
        const message = firstBaseMessage(error);
        if (message) void this.util.openSnackBar(message, 'ok', 3000);
        this.failure.set(message ?? 'pos.cash_save_failed');
        if (!this.closed) this.ongoing.set(true);
      },
    });
  }

  private finish(status: CashDialogResult['status'], order: Order): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.closeTimer);
    this.dialogRef.close({ order_id: order.id as number, status });
  }
}
