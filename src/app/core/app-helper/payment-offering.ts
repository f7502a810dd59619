/*
 * Connects the payment, advisory and amount functions of the neighbouring modules to the state of
 * the running app. The calculations live in those plain functions; the methods here read the user,
 * venue, basket and settings from the inherited class and pass them in. Payment entries and orders
 * are changed in place, so callers see the result on the objects they handed over.
 */
import type { Advisories } from '../records/basket';
import type { Order } from '../records/order';
import { listAdvisories } from './advisories';
import type { CheckoutFieldEntry, CheckoutFields } from './checkout-fields';
import { MerchantDataLoading } from './merchant-data-loading';
import {
  calculateOrderTotalPrice,
  type FormatVenue,
  formatOrderLines,
  getAlterationAmount,
  roundAmount,
} from './order-totals';
import {
  type PaymentOrder,
  filterPaymentMethods,
  filterPaymentMethodsForKiosk,
  paymentMethodDescription,
} from './payment-methods';

/**
 * Declared here with optional members because only some browsers have ApplePaySession, so its
 * absence has to be handled.
 */
interface ApplePayWindow {
  ApplePaySession?: { canMakePayments?: () => boolean };
}

/** Payment methods, advisories, order totals and amount steps. */
export abstract class PaymentOffering extends MerchantDataLoading {
  filterPaymentMethods(
    kiosk: unknown,
    order: PaymentOrder,
    list: readonly CheckoutFieldEntry[],
  ): CheckoutFieldEntry[] {
    return filterPaymentMethods(kiosk, order, list, {
      roles: this.userService.user?.roles ?? [],
      venueId: this.venue?.id,
      pos: !!this.merchantService.pos,
      iosShell: this.shell.present && this.shell.platform() === 'ios',
      // Passed as a function, so the browser is asked only if the filter calls it.
      applePayReady: () => this.applePayReady(),
      kioskCashVenueLimit: this.buildSettings.kiosk_cash_venue_limit,
      kioskCashExcludedVenues: this.buildSettings.kiosk_cash_excluded_venues,
      // Writes the description onto the entry itself through setPaymentMethodDescription.
      describe: (entry) => this.setPaymentMethodDescription(entry),
    });
  }

  filterPaymentMethodsForKiosk(list: readonly CheckoutFieldEntry[]): CheckoutFieldEntry[] {
    return filterPaymentMethodsForKiosk(list);
  }

  setPaymentMethodDescription<T extends { value: string; description?: string }>(entry: T): void {
    entry.description = paymentMethodDescription(entry, this.basket?.order, this.venue, (key) =>
      this.instant(key),
    );
  }

  /**
   * Returns the same array it was given, with its entries changed; a missing list is tolerated by
   * the loop and handed back as it came.
   */
  setPaymentMethodDescriptions<T extends { value: string; description?: string }>(list: T[]): T[] {
    for (const entry of list ?? []) this.setPaymentMethodDescription(entry);
    return list;
  }

  /** The same texts again in the new language; the kiosk's QR note is not added here. */
  translatePaymentMethodDescriptions<T extends { value: string; description?: string }>(
    list: T[],
  ): T[] {
    for (const entry of list ?? []) {
      entry.description = paymentMethodDescription(
        entry,
        this.basket?.order,
        this.venue,
        (key) => this.instant(key),
        false,
      );
    }
    return list;
  }

  calculateOrderTotalPrice(): void {
    // Without a basket or an order there is nothing to total, and the call ends quietly.
    const basket = this.basket;
    if (!basket?.order) return;
    calculateOrderTotalPrice(basket.order, basket.coupons as never);
  }

  formatOrderLines(order: Order, venue: FormatVenue | null | undefined): void {
    if (order) formatOrderLines(order as never, venue);
  }

  listAdvisories(): Advisories | undefined {
    const venue = this.venue;
    const basket = this.basket;
    // Undefined means the advisories could not be worked out, which differs from a result with two
    // empty lists, where nothing applies to the order.
    if (!venue || !Array.isArray(venue.order_constraints) || !basket?.order) return undefined;
    return listAdvisories(basket.order, {
      constraints: venue.order_constraints,
      fields: basket.checkoutFields as CheckoutFields | undefined,
      showWaitingTime:
        !!venue['is_open'] &&
        this.merchantService.hasFeature(venue.id, 'f_waiting_time') &&
        !this.merchantService.kiosk,
      waitingTime: venue.waiting_time,
    });
  }

  getAlterationAmount(unit: string | null | undefined, conversion: number): number {
    return getAlterationAmount(unit, conversion);
  }

  roundAmount(unit: string | null | undefined, amount: number): number {
    return roundAmount(unit, amount);
  }

  private applePayReady(): boolean {
    const session = (this.document.defaultView as (Window & ApplePayWindow) | null)
      ?.ApplePaySession;
    // Only a plain true counts as ready: a missing window, session or method gives undefined and
    // so false.
    try {
      return session?.canMakePayments?.() === true;
    } catch {
      // Browsers throw here on pages that are not served securely.
      return false;
    }
  }
}
