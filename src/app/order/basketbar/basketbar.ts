import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnChanges,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatTooltip } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { StylingHelper } from '../../core/styling/styling-helper';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { euro } from '../../core/display/euro';
import { resolveRelative } from '../../core/routing/relative-url';
import { failureText, firstBaseMessage } from '../order-sending/hand-off';
import type { SendingBar } from '../order-sending/order-sending';
import { OrderView } from '../order-view/order-view';
import {
  type BasketBarFeature,
  type BasketBarPosition,
  buttonFor,
  disabledState,
  editableFor,
  hasSubtotal,
  numberOfProducts,
  subtotalLines,
} from './basketbar-rules';

export type BasketBarState = 'small' | 'in';

/** Screens from this width show the subtotal in the bar and the order panel without a toggle text. */
export const WIDE_MIN_WIDTH = 992;
const NOTICE_MIN_WIDTH = 768;

/**
 * The bar that leads from one step of an order to the next: the total, the number of products,
 * the order on request, and one button that moves on, disabled with its reasons while the order
 * lacks something the step needs.
 */
@Component({
  selector: 'basketbar',
  imports: [
    NgTemplateOutlet,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinner,
    MatTooltip,
    TranslatePipe,
    CapitalizeFirstPipe,
    OrderView,
  ],
  templateUrl: './basketbar.html',
  styleUrl: './basketbar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:click)': 'onClickedOutside($event)',
    '(window:resize)': 'width.set(windowWidth())',
    '[class]': '"position-" + position() + " " + template',
    '[class.expanded]': 'animationState() === "in"',
  },
})
export class BasketBar implements OnInit, OnChanges {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly injector = inject(Injector);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly errorTracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly feature = input<BasketBarFeature | string>('basket');
  readonly position = input<BasketBarPosition | string>('fixed');
  readonly showDetails = input(true);
  readonly backButtonShown = input(true);
  /** The consumer's meal-voucher balance in cents. */
  readonly monizze_balance = input<number | null | undefined>(undefined);
  readonly pos_cash_payment_cancelled = input(false);

  readonly completed = output<boolean>();
  readonly orderCompleted = output<boolean>();
  readonly animationStateChanged = output<BasketBarState>();
  readonly posCashOrder = output<Order>();

  readonly is_disabled = signal(false);
  readonly disabled_reason = signal('');
  /** Sending is under way: the button does nothing meanwhile. */
  readonly isWorking = signal(false);
  /** The basket's order is being saved: shown, but the button still works. */
  private readonly saving = signal(false);
  /** The busy indicator "basketbar". */
  readonly busyShown = computed(() => this.isWorking() || this.saving());
  readonly editable = signal(true);
  readonly button_text = signal<string | null>(null);
  readonly button_icon = signal<string | null>(null);
  readonly animationState = signal<BasketBarState>('small');

  readonly kiosk = !!this.merchantService.kiosk;
  readonly template = this.kiosk
    ? 'template_kiosk'
    : inject(StylingHelper).getTemplate(this.merchantService.merchant?.settings?.['s_template']);
  readonly width = signal(this.windowWidth());
  readonly wide = computed(() => this.width() >= WIDE_MIN_WIDTH);
  /** The venue's colour, with the text colour that stays readable on it. */
  readonly colors = computed(() => {
    this.userService.basketVersion();
    return venueButtonColors(this.merchantService.merchant?.primary_color);
  });

  /** The bar's own changes of the basket (a save it adopted itself). */
  private readonly version = signal(0);

  // The basket and its order are shared records changed in place: new on every basket event.
  readonly basket = computed(
    () => {
      this.userService.basketVersion();
      this.version();
      return this.userService.basket;
    },
    { equal: () => false },
  );
  readonly order = computed(
    () => {
      this.userService.basketVersion();
      this.version();
      return this.userService.basket?.order ?? null;
    },
    { equal: () => false },
  );
  /** Always as the order stands; only the button's state waits for the moments it is checked at. */
  readonly number_of_products = computed(() => numberOfProducts(this.order()));
  readonly orderTwoButtons = computed(
    () =>
      this.position() === 'relative' &&
      (this.feature() === 'payment' || this.feature() === 'final'),
  );
  readonly barShown = computed(
    () => this.position() !== 'main' && !!this.order() && !this.orderTwoButtons(),
  );
  readonly priceShown = computed(() => this.order()?.price_shown !== false);
  readonly price = computed(() => euro(this.order()?.price_after_coupons));
  readonly subtotal = computed(() => {
    const basket = this.basket();
    if (!basket?.order || !hasSubtotal(basket.order)) return null;
    return subtotalLines(basket);
  });
  /** In the bar itself: wide screens, past the menu, not for kiosk orders. */
  readonly subtotalInBar = computed(
    () =>
      !!this.subtotal() &&
      this.wide() &&
      this.feature() !== 'menu' &&
      this.order()?.device_type !== 'Kiosk',
  );
  readonly countShown = computed(
    () => !['menu', 'checkoutWeb', 'paymentWeb'].includes(this.feature()) && !this.kiosk,
  );
  readonly webStep = computed(
    () => this.feature() === 'checkoutWeb' || this.feature() === 'paymentWeb',
  );
  readonly detailsShown = computed(
    () => this.showDetails() && (!this.wide() || this.template === 'template_kiosk'),
  );
  readonly noticeShown = computed(() => {
    const order = this.order();
    return (
      this.width() >= NOTICE_MIN_WIDTH &&
      order?.id !== undefined &&
      order?.id !== null &&
      order.price_shown === false &&
      this.feature() !== 'menu' &&
      this.position() !== 'main' &&
      !this.orderTwoButtons()
    );
  });
  readonly panelId = `basketbar-panel-${nextId++}`;
  readonly euro = euro;

