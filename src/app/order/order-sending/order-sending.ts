import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { defaultIfEmpty, take } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { CheckoutFieldsAnswer } from '../../core/app-helper/checkout-fields';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { toAmount } from '../../core/records/order-options';
import { BUILD_SETTINGS } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { OUTSIDE_PAGES } from '../../platform/outside-pages/outside-pages';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import {
  failureText,
  firstBaseMessage,
  handOffFor,
  stillAllowed,
  terminalAccepted,
  type HandOff,
} from './hand-off';

/** What sending needs of the basket bar that sends. */
export interface SendingBar {
  /** The step the bar serves: "final", or "pos" on the point of sale's sale page. */
  feature(): string;
  /** Shows or hides the bar's busy indicator and sets or clears its busy flag. */
  busy(on: boolean): void;
  /** Emits `orderCompleted`. */
  orderCompleted(): void;
  /** Emits `posCashOrder` with the order. */
  posCashOrder(order: Order): void;
  /** Navigates relative to the page that holds the bar. */
  navigate(relative: string): void;
}

/** A provider's answer to a payment start, kept whole on the order for the pages that follow. */
export interface ProviderPayment {
  /** Worldline: 0 when the terminal took the request. */
  error?: number | string;
  errormsg?: string;
  ssai?: string;
  /** CCV: present when the terminal refused. */
  failureCode?: string;
  reference?: string;
  /** Payconiq. */
  transactionId?: string;
  /** Mollie. */
  links?: { paymentUrl?: string };
  _links?: {
    checkout?: { href?: string };
    qrcode?: { href?: string };
    deeplink?: { href?: string };
  };
  details?: { qrCode?: { src?: string } };
  /** Meal vouchers by the posted form. */
  checkout_id?: string;
  /** Wallet. */
  user_loyalty_point?: { credit?: number | string };
  [field: string]: unknown;
}

type ProviderAnswer = ProviderPayment;

const PAYCONIQ_RETURN = 'quandomixv2://';

/**
 * Sends the basket's order in three steps: a save with the constraint check, a fresh look at
 * the checkout fields (back to checkout when scenario, timing or slot are no longer allowed),
 * and the hand-off to its payment route. After every failure the bar is free again and the
 * order stays as it was before the failed request.
 */
