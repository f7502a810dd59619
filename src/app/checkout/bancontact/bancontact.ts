import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import { UserService } from '../../core/user/user-service';
import { ProviderPayment } from '../provider-poll/provider-payment';
import { bancontactOutcome } from './bancontact-rules';

interface BancontactStart {
  details?: { qrCode?: { src?: string } };
}

/**
 * A kiosk's Bancontact payment: the customer scans the QR code with the banking app and the
 * page waits for the back end to hear of it.
 */
@Component({
  selector: 'app-bancontact',
  providers: [ProviderPayment],
  host: { '[class.kiosk]': 'isKiosk' },
  imports: [TranslatePipe],
  template: `
    <main class="qr-page" aria-live="polite">
      <h1 class="visually-hidden">{{ 'payment_method.BCMCMOLLIE' | translate }}</h1>
      <div class="frame bancontact">
        @if (qrCode(); as src) {
          <img class="qr" [src]="src" [alt]="'payment_method.BCMCMOLLIE' | translate" />
        }
      </div>
      @if (amount(); as amount) {
        <p class="amount">{{ amount }}</p>
      }
      <p class="cancel">
        <button type="button" class="link" (click)="provider.back()">
          &lt; {{ 'kiosk.cancel_payment' | translate }}
        </button>
      </p>
      <img class="info" src="/assets/payment_methods/bancontact_info.png" alt="" />
    </main>
  `,
  styleUrl: '../payconiq/qr-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BancontactPage implements OnInit {
  /** The route's venue: the one being paid, or null when it could not be had. */
  readonly venue = input.required<Merchant | null>();
  /** Bound as an ordinary address: the back end hands out https or data: images only. */
  readonly qrCode = signal<string | null>(null);
  readonly payment = signal<PaymentStatusAnswer | null>(null);
  readonly amount = signal<string | null>(null);

  protected readonly provider = inject(ProviderPayment);
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  readonly isKiosk = !!this.merchantService.kiosk;

  ngOnInit(): void {
    this.provider.open(
      this.venue(),
      (basket) => {
        const start = basket.order['bancontact'] as BancontactStart | undefined;
        this.qrCode.set(start?.details?.qrCode?.src ?? null);
        this.provider.start({
          read: (id) => this.orderService.getPaymentStatus(id, null),
          outcome: (answer, id) => this.answered(answer, id),
          failure: 'The Bancontact payment could not be read',
          orderGone: () => this.provider.back(),
        });
      },
      {
        // Only the basket in memory: this page is not taken up again after a reload.
        session: (venue) => {
          const basket = this.userService.basket;
          return venue && basket?.order ? basket : undefined;
        },
        lost: () => this.provider.back(),
      },
    );
  }

  private answered(answer: PaymentStatusAnswer, orderId: number | string): void {
    this.payment.set(answer);
    const amount = answer?.['amount'];
    if (amount !== undefined && amount !== null) this.amount.set(euro(amount as number));
    const outcome = bancontactOutcome(answer?.status);
    if (outcome === 'back') this.provider.back();
    if (outcome !== 'paid' || !this.provider.end()) return;
    this.provider.goTo('../order-status', { PM: 'MOLLIE', STATUS: 'paid', ID: orderId });
  }
}
