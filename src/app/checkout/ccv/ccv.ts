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
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { resolveRelative } from '../../core/routing/relative-url';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../menu/venue-header/venue-header';
import {
  ProviderPoll,
  TERMINAL_BACK_AFTER_MS,
  TERMINAL_MENU_AFTER_MS,
} from '../provider-poll/provider-poll';
import { TerminalInstructions, TerminalSuccess } from '../terminal-blocks/terminal-blocks';
import { type CcvStatus, ccvOutcome, ccvReceipt } from './ccv-rules';

/**
 * A card payment on a terminal whose state can become unclear; then staff must help, and the
 * header offers the way back while the poll goes on.
 */
@Component({
  selector: 'app-ccv',
  imports: [TranslatePipe, VenueHeader, TerminalInstructions, TerminalSuccess],
  template: `
    <venue-header [extra_info]="false" back_goes_to="/" [back_shown]="cancel_button_shown()" />
    @let status = payment()?.status;
    <main class="box" aria-live="polite">
      <h1 class="visually-hidden">{{ 'payment_method.CCV' | translate }}</h1>
      @switch (status) {
        @case ('pending') {
          <terminal-instructions />
        }
        @case ('manualintervention') {
          <p class="lead">
            De status van je betaling/bestelling is onduidelijk. Gelieve assistentie te vragen.
          </p>
        }
        @case ('failed') {
          <p class="lead">Fout</p>
          <p>{{ 'payment_terminal.failed' | translate }}</p>
        }
        @case ('success') {
          <terminal-success [kioskNumber]="kioskNumber()" [ticket]="ticket()" />
        }
      }
    </main>
  `,
  styleUrl: '../terminal-blocks/terminal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CcvPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);

  readonly payment = signal<CcvStatus | null>(null);
  readonly ticket = signal<string | null>(null);
  readonly kioskNumber = signal<string | number | null>(null);
  readonly cancel_button_shown = signal(false);

  order: Order | null = null;
  private reference: string | null = null;
  private readonly poll = new ProviderPoll(() => this.verifyPaymentStatus());

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.poll.dispose();
      this.userService.setPaymentOngoing(false);
    });
  }

  ngOnInit(): void {
    const basket = this.userService.basket;
    if (!this.merchantService.merchant || !basket?.order) {
      this.goBack();
      return;
    }
    this.userService.setPaymentOngoing(true);
    this.order = basket.order;
    this.kioskNumber.set((this.order['kiosk_number'] as string | number | null) ?? null);
    const answer = this.order['ccv'] as { reference?: string | null } | undefined;
    this.reference = answer?.reference ?? null;
    this.poll.start();
  }

  verifyPaymentStatus(): void {
    const id = this.userService.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.poll.track(
      this.getPaymentStatus(id, this.reference).subscribe({
        next: (answer) => this.answered(answer as CcvStatus),
        error: (e: unknown) => console.error('The terminal payment could not be read', e),
      }),
    );
  }

  getPaymentStatus(orderId: number | string, paymentId: string | null) {
    return this.orderService.getPaymentStatus(orderId, paymentId);
  }

  goBack(): void {
    this.poll.finish();
    this.poll.after(TERMINAL_BACK_AFTER_MS, () => this.location.back());
  }

  proceedToOrderStatus(): void {
    this.poll.finish();
    this.userService.destroyBasket();
    this.poll.after(TERMINAL_MENU_AFTER_MS, () => {
      void this.router.navigateByUrl(resolveRelative(this.router.url, '../menu'));
    });
  }

  private answered(answer: CcvStatus): void {
    if (this.poll.finished) return;
    this.payment.set(answer);
    const receipt = ccvReceipt(answer?.details?.customerReceipt);
    if (receipt !== null) this.ticket.set(receipt);
    const outcome = ccvOutcome(answer);
    if (outcome === 'back') this.goBack();
    else if (outcome === 'success') this.proceedToOrderStatus();
    this.cancel_button_shown.set(answer?.status === 'manualintervention');
  }
}
