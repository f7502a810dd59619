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
import { MatCheckboxModule } from '@angular/material/checkbox';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { StylingHelper, type TemplateName } from '../../core/styling/styling-helper';
import type { UserLoyaltyPoint } from '../../core/user/user-records';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { AdvisoriesBlock } from '../../order/advisories/advisories';
import { BasketBar, WIDE_MIN_WIDTH } from '../../order/basketbar/basketbar';
import { NotificationBlock } from '../../core/ui/notification/notification';
import { OrderView } from '../../core/ui/order-view/order-view';
import { LoyaltyCard } from '../../core/ui/loyalty-card/loyalty-card';
import { wholePoints } from '../../core/ui/loyalty-card/loyalty-card-rules';
import { PaymentMethodPage } from '../payment-method/payment-method';
import { Voucher } from '../voucher/voucher';
import {
  PAYMENT_STATUS_INTERVAL_MS,
  basketFitToPay,
  consumerPays,
  invoiceOffered,
  paidQuery,
  type PaymentEnd,
  paymentEnd,
} from './payment-status';

/** The hidden meal-voucher form's fields, in the order the provider reads them. */
export const MONIZZE_FORM_FIELDS = [
  'URL_ACCEPTED',
  'URL_CANCELED',
  'URL_DECLINED',
  'MID',
  'MREF',
  'AMOUNT',
  'TYPE',
  'EMAIL',
  'SHOP',
  'SIGN',
] as const;

/**
 * The consumer's last step before sending: method, vouchers, invoice and loyalty card beside the
 * read-only order. It never sends anything itself; it follows the order's payment state and
 * moves on as soon as the back end reports it paid, which covers a payment finished in the
 * device's own browser while the app stayed here.
 */
