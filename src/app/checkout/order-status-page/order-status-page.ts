/*
 * Shows how an order stands after sending or payment and decides what happens to the basket. On
 * opening it restores a stored basket, then either fetches that basket's order, falls back to a
 * limited confirmation built from the return's query, or goes home. The fetched order and the
 * query together choose the next step: drop the basket, report the payment, look up its status,
 * show it as unpaid or go to the menu. These steps end in afterOrder, which may start the timer
 * back to the menu and sign the user out. The basket is kept while an order is shown as unpaid.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { type RecordAnswer, unwrapRecord } from '../../core/api/record-answer';
import { amountLocale } from '../../core/display/amount-locale';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { ReservationAnswer } from '../../core/order/order-answers';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { slugToDomain } from '../../core/routing/venue-slug';
import { BUILD_SETTINGS } from '../../core/settings';
import type { LocalLocationLike } from '../../core/user/user-records';
import { UserService } from '../../core/user/user-service';
import { Advertisements } from '../../core/ui/advertisements/advertisements';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { type PaymentEnd, paymentEnd } from '../payment-page/payment-status';
import { paidConfirmed, returnedOrderId } from './paid-return';
import {
  RETURN_TO_MENU_MS,
  afterOrderChoice,
  fetchedChoice,
  openingChoice,
  orderLeft,
  partnerLink,
  routeLink,
  type StatusQuery,
} from './order-status-rules';

/**
 * What became of an order once it was sent or paid. The order is read once; a consumer back
 * from Mollie before the back end heard of the payment reports it here, and kiosks and table
 * guests go back to the menu after a while.
 */
