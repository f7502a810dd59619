import { Injectable } from '@angular/core';
import { EMPTY, Observable, defer, throwError } from 'rxjs';
import { catchError, map, take } from 'rxjs/operators';
import type { Address } from '../records/address';
import type { Basket } from '../records/basket';
import type { Merchant } from '../records/merchant';
import type { Order } from '../records/order';
import type { GroupLike, LocalLocationLike } from '../user/user-records';
import { getAddressFormatted } from './address-format';
import {
  basketReplacementReason,
  basketStillValid,
  groupBelongsTo,
  venueEntry,
} from './basket-entry';
import type { CheckoutFieldsAnswer } from './checkout-fields';
import { CheckoutPreparation } from './checkout-preparation';
import { clearField } from './order-preparation';

export type BasketInitResult = 'new' | 'existing';

/**
 * Ties the shared services together for the pages: the venue's catalogue and menu tree, the
 * basket a visitor works on, its preparation against the back end's checkout fields, and the
 * payment methods, advisories and totals shown with it.
 */
@Injectable({ providedIn: 'root' })
export class AppHelper extends CheckoutPreparation {
  /**
   * Keeps the stored basket when it still fits this venue and visit, or starts a new one, then
   * prepares it against the back end. Yields once the first preparation pass has run; without
   * a signed-in user it sends nothing and yields nothing.
   */
  initBasket(groupOrder = false): Observable<BasketInitResult> {
    return defer(() => {
      const userService = this.userService;
      const venue = this.venue;
      if (userService.basket?.order) this.basketIsValid();

      const reason = basketReplacementReason(userService.basket, {
        venueId: venue?.id,
        scenario: userService.scenario,
        groupOrder,
        localLocation: userService.local_location,
      });
      let result: BasketInitResult | undefined;
      if (reason) {
        if (userService.user && venue) {
          this.startNewBasket(venue);
          result = 'new';
        }
      } else {
        result = 'existing';
        const order = userService.basket!.order;
        this.setBasketOrder(order, venue);
        if (order.dist_location && order.dist_location_typecode === 'table') {
          userService.local_location = {
            ...(order.dist_location as LocalLocationLike),
            typecode: 'table',
          };
        }
      }

      const basket = userService.basket;
      if (!result || !userService.user || !basket?.order) return EMPTY;
      return basket.order.scenario
        ? this.prepareWithCheckoutFields(result)
        : this.prepareWithDefaultValues(basket, result);
    });
  }

  /** Destroys a basket that may no longer be used; call it only when there is one with an order. */
  basketIsValid(): boolean {
    const basket = this.basket;
    if (!basket) return false;
    const valid = basketStillValid(basket, {
      kiosk: !!this.merchantService.kiosk,
      user: this.userService.user,
      now: Date.now(),
    });
    if (!valid) this.userService.destroyBasket();
    return valid;
  }

  hasGroupFunctionality(): boolean {
    const user = this.userService.user;
    if (!user || !this.venue) return false;
    if (!this.merchantService.hasFeature(this.venue.id, 'f_group_functionality')) return false;
    return (user.membered_groups?.length ?? 0) > 0 || !!this.userService.group;
  }

  setBasketOrder(order: Order, venue: Merchant | null | undefined): void {
    const userService = this.userService;
    const basket = userService.basket;
    if (!basket || !order) return;
    basket.order = order;
    if (
      order.scenario === 'delivery' &&
      order.dist_location_id !== undefined &&
      order.dist_location_id !== null &&
      userService.useCurrentLocation
    ) {
      userService.useCurrentLocation = false;
      const address = (order.dist_location as { address?: Address } | null | undefined)?.address;
      if (address) {
        // The delivery address carries its house number in the street line already.
        address.street_number = '';
        userService.address = address;
      }
    }
    this.formatOrderLines(order, venue);
    this.calculateOrderTotalPrice();
    userService.saveBasketInStorage();
  }

  /** Puts a group on the basket's order; a group of another venue is refused. */
  setOrderGroupInformation(group: GroupLike): void {
    const userService = this.userService;
    const order = this.basket?.order;
    if (!order || !group) return;
    if (!groupBelongsTo(group, order.merchant_id)) {
      console.warn('A group of another venue cannot order here', group.id);
      return;
    }
    if (userService.group) this.joinGroup(group);

    order.group = group;
    order.group_id = group.id;
    clearField(order, 'dist_timing');
    clearField(order, 'dist_timing_target');

    if (order.scenario === 'delivery') {
      order.dist_location_typecode = 'remote';
      if (group.address) {
        const copy = { ...group.address, id: undefined };
        userService.address = copy;
        order.dist_location = { address: copy };
        order.dist_location_name = getAddressFormatted(group.address);
        userService.setValidDeliveryAddress(-1);
      } else {
        userService.removeDistLocation();
      }
    }
    if (order.scenario === 'takeaway') this.prepareTakeawayLocation();
  }

