import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import { resolveRelative } from '../../core/routing/relative-url';
import { UserService } from '../../core/user/user-service';
import { ProviderPoll } from '../provider-poll/provider-poll';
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
        <button type="button" class="link" (click)="goBack()">
          &lt; {{ 'kiosk.cancel_payment' | translate }}
        </button>
      </p>
      <img class="info" src="/assets/payment_methods/bancontact_info.png" alt="" />
    </main>
  `,
  styleUrl: '../payconiq/qr-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.kiosk]': 'isKiosk' },
})
export class BancontactPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);

  readonly isKiosk = !!this.merchantService.kiosk;
  /** Bound as an ordinary address: the back end hands out https or data: images only. */
  readonly qrCode = signal<string | null>(null);
  readonly payment = signal<PaymentStatusAnswer | null>(null);
  readonly amount = signal<string | null>(null);
  private readonly poll = new ProviderPoll(() => this.verifyPaymentStatus());

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.poll.dispose();
      this.userService.setPaymentOngoing(false);
    });
  }

  ngOnInit(): void {
    const order = this.userService.basket?.order;
    if (!this.merchantService.merchant || !order) {
      this.goBack();
      return;
    }
    this.userService.setPaymentOngoing(true);
    const start = order['bancontact'] as BancontactStart | undefined;
    this.qrCode.set(start?.details?.qrCode?.src ?? null);
    this.poll.start();
  }

  verifyPaymentStatus(): void {
    const order = this.userService.basket?.order;
    if (!order) {
      this.goBack();
      return;
    }
    if (order.id === undefined || order.id === null) return;
    this.poll.track(
      this.getPaymentStatus(order.id, null).subscribe({
        next: (answer) => this.answered(answer, order.id as number | string),
        error: (e: unknown) => console.error('The Bancontact payment could not be read', e),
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

  private answered(answer: PaymentStatusAnswer, orderId: number | string): void {
    if (this.poll.finished) return;
    this.payment.set(answer);
    const amount = answer?.['amount'];
    if (amount !== undefined && amount !== null) this.amount.set(euro(amount as number));
    const outcome = bancontactOutcome(answer?.status);
    if (outcome === 'back') this.goBack();
    if (outcome !== 'paid' || !this.poll.finish()) return;
    this.userService.setPaymentOngoing(false);
    void this.router.navigateByUrl(
      this.router.createUrlTree([resolveRelative(this.router.url, '../order-status')], {
        queryParams: { PM: 'MOLLIE', STATUS: 'paid', ID: orderId },
      }),
    );
  }
}
