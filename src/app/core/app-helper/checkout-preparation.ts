/*
 * Keeps the current basket's order in line with the checkout fields the back end allows. A request
 * goes out for the order, its answer is written onto the basket, and a preparation pass then
 * adjusts scenario, timing, locations and payment through the functions of `order-preparation`.
 * Since a pass can change the order, it may ask for a refresh, which requests the fields, prepares
 * again and requests them once more. Passes share the timing fields inherited from the base
 * classes, together with the basket that the last dropped slot belongs to.
 */
import { EMPTY, Observable, defer, of, throwError } from 'rxjs';
import { catchError, defaultIfEmpty, switchMap } from 'rxjs/operators';
import type { Basket } from '../records/basket';
import type { CheckoutFields, CheckoutFieldsAnswer } from './checkout-fields';
import { NewestAnswerGate } from './newest-answer';
import {
  type PreparationPorts,
  adoptCheckoutAnswer,
  choosePaymentMethod,
  orderingPossibleFrom,
  prepareDeliveryLocation,
  prepareOrderCore,
  prepareScenario,
  prepareTakeawayLocation,
  prepareTiming,
} from './order-preparation';
import { PaymentOffering } from './payment-offering';

/** The order prepared against what the back end says it may use now. */
export abstract class CheckoutPreparation extends PaymentOffering {
  private readonly checkoutFieldsGate = new NewestAnswerGate<CheckoutFieldsAnswer>();
  /** The basket whose dropped slot `previous_timing_target` is. */
  private droppedSlotBasket: Basket | undefined;
  /**
   * Set by the `timingSwitched` port in the middle of a pass and consumed by `finishPass` at its
   * end.
   */
  private refreshAfterPass = false;

  /**
   * Sends the basket's order for its checkout fields and applies the answer. When requests
   * overlap, only the newest answer is applied, and callers of older requests receive it too.
   */
  getCheckoutFieldsForOrder(): Observable<CheckoutFieldsAnswer> {
    // `defer` reads the basket on subscription, not when the method is called, so a second
    // subscription sends the order as it is by then. Without a basket or a scenario the stream
    // completes without a value, and code waiting for `next` does not run.
    return defer(() => {
      const basket = this.basket;
      const order = basket?.order;
      if (!basket || !order?.scenario) return EMPTY;
      const request = this.orderService.getCheckoutFields(
        order,
      ) as Observable<CheckoutFieldsAnswer>;
      return this.checkoutFieldsGate
        .run(request, (answer) => this.applyCheckoutFields(basket, answer))
        .pipe(
          catchError((error: unknown) => {
            console.error('The checkout fields could not be loaded', error);
            return throwError(() => error);
          }),
        );
    });
  }

  updateCheckoutFields(): void {
    this.getCheckoutFieldsForOrder().subscribe({
      next: () => this.prepareOrder(),
      error: () => undefined,
    });
  }

  /**
   * Emits once at most, with the second answer. If the second request fails or has nothing to
   * send, the first answer stands in for it, whereas a failure of the first request reaches the
   * caller.
   */
  updateCheckoutFieldsV2(): Observable<CheckoutFieldsAnswer> {
    return this.getCheckoutFieldsForOrder().pipe(
      switchMap((first) => {
        this.prepareOrder();
        return this.getCheckoutFieldsForOrder().pipe(
          defaultIfEmpty(first),
          catchError(() => of(first)),
        );
      }),
    );
  }

  prepareOrder(): void {
    const basket = this.basket;
    if (!basket?.order) return;
    // Has to come before the core pass, which receives `this` as its timing state. A slot dropped
    // from basket A would otherwise hold back the automatic choice for basket B.
    this.forgetDroppedSlotOfOtherBaskets(basket);
    const notice = prepareOrderCore(basket, this.venue, this.device, this, this.ports(basket));
    this.rememberDroppedSlot(basket);
    if (notice?.refresh) this.startRefresh();
    if (notice) {
      this.util.openSnackBar(this.instant(notice.key), this.instant('ok'), notice.duration);
    }
    this.finishPass();
    // Filtering comes last and its failure is only logged, so a menu problem cannot undo or
    // interrupt the prepared order.
    try {
      this.merchantService.filterMenuByConstraints();
    } catch (error) {
      console.warn('The menu could not be filtered', error);
    }
  }

  prepareScenario(): void {
    const basket = this.basket;
    if (basket?.order) prepareScenario(basket, this.venue, this.device, this.ports(basket));
  }

  prepareTiming(): void {
    const basket = this.basket;
    if (!basket?.order) return;
    this.forgetDroppedSlotOfOtherBaskets(basket);
    prepareTiming(basket, this.venue, this, this.ports(basket));
    this.rememberDroppedSlot(basket);
    this.finishPass();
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
    // Missing checkout fields count as an empty list of payment methods, so the filter still gets
    // an array.
    const usable = this.filterPaymentMethods(kiosk, basket.order, fields.payment_method ?? []);
    return choosePaymentMethod(basket.order, usable);
  }

  private applyCheckoutFields(basket: Basket, answer: CheckoutFieldsAnswer): void {
    // An answer for a basket that has been dropped or replaced belongs to nobody.
    if (this.basket !== basket || !basket.order) return;
    if (adoptCheckoutAnswer(basket.order, answer)) this.timeChosenEmitter.next();
    this.calculateOrderTotalPrice();
    this.userService.setCheckoutFields(answer?.field_values);
    basket.advisories = this.listAdvisories();
    // This step only ever raises the flag. An answer that does not allow ordering leaves an
    // earlier true in place.
    if (basket.orderingPossible !== true && orderingPossibleFrom(answer?.field_values)) {
      basket.orderingPossible = true;
    }
  }

  /** A dropped slot only keeps later automatic choices of the same basket back. */
  private forgetDroppedSlotOfOtherBaskets(basket: Basket): void {
    if (this.droppedSlotBasket !== basket) this.previous_timing_target = null;
  }

  private rememberDroppedSlot(basket: Basket): void {
    this.droppedSlotBasket = this.previous_timing_target === null ? undefined : basket;
  }

  private finishPass(): void {
    if (!this.refreshAfterPass) return;
    // Cleared before the refresh starts, because the refresh runs `prepareOrder` and so comes back
    // here; a flag still set would start another refresh each time.
    this.refreshAfterPass = false;
    this.startRefresh();
  }

  private startRefresh(): void {
    this.updateCheckoutFieldsV2().subscribe({ error: () => undefined });
  }

  protected ports(basket: Basket): PreparationPorts {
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
      next: (answer: unknown) => {
        // The visitor may have changed baskets while the request was under way, and the answer
        // says nothing about the new one.
        if (this.basket !== basket) return;
        // Only the number 1 and true count as deliverable; anything else, including the text '1',
        // is stored as 0. A failed request leaves the earlier value untouched.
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
