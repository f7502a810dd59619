/*
 * Shows a terminal payment while its state is polled and, once it is paid, the order's kiosk
 * number. On init the provider is opened with the venue; its basket callback keeps the order and
 * starts the poll, whose answers arrive in answered. That method fills the signals the template
 * reads and picks the next step: failed leads back, success finishes the poll, drops the basket
 * and reads the paid order. The order is kept in a field because the basket is destroyed before
 * that read answers.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { unwrapRecord } from '../../core/api/record-answer';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { ProviderPayment } from '../provider-poll/provider-payment';
import {
  PROVIDER_POLL_MS,
  TERMINAL_BACK_AFTER_MS,
  TERMINAL_MENU_AFTER_MS,
} from '../provider-poll/provider-poll';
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
  providers: [ProviderPayment],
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
  protected readonly provider = inject(ProviderPayment);

  /** The route's venue: the one being paid, or null when it could not be had. */
  readonly venue = input.required<Merchant | null>();

  readonly payment = signal<CcvStatus | null>(null);
  readonly ticket = signal<string | null>(null);
  readonly kioskNumber = signal<string | number | null>(null);
  readonly cancel_button_shown = signal(false);

  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly destroyRef = inject(DestroyRef);

  order: Order | null = null;

  /**
   * The venue is a required input, which Angular cannot read before it is bound, so the opening
   * happens in this hook and not in the constructor.
   */
  ngOnInit(): void {
    this.provider.open(
      this.venue(),
      (basket) => {
        this.order = basket.order;
        const answer = this.order['ccv'] as { reference?: string | null } | undefined;
        // Taken once, before the poll starts, and sent with each status read; an order without a
        // ccv record gives null.
        const reference = answer?.reference ?? null;
        this.provider.start({
          read: (id) => this.orderService.getPaymentStatus(id, reference),
          outcome: (answer) => this.answered(answer as CcvStatus),
          failure: 'The terminal payment could not be read',
        });
      },
      { lost: () => this.goBack() },
    );
  }

  goBack(): void {
    this.provider.backAfter(TERMINAL_BACK_AFTER_MS);
  }

  /**
   * The timer to the menu is set without waiting for the kiosk number, so a slow or failing read
   * does not hold the customer here.
   */
  proceedToOrderStatus(): void {
    this.provider.finish();
    const id = this.order?.id;
    this.userService.destroyBasket();
    if (id !== undefined && id !== null) this.readKioskNumber(id, KIOSK_NUMBER_READS);
    this.provider.after(TERMINAL_MENU_AFTER_MS, () => this.provider.goTo('../menu'));
  }

  /**
   * The basket's copy of the order was saved before it was paid and has no number yet; the
   * back end gives one to the paid order, perhaps a moment after the terminal reports.
   */
  private readKioskNumber(id: number | string, readsLeft: number): void {
    // readsLeft counts the read now under way: 4, 3 and 2 plan another, 1 plans none, which makes
    // at most four requests with three waits. Failed reads and answers without a number draw on
    // the same count.
    const again = () => {
      if (readsLeft > 1)
        this.provider.after(PROVIDER_POLL_MS, () => this.readKioskNumber(id, readsLeft - 1));
    };
    this.orderService
      .getOrderV1(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (fetched) => {
          const paid = unwrapRecord(fetched as { order?: Order } | Order, 'order') as Order | null;
          const number = paid?.['kiosk_number'] as string | number | null | undefined;
          // An empty string counts as no number yet, while 0 is accepted; a plain truthiness test
          // would refuse it.
          if (number === undefined || number === null || number === '') {
            again();
            return;
          }
          // The order is a plain object, so writing to it redraws nothing; the template follows
          // the signal set next.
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
    this.payment.set(answer);
    const receipt = ccvReceipt(answer?.details?.customerReceipt);
    // A later answer without a receipt leaves the earlier one up: '["Bistro","OK"]' sets two
    // lines, and an undefined receipt after it gives null and changes nothing.
    if (receipt !== null) this.ticket.set(receipt);
    const outcome = ccvOutcome(answer);
    if (outcome === 'back') this.goBack();
    else if (outcome === 'success') this.proceedToOrderStatus();
    // Set anew on each answer, so the way back disappears again when the state moves from
    // manualintervention to pending.
    this.cancel_button_shown.set(answer?.status === 'manualintervention');
  }
}
