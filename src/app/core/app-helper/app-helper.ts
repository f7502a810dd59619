import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { RecordAnswer } from '../api/record-answer';
import type { Option } from '../catalogue/catalogue-records';
import type { OrderConstraint } from '../merchant/menu-filter';
import { type Country, MerchantService, type Timezone } from '../merchant/merchant-service';
import type { Address } from '../records/address';
import type { Advisories } from '../records/basket';
import type { Merchant } from '../records/merchant';
import type { Order } from '../records/order';
import type { User } from '../records/user';
import { ERROR_TRACKER } from '../startup/error-tracker-token';
import type { GroupLike, LocalLocationLike } from '../user/user-records';
import { UserService } from '../user/user-service';
import { getAddressFormatted } from './address-format';
import { AssetCheck } from './asset-check';
import { type BasketInitResult, BasketOpening } from './basket-opening';
import { BasketPreparation } from './basket-preparation';
import { BasketTotals } from './basket-totals';
import { CatalogueLoading, type MerchantDataAnswers } from './catalogue-loading';
import { CheckoutFieldSync } from './checkout-field-sync';
import type { CheckoutFieldEntry, CheckoutFieldsAnswer } from './checkout-fields';
import { CheckoutPreparation } from './checkout-preparation';
import type {
  MenuPartSet,
  MenuProduct,
  MenuTaxon,
  MenuTree,
  PriceWithModifiers,
  StockLine,
} from './menu-tree';
import { OrderGroupChoice } from './order-group-choice';
import { type FormatVenue, getAlterationAmount, roundAmount } from './order-totals';
import { PaymentOffering } from './payment-offering';
import type { PaymentOrder } from './payment-methods';
import { ReferenceLists } from './reference-lists';
import { type BootstrapBreakpoint, ScreenSize, basketHeight } from './screen-size';
import { VenueEntrance } from './venue-entrance';
import { VenueFavourite } from './venue-favourite';

export type { BasketInitResult } from './basket-opening';
export type { MerchantDataAnswers } from './catalogue-loading';

export const DEFAULT_PRIMARY_COLOR = '#c0041d';

type DescribedEntry = { value: string; description?: string };

/**
 * The one name the pages know for the venue's catalogue and menu tree, the basket a visitor
 * works on, its preparation against the back end's checkout fields, and the payment methods,
 * advisories and totals shown with it. Each of those is its own service; this one hands on.
 */
@Injectable({ providedIn: 'root' })
export class AppHelper {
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

  // The state of a preparation pass, where the pages have always read it.
  get timingChosen(): boolean {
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
    return this.preparation.previous_timing_target;
  }
  set previous_timing_target(value: string | null) {
    this.preparation.previous_timing_target = value;
  }
  get timeChosenEmitter() {
    return this.preparation.timeChosenEmitter;
  }
  get listOfAllCountries(): Country[] {
    return this.lists.countries;
  }
  get listOfAllTimezones(): Timezone[] {
    return this.lists.timezones;
  }

  // The basket.
  initBasket(groupOrder = false): Observable<BasketInitResult> {
    return this.opening.initBasket(groupOrder);
  }
  basketIsValid(): boolean {
    return this.opening.basketIsValid();
  }
  setBasketOrder(order: Order, venue: Merchant | null | undefined): void {
    this.opening.setBasketOrder(order, venue);
  }
  hasGroupFunctionality(): boolean {
    return this.groups.hasGroupFunctionality();
  }
  setOrderGroupInformation(group: GroupLike): void {
    this.groups.setOrderGroupInformation(group);
  }
  selectOrderType(type: 'personal' | 'group' | string): void {
    this.groups.selectOrderType(type);
  }

  // Preparation against the checkout fields.
  getCheckoutFieldsForOrder(): Observable<CheckoutFieldsAnswer> {
    return this.fields.getCheckoutFieldsForOrder();
  }
  updateCheckoutFields(): void {
    this.checkout.updateCheckoutFields();
  }
  updateCheckoutFieldsV2(): Observable<CheckoutFieldsAnswer> {
    return this.checkout.updateCheckoutFieldsV2();
  }
  prepareOrder(): void {
    this.checkout.prepareOrder();
  }
  prepareTiming(): void {
    this.checkout.prepareTiming();
  }
  prepareScenario(): void {
    this.preparation.prepareScenario();
  }
  prepareTakeawayLocation(): void {
    this.preparation.prepareTakeawayLocation();
  }
  prepareDeliveryLocation(): void {
    this.preparation.prepareDeliveryLocation();
  }
  preparePaymentMethod(): boolean {
    return this.preparation.preparePaymentMethod();
  }