  private readonly bar: SendingBar = {
    feature: () => this.feature(),
    busy: (on) => this.isWorking.set(on),
    orderCompleted: () => this.orderCompleted.emit(true),
    posCashOrder: (order) => this.posCashOrder.emit(order),
    navigate: (relative) => this.goTo(relative),
  };

  ngOnInit(): void {
    this.editable.set(editableFor(this.feature(), this.order()?.scenario));
    this.isWorking.set(false);
    this.saving.set(false);
    this.setValues();
    const user = this.userService;
    user.stateUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((busy) => {
      this.saving.set(busy);
      if (!busy) this.setValues();
    });
    user.validDeliveryAddressEmitter
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.setValues());
    user.languageUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.setButton());
  }

  ngOnChanges(): void {
    // The counter's cash dialog was cancelled: the cashier may send again.
    if (this.pos_cash_payment_cancelled()) this.isWorking.set(false);
  }

  /** Icon, text and the button's state, as the order now stands. */
  setValues(): void {
    this.setButton();
    this.isDisabled();
  }

  isDisabled(): boolean {
    const venue = this.merchantService.merchant;
    const kiosk = this.merchantService.kiosk;
    const state = disabledState({
      feature: this.feature(),
      basket: this.userService.basket,
      venue,
      kiosk: kiosk ? (kiosk as { buzzers_enabled?: boolean }) : null,
      monizzeBalance: this.monizze_balance(),
      loyaltyEntry: venue ? this.userService.getUserLoyaltyPoint(venue.id) : undefined,
      translate: (key) => this.translate.instant(key),
    });
    this.is_disabled.set(state.disabled);
    this.disabled_reason.set(state.reason);
    return state.disabled;
  }

  goNext(event?: Event): void {
    const feature = this.feature();
    const passesClick = feature === 'menu' || feature === 'checkoutWeb' || feature === 'paymentWeb';
    if (!passesClick) event?.stopPropagation();
    if (this.isWorking()) return;
    // The "main" button is never disabled; elsewhere a disabled button only shows its reasons.
    if (this.position() !== 'main' && this.is_disabled()) return;
    this.userService.saveBasketInStorage();
    switch (feature) {
      case 'menu':
        this.goToVenue();
        return;
      case 'checkout-kiosk':
      case 'basket':
      case 'checkout':
        this.goTo(`../${feature}`);
        return;
      case 'payment':
        this.goToPayment();
        return;
      case 'final':
      case 'pos':
        void this.send();
        return;
    }
  }

  goBack(): void {
    this.document.defaultView?.history.back();
  }

  toggleShowDiv(event: Event): void {
    event.stopPropagation();
    this.animationState.update((s) => (s === 'small' ? 'in' : 'small'));
    this.animationStateChanged.emit(this.animationState());
  }

  onClickedOutside(event: Event): void {
    const target = event.target as Node | null;
    if (target && this.host.nativeElement.contains(target)) return;
    // Dialogs opened from the order panel (a line's comment) live outside the bar.
    if (target instanceof Element && target.closest('.cdk-overlay-container')) return;
    this.animationState.set('small');
    this.animationStateChanged.emit('small');
  }

  windowWidth(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }

  /** Sending is loaded when first used: the menu's first tiles must not wait for it. */
  private async send(): Promise<void> {
    this.isWorking.set(true);
    try {
      const { OrderSending } = await import('../order-sending/order-sending');
      this.injector.get(OrderSending).sendOrder(this.bar);
    } catch (e) {
      this.isWorking.set(false);
      throw e;
    }
  }

  private setButton(): void {
    const button = buttonFor(this.feature());
    this.button_text.set(button.text);
    this.button_icon.set(button.icon);
  }

  private goToVenue(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    this.isWorking.set(true);
    this.orderService.updateOrder(order, false).subscribe({
      next: (answer) => {
        this.isWorking.set(false);
        this.appHelper.setBasketOrder(answer, this.merchantService.merchant);
        this.appHelper.updateCheckoutFieldsV2().subscribe({ error: () => undefined });
        this.completed.emit(true);
        this.touch();
      },
      error: () => this.isWorking.set(false),
    });
  }

  private goToPayment(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    this.isWorking.set(true);
    this.orderService.updateOrder(order, false).subscribe({
      next: (answer) => {
        this.appHelper.setBasketOrder(answer, this.merchantService.merchant);
        this.goTo('../payment');
        this.isWorking.set(false);
      },
      error: (e: unknown) => {
        this.errorTracker.captureMessage(failureText(e));
        const message = firstBaseMessage(e);
        if (message) this.util.openSnackBar(message, 'ok');
        this.isWorking.set(false);
      },
    });
  }

  private goTo(relative: string): void {
    void this.router.navigateByUrl(resolveRelative(this.router.url, relative));
  }

  private touch(): void {
    this.version.update((n) => n + 1);
  }
}

let nextId = 0;
