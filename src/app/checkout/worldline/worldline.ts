import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, forkJoin, map } from 'rxjs';
import { action } from '../../core/action/action';
import { unwrapRecord } from '../../core/api/record-answer';
import { euro } from '../../core/display/euro';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { ProviderPayment } from '../provider-poll/provider-payment';
import { TERMINAL_BACK_AFTER_MS, TERMINAL_MENU_AFTER_MS } from '../provider-poll/provider-poll';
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
 * Where the page stands: not looked for its payment yet, following it, paid, ended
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
  providers: [ProviderPayment],
  imports: [TranslatePipe, VenueHeader, TerminalInstructions, TerminalSuccess, TerminalChoices],
  template: `
    <venue-header [extra_info]="false" back_goes_to="/" [back_shown]="backShown()" />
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
  protected readonly provider = inject(ProviderPayment);

  /** The route's venue: the one being paid, or null when it could not be had. */
  readonly venue = input.required<Merchant | null>();

  /** How the payment ended, once it did. */
  private readonly end = signal<'paid' | 'ended' | null>(null);
  readonly phase = computed<Phase>(() => {
    const status = this.provider.status();
    if (status === 'opening' || status === 'lost') return status;
    return this.end() ?? 'running';
  });
  readonly payment = signal<WorldlineStatus | null>(null);
  readonly ticket = signal<string | null>(null);
  readonly kioskNumber = signal<string | number | null>(null);
  readonly price = signal<string | null>(null);
  readonly view = computed(() => worldlineView(this.payment()));
  readonly backShown = computed(() => this.phase() === 'ended' || this.phase() === 'lost');

  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly translate = inject(TranslateService);
  private readonly location = inject(Location);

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

  constructor() {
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
    const lost = () => this.goBack();
    this.provider.open(
      this.venue(),
      (basket) => {
        const start = basket.order['worldline'] as WorldlineStart | undefined;
        if (!start?.ssai) {
          this.provider.lose(lost);
          return;
        }
        this.order = basket.order;
        this.price.set(euro(this.order.price));
        this.follow(start);
      },
      { lost },
    );
  }

  goBack(): void {
    this.provider.backAfter(TERMINAL_BACK_AFTER_MS);
  }

  proceedToOrderStatus(): void {
    this.provider.finish();
    this.end.set('paid');
    this.userService.destroyBasket();
    this.provider.after(TERMINAL_MENU_AFTER_MS, () => this.toMenu());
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
    const ssai = start.ssai ?? null;
    this.payment.set(null);
    this.ticket.set(null);
    this.end.set(null);
    this.provider.start({
      read: (id) =>
        forkJoin([this.orderService.getPaymentStatus(id, ssai), this.orderService.getOrderV1(id)]),
      outcome: ([status, fetched]) => this.answered(status, fetched),
      failure: 'The terminal payment could not be read',
      firstAfter: WORLDLINE_FIRST_POLL_MS,
    });
  }

  /** Nothing runs at the terminal any more: the customer decides, the kiosk may time out. */
  private ended(): void {
    this.provider.end();
    this.end.set('ended');
  }

  private toMenu(): void {
    this.provider.goTo('../menu');
  }

  private answered(status: unknown, fetched: unknown): void {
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
