import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PaymentMethodPage } from './payment-method';

/** The selector on an address of its own: the page's landmark around the element. */
@Component({
  selector: 'app-payment-method-page',
  imports: [PaymentMethodPage, TranslatePipe],
  template: `<main class="page">
    <h1 class="cdk-visually-hidden">{{ 'payment_method.title' | translate }}</h1>
    <payment-method />
  </main>`,
  styles: `
    .page {
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodRoutePage {}
