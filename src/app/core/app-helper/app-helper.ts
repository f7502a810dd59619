/*
 * Puts a single root-level object in front of the basket, checkout, payment, catalogue, venue and
 * screen services. Calls take two routes: names that are only declared as fields are wired to a
 * service's own method by `delegateMethods` in the constructor, while the others are written out
 * as accessors and short methods that pass their arguments on. No basket, timing or list state is
 * kept here. The timing accessors read and write the `BasketPreparation` instance, the country and
 * time zone lists come from `ReferenceLists`, and the basket and venue are looked up at the moment
 * of the call. Only the colour fallback and the reduction of a user to an id are decided in this
 * class.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { type Country, MerchantService, type Timezone } from '../merchant/merchant-service';
import type { Address } from '../records/address';
import type { Merchant } from '../records/merchant';
import type { User } from '../records/user';
import { ERROR_TRACKER } from '../startup/error-tracker-token';
import { UserService } from '../user/user-service';
import { delegateMethods } from '../util/delegate-methods';
import { getAddressFormatted } from '../display/address-format';
import { AssetCheck } from '../screen/asset-check';
import { BasketOpening } from '../basket/basket-opening';
import { BasketPreparation } from '../basket/basket-preparation';
import { BasketTotals } from '../basket/basket-totals';
import { CatalogueLoading } from '../catalogue/catalogue-loading';
import { CheckoutFieldSync } from '../order-preparation/checkout-field-sync';
import { CheckoutPreparation } from '../order-preparation/checkout-preparation';
import { OrderGroupChoice } from '../basket/order-group-choice';
import { getAlterationAmount, roundAmount } from '../basket/order-totals';
import { PaymentOffering } from '../payment-offering/payment-offering';
import { ReferenceLists } from '../catalogue/reference-lists';
import { type BootstrapBreakpoint, ScreenSize, basketHeight } from '../screen/screen-size';
import { VenueEntrance } from '../merchant/venue-entrance';
import { VenueFavourite } from '../merchant/venue-favourite';

export type { BasketInitResult } from '../basket/basket-opening';
export type { MerchantDataAnswers } from '../catalogue/catalogue-loading';

export const DEFAULT_PRIMARY_COLOR = '#c0041d';

/**
 * The one name the pages know for the venue's catalogue and menu tree, the basket a visitor
 * works on, its preparation against the back end's checkout fields, and the payment methods,
 * advisories and totals shown with it. Each of those is its own service; this one hands on.
 */
@Injectable({ providedIn: 'root' })
export class AppHelper {
  /**
   * Field initialisers run before the constructor body, so every injected part below is in place
   * when the constructor starts to delegate to it.
   */
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly errorTracker = inject(ERROR_TRACKER);
  private readonly catalogue = inject(CatalogueLoading);
  private readonly opening = inject(BasketOpening);
  private readonly groups = inject(OrderGroupChoice);
  private readonly preparation = inject(BasketPreparation);
  private readonly checkout = inject(CheckoutPreparation);
  private readonly fields = inject(CheckoutFieldSync);
  private readonly payments = inject(PaymentOffering);
  private readonly totals = inject(BasketTotals);
  private readonly entrance = inject(VenueEntrance);
  private readonly favourite = inject(VenueFavourite);
  private readonly lists = inject(ReferenceLists);
  private readonly screen = inject(ScreenSize);
  private readonly assets = inject(AssetCheck);

