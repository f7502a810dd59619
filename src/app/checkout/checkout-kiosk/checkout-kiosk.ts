import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, finalize } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { CapitalizeFirstPipe, capitalizeFirst } from '../../core/display/capitalize-first';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import { resolveRelative } from '../../core/routing/relative-url';
import { BUILD_SETTINGS } from '../../core/settings';
import type { UserLoyaltyPoint } from '../../core/user/user-records';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { AdvisoriesBlock } from '../../order/advisories/advisories';
import { BasketBar } from '../../order/basketbar/basketbar';
import { OrderView } from '../../core/ui/order-view/order-view';
import { InputLoyaltyCard } from '../input-loyalty-card/input-loyalty-card';
import { LoyaltyCard } from '../../core/ui/loyalty-card/loyalty-card';
import { PaymentMethodPage } from '../payment-method/payment-method';
import { Voucher } from '../voucher/voucher';
import {
  type KeyboardInput,
  type KioskCheckoutRecord,
  kioskLayout,
  methodCardShown,
  referenceRequired,
  voucherEntryShown,
} from './kiosk-checkout-rules';
import { KioskKeyboard } from './kiosk-keyboard';

/**
 * A kiosk's one checkout screen: the order still editable, the method tiles, vouchers and the
 * loyalty card, and what the kiosk record asks for (a buzzer number, or a reference and a
 * comment). The bar below sends the order at the next touch.
 */
