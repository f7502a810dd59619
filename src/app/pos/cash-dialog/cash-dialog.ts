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
import { action } from '../../core/action/action';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { Order } from '../../core/records';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { failureText } from '../../core/api/failure-texts';
import { cashChange } from './cash-change';

export interface CashDialogData {
  /** The order to settle; the dialog never changes it, it saves a copy and keeps the answer. */
  order: Order;
  disableClose?: boolean;
  /**
   * The order is a listed copy, as old as the list's last read and carrying the list's own
   * fields: only what the payment changes goes out, so nothing saved meanwhile is undone.
   */
  changesOnly?: boolean;
  /** Told the saved order as soon as the back end has it, however the dialog is closed later. */
  saved?: (order: Order) => void;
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
  private readonly errorTracker = inject(ERROR_TRACKER);

  readonly keys = KEYS;
  readonly order = signal<Order>(this.data.order);
  readonly moneyReceived = signal('');
  readonly change = signal('');
  readonly ongoing = signal(true);

  /**
   * The settling save. While it is on its way the sale is neither done nor open, so nothing may
   * close it as done; a refusal reopens the sale with the back end's words: reporting it done
   * would let the opener throw the basket away.
   */
  readonly settling = action(
    (paymentState: 'paid' | 'unpaid') =>
      this.orderService.updateOrder(this.toSend(paymentState), true),
    {
      saved: (answer, paymentState) => {
        const saved = answer ?? ({ ...this.order(), ...this.toSend(paymentState) } as Order);
        this.order.set(saved);
        this.data.saved?.(saved);
        if (paymentState === 'paid') {
          this.closeTimer = setTimeout(
            () => this.finish('completed', saved),
            CLOSE_AFTER_PAYMENT_MS,
          );
        } else {
          this.finish('completed', saved);
        }
      },
      refused: (error, paymentState) => {
        if (paymentState === 'paid') console.error(error);
        this.errorTracker.captureMessage(failureText(error));
        if (!this.closed) this.ongoing.set(true);
      },
      failed: 'pos.cash_save_failed',
    },
  );
  readonly saving = this.settling.busy;
  /** Why the last save was refused: the back end's own words when it gave any. */
  readonly failure = this.settling.error;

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
    this.settle('paid');
  }

  onPayLater(): void {
    this.settle('unpaid');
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

  private settle(paymentState: 'paid' | 'unpaid'): void {
    if (this.saving()) return;
    this.ongoing.set(false);
    this.settling.run(paymentState);
  }

  /** What the save sends: the order as sent and with the payment state given. */
  private toSend(paymentState: 'paid' | 'unpaid'): Order {
    const order = this.order();
    const state = order.state === 'composing' ? 'sent' : order.state;
    if (!this.data.changesOnly) return { ...order, state, payment_state: paymentState } as Order;
    const change: Partial<Order> = { id: order.id };
    if (state !== order.state) change.state = state;
    if (order.payment_method) change.payment_method = order.payment_method;
    change.payment_state = paymentState;
    return change as Order;
  }

  private finish(status: CashDialogResult['status'], order: Order): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.closeTimer);
    this.dialogRef.close({ order_id: order.id as number, status });
  }
}
