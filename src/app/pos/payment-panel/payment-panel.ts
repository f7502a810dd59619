import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Order } from '../../core/records';

/** Follows a terminal or QR payment its host has started, and reports the outcome. */
@Component({
  selector: 'app-payment',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosPaymentPanel {
  readonly order = input.required<Order>();
  readonly payment_result = output<boolean>();
}