@Component({
  selector: 'checkout-kiosk',
  imports: [
    NgTemplateOutlet,
    CapitalizeFirstPipe,
    ReactiveFormsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
    VenueHeader,
    BasketBar,
    OrderView,
    AdvisoriesBlock,
    PaymentMethodPage,
    LoyaltyCard,
    Voucher,
    InputLoyaltyCard,
    KioskKeyboard,
  ],
  templateUrl: './checkout-kiosk.html',
  styleUrl: './checkout-kiosk.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'handleKeyboardEvent($event)' },
})
export class CheckoutKioskPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly settings = inject(BUILD_SETTINGS);

  readonly feature = signal<'final' | undefined>(undefined);
  readonly pm_on_top = signal(true);
  readonly show_comment_input = signal(true);
  readonly show_reference_input = signal(true);
  readonly show_buzzer = signal(false);
  readonly reference = new FormGroup({
    referenceControl: new FormControl('', { nonNullable: true }),
  });
  /** The buzzer number is missing and the customer has left its input or tried to send. */
  readonly buzzerMissingShown = signal(false);
  readonly referencePlaceholder = signal('');
  readonly user_loyalty_point = signal<UserLoyaltyPoint | undefined>(undefined);
  readonly keyboardShown = signal(false);
  keyboard_input: KeyboardInput | undefined;

  private readonly keyboard = viewChild(KioskKeyboard);
  /** The venue, as the menu before this page held it. */
  private readonly venue = signal(this.merchantService.merchant ?? null);
  readonly colors = computed(() => venueButtonColors(this.venue()?.primary_color));
  readonly commentTitle = computed(() => capitalizeFirst(this.venue()?.comment_title ?? '') ?? '');
  readonly methodShown = computed(() => methodCardShown(this.order()));
  readonly walletCardShown = computed(
    () => !!this.user_loyalty_point() && this.order()?.payment_method === 'WALLET',
  );
  readonly couponsShown = computed(() =>
    this.merchantService.hasFeature(this.order()?.merchant_id, 'f_coupons'),
  );
  readonly voucherEntryShown = computed(() => voucherEntryShown(this.order()));
  readonly loyaltyEntryShown = computed(() =>
    this.merchantService.hasFeature(this.order()?.merchant_id, 'f_loyalty_points'),
  );
  readonly referenceShown = computed(() => !this.show_buzzer() && this.show_reference_input());
  readonly extraShown = computed(() => this.show_comment_input() || this.referenceShown());

  constructor() {
    // The bar keeps its button's clicks to itself, so the page hears them on their way down.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const tried = (event: Event) => this.sendTried(event);
    host.addEventListener('click', tried, { capture: true });
    this.destroyRef.onDestroy(() => host.removeEventListener('click', tried, { capture: true }));
  }

  ngOnInit(): void {
    this.referencePlaceholder.set(capitalizeFirst(this.translate.instant('naam')) ?? '');
    const venue = this.merchantService.merchant;
    const basket = this.userService.basket;
    if (!venue || !basket?.order) {
      this.goToMenu();
      return;
    }
    this.feature.set('final');
    this.appHelper.prepareScenario();
    this.appHelper.preparePaymentMethod();
    this.getUpdate();

    const control = this.reference.controls.referenceControl;
    this.reference.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      const order = this.userService.basket?.order;
      if (!order) return;
      order.reference = control.value;
      this.userService.alterUpdateOngoing(false);
    });
    control.setValue(basket.order.reference ?? '');

    this.userService.basketPushed
      .pipe(
        filter((pushed) => !pushed),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.goToMenu());

    const layout = kioskLayout(this.merchantService.kiosk as KioskCheckoutRecord | null);
    this.pm_on_top.set(layout.pm_on_top);
    this.show_comment_input.set(layout.show_comment_input);
    this.show_reference_input.set(layout.show_reference_input);
    this.show_buzzer.set(layout.show_buzzer);
    // The field asks for what the bar refuses to send without, and nothing more.
    control.setValidators(referenceRequired(layout) ? Validators.required : null);
    control.updateValueAndValidity({ emitEvent: false });
    control.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.buzzerMissingShown.set(control.invalid && control.touched));
    this.getCredit();
    this.keyboardShown.set((this.settings.kiosk_keyboard_venues ?? []).includes(Number(venue.id)));
  }

  getUpdate(): void {
    const user = this.userService;
    user.alterUpdateOngoing(true);
    user.saveBasketInStorage();
    this.appHelper
      .updateCheckoutFieldsV2()
      .pipe(
        finalize(() => user.alterUpdateOngoing(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: () => undefined });
  }

  /**
   * The basket's order, a shared record changed in place: read through the store's signal, which
   * fires on every basket event, so what the page shows of it follows each one.
   */
  order(): Order | null {
    return this.userService.current()?.order ?? null;
  }

  getCredit(): void {
    const venue = this.merchantService.merchant;
    if (!venue || !this.userService.hasUserLoyaltyPoints()) return;
    this.user_loyalty_point.set(this.userService.getUserLoyaltyPoint(Number(venue.id)));
  }

  commentChanged(text: string): void {
    const order = this.userService.basket?.order;
    if (order) order.comment = text;
  }

  setKeyboardInput(input: KeyboardInput): void {
    const keyboard = this.keyboard();
    if (!keyboard) return;
    const order = this.userService.basket?.order;
    keyboard.setInput(
      input === 'comment' ? (order?.comment ?? '') : this.reference.controls.referenceControl.value,
    );
    this.keyboard_input = input;
  }

  /** The keyboard's whole text after a key: it goes to the input that had the focus. */
  keyboardChanged(text: string): void {
    const order = this.userService.basket?.order;
    if (this.keyboard_input === 'comment') {
      if (order) order.comment = text;
      return;
    }
    if (order) order.reference = text;
    if (this.keyboard_input) this.reference.controls.referenceControl.setValue(text);
  }

  /** A press of the bar's button, even while it refuses: now the missing input says so. */
  sendTried(event: Event): void {
    const target = event.target as Element | null;
    if (!target?.closest?.('.basketbar-button')) return;
    this.reference.markAllAsTouched();
  }

  /** With a buzzer, Enter hands the focus to the bar's button, so a second Enter sends. */
  handleKeyboardEvent(event: KeyboardEvent): void {
    if (!this.show_buzzer() || (event.key !== 'Enter' && event.keyCode !== 13)) return;
    this.document.querySelector<HTMLElement>('.basketbar-button')?.focus();
  }

  goToMenu(): void {
    void this.router.navigateByUrl(resolveRelative(this.router.url, '../menu'));
  }
}
