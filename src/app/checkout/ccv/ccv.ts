import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { unwrapRecord } from '../../core/api/record-answer';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { resolveRelative } from '../../core/routing/relative-url';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../menu/venue-header/venue-header';
import {
  PROVIDER_POLL_MS,
  ProviderPoll,
  TERMINAL_BACK_AFTER_MS,
  TERMINAL_MENU_AFTER_MS,
} from '../provider-poll/provider-poll';
import { paymentSession } from '../provider-poll/provider-session';
import { TerminalInstructions, TerminalSuccess } from '../terminal-blocks/terminal-blocks';
import { type CcvStatus, ccvOutcome, ccvReceipt } from './ccv-rules';

/** How often the paid order is read for its kiosk number before the receipt goes without it. */
const KIOSK_NUMBER_READS = 4;

/**
 * A card payment on a terminal whose state can become unclear; then staff must help, and the
 * header offers the way back while the poll goes on.
 */
@Component({
  selector: 'app-ccv',
  imports: [TranslatePipe, VenueHeader, TerminalInstructions, TerminalSuccess],
  template: `
    <!-- After a reload the venue becomes current only once the payment is found again. -->
    @if (opened()) {
      <venue-header [extra_info]="false" back_goes_to="/" [back_shown]="cancel_button_shown()" />
    }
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
  private readonly orderService = inject(OrderService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly session = paymentSession();

  readonly payment = signal<CcvStatus | null>(null);
  readonly ticket = signal<string | null>(null);
  readonly kioskNumber = signal<string | number | null>(null);
  readonly cancel_button_shown = signal(false);
  readonly opened = signal(false);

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
    this.session()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((basket) => {
        this.opened.set(true);
        if (!basket?.order) {
          this.goBack();
          return;
        }
        this.userService.setPaymentOngoing(true);
        this.order = basket.order;
        const answer = this.order['ccv'] as { reference?: string | null } | undefined;
        this.reference = answer?.reference ?? null;
        this.poll.start();
      });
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
    const id = this.order?.id;
    this.userService.destroyBasket();
    if (id !== undefined && id !== null) this.readKioskNumber(id, KIOSK_NUMBER_READS);
    this.poll.after(TERMINAL_MENU_AFTER_MS, () => {
      void this.router.navigateByUrl(resolveRelative(this.router.url, '../menu'));
    });
  }

  /**
   * The basket's copy of the order was saved before it was paid and has no number yet; the
   * back end gives one to the paid order, perhaps a moment after the terminal reports.
   */
  private readKioskNumber(id: number | string, readsLeft: number): void {
    const again = () => {
      if (readsLeft > 1)
        this.poll.after(PROVIDER_POLL_MS, () => this.readKioskNumber(id, readsLeft - 1));
    };
    this.orderService
      .getOrderV1(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (fetched) => {
          const paid = unwrapRecord(fetched as { order?: Order } | Order, 'order') as Order | null;
          const number = paid?.['kiosk_number'] as string | number | null | undefined;
          if (number === undefined || number === null || number === '') {
            again();
            return;
          }
          if (this.order) this.order['kiosk_number'] = number;
          this.kioskNumber.set(number);
        },
        error: (e: unknown) => {
          console.error('The paid order could not be read', e);
          again();
        },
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
