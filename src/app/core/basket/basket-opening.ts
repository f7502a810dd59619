/*
 * Decides which basket a visitor continues with at a venue and brings it into a usable state.
 * initBasket discards a basket that is no longer valid, asks for a reason to replace what is left,
 * and then either takes the stored order over or starts a new one, possibly for a group. An order
 * with a scenario is prepared from the checkout fields; one without a scenario gets default values
 * from the back end first. The basket itself lives in UserService, which the methods here read
 * again after steps that may swap it.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, throwError } from 'rxjs';
import { catchError, map, take } from 'rxjs/operators';
import { MerchantService } from '../merchant/merchant-service';
import type { Address } from '../records/address';
import type { Basket } from '../records/basket';
import type { Merchant } from '../records/merchant';
import type { Order } from '../records/order';
import { OrderService } from '../order/order-service';
import type { GroupLike, LocalLocationLike } from '../user/user-records';
import { UserService } from '../user/user-service';
import { basketReplacementReason, basketStillValid, groupBelongsTo } from './basket-entry';
import { BasketPreparation } from './basket-preparation';
import { BasketTotals } from './basket-totals';
import { CheckoutFieldSync } from '../order-preparation/checkout-field-sync';
import type { CheckoutFieldsAnswer } from '../order-preparation/checkout-fields';
import { CheckoutPreparation } from '../order-preparation/checkout-preparation';
import { clearField } from '../order-preparation/order-preparation';
import { OrderGroupChoice } from './order-group-choice';

/**
 * 'existing' means the stored basket was kept; 'new' covers both a first basket and a replaced
 * one.
 */
export type BasketInitResult = 'new' | 'existing';

/** The basket a visitor works on at a venue: kept, replaced or started, and first prepared. */
@Injectable({ providedIn: 'root' })
export class BasketOpening {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly preparation = inject(BasketPreparation);
  private readonly checkout = inject(CheckoutPreparation);
  private readonly fields = inject(CheckoutFieldSync);
  private readonly totals = inject(BasketTotals);
  private readonly groups = inject(OrderGroupChoice);

  /**
   * Keeps the stored basket when it still fits this venue and visit, or starts a new one, then
   * prepares it against the back end. Yields once the first preparation pass has run; without
   * a signed-in user it sends nothing and yields nothing.
   */
  initBasket(groupOrder = false): Observable<BasketInitResult> {
    // Deferred, so the basket, user and scenario are read at subscription; a second subscription
    // decides and prepares again.
    return defer(() => {
      const userService = this.userService;
      const venue = this.merchantService.merchant;
      // Has to come before the reason is worked out, so that this is done on what remains after an
      // expired basket was destroyed.
      if (userService.basket?.order) this.basketIsValid();

      const reason = basketReplacementReason(userService.basket, {
        venueId: venue?.id,
        scenario: userService.scenario,
        groupOrder,
        localLocation: userService.local_location,
      });
      let result: BasketInitResult | undefined;
      if (reason) {
        // Without a user or venue no basket is started; result stays undefined and the stream ends
        // empty below.
        if (userService.user && venue) {
          this.startNewBasket(venue);
          result = 'new';
        }
      } else {
        result = 'existing';
        const order = userService.basket!.order;
        // The order is already in the basket; setting it again refreshes its lines and total and
        // stores it.
        this.setBasketOrder(order, venue);
        // A kept table order restores the visitor's place from its own location, so the visit
        // counts as being at that table again.
        if (order.dist_location && order.dist_location_typecode === 'table') {
          userService.local_location = {
            ...(order.dist_location as LocalLocationLike),
            typecode: 'table',
          };
        }
      }

      // Read again because startNewBasket puts another basket in the service.
      const basket = userService.basket;
      if (!result || !userService.user || !basket?.order) return EMPTY;
      return basket.order.scenario
        ? this.prepareWithCheckoutFields(result)
        : this.prepareWithDefaultValues(basket, result);
    });
  }

  /** Destroys a basket that may no longer be used; call it only when there is one with an order. */
  basketIsValid(): boolean {
    const basket = this.userService.basket;
    if (!basket) return false;
    const valid = basketStillValid(basket, {
      kiosk: !!this.merchantService.kiosk,
      user: this.userService.user,
      now: Date.now(),
    });
    // The check has a side effect: a basket last saved 31 minutes ago is not just reported as
    // false but removed. When there is no basket, false is returned and nothing is destroyed.
    if (!valid) this.userService.destroyBasket();
    return valid;
  }

