import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../merchant/merchant-service';
import type { Basket } from '../records/basket';
import { ERROR_TRACKER } from '../startup/error-tracker-token';
import { UserService } from '../user/user-service';
import { Util } from '../util/util-service';
import type { CheckoutFields } from '../order-preparation/checkout-fields';
import { instantText } from '../i18n/instant-text';
import {
  type PreparationDevice,
  type PreparationPorts,
  type TimingState,
  choosePaymentMethod,
  prepareDeliveryLocation,
  prepareOrderCore,
  prepareScenario,
  prepareTakeawayLocation,
  prepareTiming,
} from '../order-preparation/order-preparation';
import { PaymentOffering } from '../payment-offering/payment-offering';

/**
 * The preparation passes over the current basket's order against the checkout fields it holds:
 * scenario, timing, places and payment method. A pass sends nothing but the delivery-address
 * check; it says when the checkout fields should be asked again, and the caller asks.
 */
@Injectable({ providedIn: 'root' })
export class BasketPreparation implements TimingState {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly payments = inject(PaymentOffering);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly errorTracker = inject(ERROR_TRACKER);

  /** During one preparation pass: a time slot was chosen automatically. */
  timingChosen = false;
  /** During one preparation pass: the chosen slot was no longer available and was dropped. */
  timing_target_exists = false;
  /** The last dropped slot of the current basket; automatic choices only take later slots. */
  previous_timing_target: string | null = null;
  /** A time slot was chosen automatically or taken over from the back end. */
  readonly timeChosenEmitter = new Subject<void>();

  /** The basket whose dropped slot `previous_timing_target` is. */
  private droppedSlotBasket: Basket | undefined;
  private refreshAfterPass = false;

  /**
   * The full pass; the consumer is told what was chosen for them. Null without an order to
   * prepare; else whether the checkout fields should be asked again now that the pass is over.
   */
  prepareOrder(): { refresh: boolean } | null {
    const basket = this.basket;
    if (!basket?.order) return null;
    this.forgetDroppedSlotOfOtherBaskets(basket);
    const notice = prepareOrderCore(basket, this.venue, this.device, this, this.ports(basket));
    this.rememberDroppedSlot(basket);
    if (notice) {
      this.util.openSnackBar(this.instant(notice.key), this.instant('ok'), notice.duration);
    }
    return { refresh: this.takeRefresh() || !!notice?.refresh };
  }

  prepareScenario(): void {
    const basket = this.basket;
    if (basket?.order) prepareScenario(basket, this.venue, this.device, this.ports(basket));
  }

  /** True when the checkout fields should be asked again. */
  prepareTiming(): boolean {
    const basket = this.basket;
    if (!basket?.order) return false;
    this.forgetDroppedSlotOfOtherBaskets(basket);
    prepareTiming(basket, this.venue, this, this.ports(basket));
    this.rememberDroppedSlot(basket);
    return this.takeRefresh();
  }

  prepareTakeawayLocation(): void {
    const order = this.basket?.order;
    if (order) prepareTakeawayLocation(order, this.venue);
  }

  prepareDeliveryLocation(): void {
    const basket = this.basket;
    if (basket?.order) prepareDeliveryLocation(basket.order, this.ports(basket));
  }

  preparePaymentMethod(): boolean {
    const basket = this.basket;
    if (!basket?.order) return false;
    const fields = (basket.checkoutFields as CheckoutFields | undefined) ?? {};
    const kiosk = this.merchantService.kiosk || null;
    const usable = this.payments.filterPaymentMethods(
      kiosk,
      basket.order,
      fields.payment_method ?? [],
    );
    return choosePaymentMethod(basket.order, usable);
  }

  /** A new basket starts without the slot dropped from an earlier one. */
  forgetDroppedSlot(): void {
    this.previous_timing_target = null;
  }

  private get basket(): Basket | undefined {
    return this.userService.basket ?? undefined;
  }

  private get venue() {
    return this.merchantService.merchant;
  }

  private get device(): PreparationDevice {
    return { pos: !!this.merchantService.pos, kiosk: !!this.merchantService.kiosk };
  }

  private instant(key: string): string {
    return instantText(this.translate, key);
  }

  /** A dropped slot only keeps later automatic choices of the same basket back. */
  private forgetDroppedSlotOfOtherBaskets(basket: Basket): void {
    if (this.droppedSlotBasket !== basket) this.previous_timing_target = null;
  }

  private rememberDroppedSlot(basket: Basket): void {
    this.droppedSlotBasket = this.previous_timing_target === null ? undefined : basket;
  }

  private takeRefresh(): boolean {
    const wanted = this.refreshAfterPass;
    this.refreshAfterPass = false;
    return wanted;
  }

  private ports(basket: Basket): PreparationPorts {
    const userService = this.userService;
    return {
      userAddress: () => userService.address,
      setUserAddress: (address) => (userService.address = address),
      setValidDeliveryAddress: (valid) => userService.setValidDeliveryAddress(valid),
      memberedGroups: () => userService.user?.membered_groups ?? [],
      checkDeliveryAddress: () => this.checkDeliveryAddress(basket),
      timeChosen: () => this.timeChosenEmitter.next(),
      timingSwitched: () => {
        userService.saveBasketInStorage();
        // Asked once the pass is over, so the request carries the fully prepared order.
        this.refreshAfterPass = true;
      },
    };
  }

  /**
   * Asks whether the venue delivers to the user's address. The report of a failure names the
   * order and the venue only: the customer's address has no place in the error tracker.
   */
  private checkDeliveryAddress(basket: Basket): void {
    const order = basket.order;
    const address = this.userService.address;
    this.merchantService.valid_delivery_address(order.merchant_id, { address }).subscribe({
      next: (answer) => {
        if (this.basket !== basket) return;
        this.userService.setValidDeliveryAddress(answer === 1 || answer === true ? 1 : 0);
        this.userService.saveBasketInStorage();
      },
      error: (error: { status?: number; message?: string }) => {
        console.error('The delivery address could not be checked', error);
        const orderId = order.id ?? 'new';
        this.errorTracker.captureMessage(
          `Delivery address check failed for order ${orderId} at venue ${order.merchant_id}. ` +
            `${error?.status ?? ''} ${error?.message ?? String(error)}`.trim(),
          { order_id: order.id ?? null, merchant_id: order.merchant_id },
        );
      },
    });
  }
}