  selectOrderType(type: 'personal' | 'group' | string): void {
    const userService = this.userService;
    const order = this.basket?.order;
    if (!order) return;
    if (type !== 'group') {
      order.order_type = type;
      clearField(order, 'group_id');
      clearField(order, 'group');
      userService.removeDistLocation();
      return;
    }
    if (order.group_id === undefined || order.group_id === null) {
      const user = userService.user;
      const groups = ((user?.membered_groups ?? []) as GroupLike[]).filter((g) =>
        groupBelongsTo(g, order.merchant_id),
      );
      const preferred =
        user?.preferred_group_type === 'group'
          ? groups.find((g) => g.id === user.preferred_group_id)
          : undefined;
      const chosen = preferred ?? groups[0];
      // Without a group of this venue the order stays personal: a group order needs its group.
      if (!chosen) return;
      this.setOrderGroupInformation(chosen);
    }
    order.order_type = 'group';
  }

  /** The one road into a venue, from a venue list, a login or an order page. */
  setVenue(
    domain: string,
    localLocation?: { qr_token?: string | null } | null,
    reservation = false,
  ): void {
    this.merchantService.merchant = null;
    const entry = venueEntry(domain, localLocation, reservation, {
      signedIn: !!this.userService.user,
      mobile: this.isMobile(),
      accessToken: this.userService.access_token,
      reservationWebAppUrl: this.buildSettings.reservation_web_app_url,
    });
    if (entry.kind === 'external') {
      this.document.location.assign(entry.url);
      return;
    }
    void this.router.navigate(
      entry.commands,
      entry.queryParams ? { queryParams: entry.queryParams } : {},
    );
  }

  /** Opens the order status page when the basket's saved order has moved on. */
  verifyBasketOrderState(slug: string): void {
    const id = this.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.orderService.getOrderV1(id).subscribe({
      next: (answer: { order?: Order } & Partial<Order>) => {
        const state = (answer?.order ?? answer)?.state;
        if (state && state !== 'composing' && state !== 'canceled') {
          void this.router.navigate(['/', slug, 'order-status']);
        }
      },
      error: (error: unknown) => console.error('The order state could not be read', error),
    });
  }

  private startNewBasket(venue: Merchant): void {
    const userService = this.userService;
    // A slot dropped from an earlier basket says nothing about this one.
    this.previous_timing_target = null;
    userService.newBasket(
      venue,
      (this.merchantService.kiosk || null) as never,
      this.merchantService.pos,
    );
    const order = userService.basket?.order;
    if (!order || !this.hasGroupFunctionality()) return;

    const scanned = userService.group;
    if (scanned && groupBelongsTo(scanned, venue.id)) {
      clearField(order, 'scenario');
      order.dist_location_typecode = null;
      userService.removeDistLocation();
      this.setOrderGroupInformation(scanned);
      this.selectOrderType('group');
      return;
    }
    const approved = ((userService.user?.membered_groups ?? []) as GroupLike[]).filter(
      (g) => Number(g?.merchant_id) === Number(venue.id) && g.approval_status === 'approved',
    );
    if (approved.length === 0) return;
    clearField(order, 'scenario');
    const asked = userService.scenario;
    if (asked && asked !== 'all') order.scenario = asked;
    order.dist_location_typecode = null;
    userService.removeDistLocation();
    this.setOrderGroupInformation(approved[0]);
    this.selectOrderType('group');
  }

  private joinGroup(group: GroupLike): void {
    const userService = this.userService;
    userService.createGroupMember(group.id, { email: userService.user?.email }).subscribe({
      next: () => {
        const user = userService.user;
        if (!user) return;
        user.membered_groups ??= [];
        if (!user.membered_groups.some((g: GroupLike) => g?.id === group.id)) {
          user.membered_groups.push(group);
        }
      },
      error: (error: unknown) => console.error('Joining the group failed', error),
    });
  }

  private prepareWithCheckoutFields(result: BasketInitResult): Observable<BasketInitResult> {
    return this.getCheckoutFieldsForOrder().pipe(
      take(1),
      map(() => {
        this.prepareOrder();
        this.updateCheckoutFields();
        return result;
      }),
    );
  }

  private prepareWithDefaultValues(basket: Basket, result: BasketInitResult) {
    const userService = this.userService;
    return (
      this.orderService.getDefaultValues(basket.order) as Observable<CheckoutFieldsAnswer>
    ).pipe(
      map((answer) => {
        // The visitor may have left this basket behind while the answer was under way.
        if (userService.basket !== basket) return result;
        userService.setCheckoutFields(answer?.field_values);
        basket.advisories = this.listAdvisories();
        if (answer?.order) basket.order = answer.order as Order;
        const order = basket.order;
        if (order.scenario) userService.scenario = order.scenario;
        if (order.dist_timing === 'timed') {
          this.timingChosen = true;
          this.timeChosenEmitter.next();
        }
        userService.saveBasketInStorage();
        this.prepareOrder();
        this.updateCheckoutFields();
        return result;
      }),
      catchError((error: unknown) => {
        console.error('The default values of the order could not be loaded', error);
        basket.orderingPossible = false;
        try {
          this.merchantService.filterMenuByConstraints();
        } catch (filterError) {
          console.warn('The menu could not be filtered', filterError);
        }
        return throwError(() => error);
      }),
    );
  }
}