@Component({
  selector: 'app-payment',
  imports: [
    MatCheckboxModule,
    TranslatePipe,
    VenueHeader,
    AdvisoriesBlock,
    NotificationBlock,
    BasketBar,
    OrderView,
    LoyaltyCard,
    PaymentMethodPage,
    Voucher,
  ],
  templateUrl: './payment-page.html',
  styleUrl: './payment-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'width.set(windowWidth())' },
})
export class PaymentPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly stylingHelper = inject(StylingHelper);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly merchant_slug = input<string>();

  readonly necessaryData = signal(false);
  readonly is_reservation = signal(false);
  readonly invoice_request = inject(ENV).invoice_request;
  readonly template = signal<TemplateName | undefined>(undefined);
  readonly basketHeight = signal('calc(100vh - 350px)');
  readonly payment = signal<PaymentStatusAnswer | undefined>(undefined);
  readonly monizze_balance = signal<number | undefined>(undefined);
  readonly loyalty_points = signal<number | undefined>(undefined);
  readonly user_loyalty_point = signal<UserLoyaltyPoint | undefined>(undefined);
  readonly monizzeFields = MONIZZE_FORM_FIELDS;
  /**
   * The order's last payment ended unpaid (cancelled on the provider's page, a QR code that
   * expired, a declined card): said once, as the customer comes back to pay.
   */
  readonly lastPaymentEnd = signal<PaymentEnd | null>(null);

  readonly width = signal(this.windowWidth());
  readonly wide = computed(() => this.width() >= WIDE_MIN_WIDTH);

  // The basket and its order are shared records changed in place: read through the store's
  // signal, which fires on every basket event.
  readonly basket = this.userService.current;
  /**
   * The venue the page pays for, as the route held or read it; null when it could not be had,
   * and the page then draws nothing but still follows the order's payment.
   */
  readonly venue = input.required<Merchant | null>();
  /** The venue's colour behind the title, with a text colour that stays readable on it. */
  readonly titleColors = computed(() => venueButtonColors(this.venue()?.primary_color));
  readonly consumerPays = computed(() => consumerPays(this.order()));
  readonly couponsShown = computed(() =>
    this.merchantService.hasFeature(this.order()?.merchant_id, 'f_coupons'),
  );
  readonly methodShown = computed(() => Number(this.order()?.price_after_coupons ?? 0) > 0);
  readonly invoiceShown = computed(() =>
    invoiceOffered(this.order(), this.invoice_request, this.settings.invoice_venues ?? []),
  );
  readonly loyaltyShown = computed(
    () =>
      !!this.user_loyalty_point() &&
      (this.order()?.payment_method === 'WALLET' || (this.loyalty_points() ?? 0) !== 0),
  );
  readonly reservedTable = computed(() => {
    const place = this.order()?.dist_location as { name?: string } | null | undefined;
    return place?.name ?? this.order()?.dist_location_name ?? '';
  });

  private timer: ReturnType<typeof setTimeout> | undefined;
  private statusRequest: Subscription | undefined;
  private left = false;
  private answers = 0;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.left = true;
      clearTimeout(this.timer);
      this.statusRequest?.unsubscribe();
    });
  }

  ngOnInit(): void {
    const stored = this.userService.getStoredBasket();
    if (stored) {
      this.userService.restoreBasket();
      this.is_reservation.set(!!stored.order?.['reservation_id']);
    }
    const venue = this.venue();
    if (venue) {
      this.template.set(this.stylingHelper.getTemplate(venue.settings?.['s_template']));
      this.initPayment();
    }
    this.verifyPaymentStatus();
    const id = this.userService.basket?.order?.id;
    if (id !== undefined && id !== null) this.getLoyaltyPoints(id);
    this.getCredit();
  }

  /** The fitness check: nothing is drawn for a basket that cannot be paid. */
  initPayment(): void {
    try {
      const basket = this.userService.basket;
      if (!basketFitToPay(basket)) {
        this.tracker.captureMessage(JSON.stringify('empty basket'));
        this.goToMenu();
        return;
      }
      this.appHelper.verifyBasketOrderState(this.slug());
      this.basketHeight.set(this.appHelper.getBasketHeight());
      this.appHelper.preparePaymentMethod();
      this.necessaryData.set(true);
    } catch (e) {
      console.error('The payment could not be prepared', e);
      this.tracker.captureMessage(safeJson(e));
      this.goToMenu();
    }
  }

  /** One run of the poll; a basket without a saved order ends it. */
  verifyPaymentStatus(): void {
    const id = this.userService.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.getPaymentStatus(id, null);
  }

  getPaymentStatus(orderId: number | string, paymentId: string | null): void {
    this.statusRequest = this.orderService.getPaymentStatus(orderId, paymentId).subscribe({
      next: (answer) => {
        this.payment.set(answer);
        if (this.answers++ === 0) this.lastPaymentEnd.set(paymentEnd(answer?.status));
        const query = paidQuery(answer, this.userService.basket?.order?.id ?? orderId);
        if (query) {
          void this.router.navigate(['../order-status'], {
            relativeTo: this.route,
            queryParams: query,
          });
        }
        this.nextRun();
      },
      error: () => this.nextRun(),
    });
  }

  updateMonizzeBalance(balance: number): void {
    this.monizze_balance.set(balance);
  }

  /** After a change of method: the checkout fields are asked again, the bar waits meanwhile. */
  getUpdate(): void {
    this.userService.saveBasketInStorage();
    this.userService.alterUpdateOngoing(true);
    this.getCredit();
    this.appHelper
      .getCheckoutFieldsForOrder()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        error: () => this.userService.alterUpdateOngoing(false),
        complete: () => this.userService.alterUpdateOngoing(false),
      });
  }

  goToMenu(): void {
    void this.router.navigate(['../menu'], { relativeTo: this.route });
  }

  getLoyaltyPoints(orderId: number | string): void {
    this.orderService
      .getLoyaltyPoints(orderId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.loyalty_points.set(wholePoints(answer?.points)),
        error: (e: unknown) => console.error('The loyalty points could not be read', e),
      });
  }

  getCredit(): void {
    const venue = this.merchantService.merchant;
    if (!this.userService.hasUserLoyaltyPoints() || !venue) return;
    this.user_loyalty_point.set(this.userService.getUserLoyaltyPoint(venue.id));
  }

  invoiceChanged(checked: boolean): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    order.invoice_requested = checked;
    this.userService.saveBasketInStorage();
  }

  order(): Order | null {
    return this.basket()?.order ?? null;
  }

  windowWidth(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }

  private nextRun(): void {
    if (this.left) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.verifyPaymentStatus(), PAYMENT_STATUS_INTERVAL_MS);
  }

  private slug(): string {
    return this.merchant_slug() ?? this.route.snapshot.paramMap.get('merchant_slug') ?? '';
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value instanceof Error ? { message: value.message } : value) ?? '';
  } catch {
    return String(value);
  }
}
