import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import { resolveRelative } from '../../core/routing/relative-url';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { payconiqOutcome } from '../bancontact/bancontact-rules';
import { ProviderPoll } from '../provider-poll/provider-poll';
import { paymentSession } from '../provider-poll/provider-session';
import { payconiqAmount, payconiqLink, phoneOrTablet } from './payconiq-rules';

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
          <button type="button" class="link" (click)="goBack()">betaling annuleren</button>
        </p>
        @if (!isMobile()) {
          <img class="info" src="/assets/payment_methods/payconiq_info.png" alt="" />
        }
      </main>
    }
  `,
  styleUrl: './qr-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.kiosk]': 'isKiosk' },
})
export class PayconiqPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly util = inject(Util);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly session = paymentSession();

  readonly isKiosk = !!this.merchantService.kiosk;
  readonly isMobile = signal(!this.isKiosk && phoneOrTablet(globalThis.navigator?.userAgent ?? ''));
  readonly start = signal<PayconiqStart | null>(null);
  readonly payment = signal<PaymentStatusAnswer | null>(null);
  readonly deeplink = computed(() => payconiqLink(this.start()?._links?.deeplink?.href));
  readonly creditor = computed(() => {
    const creditor = this.payment()?.['creditor'] as { name?: string } | undefined;
    return creditor?.name ?? '';
  });
  readonly amount = computed(() => {
    const p = this.payment();
    return payconiqAmount(p?.['amount'], p?.['currency']);
  });
  private readonly poll = new ProviderPoll(() => this.verifyPaymentStatus());

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.poll.dispose();
      this.userService.setPaymentOngoing(false);
    });
  }

  ngOnInit(): void {
    // After a reload the code comes back from the stored basket: the payment is still open.
    this.session()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((basket) => {
        if (!basket?.order) {
          this.goBack();
          return;
        }
        this.userService.setPaymentOngoing(true);
        this.start.set((basket.order['payconiq'] as PayconiqStart | undefined) ?? null);
        this.poll.start();
      });
  }

  toggleDevice(): void {
    this.isMobile.update((mobile) => !mobile);
  }

  verifyPaymentStatus(): void {
    const order = this.userService.basket?.order;
    if (!order || order.id === undefined || order.id === null) return;
    this.poll.track(
      this.getPaymentStatus(order.id, this.start()?.transactionId ?? null).subscribe({
        next: (answer) => this.answered(answer),
        error: (e: unknown) => console.error('The Payconiq payment could not be read', e),
      }),
    );
  }

  getPaymentStatus(orderId: number | string, paymentId: string | null) {
    return this.orderService.getPaymentStatus(orderId, paymentId);
  }

  goBack(): void {
    if (!this.poll.finish()) return;
    this.userService.setPaymentOngoing(false);
    this.location.back();
  }

  private answered(answer: PaymentStatusAnswer): void {
    if (this.poll.finished) return;
    this.payment.set(answer);
    const outcome = payconiqOutcome(answer?.status);
    if (outcome === 'back') this.goBack();
    if (outcome !== 'paid' || !this.poll.finish()) return;
    this.userService.setPaymentOngoing(false);
    if (this.userService.basket?.order?.device_type === 'POS') {
      this.userService.destroyBasket();
      void this.util.openSnackBar('pos.payment_succesful', 'ok', POS_PAID_NOTICE_MS);
      void this.router.navigateByUrl(resolveRelative(this.router.url, '../pos'));
      return;
    }
    void this.router.navigateByUrl(resolveRelative(this.router.url, '../order-status'));
  }
}