@Component({
  selector: 'app-order-status',
  imports: [MatButtonModule, TranslatePipe, VenueHeader, Advertisements],
  templateUrl: './order-status-page.html',
  styleUrl: './order-status-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderStatusPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly shell = inject(PHONE_SHELL);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly merchant_slug = input<string>();
  /** The venue of the address as it is now, or as held when it could not be read again. */
  readonly venue = input<Merchant | null>(null);
  readonly PM = input<string>();
  readonly STATUS = input<string>();
  readonly ID = input<string>();

  /**
   * First a copy of the basket's order, then the fetched one, and after a payment report the order
   * from that answer.
   */
  readonly order = signal<Order | null>(null);
  /**
   * Set when there is no basket order to show, so the page has only the return's query to go on.
   */
  readonly limitedConfirmation = signal(false);
  /**
   * True only for a restored basket whose order has a lines list that is empty; a missing list
   * leaves it false.
   */
  readonly order_is_number_only = signal(false);
  readonly reservation = signal<ReservationAnswer | null>(null);
  readonly kiosk_has_printer = signal(false);
  readonly paramSTATUS = signal<string | null>(null);
  /** A "paid" return without a basket: null while the back end is asked, then its word. */
  readonly paidReturn = signal<boolean | null>(null);
  /**
   * The order is still to be paid: the back end has not confirmed a "paid" return, or the
   * payment ended unpaid. The visitor is told so and led back to the payment.
   */
  readonly unpaid = signal<'unconfirmed' | PaymentEnd | null>(null);
  /** A return without a basket whose payment ended unpaid (a cancel, an expiry). */
  readonly limitedEnd = computed(() => paymentEnd(this.paramSTATUS()));
  /**
   * The status 'failed' is tested first and so has its own title whatever limitedEnd makes of it.
   * With 'paid', the title reads as not confirmed both while the back end is asked (null) and
   * after a refusal (false), and changes to sent only on true.
   */
  readonly limitedTitle = computed(() => {
    const status = this.paramSTATUS();
    if (status === 'failed') return 'order_status.payment_failed';
    const end = this.limitedEnd();
    if (end) return `order_status.payment_${end}`;
    return this.paidReturn() ? 'order_status.sent' : 'order_status.not_confirmed';
  });
  /**
   * Of use only while unpaid() is set; a payment end completes the translation key with its own
   * name.
   */
  readonly unpaidTitle = computed(() => {
    const unpaid = this.unpaid();
    return unpaid === 'unconfirmed'
      ? 'order_status.not_confirmed'
      : `order_status.payment_${unpaid}`;
  });

  readonly kiosk = !!this.merchantService.kiosk;
  readonly user = computed(() => this.userService.currentUser() ?? null);
  readonly titleColors = computed(() => venueButtonColors(this.venue()?.primary_color));
  readonly left = computed(() => orderLeft(this.order()?.state));
  /**
   * This and reservationShown split the orders that have left by their reservation_id, so the two
   * do not show together.
   */
  readonly sentShown = computed(() => this.left() && !this.order()?.['reservation_id']);
  readonly reservationShown = computed(() => this.left() && !!this.order()?.['reservation_id']);
  /**
   * Compares with false itself: a user record without the field is not taken for a signed-in
   * person.
   */
  readonly signedInPerson = computed(() => {
    const user = this.user();
    return !!user && user.is_anonymous_user === false;
  });
  readonly virtualUser = computed(() => this.user()?.virtual_user === true);
  /**
   * The joyn_qr must be text, so with no order loaded this is false even though the scenario test
   * passes.
   */
  readonly partnerShown = computed(() => {
    const order = this.order();
    return order?.scenario !== 'waiter' && typeof order?.['joyn_qr'] === 'string';
  });
  /**
   * Hidden on a kiosk and for table and waiter orders. An order that is not there yet does not
   * hide it.
   */
  readonly routeShown = computed(() => {
    const scenario = this.order()?.scenario;
    return !this.kiosk && scenario !== 'table' && scenario !== 'waiter';
  });
  /**
   * The helper reads the reservation signal, so the text is empty at first and fills in when the
   * reservation arrives.
   */
  readonly reservationDay = computed(() => this.dateText({ dateStyle: 'full' }));
  readonly reservationHour = computed(() =>
    this.dateText({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
  );

  private domain = '';
  private query: StatusQuery = {};
  /**
   * Undefined until a timer is started; clearTimeout accepts that, so destroying the page needs no
   * check.
   */
  private returnTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A customer who already left the page is not taken back to the menu from elsewhere.
    this.destroyRef.onDestroy(() => clearTimeout(this.returnTimer));
  }

  ngOnInit(): void {
    this.domain = slugToDomain(this.merchant_slug() ?? '', this.settings.platform_domain);
    // The return's query as it came: the page acts on it once, as it opens.
    this.query = { PM: this.PM() ?? null, STATUS: this.STATUS() ?? null, ID: this.ID() ?? null };
    this.paramSTATUS.set(this.query.STATUS ?? null);

    // Comes before the basket is read below, since a page reloaded on the way back from a payment
    // may have its basket only in storage. Without a stored one, whatever the service holds is
    // used.
    if (this.userService.getStoredBasket()) {
      const basket = this.userService.restoreBasket();
      const lines = basket?.order?.order_lines;
      this.order_is_number_only.set(Array.isArray(lines) && lines.length === 0);
    }

    const basketOrder = this.userService.basket?.order;
    switch (openingChoice(basketOrder?.id, this.query)) {
      case 'fetch': {
        // A deep copy gives the page something to show while the order is fetched, and later
        // changes to the basket's order do not reach it.
        const copy = JSON.parse(JSON.stringify(basketOrder)) as Order;
        this.order.set(copy);
        this.getOrder(copy.id!);
        if (copy['reservation_id']) this.getReservation(copy.id!);
        break;
      }
      case 'limited':
        this.limitedConfirmation.set(true);
        // Only 'paid' needs the back end's word; for other statuses the title follows from the
        // query alone.
        if (this.query.STATUS === 'paid') this.confirmPaidReturn(this.query.ID);
        break;
      case 'home':
        void this.router.navigateByUrl('/');
        break;
    }
    if (this.kiosk) this.kiosk_has_printer.set(this.kioskHasPrinter());
  }

  getOrder(orderId: number | string): void {
    // When the request fails, the copy of the basket's order stays on the page and the basket is
    // left as it was.
    this.orderService
      .getOrderV1(orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer: RecordAnswer<'order', Order>) =>
          this.orderArrived(unwrapRecord(answer, 'order')),
        error: (e: unknown) => console.error('The order could not be read', e),
      });
  }

  newOrder(): void {
    // Passes on the place held in UserService, along with the domain worked out from the address
    // on opening.
    this.appHelper.setVenue(this.domain, this.userService.local_location);
  }

  backToPayment(): void {
    void this.router.navigate(['../payment'], { relativeTo: this.route });
  }

  backToMenu(): void {
    void this.router.navigate(['../menu'], { relativeTo: this.route });
  }

  goMyOrders(): void {
    void this.router.navigateByUrl('/my-orders');
  }

  showRoute(): void {
    const address = this.venue()?.['address'] as
      { latitude?: number | string; longitude?: number | string } | undefined;
    // Null stands for a browser, where there is no phone shell to name a platform.
    const platform = this.shell.present ? this.shell.platform() : null;
    const link = routeLink(platform, address, this.settings.map_directions_url);
    // Without a usable link the button does nothing.
    if (!link) return;
    // The shell hands the link to the phone itself. In a browser it opens in a new tab, and
    // noopener keeps that page from getting a reference to this window.
    if (this.shell.present) this.shell.openExternal(link);
    else this.document.defaultView?.open(link, '_blank', 'noopener');
  }

  getJoynLink(): void {
    const link = partnerLink(this.order()?.['joyn_qr'] as string | undefined);
    if (!link) return;
    if (this.shell.present) this.shell.openExternal(link);
    else this.document.defaultView?.open(link, '_blank', 'noopener');
  }

  /**
   * A printer counts when its cloud_id is filled: undefined, null and '' do not count, while 0
   * does. No kiosk, or one without a printer list, gives false.
   */
  kioskHasPrinter(): boolean {
    const kiosk = this.merchantService.kiosk as { printers?: { cloud_id?: unknown }[] } | null;
    return (kiosk?.printers ?? []).some(
      (p) => p?.cloud_id !== undefined && p.cloud_id !== null && p.cloud_id !== '',
    );
  }

  private orderArrived(fetched: Order | null | undefined): void {
    // An empty answer changes nothing, so the copy of the basket's order stays in view.
    if (!fetched) return;
    this.order.set(fetched);
    const basketOrder = this.userService.basket?.order;
    // The place is saved before the switch because the 'destroy' case drops the basket that holds
    // it. returnToMenu needs it later for the table's qr_token.
    if (fetched.dist_location_typecode === 'table' || fetched.dist_location_typecode === 'room') {
      const place = basketOrder?.dist_location as LocalLocationLike | null | undefined;
      if (place) this.userService.local_location = place;
    }
    // The cases shown here all reach afterOrder, either directly or once the payment request they
    // start is answered.
    switch (fetchedChoice(fetched, this.query)) {
      case 'destroy':
        this.userService.destroyBasket();
        this.afterOrder(false);
        break;
      case 'report':
        this.reportMolliePayment(fetched.id!);
        break;
      case 'ended':
        this.showUnpaid(paymentEnd(this.query.STATUS));
        break;
      case 'look':
        this.lookAtPayment(fetched.id!);
        break;
      case 'menu':
        // The navigation finishes later, so afterOrder still runs on this page. A timer it starts
        // is cleared when the page is destroyed, which leaves the sign-out as its lasting effect.
        this.backToMenu();
        this.afterOrder(false);
        break;
    }
  }

  /**
   * Kiosks and table guests move on in a while; a table guest's account ends with a sent order,
   * never with one still to be paid, whose basket the way back to the payment needs.
   */
  private afterOrder(unpaid: boolean): void {
    const after = afterOrderChoice(this.kiosk, this.userService.user);
    if (after.returnToMenu) {
      // Clears an earlier timer first, so at most one is pending and onDestroy has the right one
      // to stop.
      clearTimeout(this.returnTimer);
      this.returnTimer = setTimeout(() => this.returnToMenu(), RETURN_TO_MENU_MS);
    }
    if (after.signOut && !unpaid) {
      this.userService.logoutUser();
    }
  }

  private showUnpaid(how: 'unconfirmed' | PaymentEnd | null): void {
    // Passing true still lets the timer run but holds back the sign-out.
    this.unpaid.set(how);
    this.afterOrder(true);
  }

  /** Without a basket, "paid" is shown only once the back end's payment status says so. */
  private confirmPaidReturn(id: string | null | undefined): void {
    const orderId = returnedOrderId(id);
    // Without a usable id there is nothing to ask, so the return counts as not confirmed at once.
    if (!orderId) {
      this.paidReturn.set(false);
      return;
    }
    this.orderService
      .getPaymentStatus(orderId, null)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.paidReturn.set(paidConfirmed(answer)),
        // A failed request counts the same as a refusal: the page does not claim a payment it
        // could not check.
        error: () => this.paidReturn.set(false),
      });
  }

  /**
   * The basket is destroyed only when the answer holds an order whose state counts as left. An
   * answer without an order, one in another state and a failed request all end as 'unconfirmed'
   * with the basket kept.
   */
  private reportMolliePayment(orderId: number | string): void {
    this.orderService
      .mollieWebhook(orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const reported = answer?.order;
          // The reported order is shown even when it has not left, so the page follows the latest
          // state known.
          if (reported) this.order.set(reported);
          if (reported && orderLeft(reported.state)) {
            this.userService.destroyBasket();
            this.afterOrder(false);
            return;
          }
          // Back "paid", yet the back end holds no payment: the order has not gone.
          this.showUnpaid('unconfirmed');
        },
        error: (e: unknown) => {
          console.error('The payment could not be reported', e);
          this.showUnpaid('unconfirmed');
        },
      });
  }

  /** A provider that returns here without a word: its payment of this order says how it ended. */
  private lookAtPayment(orderId: number | string): void {
    this.orderService
      .getPaymentStatus(orderId, null)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // A payment that ended is shown as unpaid and keeps the visitor here. If the status
          // names no end, or cannot be read, the page goes to the menu, and afterOrder(false)
          // allows the sign-out.
          const ended = paymentEnd(answer?.status);
          if (ended) {
            this.showUnpaid(ended);
            return;
          }
          this.backToMenu();
          this.afterOrder(false);
        },
        error: () => {
          this.backToMenu();
          this.afterOrder(false);
        },
      });
  }

  /**
   * Runs from the timer and builds the path from the root. With a place known it repeats the
   * scan's query: a token 'abc' leads to the venue's menu with qr_scan=1 and qr_token=abc. Without
   * a place the query is left out.
   */
  private returnToMenu(): void {
    const place = this.userService.local_location;
    const slug = this.merchant_slug() ?? '';
    const token = place?.qr_token;
    void this.router.navigate(
      ['/', slug, 'menu'],
      place ? { queryParams: { qr_scan: 1, qr_token: token } } : {},
    );
  }

  private getReservation(orderId: number | string): void {
    this.orderService
      .getReservation(orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // Fills the day and hour texts through the signal; if the request fails, both stay empty.
        next: (answer) => this.reservation.set(answer),
        error: (e: unknown) => console.error('The reservation could not be read', e),
      });
  }

  /** The browser's own date rules in the interface language. */
  private dateText(format: Intl.DateTimeFormatOptions): string {
    // Read inside the computed values that call this, which is what makes them follow the
    // reservation. An absent start gives ''.
    const start = this.reservation()?.startDate;
    if (!start) return '';
    const date = new Date(start);
    // A start that cannot be parsed is shown as it came, because formatting an invalid date
    // throws. A start of '2030-05-01T18:30' has no zone, is taken as local time and keeps its hour
    // 18 and minute 30.
    if (Number.isNaN(date.getTime())) return start;
    return new Intl.DateTimeFormat(amountLocale(), format).format(date);
  }
}