@Injectable({ providedIn: 'root' })
export class OrderSending {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly util = inject(Util);
  private readonly translate = inject(TranslateService);
  private readonly tracker = inject(ERROR_TRACKER);
  private readonly outside = inject(OUTSIDE_PAGES);
  private readonly shell = inject(PHONE_SHELL);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);

  private get order(): Order | undefined {
    return this.userService.basket?.order;
  }

  sendOrder(bar: SendingBar): void {
    const order = this.order;
    if (!order) {
      bar.busy(false);
      return;
    }
    bar.busy(true);
    order['coupon_codes'] = this.orderService.buildCouponCodes();
    // Straight to the back end, not through the basket's save line: that line refreshes the
    // checkout fields after its saves and moves a slot that is no longer open, which would hide
    // from the check below the very change the consumer must be told about.
    this.orderService.updateOrder(order, true).subscribe({
      next: () => this.sendOrderStep2(bar),
      error: (e: unknown) => this.saveFailed(bar, e),
    });
  }

  sendOrderStep2(bar: SendingBar): void {
    // No answer comes for an order without a scenario: nothing is allowed, so checkout asks for one.
    this.appHelper
      .getCheckoutFieldsForOrder()
      .pipe(take(1), defaultIfEmpty(null as CheckoutFieldsAnswer | null))
      .subscribe({
        next: (answer) => {
          const order = this.order;
          if (order && answer && stillAllowed(order, answer.field_values)) {
            this.sendOrderStep3(bar);
            return;
          }
          this.appHelper.updateCheckoutFieldsV2().subscribe({ error: () => undefined });
          bar.busy(false);
          bar.navigate('../checkout');
        },
        error: () => {
          bar.busy(false);
          this.util.openSnackBar('back_to_checkout', 'ok', -1);
        },
      });
  }

  sendOrderStep3(bar: SendingBar): void {
    const order = this.order;
    if (!order) {
      bar.busy(false);
      return;
    }
    if (toAmount(order.price_after_coupons) === 0) order.payment_method = 'CASH';
    const handOff = handOffFor(order, {
      venueMonizzeCredential:
        Number(this.merchantService.merchant?.['payment_credential_monizze']) === 1,
      userHasMonizze: !!this.userService.user?.['monizze'],
      shell: this.shell.present,
    });
    this.handOff(bar, order, handOff);
  }

  handleGroup(bar: SendingBar, order: Order): void {
    order.state = 'review';
    this.saveAndFinish(bar, order);
  }

  doRoutingAfterOrdering(bar: SendingBar): void {
    bar.orderCompleted();
    if (!this.merchantService.pos) bar.navigate('../order-status');
  }

  updateLoyaltyCard(answer: { user_loyalty_point?: { credit?: number | string } } | null): void {
    const venueId = this.merchantService.merchant?.id;
    if (venueId === undefined || !answer?.user_loyalty_point) return;
    this.userService.updateUserLoyaltyPoint(venueId, answer.user_loyalty_point);
  }

  // ---- the hand-offs ----

  private handOff(bar: SendingBar, order: Order, handOff: HandOff): void {
    const pos = this.merchantService.pos;
    switch (handOff.kind) {
      case 'paid':
        order['coupon_codes'] = this.orderService.buildCouponCodes();
        order.state = 'sent';
        this.saveAndFinish(bar, order);
        return;
      case 'group-review':
        this.handleGroup(bar, order);
        return;
      case 'monizze':
        this.monizze(bar, order, handOff.road);
        return;
      case 'kiosk-bancontact':
        this.start(bar, 'mollie', 'bancontact', (answer) => {
          order['bancontact'] = answer;
          bar.navigate('../bancontact');
        });
        return;
      case 'mollie':
        this.start(bar, 'mollie', handOff.method, (answer) => {
          order['mollie'] = answer;
          if (pos) return;
          const url =
            handOff.method === 'applepay'
              ? answer?._links?.checkout?.href
              : answer?.links?.paymentUrl;
          if (url) this.outside.open(url);
        });
        return;
      case 'worldline':
        this.terminal(bar, 'worldline', 'WORLDLINE', (answer) =>
          terminalAccepted(answer?.error) ? null : ` ("${String(answer?.errormsg ?? '')}")`,
        );
        return;
      case 'ccv':
        this.terminal(bar, 'ccv', 'CCV', (answer) => (answer?.failureCode ? '' : null));
        return;
      case 'payconiq':
        this.start(bar, 'payconiq_api', null, (answer) => {
          if (handOff.shell) {
            this.outside.open(
              `${this.settings.payconiq_paylink_url}pay/2/${answer?.transactionId}?returnUrl=${PAYCONIQ_RETURN}`,
            );
            return;
          }
          order['payconiq'] = answer;
          this.userService.saveBasketInStorage();
          bar.navigate(bar.feature() === 'pos' ? '../../payconiq' : '../payconiq');
        });
        return;
      case 'wallet':
        this.orderService.initiatePayment('wallet', 'WALLET').subscribe({
          next: (answer: ProviderAnswer) => {
            bar.busy(false);
            this.updateLoyaltyCard(answer);
            this.doRoutingAfterOrdering(bar);
          },
          error: (e: unknown) => {
            this.tracker.captureMessage(failureText(e));
            bar.busy(false);
            this.util.openSnackBar('basketbar.wallet_error', 'ok');
          },
        });
        return;
      case 'cash':
        order['coupon_codes'] = this.orderService.buildCouponCodes();
        if (bar.feature() === 'pos') {
          // The counter's cash dialog takes over; the bar stays busy until it is cancelled.
          bar.posCashOrder(order);
          return;
        }
        order.state = order.order_type === 'group' ? 'review' : 'sent';
        this.saveAndFinish(bar, order);
        return;
      case 'none':
        bar.busy(false);
    }
  }

  /** A provider start whose failure shows the back end's first message. */
  private start(
    bar: SendingBar,
    pm: string,
    method: string | null,
    answered: (answer: ProviderAnswer) => void,
  ): void {
    this.orderService.initiatePayment(pm, method).subscribe({
      next: (answer: ProviderAnswer) => {
        bar.busy(false);
        answered(answer);
      },
      error: (e: unknown) => {
        this.tracker.captureMessage(failureText(e));
        bar.busy(false);
        const message = firstBaseMessage(e);
        if (message) this.util.openSnackBar(message, 'ok');
      },
    });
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
  ): void {
    this.orderService.initiatePayment(pm, method).subscribe({
      next: (answer: ProviderAnswer) => {
        bar.busy(false);
        const order = this.order;
        if (order) order[pm] = answer;
        this.userService.saveBasketInStorage();
        const refused = refusal(answer);
        if (refused !== null) {
          this.terminalError(refused);
          return;
        }
        if (this.merchantService.pos) this.userService.setPaymentOngoing(true);
        else bar.navigate(`../${pm}`);
      },
      error: (e: unknown) => {
        this.tracker.captureMessage(failureText(e));
        bar.busy(false);
        this.terminalError('');
      },
    });
  }

  private terminalError(suffix: string): void {
    this.util.openSnackBar(this.translate.instant('basketbar.terminal_error') + suffix, 'ok');
  }

  private monizze(bar: SendingBar, order: Order, road: 'account' | 'authorise' | 'form'): void {
    if (road === 'account') {
      this.orderService.monizzePayment(order).subscribe({
        next: (answer: { status?: { message?: string; errors?: unknown } }) => {
          if (answer?.status?.message === 'Accepted') {
            this.doRoutingAfterOrdering(bar);
            return;
          }
          bar.busy(false);
          this.util.openSnackBar(
            this.translate.instant(`monizze.${String(answer?.status?.errors ?? '')}`),
            'ok',
          );
        },
        error: (e: unknown) => {
          this.tracker.captureMessage(failureText(e));
          bar.busy(false);
        },
      });
      return;
    }
    if (road === 'authorise') {
      const s = this.settings;
      // The provider takes the values as they stand.
      this.outside.open(
        `${s.monizze_authorize_url}en/oauth/authorize?response_type=code` +
          `&client_id=${s.monizze_client_id}` +
          `&redirect_uri=${s.production_api_url}api/v2/monizze/oauth_redirect` +
          `&state=${order.id}`,
      );
      // In the phone shell the app stays on its page: the bar must not stay busy.
      bar.busy(false);
      return;
    }
    this.orderService.initiatePayment('monizze', null).subscribe({
      next: (answer: ProviderAnswer) => {
        const form = this.document.getElementById('monizzeForm');
        if (!(form instanceof HTMLFormElement)) {
          this.tracker.captureMessage('The meal-voucher form is missing from the page');
          bar.busy(false);
          return;
        }
        form.action = `${this.settings.monizze_online_payment_url}en/online/pay/`;
        const sign = this.document.getElementById('SIGN');
        if (sign instanceof HTMLInputElement) sign.value = String(answer?.checkout_id ?? '');
        this.outside.submit(form);
      },
      error: (e: unknown) => {
        this.tracker.captureMessage(failureText(e));
        bar.busy(false);
      },
    });
  }

  /** The last save of a paid, a group or a cash order: with the constraint check, the answer adopted. */
  private saveAndFinish(bar: SendingBar, order: Order): void {
    this.orderService.updateOrder(order, true).subscribe({
      next: (answer) => {
        this.appHelper.setBasketOrder(answer, this.merchantService.merchant);
        this.doRoutingAfterOrdering(bar);
      },
      error: (e: unknown) => this.saveFailed(bar, e),
    });
  }

  private saveFailed(bar: SendingBar, e: unknown): void {
    this.tracker.captureMessage(failureText(e));
    bar.busy(false);
    const message = firstBaseMessage(e);
    if (message) this.util.openSnackBar(message, 'ok');
  }
}