  // Payment methods, totals and advisories.
  filterPaymentMethods(
    kiosk: unknown,
    order: PaymentOrder,
    list: readonly CheckoutFieldEntry[],
  ): CheckoutFieldEntry[] {
    return this.payments.filterPaymentMethods(kiosk, order, list);
  }
  filterPaymentMethodsForKiosk(list: readonly CheckoutFieldEntry[]): CheckoutFieldEntry[] {
    return this.payments.filterPaymentMethodsForKiosk(list);
  }
  setPaymentMethodDescription<T extends DescribedEntry>(entry: T): void {
    this.payments.setPaymentMethodDescription(entry);
  }
  setPaymentMethodDescriptions<T extends DescribedEntry>(list: T[]): T[] {
    return this.payments.setPaymentMethodDescriptions(list);
  }
  translatePaymentMethodDescriptions<T extends DescribedEntry>(list: T[]): T[] {
    return this.payments.translatePaymentMethodDescriptions(list);
  }
  calculateOrderTotalPrice(): void {
    this.totals.calculateOrderTotalPrice();
  }
  formatOrderLines(order: Order, venue: FormatVenue | null | undefined): void {
    this.totals.formatOrderLines(order, venue);
  }
  listAdvisories(): Advisories | undefined {
    return this.totals.listAdvisories();
  }
  getAlterationAmount(unit: string | null | undefined, conversion: number): number {
    return getAlterationAmount(unit, conversion);
  }
  roundAmount(unit: string | null | undefined, amount: number): number {
    return roundAmount(unit, amount);
  }

  // The catalogue and the menu tree.
  loadMerchantDataPromises(venueId: number): Observable<MerchantDataAnswers> {
    return this.catalogue.loadMerchantDataPromises(venueId);
  }
  loadMerchantData(venueId: number): Observable<MerchantDataAnswers> {
    return this.catalogue.loadMerchantData(venueId);
  }
  loadMenu(
    taxons: readonly MenuTaxon[],
    products: readonly MenuProduct[],
    prices: readonly PriceWithModifiers[],
  ): MenuTree {
    return this.catalogue.loadMenu(taxons, products, prices);
  }
  setMenu(tree: MenuTree): void {
    this.catalogue.setMenu(tree);
  }
  getOptions(answer: RecordAnswer<'options', Option[]> | null | undefined): void {
    this.catalogue.getOptions(answer);
  }
  getPartSets(answer: RecordAnswer<'part_sets', MenuPartSet[]> | null | undefined): void {
    this.catalogue.getPartSets(answer);
  }
  getLocalLocations(
    answer: RecordAnswer<'local_locations', LocalLocationLike[]> | null | undefined,
  ): void {
    this.catalogue.getLocalLocations(answer);
  }
  setOrderConstraints(list: OrderConstraint[]): void {
    this.catalogue.setOrderConstraints(list);
  }
  updateProducts(products: readonly MenuProduct[], prices: readonly PriceWithModifiers[]): void {
    this.catalogue.updateProducts(products, prices);
  }
  updateStockInfoProduct(
    products: readonly MenuProduct[] | null | undefined,
    productId: number,
    line: StockLine,
    reserved: number,
  ): void {
    this.catalogue.updateStockInfoProduct(products, productId, line, reserved);
  }
  calculateRealStock(product: MenuProduct, reserved: number): void {
    this.catalogue.calculateRealStock(product, reserved);
  }

  // The venue and the roads into it.
  setVenue(
    domain: string,
    localLocation?: { qr_token?: string | null } | null,
    reservation = false,
  ): void {
    this.entrance.setVenue(domain, localLocation, reservation);
  }
  verifyBasketOrderState(slug: string): void {
    this.entrance.verifyBasketOrderState(slug);
  }
  toggleFav(venue: Merchant, event?: Event | null): Promise<void> {
    return this.favourite.toggle(venue, event);
  }
  getMerchantPrimaryColor(withDefault = false): string | undefined {
    const color = this.merchantService.merchant?.style_overrides?.[0]?.mobile_primary_color;
    if (color) return color;
    return withDefault ? DEFAULT_PRIMARY_COLOR : undefined;
  }

  // Small helpers of every page.
  initSentryUser(user: User | null | undefined): void {
    this.errorTracker.setUser({ email: user?.email });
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
    return basketHeight(extra, this.userService.basket?.order);
  }
  getAddressFormatted(address: Address | null | undefined, withStreetNumber = true): string {
    return getAddressFormatted(address, withStreetNumber);
  }
}
