/*
 * Shows a Payconiq payment and follows it until it is paid or given up. On opening, the provider
 * helper hands over the basket, whose order holds the code, the link and the transaction id; the
 * helper then polls the payment status and passes each answer back here. Answers feed the signals
 * that the template reads, and their status decides whether to wait, go back or move on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { payconiqOutcome } from '../bancontact/bancontact-rules';
import { ProviderPayment } from '../provider-poll/provider-payment';
import { payconiqAmount, payconiqLink, phoneOrTablet } from './payconiq-rules';

/**
 * Stored data is cast to this shape without a check, so each part is optional and has to be read
 * with care.
 */
interface PayconiqStart {
  transactionId?: string;
  _links?: { qrcode?: { href?: string }; deeplink?: { href?: string } };
}

/** How long the counter sees that the customer's app paid. */
const POS_PAID_NOTICE_MS = 6000;

/**
 * A Payconiq payment outside the phone app: a code to scan on a kiosk, at the counter or on a
 * desktop, the app's own link on a phone or tablet. Its texts are the provider's Dutch ones.
 */
@Component({
  selector: 'app-payconiq',
  providers: [ProviderPayment],
  host: { '[class.kiosk]': 'isKiosk' },
  template: `
    @if (start(); as start) {
      @let p = payment();
      <main class="qr-page" lang="nl" aria-live="polite">
        <h1 class="visually-hidden">Payconiq</h1>
        @if (!isMobile()) {
          <div class="frame payconiq">
            @if (start._links?.qrcode?.href; as src) {
              <img class="qr" [src]="src" alt="Payconiq QR-code" />
            }
          </div>
          @if (!isKiosk && deeplink(); as link) {
            <a class="app-link" [href]="link">
              <strong>Betaal je via mobiel toestel?</strong><br />
              Klik hier om de Payconiq app te openen en de betaling uit te voeren
            </a>
          }
        } @else if (p) {
          <a class="app-link" [href]="deeplink()">
            <img src="assets/payment_methods/PAYCONIQ.png" alt="" width="200" /><br />
            Klik hier om de Payconiq app te openen en de betaling uit te voeren
          </a>
          <button type="button" class="link" (click)="toggleDevice()">
            <strong>Wens je de QR code te scannen?</strong><br />
            Klik hier om de QR code te tonen zodat je deze kan scannen
          </button>
        }
        @if (p) {
          <p class="amount">
            {{ creditor() }}<br />
            {{ amount() }}
          </p>
        }
        <p class="cancel">
          <button type="button" class="link" (click)="provider.back()">betaling annuleren</button>
        </p>
        @if (!isMobile()) {
          <img class="info" src="/assets/payment_methods/payconiq_info.png" alt="" />
        }
      </main>
    }
  `,
  styleUrl: './qr-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayconiqPage implements OnInit {
  /**
   * Provided by the component itself, so each opened page has its own instance, which is destroyed
   * together with the page.
   */
  protected readonly provider = inject(ProviderPayment);

  /** The route's venue: the one being paid, or null when it could not be had. */
  readonly venue = input.required<Merchant | null>();
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly util = inject(Util);

  readonly isKiosk = !!this.merchantService.kiosk;
  /**
   * A first guess from the browser, which the visitor can override; on a kiosk it is false
   * whatever the browser says, so the code is shown there.
   */
  readonly isMobile = signal(!this.isKiosk && phoneOrTablet(globalThis.navigator?.userAgent ?? ''));
  readonly start = signal<PayconiqStart | null>(null);
  /**
   * Null until the first answer arrives; until then a phone shows neither the app link nor the
   * amount.
   */
  readonly payment = signal<PaymentStatusAnswer | null>(null);
  readonly deeplink = computed(() => payconiqLink(this.start()?._links?.deeplink?.href));
  readonly creditor = computed(() => {
    const creditor = this.payment()?.['creditor'] as { name?: string } | undefined;
    return creditor?.name ?? '';
  });
  /**
   * Comes from the latest answer, not from the basket: 1250 with "EUR" reads €12.50, and a missing
   * amount gives null.
   */
  readonly amount = computed(() => {
    const p = this.payment();
    return payconiqAmount(p?.['amount'], p?.['currency']);
  });

  ngOnInit(): void {
    // After a reload the code comes back from the stored basket: the payment is still open.
    this.provider.open(
      this.venue(),
      (basket) => {
        // Must be set before polling starts, since each read takes the transaction id from this
        // signal. An order without payment data gives null, and the page then renders nothing.
        this.start.set((basket.order['payconiq'] as PayconiqStart | undefined) ?? null);
        this.provider.start({
          read: (id) => this.orderService.getPaymentStatus(id, this.start()?.transactionId ?? null),
          outcome: (answer) => this.answered(answer),
          failure: 'The Payconiq payment could not be read',
        });
      },
      { lost: () => this.provider.back() },
    );
  }

  /**
   * Offered in the phone view alone: it swaps the app link for the code, and that view has no
   * button to swap back.
   */
  toggleDevice(): void {
    this.isMobile.update((mobile) => !mobile);
  }

  /**
   * Called for each status answer. An undecided status such as PENDING just refreshes the creditor
   * and amount, and the polling goes on.
   */
  private answered(answer: PaymentStatusAnswer): void {
    this.payment.set(answer);
    const outcome = payconiqOutcome(answer?.status);
    if (outcome === 'back') this.provider.back();
    // The order of the two tests matters: end() runs for a paid answer alone, and it yields true
    // just once. When two overlapping answers both say SUCCEEDED, the second stops here, so the
    // visitor is not sent on twice.
    if (outcome !== 'paid' || !this.provider.end()) return;
    // Read before the basket is destroyed, because the device type lives on the basket's order.
    if (this.userService.basket?.order?.device_type === 'POS') {
      this.userService.destroyBasket();
      void this.util.openSnackBar('pos.payment_succesful', 'ok', POS_PAID_NOTICE_MS);
      this.provider.goTo('../pos');
      return;
    }
    // The basket stays, as the order status page opens with the order saved in it.
    this.provider.goTo('../order-status');
  }
}
