/*
 * Draws an order's payment state as a small coloured pill. The wallet icon is there in each state;
 * a paid order adds its brand, an unpaid one a translated text, and any other state leaves the
 * icon alone.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import type { Order } from '../../core/records/order';

/** Paid orders show their brand on green; anything else the wallet on orange. */
@Component({
  selector: 'pos-payment-badge',
  imports: [MatIconModule, TranslatePipe],
  template: `@let o = order();
    <span class="badge" [class.paid]="o.payment_state === 'paid'">
      <mat-icon aria-hidden="true">account_balance_wallet</mat-icon>
      @if (o.payment_state === 'paid') {
        {{ o['payment_brand'] }}
      } @else if (o.payment_state === 'unpaid') {
        {{ 'payment_state.unpaid' | translate }}
      }
    </span>`,
  styles: `
    .badge {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 2px 8px;
      border-radius: 12px;
      background: #bf360c;
      color: #fff;
    }
    .badge.paid {
      background: #1b5e20;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentBadge {
  /**
   * With OnPush, a new record bound here redraws the badge. Altering `payment_state` on the same
   * object would not.
   */
  readonly order = input.required<Order>();
}
