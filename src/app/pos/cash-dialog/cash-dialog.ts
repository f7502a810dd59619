import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Order } from '../../core/records';

export interface CashDialogData {
  /** The opener's own order: the dialog sets its state and payment state in place. */
  order: Order;
  disableClose?: boolean;
}

export interface CashDialogResult {
  order_id: number;
  status: 'completed' | 'cancelled';
}

/** Settles an order at the counter without a terminal; opened through MatDialog with `CashDialogData`. */
@Component({
  selector: 'app-pos-cash-dialog',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CashDialog {}
