/*
 * Binds the payment-method rules to the running app: each call gathers roles, venue, shell and
 * build settings afresh and hands them over as a context. The rules call back into the class for
 * the Apple Pay check and to describe entries they add. Descriptions are written onto the given
 * entries in place, using the order in the user's basket and the current venue.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { MerchantService } from '../merchant/merchant-service';
import { BUILD_SETTINGS } from '../settings';
import { UserService } from '../user/user-service';
import type { CheckoutFieldEntry } from '../order-preparation/checkout-fields';
import { instantText } from '../i18n/instant-text';
import {
  type PaymentOrder,
  filterPaymentMethods,
  filterPaymentMethodsForKiosk,
  paymentMethodDescription,
} from './payment-methods';

interface ApplePayWindow {
  ApplePaySession?: { canMakePayments?: () => boolean };
}

type DescribedEntry = { value: string; description?: string };

/** Which payment methods the current order is offered, and how each is described. */
@Injectable({ providedIn: 'root' })
export class PaymentOffering {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly translate = inject(TranslateService);
  private readonly shell = inject(PHONE_SHELL);
  private readonly buildSettings = inject(BUILD_SETTINGS);
  private readonly document = inject(DOCUMENT);

  filterPaymentMethods(
    kiosk: unknown,
    order: PaymentOrder,
    list: readonly CheckoutFieldEntry[],
  ): CheckoutFieldEntry[] {
    // Without a signed-in user the roles are empty, so no admin CASH entry is added. Without a
    // venue the id is undefined, which fails the filter's number check and skips kiosk cash.
    return filterPaymentMethods(kiosk, order, list, {
      roles: this.userService.user?.roles ?? [],
      venueId: this.merchantService.merchant?.id,
      pos: !!this.merchantService.pos,
      iosShell: this.shell.present && this.shell.platform() === 'ios',
      // Passed as a function, so the browser is asked only for an enabled APPLEPAYMOLLIE entry
      // outside the iOS shell.
      applePayReady: () => this.applePayReady(),
      kioskCashVenueLimit: this.buildSettings.kiosk_cash_venue_limit,
      kioskCashExcludedVenues: this.buildSettings.kiosk_cash_excluded_venues,
      describe: (entry) => this.setPaymentMethodDescription(entry),
    });
  }

  filterPaymentMethodsForKiosk(list: readonly CheckoutFieldEntry[]): CheckoutFieldEntry[] {
    return filterPaymentMethodsForKiosk(list);
  }

  setPaymentMethodDescription<T extends DescribedEntry>(entry: T): void {
    entry.description = this.describe(entry, true);
  }

  /**
   * Returns the same array with its entries changed; a null list skips the loop and comes back as
   * it was.
   */
  setPaymentMethodDescriptions<T extends DescribedEntry>(list: T[]): T[] {
    for (const entry of list ?? []) this.setPaymentMethodDescription(entry);
    return list;
  }

  /** The same texts again in the new language; the kiosk's QR note is not added here. */
  translatePaymentMethodDescriptions<T extends DescribedEntry>(list: T[]): T[] {
    for (const entry of list ?? []) entry.description = this.describe(entry, false);
    return list;
  }

  /**
   * A CASH entry on a delivery order looks up payment_method.CASH_delivery, then gives way to the
   * venue's own delivery text if that is longer than 3 characters.
   */
  private describe(entry: DescribedEntry, withKioskNote: boolean): string {
    return paymentMethodDescription(
      entry,
      this.userService.basket?.order,
      this.merchantService.merchant,
      (key) => instantText(this.translate, key),
      withKioskNote,
    );
  }

  /**
   * A missing window, ApplePaySession or canMakePayments gives undefined, which the strict
   * comparison turns into false.
   */
  private applePayReady(): boolean {
    const session = (this.document.defaultView as (Window & ApplePayWindow) | null)
      ?.ApplePaySession;
    try {
      return session?.canMakePayments?.() === true;
    } catch {
      // Browsers throw here on pages that are not served securely.
      return false;
    }
  }
}
