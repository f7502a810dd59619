import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  type Observable,
  catchError,
  defaultIfEmpty,
  defer,
  map,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';
import { failureMessage } from '../../core/action/failure-message';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { CheckoutFieldsAnswer } from '../../core/order-preparation/checkout-fields';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { ORDER_NOT_SAVED, OrderSaveLoop } from '../../core/root/order-save-loop';
import { toAmount } from '../../core/records/order-options';
import { BUILD_SETTINGS } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { OUTSIDE_PAGES } from '../../platform/outside-pages/outside-pages';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { providerAddress } from '../../platform/outside-pages/provider-address';
import type { ProviderPayment } from './provider-payment';
import { SendingRefused, handOffFor, refusalReason, stillAllowed, type HandOff } from './hand-off';
import { failureText, terminalAccepted } from '../../core/api/failure-texts';

/** What sending needs of the basket bar that sends. */
export interface SendingBar {
  /** The step the bar serves: "final", or "pos" on the point of sale's sale page. */
  feature(): string;
  /** Emits `orderCompleted`. */
  orderCompleted(): void;
  /** Emits `posCashOrder` with the order; the bar stays busy until the cash dialog is cancelled. */
  posCashOrder(order: Order): void;
  /** Navigates relative to the page that holds the bar. */
  navigate(relative: string): void;
}

/** How a sending ended: `leaves` once the page is on its way to another page or a provider. */
export interface Sent {
  leaves: boolean;
}

const STAYS: Sent = { leaves: false };
const LEAVES: Sent = { leaves: true };

type ProviderAnswer = ProviderPayment;

const PAYCONIQ_RETURN = 'quandomixv2://';
/** Said when a payment could not be started and the back end gave no reason. */
export const PAYMENT_NOT_STARTED = 'basketbar.payment_not_started';

/**
 * Sends the basket's order in three steps: a save with the constraint check, a fresh look at
 * the checkout fields (back to checkout when scenario, timing or slot are no longer allowed),
 * and the hand-off to its payment route. The stream ends once the hand-off is made, saying
 * whether the page is being left; it fails with the words the user is told. A failed step
 * leaves the basket's order as it was: the state that hands the order to the venue ("sent",
 * "review") travels only on the copy that the last save sends.
 */
