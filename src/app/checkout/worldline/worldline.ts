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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, forkJoin, map } from 'rxjs';
import { action } from '../../core/action/action';
import { unwrapRecord } from '../../core/api/record-answer';
import { euro } from '../../core/display/euro';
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
import { paymentSession } from '../provider-poll/provider-session';
import {
  TerminalChoices,
  TerminalInstructions,
  TerminalSuccess,
} from '../terminal-blocks/terminal-blocks';
import {
  type WorldlineStatus,
  worldlineOutcome,
  worldlineStartRefusal,
  worldlineTicket,
  worldlineView,
} from './worldline-rules';

/** The terminal needs a moment to wake before its first status means anything. */
export const WORLDLINE_FIRST_POLL_MS = 3000;

interface WorldlineStart {
  ssai?: string | null;
  error?: unknown;
  errormsg?: unknown;
}

/**
 * Where the page stands: finding the payment (after a reload), following it, paid, ended
 * without a payment (the customer chooses what next), or with no payment it can follow.
 */
type Phase = 'opening' | 'running' | 'paid' | 'ended' | 'lost';

/**
 * A card payment on the terminal beside a kiosk: instructions while it runs, then the receipt
 * and the kiosk number, or the terminal's message. The page holds the order itself, so the
 * receipt stays drawn after the basket is gone.
 *
 * Nothing on the page ends the order while the terminal may still take the card: the header's
 * back control is offered only once the payment ended without paying.
 */
@Component({
  selector: 'app-worldline',
  imports: [TranslatePipe, VenueHeader, TerminalInstructions, TerminalSuccess, TerminalChoices],
  template: `
    <!-- After a reload the venue becomes current only once the payment is found again. -->
    @if (phase() !== 'opening') {
      <venue-header [extra_info]="false" back_goes_to="/" [back_shown]="backShown()" />
    }
    @let v = view();
    @let p = payment();
    <main class="box" aria-live="polite" [attr.aria-busy]="phase() === 'opening'">
      <h1 class="visually-hidden">{{ 'payment_method.WORLDLINE' | translate }}</h1>
      @if (phase() === 'lost') {
        <p class="lead">{{ 'payment_terminal.not_followed' | translate }}</p>
      } @else if (phase() !== 'opening') {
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
        @if (phase() === 'ended') {
          @if (v.declined) {
            <p class="lead">{{ 'payment_terminal.declined' | translate }}</p>
          } @else if (!v.aborted) {
            <p class="lead">{{ 'payment_terminal.failed' | translate }}</p>
          }
          <terminal-choices
            [busy]="retry.busy()"
            [error]="retry.error()"
            (retry)="retry.run()"
            (other)="chooseOtherWay()"
          />
        }
      }
    </main>
  `,
  styleUrl: '../terminal-blocks/terminal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorldlinePage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);
  private readonly session = paymentSession();

  readonly phase = signal<Phase>('opening');
  readonly payment = signal<WorldlineStatus | null>(null);
  readonly ticket = signal<string | null>(null);
  readonly kioskNumber = signal<string | number | null>(null);
  readonly price = signal<string | null>(null);
  readonly view = computed(() => worldlineView(this.payment()));
  readonly backShown = computed(() => this.phase() === 'ended' || this.phase() === 'lost');

  /** A new start at the terminal for the same order, after the card was refused. */
  readonly retry = action(
    () =>
      this.orderService.initiatePayment('worldline', 'WORLDLINE').pipe(
        map((answer) => {
          const refused = worldlineStartRefusal(answer as WorldlineStart);
          if (refused === null) return answer as WorldlineStart;
          // Said like a refusal of the back end, so the shared way to act shows it.
          const text = this.translate.instant('basketbar.terminal_error') as string;
          throw { error: { message: refused ? `${text} ("${refused}")` : text } };
        }),
      ),
    { saved: (answer) => this.follow(answer), quiet: true },
  );

  /** The basket's order itself: the kiosk number lands on it, and it outlives the basket. */
  order: Order | null = null;
  private ssai: string | null = null;
  private poll = new ProviderPoll(() => this.verifyPaymentStatus());

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.poll.dispose();
      this.userService.setPaymentOngoing(false);
    });
    // The kiosk's idle time-out may take the basket while the customer walked off after a
    // refusal: the next customer starts at the menu.
    this.userService.basketPushed
      .pipe(
        filter((basket) => !basket && this.phase() === 'ended'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.toMenu());
  }

  ngOnInit(): void {
    this.session()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((basket) => {
        const start = basket?.order['worldline'] as WorldlineStart | undefined;
        if (!basket?.order || !start?.ssai) {
          this.phase.set('lost');
          this.goBack();
          return;
        }
        this.order = basket.order;
        this.price.set(euro(this.order.price));
        this.follow(start);
      });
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
    this.phase.set('paid');
    this.userService.destroyBasket();
    this.poll.after(TERMINAL_MENU_AFTER_MS, () => this.toMenu());
  }

  /** Back to the method choice, with the basket as it was. */
  chooseOtherWay(): void {
    if (this.retry.busy()) return;
    this.location.back();
  }

  /** Follows the terminal's payment of this start from the beginning. */
  private follow(start: WorldlineStart): void {
    const order = this.order;
    if (!order) return;
    if (order['worldline'] !== start) {
      order['worldline'] = start;
      this.userService.saveBasketInStorage();
    }
    this.ssai = start.ssai ?? null;
    this.payment.set(null);
    this.ticket.set(null);
    this.phase.set('running');
    this.userService.setPaymentOngoing(true);
    this.poll.dispose();
    this.poll = new ProviderPoll(() => this.verifyPaymentStatus());
    this.poll.start(WORLDLINE_FIRST_POLL_MS);
  }

  /** Nothing runs at the terminal any more: the customer decides, the kiosk may time out. */
  private ended(): void {
    this.poll.finish();
    this.phase.set('ended');
    this.userService.setPaymentOngoing(false);
  }

  private toMenu(): void {
    void this.router.navigateByUrl(resolveRelative(this.router.url, '../menu'));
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
    if (outcome === 'back') this.ended();
    else if (outcome === 'success') this.proceedToOrderStatus();
  }
}
