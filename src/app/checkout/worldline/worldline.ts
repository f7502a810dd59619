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
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';
import { unwrapRecord } from '../../core/api/record-answer';
import { euro } from '../../core/display/euro';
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
import {
  type WorldlineStatus,
  worldlineOutcome,
  worldlineTicket,
  worldlineView,
} from './worldline-rules';

/** The terminal needs a moment to wake before its first status means anything. */
export const WORLDLINE_FIRST_POLL_MS = 3000;

/**
 * A card payment on the terminal beside a kiosk: instructions while it runs, then the receipt
 * and the kiosk number, or the terminal's message. The page holds the order itself, so the
 * receipt stays drawn after the basket is gone.
 */
@Component({
  selector: 'app-worldline',
  imports: [TranslatePipe, VenueHeader, TerminalInstructions, TerminalSuccess],
  template: `
    <venue-header [extra_info]="false" back_goes_to="/" />
    @let v = view();
    @let p = payment();
    <main class="box" aria-live="polite">
      <h1 class="visually-hidden">{{ 'payment_method.WORLDLINE' | translate }}</h1>
      @if (v.instructions) {
        <terminal-instructions [price]="price()" />
      }
      @if (v.fault) {
        <p class="lead">Fout</p>
      }
      @if (v.aborted) {
        <p>De betaling werd afgebroken.<br />{{ p?.errormsg }} ({{ p?.incidentcode }})</p>
      }
      @if (v.success) {
        <terminal-success [kioskNumber]="kioskNumber()" [ticket]="ticket()" />
      }
    </main>
  `,
  styleUrl: '../terminal-blocks/terminal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorldlinePage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);

  readonly payment = signal<WorldlineStatus | null>(null);
  readonly ticket = signal<string | null>(null);
  readonly kioskNumber = signal<string | number | null>(null);
  readonly price = signal<string | null>(null);
  readonly view = computed(() => worldlineView(this.payment()));

  /** The basket's order itself: the kiosk number lands on it, and it outlives the basket. */
  order: Order | null = null;
  private ssai: string | null = null;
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
    const answer = this.order['worldline'] as { ssai?: string | null } | undefined;
    this.ssai = answer?.ssai ?? null;
    this.price.set(euro(this.order.price));
    this.poll.start(WORLDLINE_FIRST_POLL_MS);
  }

  verifyPaymentStatus(): void {
    const id = this.userService.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.poll.track(
      this.loadDataPromises(id, this.ssai).subscribe({
        next: ([status, order]) => this.answered(status, order),
        error: (e: unknown) => console.error('The terminal payment could not be read', e),
      }),
    );
  }

  loadDataPromises(orderId: number | string, paymentId: string | null) {
    return forkJoin([
      this.orderService.getPaymentStatus(orderId, paymentId),
      this.orderService.getOrderV1(orderId),
    ]);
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

  private answered(status: unknown, fetched: unknown): void {
    if (this.poll.finished) return;
    const answer = (status ?? {}) as WorldlineStatus;
    const order = unwrapRecord(fetched as { order?: Order } | Order, 'order') as Order | undefined;
    if (this.order && order) this.order['kiosk_number'] = order['kiosk_number'];
    this.kioskNumber.set((this.order?.['kiosk_number'] as string | number | null) ?? null);
    const ticket = worldlineTicket(answer.ticket);
    if (ticket !== null) this.ticket.set(ticket);
    this.payment.set(answer);
    const outcome = worldlineOutcome(answer);
    if (outcome === 'back') this.goBack();
    else if (outcome === 'success') this.proceedToOrderStatus();
  }
}
