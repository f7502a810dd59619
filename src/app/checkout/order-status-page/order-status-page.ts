import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Holds its address until the page itself is built. */
@Component({
  selector: 'app-order-status',
  imports: [TranslatePipe],
  template: `<main class="page">
    <h1>{{ 'order_status.sent' | translate }}</h1>
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderStatusPage {
  readonly merchant_slug = input<string>();
  readonly PM = input<string>();
  readonly STATUS = input<string>();
  readonly ID = input<string>();
}
