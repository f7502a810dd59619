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
import { from, switchMap } from 'rxjs';
import { action } from '../../core/action/action';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { InterfaceLanguage } from '../../core/i18n/interface-language';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { StylingHelper } from '../../core/styling/styling-helper';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { euro } from '../../core/display/euro';
import { resolveRelative } from '../../core/routing/relative-url';
import { SendingRefused } from '../order-sending/hand-off';
import { failureText } from '../../core/api/failure-texts';
import type { SendingBar, Sent } from '../order-sending/order-sending';
import { OrderView } from '../../core/ui/order-view/order-view';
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
  private readonly appHelper = inject(AppHelper);
  private readonly injector = inject(Injector);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly errorTracker = inject(ERROR_TRACKER);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly language = inject(InterfaceLanguage).language;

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

  /**
   * The step's own write: the save of the "menu" and "payment" steps, or the sending of the
   * last one. One at a time; it stays busy once it leads to another page or to a provider, so
   * a tap while that page loads starts nothing.
   */
  readonly stepping = action((_step: 'menu' | 'payment') => this.saveForStep(), {
    saved: (_answer, step) => this.stepSaved(step),
    refused: (e) => this.errorTracker.captureMessage(failureText(e)),
    failed: 'order.not_saved',
    leaves: () => this.feature() === 'payment',
  });
  readonly sending = action(() => this.sendWork(), {
    leaves: (sent: Sent) => sent.leaves,
    refused: (e) => {
      // The order must be looked at again before it can go: the notice waits to be dismissed.
      if (e instanceof SendingRefused && e.lasting) void this.util.openSnackBar(e.text, 'ok', -1);
    },
  });
  /** The counter's cash dialog holds the order: the bar waits until it is cancelled. */
  private readonly cashPending = signal(false);
  /** Sending is under way: the button does nothing meanwhile. */
  readonly isWorking = computed(
    () => this.stepping.busy() || this.sending.busy() || this.cashPending(),
  );
  /** The basket's order is being saved: shown, but the button still works. */
  private readonly saving = signal(false);
  /** The busy indicator "basketbar". */
  readonly busyShown = computed(() => this.isWorking() || this.saving());
  /** Why the last sending at the counter was refused; the counter has no checkout page to say it. */
  readonly counterRefusal = computed(() =>
    this.feature() === 'pos' && !this.sending.busy() ? this.sending.error() : null,
  );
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
    // The venue may arrive after the bar: each basket event looks at its colour again.
    this.basket();
    return venueButtonColors(this.merchantService.merchant?.primary_color);
  });

  /** The basket, a shared record changed in place: it fires on every basket event. */
  readonly basket = this.userService.current;
  /**
   * The button's state and its reasons, checked again after every change of the order, so a
   * choice left half-made (a timed order without its slot) disables the step at once; and on a
   * new profile (the loyalty credit) or language (the reasons' words).
   */
  private readonly rules = computed(() => {
    this.basket();
    this.userService.userVersion();
    this.language();
    return this.checkRules(this.monizze_balance());
  });
  readonly is_disabled = computed(() => this.rules().disabled);
  readonly disabled_reason = computed(() => this.rules().reason);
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
  private readonly n = nextId++;
  readonly panelId = `basketbar-panel-${this.n}`;
  /** Two bars may show at once (the page's own and the fixed one): each button has its own id. */
  readonly buttonId = `basketbar-button-${this.n}`;
  readonly euro = euro;

  private readonly bar: SendingBar = {
    feature: () => this.feature(),
    orderCompleted: () => this.orderCompleted.emit(true),
    posCashOrder: (order) => {
      this.cashPending.set(true);
      this.posCashOrder.emit(order);
    },
    navigate: (relative) => this.goTo(relative),
  };

  ngOnInit(): void {
    this.editable.set(editableFor(this.feature(), this.order()?.scenario));
    this.saving.set(false);
    this.setValues();
    const user = this.userService;
    user.stateUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((busy) => {
      this.saving.set(busy);
      if (!busy) this.setValues();
    });
    user.languageUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.setValues());
  }

  ngOnChanges(): void {
    // The counter's cash dialog was cancelled: the cashier may send again.
    if (this.pos_cash_payment_cancelled()) this.cashPending.set(false);
  }

  /** The button's icon and text for the step. */
  setValues(): void {
    this.setButton();
  }

  /** The order the bar stands for; read through the basket, so it is redrawn with it. */
  order(): Order | null {
    return this.basket()?.order ?? null;
  }

  /** The rules read afresh, as at the moment of a tap: a change no event announced counts too. */
  isDisabled(): boolean {
    return this.checkRules(this.monizze_balance()).disabled;
  }

  goNext(event?: Event): void {
    const feature = this.feature();
    const passesClick = feature === 'menu' || feature === 'checkoutWeb' || feature === 'paymentWeb';
    if (!passesClick) event?.stopPropagation();
    if (this.isWorking()) return;
    // The "main" button is never disabled; elsewhere a disabled button only shows its reasons.
    if (this.position() !== 'main' && this.isDisabled()) return;
    this.userService.saveBasketInStorage();
    switch (feature) {
      case 'menu':
        this.stepping.run('menu');
        return;
      case 'checkout-kiosk':
      case 'basket':
      case 'checkout':
        this.goTo(`../${feature}`);
        return;
      case 'payment':
        this.stepping.run('payment');
        return;
      case 'final':
      case 'pos':
        this.sending.run();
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
  private sendWork() {
    return from(import('../order-sending/order-sending')).pipe(
      switchMap(({ OrderSending }) => this.injector.get(OrderSending).sendOrder(this.bar)),
    );
  }

  /**
   * The save of the "menu" and "payment" steps, without the constraint check, in the basket's
   * own line of saves: a save still under way (the first one creates the order) answers first,
   * and the answer becomes the basket's order there. Loaded when first used, as sending is.
   */
  private saveForStep() {
    return from(import('../../core/root/order-save-loop')).pipe(
      switchMap(({ OrderSaveLoop }) =>
        this.injector.get(OrderSaveLoop).saveCopy((order) => order, {
          check: false,
          refresh: false,
        }),
      ),
    );
  }

  private stepSaved(step: 'menu' | 'payment'): void {
    if (step === 'payment') {
      this.goTo('../payment');
      return;
    }
    this.appHelper.updateCheckoutFieldsV2().subscribe({ error: () => undefined });
    this.completed.emit(true);
  }

  private checkRules(monizzeBalance: number | null | undefined) {
    const venue = this.merchantService.merchant;
    const kiosk = this.merchantService.kiosk;
    return disabledState({
      feature: this.feature(),
      basket: this.userService.basket,
      venue,
      kiosk: kiosk ? (kiosk as { buzzers_enabled?: boolean }) : null,
      monizzeBalance,
      loyaltyEntry: venue ? this.userService.getUserLoyaltyPoint(venue.id) : undefined,
      translate: (key) => this.translate.instant(key),
    });
  }

  private setButton(): void {
    const button = buttonFor(this.feature());
    this.button_text.set(button.text);
    this.button_icon.set(button.icon);
  }

  private goTo(relative: string): void {
    void this.router.navigateByUrl(resolveRelative(this.router.url, relative));
  }
}

let nextId = 0;