  setBasketOrder(order: Order, venue: Merchant | null | undefined): void {
    const userService = this.userService;
    const basket = userService.basket;
    if (!basket || !order) return;
    // The order is taken by reference and has to be in the basket before the total is calculated,
    // since that call is given no order. Saving comes last so that storage holds the formatted
    // lines and the new total.
    basket.order = order;
    if (
      order.scenario === 'delivery' &&
      order.dist_location_id !== undefined &&
      order.dist_location_id !== null &&
      userService.useCurrentLocation
    ) {
      // Switching this off also closes the condition above, so a later call does not replace the
      // user's address again until the current location is back in use.
      userService.useCurrentLocation = false;
      const address = (order.dist_location as { address?: Address } | null | undefined)?.address;
      if (address) {
        // The delivery address carries its house number in the street line already.
        address.street_number = '';
        userService.address = address;
      }
    }
    this.totals.formatOrderLines(order, venue);
    this.totals.calculateOrderTotalPrice();
    userService.saveBasketInStorage();
  }

  private startNewBasket(venue: Merchant): void {
    const userService = this.userService;
    // A slot dropped from an earlier basket says nothing about this one.
    this.preparation.forgetDroppedSlot();
    userService.newBasket(venue, this.merchantService.kiosk || null, this.merchantService.pos);
    const order = userService.basket?.order;
    // A venue without group functionality gets a plain new basket, and the visitor's groups are
    // not looked at.
    if (!order || !this.groups.hasGroupFunctionality()) return;

    const scanned = userService.group;
    // A scanned group goes before the user's own memberships. One of another venue is ignored, and
    // the search below still runs.
    if (scanned && groupBelongsTo(scanned, venue.id)) {
      // Unlike the branch for approved groups, the asked-for scenario is not put back here.
      clearField(order, 'scenario');
      order.dist_location_typecode = null;
      userService.removeDistLocation();
      this.groups.setOrderGroupInformation(scanned);
      this.groups.selectOrderType('group');
      return;
    }
    // Stricter than groupBelongsTo: at venue 12 a merchant_id of '12' matches, but null becomes 0
    // and is left out. Without this a group of no particular venue could start a group order
    // unasked.
    const approved = ((userService.user?.membered_groups ?? []) as GroupLike[]).filter(
      (g) => Number(g?.merchant_id) === Number(venue.id) && g.approval_status === 'approved',
    );
    if (approved.length === 0) return;
    clearField(order, 'scenario');
    const asked = userService.scenario;
    // 'all' asks for nothing, so the scenario then stays cleared, and an order without one takes
    // the road through the default values.
    if (asked && asked !== 'all') order.scenario = asked;
    order.dist_location_typecode = null;
    userService.removeDistLocation();
    this.groups.setOrderGroupInformation(approved[0]);
    this.groups.selectOrderType('group');
  }

  private prepareWithCheckoutFields(result: BasketInitResult): Observable<BasketInitResult> {
    // Only the first answer counts. The result is given right after the preparation pass, without
    // waiting for requests that pass sends itself. An error goes to the subscriber unchanged.
    return this.fields.getCheckoutFieldsForOrder().pipe(
      take(1),
      map(() => {
        this.checkout.prepareOrder();
        this.checkout.updateCheckoutFields();
        return result;
      }),
    );
  }

  private prepareWithDefaultValues(
    basket: Basket,
    result: BasketInitResult,
  ): Observable<BasketInitResult> {
    const userService = this.userService;
    const defaults: Observable<CheckoutFieldsAnswer> = this.orderService.getDefaultValues(
      basket.order,
    );
    return defaults.pipe(
      map((answer) => {
        // The visitor may have left this basket behind while the answer was under way.
        if (userService.basket !== basket) return result;
        userService.setCheckoutFields(answer?.field_values);
        basket.advisories = this.totals.listAdvisories();
        if (answer?.order) basket.order = answer.order as Order;
        // Taken after the replacement above, so the scenario and timing below come from the back
        // end's order when it sent one.
        const order = basket.order;
        if (order.scenario) userService.scenario = order.scenario;
        if (order.dist_timing === 'timed') {
          // Set before the event goes out, so listeners already find the timing marked as chosen.
          this.preparation.timingChosen = true;
          this.preparation.timeChosenEmitter.next();
        }
        userService.saveBasketInStorage();
        this.checkout.prepareOrder();
        this.checkout.updateCheckoutFields();
        return result;
      }),
      catchError((error: unknown) => {
        // Errors thrown while the answer is being applied end up here too. Ordering is blocked on
        // the basket, the menu is still filtered, and the error is passed on so the caller can
        // react.
        console.error('The default values of the order could not be loaded', error);
        basket.orderingPossible = false;
        this.checkout.filterMenu();
        return throwError(() => error);
      }),
    );
  }
}
