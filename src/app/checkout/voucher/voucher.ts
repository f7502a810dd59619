/*
 * Lets the customer add and remove vouchers on the basket's order. A typed code is normalised,
 * compared with the vouchers already held, checked by the back end and then appended to the
 * basket, after which the order is saved. The basket itself is no signal here, so the displayed
 * values are recomputed through version counters: one for the basket, one for the language. Codes
 * under way are kept in a set, which guards against double presses and drives the busy state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { euro } from '../../core/display/euro';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { BasketOrderSave } from './basket-order-save';
import {
  type BasketCoupon,
  basketCoupon,
  couponUse,
  isInBasket,
  normaliseCouponCode,
  shownCode,
} from './voucher-code';

/** Voucher codes checked by the back end and taken off the order's price, in list order. */
@Component({
  selector: 'voucher',
  imports: [MatButtonModule, MatFormFieldModule, MatIconModule, MatInputModule, TranslatePipe],
  templateUrl: './voucher.html',
  styleUrl: './voucher.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Voucher {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly saving = inject(BasketOrderSave);
  private readonly destroyRef = inject(DestroyRef);

  readonly coupon_code = signal('');
  /** Codes whose check is under way: a second press must not add the same voucher twice. */
  private readonly checking = signal<ReadonlySet<string>>(new Set());
  readonly busy = computed(() => this.checking().size > 0);

  readonly colors = computed(() => {
    // Read only for the dependency: its value is dropped, but a change makes the colour be looked
    // up again.
    this.userService.basketVersion();
    return venueButtonColors(this.merchantService.merchant?.primary_color);
  });

  readonly coupons = computed(() => {
    this.userService.basketVersion();
    // The copy is a new array on each recomputation, so the rows are rebuilt even when the list is
    // the same and only a voucher's remaining value changed.
    return [...((this.userService.basket?.coupons ?? []) as BasketCoupon[])];
  });

  readonly rows = computed(() => {
    // translate.instant gives plain text that does not follow the language, so this read is what
    // renews the feedback after a switch.
    this.languageVersion();
    return this.coupons().map((coupon) => ({
      coupon,
      code: shownCode(coupon),
      feedback: coupon.is_generic
        ? this.genericCouponFeedback(coupon)
        : this.uniqueCouponFeedback(coupon),
    }));
  });

  /**
   * Counts language changes; only the fact that it changes matters. It may stand below rows
   * because a computed runs when first read, not when it is declared.
   */
  private readonly languageVersion = signal(0);

  constructor() {
    this.userService.languageUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.languageVersion.update((n) => n + 1));
  }

  validateCoupon(): void {
    const code = normaliseCouponCode(this.coupon_code());
    if (!code) return;
    const basket = this.userService.basket;
    const order = basket?.order;
    if (!basket || !order) return;
    // Refuses a second press per code, so another code can still be checked meanwhile.
    if (this.checking().has(code)) return;
    if (isInBasket(basket.coupons as BasketCoupon[], code)) {
      void this.util.openSnackBar('voucher.used_already', 'ok');
      return;
    }
    this.mark(code, true);
    this.orderService
      .validateCouponCode(order.merchant_id, code)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // Released before the answer is judged, so a refused code can be tried again.
          this.mark(code, false);
          if (answer?.valid !== true) {
            void this.util.openSnackBar('voucher.invalid', 'ok');
            return;
          }
          this.addCoupon(answer as BasketCoupon, code);
        },
        // A failed request gives the same message as a refused code, and the typed text stays in
        // the field.
        error: () => {
          this.mark(code, false);
          void this.util.openSnackBar('voucher.invalid', 'ok');
        },
      });
  }

  /**
   * validateCoupon passes the code it had checked, because a generic voucher's own coupon_code
   * need not be the shared code that was typed.
   */
  addCoupon(answer: BasketCoupon, code = normaliseCouponCode(String(answer.coupon_code ?? ''))) {
    // Fetched anew, since the basket may have been replaced or dropped while the check was under
    // way.
    const basket = this.userService.basket;
    if (!basket) return;
    // Another check of the same voucher may have answered first.
    if (isInBasket(basket.coupons as BasketCoupon[], code)) return;
    // Appended at the end, because vouchers are used up in list order: the earlier ones keep their
    // turn.
    basket.coupons = [...(basket.coupons ?? []), basketCoupon(answer)];
    this.coupon_code.set('');
    this.updateOrder();
  }

  removeCoupon(coupon: BasketCoupon): void {
    const basket = this.userService.basket;
    if (!basket) return;
    const list = [...(basket.coupons ?? [])];
    // Matched by code rather than by object, so a row still finds its voucher if the basket holds
    // another copy of it.
    const at = list.findIndex((c) => c.coupon_code === coupon.coupon_code);
    // Without this stop, splice(-1, 1) would take the last voucher off the list.
    if (at < 0) return;
    list.splice(at, 1);
    basket.coupons = list;
    this.updateOrder();
  }

  updateOrder(): void {
    this.saving.updateOrder();
  }

  /**
   * A voucher of 10 of which this order uses 5 reports 5 taken off and 5 left; the generic text
   * mentions only the first amount.
   */
  uniqueCouponFeedback(coupon: BasketCoupon): string {
    const use = couponUse(coupon);
    return this.translate.instant('voucher.feedback', {
      amount: euro(use.amount),
      amount_left: euro(use.amount_left),
    });
  }

  genericCouponFeedback(coupon: BasketCoupon): string {
    return this.translate.instant('voucher.feedback_generic', {
      amount: euro(couponUse(coupon).amount),
    });
  }

  onInput(event: Event): void {
    this.coupon_code.set((event.target as HTMLInputElement).value);
  }

  private mark(code: string, on: boolean): void {
    this.checking.update((set) => {
      // A signal compares by reference, so changing the existing set in place would leave busy as
      // it was.
      const next = new Set(set);
      if (on) next.add(code);
      else next.delete(code);
      return next;
    });
  }
}
