/*
 * Shows a signed-in user's welcome and the first order of each kind under way, and leads a waiter
 * to their venue. On init it starts polling both order lists and, for a waiter, runs a chain:
 * venue by id, venue opened by domain, catalogue, then basket. Each step starts only when the
 * previous one has answered, and the order details appear only after the last. Failures end in
 * signals the template turns into messages, while a venue that refuses the sign-in is remembered
 * in WaiterRefusal, which outlives this component, so that returning home does not start the same
 * chain again. The order confirmation is separate and runs only when called.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { unwrapList, unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { openVenue, privateSignIn, refusesThisSignIn } from '../../core/merchant/venue-resolver';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { domainToSlug } from '../../core/routing/venue-slug';
import { UserService } from '../../core/user/user-service';
import { DataRequest } from '../../order/data-request/data-request';
import { WaiterRefusal } from './waiter-refusal';
import { WelcomeBlock } from './welcome-block';

/**
 * Exported so that the spec can move its fake clock by exactly one poll.
 */
export const ORDERS_POLL_MS = 60_000;

/**
 * The home page's part for a signed-in user: the welcome or the notifications, a card for each
 * kind of order under way (read again every minute), and a waiter's road to their venue.
 */
@Component({
  selector: 'main-signed-in',
  imports: [WelcomeBlock, DataRequest, MatButtonModule, TranslatePipe],
  template: `
    <main-welcome
      [email]="email()"
      [waiter]="waiter"
      [distributingOrder]="distributingOrders()?.[0] ?? null"
      [preparedOrder]="preparedOrders()?.[0] ?? null"
    />
    @if (refusedDomain(); as domain) {
      <p class="card refused" role="status">{{ 'main.waiter_refused' | translate }}</p>
      <button mat-flat-button type="button" class="other-account" (click)="signInElsewhere(domain)">
        {{ 'user.other_account' | translate }}
      </button>
    }
    @if (waiterTrouble(); as trouble) {
      <div class="card refused" role="alert">
        <p>{{ 'main.waiter_' + trouble | translate }}</p>
        @if (trouble === 'catalogue_failed') {
          <button mat-flat-button type="button" (click)="startWaiter()">
            {{ 'venues.retry' | translate }}
          </button>
        }
      </div>
    }
    @if (waiter && waiter_data_loaded()) {
      <data-request
        [needsUserDetails]="false"
        [needsOrderDetails]="true"
        (completed)="onDataRequestCompleted($event)"
      />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      width: 100%;
    }
    .refused {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 0;
      padding: 12px 16px;
      border-radius: 8px;
      background: rgb(255 255 255 / 90%);
      box-shadow: 0 1px 3px rgb(0 0 0 / 20%);
    }
    .refused p {
      margin: 0;
    }
    .other-account {
      min-height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainSignedIn implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  /**
   * Kept so that MatDialog can be looked up after its module has been loaded on demand. An
   * ordinary inject field would need a static import of the dialog.
   */
  private readonly injector = inject(Injector);
  private readonly appHelper = inject(AppHelper);
  /**
   * Passed to takeUntilDestroyed explicitly because the requests start from lifecycle hooks,
   * timers and callbacks, outside an injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly refusal = inject(WaiterRefusal);

  /** Staff roles change only with a new profile, which opens the page anew. */
  readonly waiter = this.userService.user?.is_waiter === true;
  /**
   * Read once when the component is built, like waiter above, so later changes of the user are not
   * followed. Field initialisers run from top to bottom, so userService has to stay declared above
   * both.
   */
  readonly email = signal(this.userService.user?.email ?? '');
  /**
   * Undefined means no answer yet and an empty array means nothing under way. The template takes
   * the first entry of either list, so both cases show no card, and further orders in a list are
   * not shown.
   */
  readonly distributingOrders = signal<Order[] | undefined>(undefined);
  readonly preparedOrders = signal<Order[] | undefined>(undefined);
  /**
   * Set only once the basket has answered. It gates the order details, so they are not drawn over
   * a missing catalogue or basket.
   */
  readonly waiter_data_loaded = signal(false);
  /** The waiter's venue refused this sign-in before: it is not asked again. */
  readonly refusedDomain = signal<string | null>(null);
  /** Why the waiter's road stopped short of the order details, said instead of a blank page. */
  readonly waiterTrouble = signal<'catalogue_failed' | 'no_catalogue' | null>(null);
  /**
   * Holds the next poll only. Each run replaces it, so clearing this one handle is enough to end
   * the polling.
   */
  timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.repeatOrders();
    if (this.waiter) this.startWaiter();
  }

  ngOnDestroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
  // ---- the orders under way ----

  repeatOrders(): void {
    // The id is read afresh on each run. Without one nothing is requested, but the timer is still
    // set, so a later run can pick the id up. The check is against null and undefined, so an id of
    // 0 would count.
    const id = this.userService.user?.id;
    if (id !== undefined && id !== null) {
      this.getDistributingOrders(id);
      this.getPreparedOrders(id);
    }
    // Set as soon as the requests are sent, without waiting for their answers, so a failed or slow
    // read does not stop the polling.
    this.timer = setTimeout(() => this.repeatOrders(), ORDERS_POLL_MS);
  }

  // Every answer replaces the list: an order that is no longer under way loses its card.
  getDistributingOrders(userId: number | string): void {
    // An error leaves the signal untouched, so the last known list stays on screen until a later
    // poll succeeds.
    this.orderService
      .getDistributingOrders(userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.distributingOrders.set(unwrapList(answer, 'orders')),
        error: (e: unknown) => console.warn('The orders on their way could not be read', e),
      });
  }

  getPreparedOrders(userId: number | string): void {
    this.orderService
      .getPreparedOrdersForVendingMachine(userId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.preparedOrders.set(unwrapList(answer, 'orders')),
        error: (e: unknown) => console.warn('The orders ready for pick-up could not be read', e),
      });
  }

  // ---- the waiter's road to the venue ----

  startWaiter(): void {
    // Checked before any request. Otherwise the venue would refuse again and the page would send
    // the waiter back to sign-in, which returns them here, in a loop.
    const refused = this.refusal.refusedFor(this.userService.access_token);
    if (refused) {
      this.refusedDomain.set(refused);
      return;
    }
    // Clears the message of an earlier attempt, so the alert disappears when the retry button
    // starts the road over.
    this.waiterTrouble.set(null);
    const venueId = this.userService.user?.waiter_role?.merchant_id;
    this.merchantService
      .getMerchantById(String(venueId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.userService.scenario = 'waiter';
          // The lookup by id serves only to learn the domain. The venue itself is opened by domain
          // in setVenue.
          const domain = unwrapRecord(answer, 'merchant')?.domain;
          if (domain) this.setVenue(domain);
        },
        error: (e: unknown) => this.waiterStopped("The waiter's venue could not be read", e),
      });
  }

  setVenue(domain: string): void {
    openVenue(this.merchantService, domain)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (venue) => this.loadWaiterBasket(venue.id),
        error: (e: unknown) => {
          console.error("The waiter's venue could not be opened", e);
          // The spec has a 401 count as a refusal and a 500 not. Other failures say nothing about
          // the sign-in, so they are not remembered and the road can be tried again.
          if (refusesThisSignIn(e)) {
            // Must be stored before navigating, so that the home page finds it if the sign-in page
            // sends the user back.
            this.refusal.remember(this.userService.access_token, domain);
            this.signInElsewhere(domain);
          } else {
            this.waiterTrouble.set('catalogue_failed');
            void this.router.navigate(['/']);
          }
        },
      });
  }

  /** The sign-in page, saying the venue refused the signed-in user. */
  signInElsewhere(domain: string): void {
    // For x.fixture.test this leads to /private with unauthorized set to true and the domain as
    // query parameters.
    const { commands, extras } = privateSignIn(domain);
    void this.router.navigate(commands, extras);
  }

  private loadWaiterBasket(venueId: number): void {
    this.appHelper
      .loadMerchantData(venueId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The answers come as a fixed list of seven with the products sixth, hence index 5.
        // Changing the order in which the catalogue is loaded would break this check.
        next: (answers) => {
          // Nothing to sell: the order details would lead to an empty menu.
          if (unwrapList(answers[5], 'products').length === 0) {
            this.waiterTrouble.set('no_catalogue');
            return;
          }
          // Reached only with at least one product, so an empty catalogue leaves the basket
          // untouched.
          this.userService.restoreBasket();
          this.appHelper
            .initBasket()
            .pipe(takeUntilDestroyed(this.destroyRef))
            .subscribe({
              // Needs an emitted value. If initBasket completes without one, the order details
              // stay hidden.
              next: () => {
                this.waiter_data_loaded.set(true);
                this.userService.alterUpdateOngoing(false);
              },
              error: (e: unknown) =>
                this.waiterStopped("The waiter's basket could not be opened", e),
            });
        },
        error: (e: unknown) => this.waiterStopped("The waiter's catalogue could not be loaded", e),
      });
  }

  /**
   * Shared by the venue lookup, the catalogue and the basket: whichever fails, the waiter gets the
   * same message with a retry button, and only the log tells them apart.
   */
  private waiterStopped(what: string, error: unknown): void {
    console.error(what, error);
    // The value is also the end of a translation key, here main.waiter_catalogue_failed, and the
    // template compares it to decide on the retry button. Renaming it means changing all three.
    this.waiterTrouble.set('catalogue_failed');
  }

  onDataRequestCompleted(_value: unknown): void {
    // The merchant is known only once a venue has been opened. Without a domain there is no menu
    // path to build, so the page stays where it is.
    const domain = this.merchantService.merchant?.domain;
    if (!domain) return;
    void this.router.navigate([domainToSlug(domain), 'menu'], { relativeTo: this.route });
  }

  // ---- the order confirmation ----

  /** The dialog and its code load only when an order is to be confirmed. */
  showOrderConfirmationDialog(orderId: number | string): void {
    this.orderService
      .getOrder(orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The answer may be the order itself or the order wrapped in an order property; both are
          // reduced to the bare record.
          const order = unwrapRecord(answer as Order | { order: Order }, 'order');
          void Promise.all([
            import('@angular/material/dialog'),
            import('../order-confirmation/order-confirmation'),
          ]).then(([{ MatDialog }, { OrderConfirmation }]) => {
            // The MatDialog class comes from the module just loaded and serves as the token for
            // the lookup. With disableClose, neither Escape nor a click on the backdrop closes the
            // dialog, so the user has to act on its content.
            this.injector.get(MatDialog).open(OrderConfirmation, {
              data: { data: { merchant: this.merchantService.merchant, order } },
              disableClose: true,
              autoFocus: 'first-tabbable',
            });
          });
        },
        error: (e: unknown) => console.error('The order to confirm could not be read', e),
      });
  }
}