@Injectable({ providedIn: 'root' })
export class OrderSending {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly saveLoop = inject(OrderSaveLoop);
  private readonly translate = inject(TranslateService);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly outside = inject(OUTSIDE_PAGES);
  private readonly shell = inject(PHONE_SHELL);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);

  private get order(): Order | undefined {
    return this.userService.basket?.order;
  }

  sendOrder(bar: SendingBar): Observable<Sent> {
    return defer(() => {
      if (!this.order) return of(STAYS);
      const codes = this.orderService.buildCouponCodes();
      // In the basket's own line of saves, so a save still under way (the first one creates the
      // order) has answered first and this one updates that order instead of making another.
      // The checkout fields are not refreshed after it: that would move a slot that is no
      // longer open, hiding from the check below the very change the consumer must be told of.
      return this.saveLoop
        .saveCopy((order) => ({ ...order, coupon_codes: codes }) as Order, { refresh: false })
        .pipe(
          catchError((e: unknown) => this.saveRefused(e)),
          switchMap(() => this.sendOrderStep2(bar)),
        );
    });
  }

  sendOrderStep2(bar: SendingBar): Observable<Sent> {
    // No answer comes for an order without a scenario: nothing is allowed, so checkout asks for one.
    return this.appHelper.getCheckoutFieldsForOrder().pipe(
      take(1),
      defaultIfEmpty(null as CheckoutFieldsAnswer | null),
      catchError(() => throwError(() => new SendingRefused(this.text('back_to_checkout'), true))),
      switchMap((answer) => {
        const order = this.order;
        if (order && answer && stillAllowed(order, answer.field_values)) {
          return this.sendOrderStep3(bar);
        }
        this.appHelper.updateCheckoutFieldsV2().subscribe({ error: () => undefined });
        if (this.atCounter(bar)) {
          // The counter has no checkout page: the cashier reads why here, the basket stays.
          const why = order ? refusalReason(order, answer?.field_values) : null;
          return throwError(() => new SendingRefused(why ?? this.text('back_to_checkout')));
        }
        bar.navigate('../checkout');
        return of(LEAVES);
      }),
    );
  }

  sendOrderStep3(bar: SendingBar): Observable<Sent> {
    const order = this.order;
    if (!order) return of(STAYS);
    // Nothing is paid or handed on for an order the back end has not made.
    if (order.id === undefined || order.id === null) {
      return throwError(() => new SendingRefused(this.text(ORDER_NOT_SAVED)));
    }
    if (toAmount(order.price_after_coupons) === 0) order.payment_method = 'CASH';
    const handOff = handOffFor(order, {
      venueMonizzeCredential:
        Number(this.merchantService.merchant?.['payment_credential_monizze']) === 1,
      userHasMonizze: !!this.userService.user?.['monizze'],
      shell: this.shell.present,
    });
    return this.handOff(bar, order, handOff);
  }

  handleGroup(bar: SendingBar): Observable<Sent> {
    return this.finalSave(bar, 'review');
  }

  doRoutingAfterOrdering(bar: SendingBar): Sent {
    bar.orderCompleted();
    if (this.merchantService.pos) return STAYS;
    bar.navigate('../order-status');
    return LEAVES;
  }

  updateLoyaltyCard(answer: { user_loyalty_point?: { credit?: number | string } } | null): void {
    const venueId = this.merchantService.merchant?.id;
    if (venueId === undefined || !answer?.user_loyalty_point) return;
    this.userService.updateUserLoyaltyPoint(venueId, answer.user_loyalty_point);
  }

  // ---- the hand-offs ----

  private handOff(bar: SendingBar, order: Order, handOff: HandOff): Observable<Sent> {
    const pos = this.merchantService.pos;
    switch (handOff.kind) {
      case 'paid':
        return this.finalSave(bar, 'sent');
      case 'group-review':
        return this.handleGroup(bar);
      case 'monizze':
        return this.monizze(bar, order, handOff.road);
      case 'kiosk-bancontact':
        return this.start('mollie', 'bancontact', (answer) => {
          this.keep('bancontact', answer);
          bar.navigate('../bancontact');
          return LEAVES;
        });
      case 'mollie':
        return this.start('mollie', handOff.method, (answer) => {
          this.keep('mollie', answer);
          if (pos) return STAYS;
          const given =
            handOff.method === 'applepay'
              ? answer?._links?.checkout?.href
              : answer?.links?.paymentUrl;
          if (!given) return STAYS;
          const url = providerAddress(given, this.settings.provider_page_origins);
          if (!url) throw new SendingRefused(this.text(PAYMENT_NOT_STARTED));
          return this.leave(url);
        });
      case 'worldline':
        return this.terminal(bar, 'worldline', 'WORLDLINE', (answer) =>
          terminalAccepted(answer?.error) ? null : ` ("${String(answer?.errormsg ?? '')}")`,
        );
      case 'ccv':
        return this.terminal(bar, 'ccv', 'CCV', (answer) => (answer?.failureCode ? '' : null));
      case 'payconiq':
        return this.start('payconiq_api', null, (answer) => {
          if (handOff.shell) {
            this.outside.open(
              `${this.settings.payconiq_paylink_url}pay/2/${answer?.transactionId}?returnUrl=${PAYCONIQ_RETURN}`,
            );
            // The pay link opens in the device's browser; the app stays on its page.
            return STAYS;
          }
          this.keep('payconiq', answer);
          this.userService.saveBasketInStorage();
          bar.navigate(bar.feature() === 'pos' ? '../../payconiq' : '../payconiq');
          return LEAVES;
        });
      case 'wallet':
        return this.orderService.initiatePayment('wallet', 'WALLET').pipe(
          catchError((e: unknown) => this.refuse(e, 'basketbar.wallet_error')),
          map((answer: ProviderAnswer) => {
            this.updateLoyaltyCard(answer);
            return this.doRoutingAfterOrdering(bar);
          }),
        );
      case 'cash':
        if (bar.feature() === 'pos') {
          order['coupon_codes'] = this.orderService.buildCouponCodes();
          // The counter's cash dialog takes over; the bar stays busy until it is cancelled.
          bar.posCashOrder(order);
          return of(STAYS);
        }
        return this.finalSave(bar, order.order_type === 'group' ? 'review' : 'sent');
      case 'none':
        return of(STAYS);
    }
  }

  /** A provider start whose failure shows the back end's first message. */
  private start(
    pm: string,
    method: string | null,
    answered: (answer: ProviderAnswer) => Sent,
  ): Observable<Sent> {
    return this.orderService.initiatePayment(pm, method).pipe(
      catchError((e: unknown) => this.refuse(e, undefined, PAYMENT_NOT_STARTED)),
      map((answer: ProviderAnswer) => answered(answer)),
    );
  }

  /**
   * A payment terminal start. `refusal` gives null when the terminal took the request, else the
   * text that follows the terminal error.
   */
  private terminal(
    bar: SendingBar,
    pm: 'worldline' | 'ccv',
    method: string,
    refusal: (answer: ProviderAnswer) => string | null,
  ): Observable<Sent> {
    return this.orderService.initiatePayment(pm, method).pipe(
      catchError((e: unknown) => this.refuse(e, 'basketbar.terminal_error')),
      map((answer: ProviderAnswer) => {
        this.keep(pm, answer);
        this.userService.saveBasketInStorage();
        const refused = refusal(answer);
        if (refused !== null) {
          throw new SendingRefused(this.text('basketbar.terminal_error') + refused);
        }
        if (this.merchantService.pos) {
          this.userService.setPaymentOngoing(true);
          return STAYS;
        }
        bar.navigate(`../${pm}`);
        return LEAVES;
      }),
    );
  }

  private monizze(
    bar: SendingBar,
    order: Order,
    road: 'account' | 'authorise' | 'form',
  ): Observable<Sent> {
    if (road === 'account') {
      return this.orderService.monizzePayment(order).pipe(
        catchError((e: unknown) => this.refuse(e, undefined, PAYMENT_NOT_STARTED)),
        map((answer: { status?: { message?: string; errors?: unknown } }) => {
          if (answer?.status?.message === 'Accepted') return this.doRoutingAfterOrdering(bar);
          throw new SendingRefused(this.text(`monizze.${String(answer?.status?.errors ?? '')}`));
        }),
      );
    }
    if (road === 'authorise') {
      const s = this.settings;
      // The provider takes the values as they stand.
      return of(
        this.leave(
          `${s.monizze_authorize_url}en/oauth/authorize?response_type=code` +
            `&client_id=${s.monizze_client_id}` +
            `&redirect_uri=${s.production_api_url}api/v2/monizze/oauth_redirect` +
            `&state=${order.id}`,
        ),
      );
    }
    return this.orderService.initiatePayment('monizze', null).pipe(
      catchError((e: unknown) => this.refuse(e, undefined, PAYMENT_NOT_STARTED)),
      map((answer: ProviderAnswer) => {
        const form = this.document.getElementById('monizzeForm');
        if (!(form instanceof HTMLFormElement)) {
          this.tracker.captureMessage('The meal-voucher form is missing from the page');
          throw new SendingRefused(this.text(PAYMENT_NOT_STARTED));
        }
        form.action = `${this.settings.monizze_online_payment_url}en/online/pay/`;
        const sign = this.document.getElementById('SIGN');
        if (sign instanceof HTMLInputElement) sign.value = String(answer?.checkout_id ?? '');
        this.outside.submit(form);
        return LEAVES;
      }),
    );
  }

  /**
   * The last save of a paid, a group or a cash order: with the constraint check, the answer
   * adopted. The state that hands the order on goes only on the copy sent, so a refusal leaves
   * the basket's order unsent and the next attempt starts with its checks again.
   */
  private finalSave(bar: SendingBar, state: 'sent' | 'review'): Observable<Sent> {
    const codes = this.orderService.buildCouponCodes();
    return this.saveLoop
      .saveCopy((order) => ({ ...order, coupon_codes: codes, state }) as Order, { refresh: false })
      .pipe(
        catchError((e: unknown) => this.saveRefused(e)),
        map(() => this.doRoutingAfterOrdering(bar)),
      );
  }

  /** In a browser the page goes to the address; in the phone shell the app stays where it is. */
  private leave(url: string): Sent {
    this.outside.open(url);
    return this.shell.present ? STAYS : LEAVES;
  }

  /** A provider's answer, kept on the basket's order for the pages that follow. */
  private keep(field: string, answer: ProviderAnswer): void {
    const order = this.order;
    if (order) order[field] = answer;
  }

  private atCounter(bar: SendingBar): boolean {
    return bar.feature() === 'pos' || !!this.merchantService.pos;
  }

  private saveRefused(e: unknown): Observable<never> {
    return this.refuse(e, undefined, ORDER_NOT_SAVED);
  }

  /**
   * Reports a failure and fails with what the user is told: `fixed` whatever the back end said,
   * else its first message, else `fallback`.
   */
  private refuse(e: unknown, fixed?: string, fallback = ORDER_NOT_SAVED): Observable<never> {
    this.tracker.captureMessage(failureText(e));
    const text = fixed ? this.text(fixed) : (failureMessage(e) ?? this.text(fallback));
    return throwError(() => new SendingRefused(text));
  }

  private text(key: string): string {
    const found: unknown = this.translate.instant(key);
    return typeof found === 'string' && found !== '' ? found : key;
  }
}
