/*
 * Turns a link's query into a saved table order and moves on to the payment page. An effect reads
 * the query, takes the tokens out of the address and starts two chains of requests: the first
 * loads the reservation, then its table and the order constraints, and the second saves the order
 * built from them. The basket held by the user service is the state between the two, replaced only
 * once the first chain has delivered everything. A failure in either chain sets the signal that
 * shows the error text.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, forkJoin, map, switchMap } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { unwrapRecord } from '../../core/api/record-answer';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import { OrderLine, type ProductLike } from '../../core/records/order-line';
import { resolveRelative } from '../../core/routing/relative-url';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { type ReservationLink, readReservationLink, withoutSecrets } from './reservation-link';
import { type Reservation, ReservationService } from './reservation-service';

/**
 * The table found by the reservation's QR token. Its id, typecode and name are copied to the
 * order, and reservation_fee is the product from which the fee line is made.
 */
interface TablePlace {
  id: number;
  typecode?: string;
  qr_token?: string;
  reservation_fee?: ProductLike | null;
  [field: string]: unknown;
}

/**
 * What build needs, gathered into one value so that it runs once with all of it. The constraints
 * stay unknown until build unwraps them.
 */
interface Loaded {
  reservation: Reservation;
  place: TablePlace;
  constraints: unknown;
}

/**
 * The entry from the outside reservation system: builds a table order for the reserved table
 * and time, with the fee when the link asks for it, and hands it to the payment page. It draws
 * nothing but its failure.
 */
@Component({
  selector: 'app-reservation',
  imports: [TranslatePipe],
  template: `
    <main>
      <h1 class="visually-hidden">{{ 'page_title.reservation' | translate }}</h1>
      @if (failed()) {
        <p class="error" role="alert">{{ 'error.reservation_failed' | translate }}</p>
      }
    </main>
  `,
  styles: `
    .error {
      margin: 32px 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationPage {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly reservationService = inject(ReservationService);
  private readonly appHelper = inject(AppHelper);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  /**
   * Handed to takeUntilDestroyed explicitly, because the requests start outside an injection
   * context, where it could not find one by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The venue of the address (`venueResolver`): current before the page opens. */
  readonly venue = input.required<Merchant>();
  // The link's query, bound by the router.
  readonly id = input<string>();
  readonly product_id = input<string>();
  readonly bearerToken = input<string>();
  readonly failed = signal(false);

  constructor() {
    // Each link that reaches the page is opened, also one that follows while it is shown.
    effect(() => {
      const query: Record<string, string | undefined> = {
        id: this.id(),
        product_id: this.product_id(),
        bearerToken: this.bearerToken(),
      };
      // The inputs are presented as a query object, with undefined turned into the null that the
      // reader expects. An id that is missing, zero or does not start with a number gives null,
      // and no request is made.
      const link = readReservationLink({ get: (name) => query[name] ?? null });
      if (!link) return;
      // Only the three query inputs may run this effect again. open also reads the venue and sets
      // failed, and without untracked a change of venue would open the same link a second time.
      untracked(() => {
        this.forgetTokens();
        this.open(link);
      });
    });
  }

  loadPromises(link: ReservationLink): Observable<Reservation> {
    return this.reservationService.getReservation(link.bearerToken, link.id);
  }

  /**
   * Both requests run side by side, and forkJoin emits one pair when both have completed. If
   * either fails, the pair fails and open shows the error.
   */
  loadLocalLocationAndOrderConstraintsPromises(venueId: number | string, tableQr: string) {
    return forkJoin({
      place: this.merchantService
        .getLocalLocationByQRCode(tableQr)
        .pipe(map((answer) => unwrapRecord(answer, 'local_location') as unknown as TablePlace)),
      constraints: this.orderService.getOrderConstraints(venueId),
    });
  }

  /**
   * Saves the order and leaves for payment only after the answer has been adopted and the checkout
   * fields are updated. It works on whatever order the basket holds, so build must have filled it
   * in first.
   */
  makeDecision(venue: Merchant): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    this.orderService
      .updateOrder(order, false)
      .pipe(
        switchMap((saved) => {
          this.appHelper.setBasketOrder(saved, venue);
          return this.appHelper.updateCheckoutFieldsV2();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => {
          // Stored before navigating, so the stored basket already holds the saved order when the
          // payment page opens.
          this.userService.saveBasketInStorage();
          void this.router.navigateByUrl(resolveRelative(this.router.url, '../payment'));
        },
        error: (e: unknown) => {
          // Reports the response body when the error carries one, otherwise the error itself.
          this.tracker.captureMessage(JSON.stringify((e as { error?: unknown })?.error ?? e));
          this.failed.set(true);
        },
      });
  }

  /**
   * Everything is fetched before the basket is touched: a reservation that cannot be read
   * leaves the customer's basket as it was.
   */
  private open(link: ReservationLink): void {
    // Clears the message of an earlier link while this one loads.
    this.failed.set(false);
    // Read once and passed along, so the constraints, the new basket and the saved order all
    // belong to the same venue.
    const venue = this.venue();
    const loaded: Observable<Loaded> = this.loadPromises(link).pipe(
      switchMap((reservation) =>
        this.loadLocalLocationAndOrderConstraintsPromises(venue.id, reservation.tableId).pipe(
          map(({ place, constraints }) => ({ reservation, place, constraints })),
        ),
      ),
    );
    // Leaving the page ends the subscription, so a late answer cannot replace the basket the
    // customer has moved on with.
    loaded.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (data) => this.build(venue, data, link),
      error: (e: unknown) => {
        console.error('The reservation could not be loaded', e);
        this.failed.set(true);
      },
    });
  }

  private build(
    venue: Merchant,
    { reservation, place, constraints }: Loaded,
    link: ReservationLink,
  ) {
    this.userService.destroyBasket();
    this.userService.newBasket(venue, null, false);
    // Taken after newBasket, because the order of the destroyed basket is no longer the one to
    // fill in.
    const order = this.userService.basket?.order;
    if (!order) return;
    const list = unwrapRecord(constraints as { order_constraints?: unknown }, 'order_constraints');
    this.appHelper.setOrderConstraints(Array.isArray(list) ? list : []);
    Object.assign(order, {
      scenario: 'table',
      dist_timing: 'timed',
      dist_timing_target: reservation.startDate,
      dist_location_id: place.id,
      dist_location_typecode: place.typecode,
      // The payment page names the reserved table before the back end has answered.
      dist_location_name: place['name'],
      reservation_id: reservation.id,
      reservations_token: link.bearerToken,
    });
    // The link asks for the fee with product_id 1. A missing product_id was read as NaN, which
    // equals nothing, so no fee is added; nor is one when the table has no fee product.
    if (link.product_id === 1 && place.reservation_fee) {
      this.userService.addOrderLine(new OrderLine(place.reservation_fee), 1, false);
    }
    // Comes last, so the save carries the table, the time and the fee line together.
    this.makeDecision(venue);
  }

  /** The consumer's token must not stay in the address bar, the history or a shared link. */
  private forgetTokens(): void {
    const view = this.document.defaultView;
    if (!view) return;
    const current = view.location.pathname + view.location.search + view.location.hash;
    const clean = withoutSecrets(current);
    // Replaces the current history entry instead of adding one, so the back button does not return
    // to the address with the token. The entry's existing state is passed on, since null would
    // wipe what is kept there.
    if (clean !== current) view.history.replaceState(view.history.state, '', clean);
  }
}