  // Handed on as they are: each part's own methods under the names the pages have always used.
  declare readonly initBasket: BasketOpening['initBasket'];
  declare readonly basketIsValid: BasketOpening['basketIsValid'];
  declare readonly setBasketOrder: BasketOpening['setBasketOrder'];
  declare readonly hasGroupFunctionality: OrderGroupChoice['hasGroupFunctionality'];
  declare readonly setOrderGroupInformation: OrderGroupChoice['setOrderGroupInformation'];
  declare readonly selectOrderType: OrderGroupChoice['selectOrderType'];
  /**
   * This one belongs to `CheckoutFieldSync`, whereas the update and prepare methods that follow
   * belong to `CheckoutPreparation`. The owner named in the type has to be the same part that the
   * constructor passes for this name.
   */
  declare readonly getCheckoutFieldsForOrder: CheckoutFieldSync['getCheckoutFieldsForOrder'];
  declare readonly updateCheckoutFields: CheckoutPreparation['updateCheckoutFields'];
  declare readonly updateCheckoutFieldsV2: CheckoutPreparation['updateCheckoutFieldsV2'];
  declare readonly prepareOrder: CheckoutPreparation['prepareOrder'];
  declare readonly prepareTiming: CheckoutPreparation['prepareTiming'];
  declare readonly prepareScenario: BasketPreparation['prepareScenario'];
  declare readonly prepareTakeawayLocation: BasketPreparation['prepareTakeawayLocation'];
  declare readonly prepareDeliveryLocation: BasketPreparation['prepareDeliveryLocation'];
  declare readonly preparePaymentMethod: BasketPreparation['preparePaymentMethod'];
  declare readonly filterPaymentMethods: PaymentOffering['filterPaymentMethods'];
  declare readonly filterPaymentMethodsForKiosk: PaymentOffering['filterPaymentMethodsForKiosk'];
  declare readonly setPaymentMethodDescription: PaymentOffering['setPaymentMethodDescription'];
  declare readonly setPaymentMethodDescriptions: PaymentOffering['setPaymentMethodDescriptions'];
  declare readonly translatePaymentMethodDescriptions: PaymentOffering['translatePaymentMethodDescriptions'];
  declare readonly calculateOrderTotalPrice: BasketTotals['calculateOrderTotalPrice'];
  declare readonly formatOrderLines: BasketTotals['formatOrderLines'];
  declare readonly listAdvisories: BasketTotals['listAdvisories'];
  declare readonly loadMerchantDataPromises: CatalogueLoading['loadMerchantDataPromises'];
  declare readonly loadMerchantData: CatalogueLoading['loadMerchantData'];
  declare readonly loadMenu: CatalogueLoading['loadMenu'];
  declare readonly setMenu: CatalogueLoading['setMenu'];
  declare readonly getOptions: CatalogueLoading['getOptions'];
  declare readonly getPartSets: CatalogueLoading['getPartSets'];
  declare readonly getLocalLocations: CatalogueLoading['getLocalLocations'];
  declare readonly setOrderConstraints: CatalogueLoading['setOrderConstraints'];
  declare readonly updateProducts: CatalogueLoading['updateProducts'];
  declare readonly updateStockInfoProduct: CatalogueLoading['updateStockInfoProduct'];
  declare readonly calculateRealStock: CatalogueLoading['calculateRealStock'];
  declare readonly setVenue: VenueEntrance['setVenue'];
  declare readonly verifyBasketOrderState: VenueEntrance['verifyBasketOrderState'];

  /**
   * A `declare` field produces no JavaScript, so the types above promise methods that only this
   * body can supply. The two lists must be kept in step by hand: a name declared above but left
   * out here still compiles, and then fails as "not a function" when a page calls it. To add a
   * delegated method, declare it with the owner's indexed type and add its name to the call for
   * the same owner.
   */
  constructor() {
    delegateMethods(this, this.opening, ['initBasket', 'basketIsValid', 'setBasketOrder']);
    delegateMethods(this, this.groups, [
      'hasGroupFunctionality',
      'setOrderGroupInformation',
      'selectOrderType',
    ]);
    delegateMethods(this, this.fields, ['getCheckoutFieldsForOrder']);
    delegateMethods(this, this.checkout, [
      'updateCheckoutFields',
      'updateCheckoutFieldsV2',
      'prepareOrder',
      'prepareTiming',
    ]);
    delegateMethods(this, this.preparation, [
      'prepareScenario',
      'prepareTakeawayLocation',
      'prepareDeliveryLocation',
      'preparePaymentMethod',
    ]);
    delegateMethods(this, this.payments, [
      'filterPaymentMethods',
      'filterPaymentMethodsForKiosk',
      'setPaymentMethodDescription',
      'setPaymentMethodDescriptions',
      'translatePaymentMethodDescriptions',
    ]);
    delegateMethods(this, this.totals, [
      'calculateOrderTotalPrice',
      'formatOrderLines',
      'listAdvisories',
    ]);
    // Loading, storing and stock figures all go to the same `CatalogueLoading` instance, so
    // whatever one of these calls leaves on that service is there for the next one.
    delegateMethods(this, this.catalogue, [
      'loadMerchantDataPromises',
      'loadMerchantData',
      'loadMenu',
      'setMenu',
      'getOptions',
      'getPartSets',
      'getLocalLocations',
      'setOrderConstraints',
      'updateProducts',
      'updateStockInfoProduct',
      'calculateRealStock',
    ]);
    delegateMethods(this, this.entrance, ['setVenue', 'verifyBasketOrderState']);
  }

