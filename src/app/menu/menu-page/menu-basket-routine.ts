import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subject, type Subscription, timer } from 'rxjs';
import { type RecordAnswer, unwrapRecord } from '../../core/api/record-answer';
import { AppHelper, type BasketInitResult } from '../../core/app-helper/app-helper';
import type { CheckoutFields } from '../../core/order-preparation/checkout-fields';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import { KioskFlow } from '../kiosk-start/kiosk-flow';
import { NextCustomer } from '../kiosk-start/next-customer';
import { MenuHandOff } from './menu-hand-off';
import { MenuPageState } from './menu-page-state';

/** The first wait before a kiosk asks again for a basket the back end could not start. */
export const KIOSK_RETRY_FIRST_MS = 5000;
/** The longest wait between two such tries. */
export const KIOSK_RETRY_MAX_MS = 60000;

/**
 * The menu page's basket: kept, replaced or created for this visit, prepared against the back
 * end's checkout fields, and what a fresh basket asks for first. It runs again whenever the
 * basket is removed while the page is open, so a signed-in visitor always has one.
 */
@Injectable()
export class MenuBasketRoutine {
  private readonly state = inject(MenuPageState);
  private readonly handOff = inject(MenuHandOff);
  private readonly kiosk = inject(KioskFlow);
  private readonly nextCustomer = inject(NextCustomer);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A new kiosk basket waits for its customer: the page shows the start screen and reloads the
   * venue for them.
   */
  readonly kioskStartWanted = new Subject<void>();

  private retryDelay = 0;
  private retryTimer: Subscription | undefined;

  /** The basket routine: keep, replace or create the basket, then ask for its checkout fields. */
  initBasket(): void {
    const state = this.state;
    const userService = this.userService;
    if (userService.basket) {
      const valid = this.appHelper.basketIsValid();
      if (!valid && !state.qr_scan() && userService.user?.virtual_user) userService.logoutUser();
    }
    if (!state.qr_scan()) {
      const basket = userService.basket;
      const place = userService.local_location;
      if (!basket || (place && place.id !== basket.order?.order_location_id)) {
        userService.local_location = undefined;
        this.handOff.showAddress(`/${state.merchant_slug()}/menu`);
        if (basket) userService.destroyBasket();
      }
    }
    this.appHelper
      .initBasket(false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.kioskAvailable();
          this.onBasketReport(result);
        },
        error: (e: unknown) => {
          console.error('The basket could not be prepared', e);
          if (this.onKiosk()) this.kioskUnavailable();
          else this.newBasketChoice();
          state.touch();
        },
      });
    this.handOff.setBasketFeature();
  }

  private onBasketReport(result: BasketInitResult): void {
    const state = this.state;
    const fields = this.userService.basket?.checkoutFields as CheckoutFields | undefined;
    state.payment_methods.set(
      this.appHelper.filterPaymentMethodsForKiosk(fields?.payment_method ?? []),
    );
    if (result === 'new') this.newBasketChoice();
    this.handOff.verifyOrderDetailsNeeded();
    state.recountBasket();
  }

  private onKiosk(): boolean {
    return !!this.merchantService.kiosk && !!this.userService.user?.virtual_user;
  }

  /**
   * The back end could not start the basket: the kiosk shows itself out of use and tries again
   * later, waiting longer each time, instead of reloading the venue over and over.
   */
  private kioskUnavailable(): void {
    this.state.kiosk_unavailable.set(true);
    if (!this.kiosk.customerBegun()) this.nextCustomer.showStartScreen();
    // Two loads that fail together make one try, not two.
    if (this.retryTimer && !this.retryTimer.closed) return;
    this.retryDelay = this.retryDelay
      ? Math.min(this.retryDelay * 2, KIOSK_RETRY_MAX_MS)
      : KIOSK_RETRY_FIRST_MS;
    this.retryTimer = timer(this.retryDelay)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.initBasket());
  }

  private kioskAvailable(): void {
    this.retryDelay = 0;
    this.retryTimer?.unsubscribe();
    this.retryTimer = undefined;
    this.state.kiosk_unavailable.set(false);
  }

  /** What a fresh basket asks for first. */
  private newBasketChoice(): void {
    const userService = this.userService;
    const basket = userService.basket;
    if (this.onKiosk()) {
      if (!this.kiosk.customerBegun()) this.kioskStartWanted.next();
    } else if (basket?.order?.scenario !== 'table') {
      this.state.needsOrderDetails.set(true);
      this.handOff.showDataRequestScreen();
    } else if (basket) {
      basket.orderingPossible = true;
    }
  }

  /**
   * An order that has moved on belongs on the order status page. Asked here rather than through
   * the application helper so that an answer arriving after the page was left leads nowhere.
   */
  verifyBasketOrderState(): void {
    const id = this.userService.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.orderService
      .getOrderV1(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer: RecordAnswer<'order', { state?: string }>) => {
          const orderState = unwrapRecord(answer, 'order')?.state;
          if (orderState && orderState !== 'composing' && orderState !== 'canceled') {
            void this.router.navigate(['/', this.state.merchant_slug(), 'order-status']);
          }
        },
        error: (e: unknown) => console.error('The order state could not be read', e),
      });
  }
}
