import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { euro } from '../../core/display/euro';
import { OrderService } from '../../core/order/order-service';
import { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import {
  type PanelSlot,
  type PanelStatus,
  ccvReceipt,
  isCardSlot,
  mayPoll,
  outcomeOf,
  paymentIdFor,
  slotFor,
  terminalMessage,
  worldlineReceipt,
} from './payment-rules';

export const PAYMENT_POLL_MS = 2000;
export const PAYMENT_RESULT_DELAY_MS = 3000;

const PAID_TEXT = 'de betaling is gelukt';
const FAILED_TEXT = 'de betaling is mislukt';

/** Follows a terminal or QR payment its host has started, and reports the outcome. */
@Component({
  selector: 'app-payment',
  imports: [
    NgTemplateOutlet,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  templateUrl: './payment-panel.html',
  styleUrl: './payment-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosPaymentPanel implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly userService = inject(UserService);

  readonly order = input.required<Order>();
  readonly payment_result = output<boolean>();

  /** The order as it was when the panel opened: a later change of the input is not followed. */
  readonly paid = signal<Order>({} as Order);
  readonly slot = signal<PanelSlot | null>(null);
  readonly payment = signal<PanelStatus | null>(null);
  readonly payment_worldline = signal<PanelStatus | null>(null);
  readonly ticket = signal('');
  readonly qr_message = signal('');
  readonly qr_payment_state_known = signal(false);
  /** The outcome is known (or staff stopped following): answers that still come are set aside. */
  readonly ended = signal(false);
  /** Staff stopped following a payment whose outcome was not known yet. */
  readonly stopped = signal(false);

  readonly price = computed(() => euro(this.paid().price));
  readonly kioskNumber = computed(() => this.paid()['kiosk_number'] as number | string | undefined);
  readonly cardPayment = computed(() => isCardSlot(this.slot()));
  readonly qrPayment = computed(() => this.slot() === 'payconiq' || this.slot() === 'bancontact');
  /** The kiosk's thank-you text: not for an order taken at the counter itself. */
  readonly kioskConfirmation = computed(() => this.paid().device_type !== 'POS');

  readonly terminalMessage = terminalMessage;

  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private resultTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopPolling();
      if (this.resultTimer !== undefined) clearTimeout(this.resultTimer);
      this.userService.setPaymentOngoing(false);
    });
  }

  ngOnInit(): void {
    const order = this.order();
    this.paid.set(order);
    this.slot.set(slotFor(order.payment_method));
    this.verifyPaymentStatus();
  }

  /** One status read, then the next one 2 s later, whatever the answer time. */
  verifyPaymentStatus(): void {
    if (this.ended()) return;
    const order = this.paid();
    const slot = this.slot();
    if (mayPoll(order, slot)) {
      this.orderService.getPaymentStatus(order.id!, paymentIdFor(order, slot)).subscribe({
        next: (answer) => this.onAnswer(slot, answer as PanelStatus),
        error: (e: unknown) => console.error('PAYMENT STATUS ERROR =>', e),
      });
    }
    this.pollTimer = setTimeout(() => this.verifyPaymentStatus(), PAYMENT_POLL_MS);
  }

  private onAnswer(slot: PanelSlot, answer: PanelStatus): void {
    // A read sent before the end may answer after it: it must not report the payment again.
    if (this.ended()) return;
    if (slot === 'ccv' || slot === 'mollie') this.payment.set(answer);
    if (slot === 'worldline') this.payment_worldline.set(answer);
    if (slot === 'ccv' && answer?.details?.customerReceipt) {
      this.ticket.set(ccvReceipt(answer.details.customerReceipt));
    }
    if (slot === 'worldline' && Array.isArray(answer?.ticket)) {
      this.ticket.set(worldlineReceipt(answer.ticket));
    }
    const outcome = outcomeOf(slot, answer);
    if (outcome === null) return;
    if (slot === 'payconiq' || slot === 'bancontact') {
      this.saveBasketOrder();
      this.setMessage(outcome);
    }
    this.endPayment(outcome);
  }

  /** The QR payment's outcome reached the back end: the basket takes the order as it now stands. */
  private saveBasketOrder(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    this.orderService.updateOrder(order, true).subscribe({
      next: (answer) => {
        const basket = this.userService.basket;
        if (!basket) return;
        basket.order = answer;
        this.userService.saveBasketInStorage();
      },
      error: (e: unknown) => console.error('UPDATE ORDER ERROR =>', e),
    });
  }

  setMessage(success: boolean): void {
    this.qr_message.set(success ? PAID_TEXT : FAILED_TEXT);
    if (this.qrPayment()) this.qr_payment_state_known.set(true);
  }

  /**
   * Staff stop waiting for a QR payment. Nothing cancels it at the provider: the customer may
   * still pay with the code, so the panel says so instead of calling the payment failed.
   */
  onCancelQrPayment(): void {
    if (this.ended()) return;
    this.stopped.set(true);
    this.qr_payment_state_known.set(true);
    this.endPayment(false);
  }

  /**
   * Staff stop following a card payment the terminal has not settled (it hangs, or the customer
   * left). The terminal is not told: it may still take the money, which the warning says.
   */
  onStopFollowing(): void {
    if (this.ended()) return;
    this.stopped.set(true);
    this.endPayment(false);
  }

  endPayment(result: boolean): void {
    if (this.ended()) return;
    this.ended.set(true);
    this.stopPolling();
    this.userService.setPaymentOngoing(false);
    this.resultTimer = setTimeout(() => {
      this.resultTimer = undefined;
      this.payment_result.emit(result);
    }, PAYMENT_RESULT_DELAY_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }
}