  // The state of a preparation pass, where the pages have always read it.
  get timingChosen(): boolean {
    // The getter and setter pairs keep a single copy of each value in `BasketPreparation`. A plain
    // field here would be a second copy, and a page that reset it would not reach the preparation
    // pass.
    return this.preparation.timingChosen;
  }
  set timingChosen(value: boolean) {
    this.preparation.timingChosen = value;
  }
  get timing_target_exists(): boolean {
    return this.preparation.timing_target_exists;
  }
  set timing_target_exists(value: boolean) {
    this.preparation.timing_target_exists = value;
  }
  get previous_timing_target(): string | null {
    // Null stands for no remembered slot, so callers have to handle it before using the value as a
    // time.
    return this.preparation.previous_timing_target;
  }
  set previous_timing_target(value: string | null) {
    this.preparation.previous_timing_target = value;
  }
  /**
   * There is a getter and no setter: pages can use the emitter but cannot replace it, which would
   * cut them off from the one the preparation holds.
   */
  get timeChosenEmitter() {
    return this.preparation.timeChosenEmitter;
  }
  get listOfAllCountries(): Country[] {
    // Read from the lists service on each access rather than copied once, so a list that is
    // replaced after loading shows up here without any further step.
    return this.lists.countries;
  }
  get listOfAllTimezones(): Timezone[] {
    return this.lists.timezones;
  }

  // Payment methods, totals and advisories.
  getAlterationAmount(unit: string | null | undefined, conversion: number): number {
    // Inside a method the bare name means the imported function, not the method of the same name,
    // which would need `this.`. That is why this call does not recurse; the same holds for
    // `roundAmount` and `getAddressFormatted`.
    return getAlterationAmount(unit, conversion);
  }
  roundAmount(unit: string | null | undefined, amount: number): number {
    return roundAmount(unit, amount);
  }

  // The venue and the roads into it.
  toggleFav(venue: Merchant, event?: Event | null): Promise<void> {
    return this.favourite.toggle(venue, event);
  }
  /**
   * Only the first style override is looked at. With no venue, no overrides or no colour in the
   * first one, the result is undefined, or '#c0041d' when `withDefault` is true. A caller that
   * leaves the argument out must therefore cope with undefined.
   */
  getMerchantPrimaryColor(withDefault = false): string | undefined {
    const color = this.merchantService.merchant?.style_overrides?.[0]?.mobile_primary_color;
    if (color) return color;
    return withDefault ? DEFAULT_PRIMARY_COLOR : undefined;
  }

  // Small helpers of every page.
  /** The tracker knows the user by id only: an e-mail address names a person. */
  initSentryUser(user: User | null | undefined): void {
    // The comparison is with undefined and null rather than a truth test, so an id of 0 would
    // still be reported as `{ id: 0 }`. A missing user and a user without an id both give null,
    // which clears the user set earlier on the tracker instead of leaving the previous visitor
    // attached to new reports.
    this.errorTracker.setUser(user?.id === undefined || user?.id === null ? null : { id: user.id });
  }
  loadListOfAllCountries(): Observable<Country[]> {
    return this.lists.loadCountries();
  }
  loadListOfAllTimezones(): Observable<Timezone[]> {
    return this.lists.loadTimezones();
  }
  /** Asked once per path and never blocking the page; only a 404 counts as missing. */
  doesFileExist(path: string): Observable<boolean> {
    return this.assets.exists(path);
  }
  isMobile(): boolean {
    return this.screen.isMobile();
  }
  getBootstrapBreakpoint(): BootstrapBreakpoint {
    return this.screen.breakpoint();
  }
  getBasketHeight(extra = 0): string {
    // The order is looked up at each call and is undefined while there is no basket, so
    // `basketHeight` has to accept a missing order. `extra` is handed over unchanged and counts as
    // 0 when left out.
    return basketHeight(extra, this.userService.basket?.order);
  }
  getAddressFormatted(address: Address | null | undefined, withStreetNumber = true): string {
    return getAddressFormatted(address, withStreetNumber);
  }
}
