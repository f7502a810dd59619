import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Merchant } from '../../core/records/merchant';
import { PaymentMethodPage } from './payment-method';

/** The selector on an address of its own: the page's landmark around the element. */
@Component({
  selector: 'app-payment-method-page',
  imports: [PaymentMethodPage, TranslatePipe],
  template: `<main class="page">
    <h1 class="cdk-visually-hidden">{{ 'payment_method.title' | translate }}</h1>
    <payment-method [venue]="venue()" />
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodRoutePage {
  /** The venue of the address, on a venue's own address (`currentVenueResolver`); else none. */
  readonly venue = input<Merchant>();
}
