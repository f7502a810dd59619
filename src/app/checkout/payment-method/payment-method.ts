/*
 * Draws the order's payment method and lets the customer change it, working on the basket that the
 * user service shares with the rest of the app. On opening, ngOnInit takes the colour, the offered
 * list and the selected method from the services into signals, which the template and the computed
 * values read. A choice goes through selectPaymentMethod, which writes the order, refreshes the
 * shown text, tells the host and looks up the meal-voucher balance if needed. Subscriptions to the
 * services end with the element.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import type {
  CheckoutFieldEntry,
  CheckoutFields,
} from '../../core/order-preparation/checkout-fields';
import { unwrapRecord } from '../../core/api/record-answer';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Merchant } from '../../core/records/merchant';
import { openSheetForChoice } from '../../core/ui/sheet-choice/sheet-choice';
import { UserService } from '../../core/user/user-service';
import type { PaymentMethodSheetData } from './payment-method-sheet';
import {
  balanceInEuros,
  capitalizeWords,
  posButtonColors,
  posButtonIcon,
  usableMethods,
} from './payment-method-rules';

/**
 * The current method as shown: value is the code held by the order, description its text. Both are
 * null when nothing is chosen.
 */
interface SelectedMethod {
  value: string | null;
  description: string | null;
}

/**
 * The order's payment method and the choice of another: a line that opens a sheet in a browser,
 * large tiles on a kiosk, coloured buttons on a point of sale. The offered list is fixed when the
 * element opens; only the selected method's text follows later checkout fields.
 */
@Component({
  selector: 'payment-method',
  imports: [MatIconModule, TranslatePipe],
  templateUrl: './payment-method.html',
  styleUrl: './payment-method.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly translate = inject(TranslateService);
  /**
   * Kept to fetch MatBottomSheet once its module has been loaded on demand; injecting it as a
   * field would need the class up front.
   */
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** The venue whose colour the buttons take; the current venue when none is given. */
  readonly venue = input<Merchant | null>();
  /** True after the order's payment method changed: the host asks for the checkout fields again. */
  readonly emitUpdate = output<boolean>();
  /** The meal-voucher balance in cents, after each successful look-up. */
  readonly monizzeBalance = output<number>();

  /**
   * Both device flags are read once, at creation; a later change in the merchant service does not
   * reach an open element.
   */
  readonly kiosk = !!this.merchantService.kiosk;
  readonly pos = !!this.merchantService.pos;
  readonly template = this.pos ? 'template_pos' : 'template_default';

  readonly payment_methods = signal<CheckoutFieldEntry[]>([]);
  readonly payment_method = signal<SelectedMethod>({ value: null, description: null });
  readonly font_size = signal<number | string | undefined>(undefined);
  readonly primary_color = signal('');
  readonly monizze_balance = signal<number | undefined>(undefined);

  readonly several = computed(() => this.payment_methods().length > 1);
  /**
   * The result of translate.instant is not a signal, so reading languageVersion is what makes the
   * title follow a language change. That field is declared further down, which works because a
   * computed runs only when it is first read.
   */
  readonly titleText = computed(() => {
    this.languageVersion();
    return this.several()
      ? this.translate.instant('payment_method.title')
      : capitalizeWords(this.translate.instant('order.payment_method'));
  });
  readonly tiles = computed(() => usableMethods(this.payment_methods()));
  /**
   * The balance stays stored after a switch to another method, so the method is checked first. For
   * MONIZZEMEAL, 12345 cents become 123.45 and go through euro; zero or no balance gives null.
   */
  readonly balanceText = computed(() => {
    if (this.payment_method().value !== 'MONIZZEMEAL') return null;
    const euros = balanceInEuros(this.monizze_balance());
    return euros === null ? null : euro(euros);
  });

  private readonly languageVersion = signal(0);
  private sheetOpen = false;

  ngOnInit(): void {
    // Inputs are not set yet while the class is being constructed, so the colour is read here, and
    // only once: a venue handed in later does not change it.
    this.primary_color.set((this.venue() ?? this.merchantService.merchant)?.primary_color ?? '');
    if (this.pos) {
      // The size already held applies at once; the answer replaces it only when it is not empty.
      this.font_size.set(this.userService.fontSize);
      this.userService
        .getFontSize()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((size) => {
          if (size !== undefined && size !== null && size !== '') this.font_size.set(size);
        });
    }
    const order = this.userService.basket?.order;
    this.describeSelected(order?.payment_method ?? null);
    this.payment_methods.set(this.offered());
    this.describeSelected(order?.payment_method ?? null);
    this.calculateBalances();

    // Describes the element's own value again, not the order's, since only the text may have
    // changed with the new fields.
    this.userService.checkoutFieldsUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.describeSelected(this.payment_method().value));
    this.userService.languageUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.languageVersion.update((n) => n + 1);
      if (this.pos) this.retranslateForPos();
    });
  }

  posColors(entry: CheckoutFieldEntry) {
    return posButtonColors(
      entry.value,
      entry.value === this.payment_method().value,
      this.primary_color(),
    );
  }

  posIcon(entry: CheckoutFieldEntry): string | null {
    return posButtonIcon(entry.value);
  }

  async openPaymentMethodSheet(): Promise<void> {
    if (!this.several() || this.sheetOpen) return;
    // Raised before the first await, so a second tap while the modules are loading does not open a
    // second sheet.
    this.sheetOpen = true;
    try {
      const [{ MatBottomSheet }, { PaymentMethodSheet }] = await Promise.all([
        import('@angular/material/bottom-sheet'),
        import('./payment-method-sheet'),
      ]);
      const data: PaymentMethodSheetData = {
        payment_methods: this.payment_methods(),
        current: this.payment_method().value,
        scenario: this.userService.basket?.order?.scenario ?? null,
      };
      const ref = openSheetForChoice(
        this.injector.get(MatBottomSheet),
        PaymentMethodSheet,
        data,
        (sheet) => sheet.paymentMethodSelected,
        (entry) => this.selectPaymentMethod(entry),
        this.translate.instant('payment_method.title'),
      );
      // Fires for a close without a choice too, so the sheet can be opened again either way.
      ref.afterDismissed().subscribe(() => (this.sheetOpen = false));
    } catch (e) {
      // A failed load has to lower the flag as well, or every later tap would return early.
      this.sheetOpen = false;
      console.error('The payment methods could not be opened', e);
    }
  }

  /**
   * The order is written first because calculateBalances reads the method from it, and because the
   * host is told synchronously and can already find the new value there. Without an order the
   * shown method still changes and the host is still told.
   */
  selectPaymentMethod(entry: CheckoutFieldEntry): void {
    const order = this.userService.basket?.order;
    if (order) order.payment_method = entry.value;
    this.describeSelected(entry.value);
    this.emitToParent();
    this.calculateBalances();
  }

  emitToParent(): void {
    this.emitUpdate.emit(true);
  }

  calculateBalances(): void {
    const order = this.userService.basket?.order;
    const user = this.userService.user;
    // Number lets both 1 and the text '1' count as a linked account; any other value asks for
    // nothing.
    if (order?.payment_method !== 'MONIZZEMEAL' || !user || Number(user['monizze']) !== 1) return;
    this.getMonizzeBalance();
  }

  getMonizzeBalance(): void {
    this.userService
      .getMonizzeBalance()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const cents = Number(answer?.data?.emv);
          // A missing amount becomes NaN and is dropped, so an earlier balance stays; 0 is finite,
          // so it is stored and emitted.
          if (!Number.isFinite(cents)) return;
          this.monizze_balance.set(cents);
          this.monizzeBalance.emit(cents);
        },
        error: (e: unknown) => console.error('The meal-voucher balance could not be read', e),
      });
  }

  /** A picture that is missing shows nothing rather than a broken image. */
  hide(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  /**
   * Without an order nothing is offered. Otherwise the methods of the checkout fields get their
   * descriptions first, and the app helper then settles the list from the kiosk and the order.
   */
  private offered(): CheckoutFieldEntry[] {
    const basket = this.userService.basket;
    if (!basket?.order) return [];
    const fields = (basket.checkoutFields as CheckoutFields | undefined) ?? {};
    const own = this.appHelper.setPaymentMethodDescriptions(fields.payment_method ?? []);
    return this.appHelper.filterPaymentMethods(
      this.merchantService.kiosk || null,
      basket.order,
      own,
    );
  }

  /**
   * The helper writes the text into a throwaway entry; if it leaves none, the code itself is
   * shown. A new object is set each time, so the signal notifies even when the code stays the
   * same.
   */
  private describeSelected(value: string | null): void {
    if (!value) {
      this.payment_method.set({ value: null, description: null });
      return;
    }
    const entry = { value, description: undefined as string | undefined };
    this.appHelper.setPaymentMethodDescription(entry);
    this.payment_method.set({ value, description: entry.description ?? value });
  }

  /**
   * Reads the venue again by its domain and redoes the texts once the answer is in; without a
   * domain, or when the request fails, the old texts stay.
   */
  private retranslateForPos(): void {
    const domain = this.merchantService.merchant?.['domain'];
    if (typeof domain !== 'string' || !domain) return;
    this.merchantService
      .getMerchantByDomain(domain)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const venue = unwrapRecord(answer, 'merchant');
          if (venue) this.merchantService.merchant = this.merchantService.updateMerchant(venue);
          // The spread makes a new array: a signal set to the very array it already holds would
          // not notify.
          this.payment_methods.set([
            ...this.appHelper.translatePaymentMethodDescriptions(this.payment_methods()),
          ]);
          this.describeSelected(this.payment_method().value);
        },
        error: (e: unknown) => console.error('The venue could not be read again', e),
      });
  }
}
