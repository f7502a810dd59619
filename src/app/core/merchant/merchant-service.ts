import { Injectable, inject } from '@angular/core';
import type { Subject } from 'rxjs';
import type { Merchant } from '../records';
import { MenuCategory, OrderConstraint, getMonday } from './menu-filter';
import { type KioskRecord, VenueAdminCalls } from './venue-admin-calls';
import { VenueCalls } from './venue-calls';
import { VenueDistance } from './venue-distance';
import { VenueMenuFilter } from './venue-menu-filter';
import { VenueStore } from './venue-store';

export type { KioskRecord } from './venue-admin-calls';
export type { Country, MerchantAnswer, MerchantPage, Timezone } from './venue-calls';
export { distanceKm } from './venue-distance';
export { SCENARIOS } from './venue-store';

/**
 * The one name the pages know for venues: the store of venue records and the current venue,
 * the device's mode, the menu filter, distances, and the venue calls to the back end. Each of
 * those is its own service; this one hands on.
 */
@Injectable({ providedIn: 'root' })
export class MerchantService {
  private readonly venues = inject(VenueStore);
  private readonly calls = inject(VenueCalls);
  private readonly admin = inject(VenueAdminCalls);
  private readonly distance = inject(VenueDistance);
  private readonly menuFilter = inject(VenueMenuFilter);

  kiosk: KioskRecord | null | false | undefined = null;
  pos = false;
  kitchen = false;
  singleMerchantWhitelabel = false;
  kioskTimeLeft = 0;

  get merchants(): Map<number, Merchant> {
    return this.venues.merchants;
  }
  get merchant(): Merchant | null | undefined {
    return this.venues.merchant;
  }
  set merchant(venue: Merchant | null | undefined) {
    this.venues.merchant = venue;
  }
  get menuFiltered(): Subject<boolean> {
    return this.menuFilter.menuFiltered;
  }

  // The store of venue records.
  updateMerchant(record: Merchant): Merchant {
    return this.venues.updateMerchant(record);
  }
  updateStoredMerchants(records: Merchant[]): void {
    this.venues.updateStoredMerchants(records);
  }
  getStoredMerchant(id: number | string): Merchant | undefined {
    return this.venues.getStoredMerchant(id);
  }
  hasFeature(id: number | string | null | undefined, code: string): boolean {
    return this.venues.hasFeature(id, code);
  }
  getEnabledScenarios(): string[] {
    return this.venues.getEnabledScenarios();
  }
  getPrimaryMerchantColor(merchant: Merchant | null | undefined): string | undefined {
    return this.venues.getPrimaryMerchantColor(merchant);
  }
  calculateActualState(merchant: Merchant): void {
    this.venues.calculateActualState(merchant);
  }
  merchantsSortedByOrders(): Merchant[] {
    return this.venues.merchantsSortedByOrders();
  }
  dailyOrderCount(): number {
    return this.venues.sum('daily_order_count');
  }
  dailyOrderCountWeekAgo(): number {
    return this.venues.sum('daily_order_count_week_ago');
  }
  getDailyRevenue(): number {
    return this.venues.sum('daily_revenue');
  }
  getDailyRevenueWeekAgo(): number {
    return this.venues.sum('daily_revenue_week_ago');
  }

  // Distances and the menu filter.
  calculateDistance(merchant: Merchant): void {
    this.distance.calculateDistance(merchant);
  }
  filterMenuByConstraints(): void {
    this.menuFilter.filterMenuByConstraints();
  }
  setCategoryStatus(category: MenuCategory, constraints: OrderConstraint[]): void {
    this.menuFilter.setCategoryStatus(category, constraints);
  }
  getMonday(date: Date): Date {
    return getMonday(date);
  }

  // The venue calls.
  readonly getMerchants: VenueCalls['getMerchants'] = (...a) => this.calls.getMerchants(...a);
  readonly getAllMerchants: VenueCalls['getAllMerchants'] = () => this.calls.getAllMerchants();
  readonly getMerchantById: VenueCalls['getMerchantById'] = (id) => this.calls.getMerchantById(id);
  readonly getMerchantByDomain: VenueCalls['getMerchantByDomain'] = (domain) =>
    this.calls.getMerchantByDomain(domain);
  readonly getMerchantDomain: VenueCalls['getMerchantDomain'] = (qrToken) =>
    this.calls.getMerchantDomain(qrToken);
  readonly favorite: VenueCalls['favorite'] = (flag, id) => this.calls.favorite(flag, id);
  readonly updateMerchantInBackend: VenueCalls['updateMerchantInBackend'] = (merchant) =>
    this.calls.updateMerchantInBackend(merchant);
  readonly updateMerchantVenueImage: VenueCalls['updateMerchantVenueImage'] = (id, form) =>
    this.calls.updateMerchantVenueImage(id, form);
  readonly valid_delivery_address: VenueCalls['valid_delivery_address'] = (id, body) =>
    this.calls.valid_delivery_address(id, body);
  readonly createContact: VenueCalls['createContact'] = (id, form) =>
    this.calls.createContact(id, form);
  readonly getMerchantStats: VenueCalls['getMerchantStats'] = () => this.calls.getMerchantStats();
  readonly getSignageDevice: VenueCalls['getSignageDevice'] = (id) =>
    this.calls.getSignageDevice(id);
  readonly getHolidayPeriods: VenueCalls['getHolidayPeriods'] = (id) =>
    this.calls.getHolidayPeriods(id);
  readonly getLocalLocations: VenueCalls['getLocalLocations'] = () =>
    this.calls.getLocalLocations();
  readonly getLocalLocationsByIds: VenueCalls['getLocalLocationsByIds'] = (ids) =>
    this.calls.getLocalLocationsByIds(ids);
  readonly getLocalLocationByQRCode: VenueCalls['getLocalLocationByQRCode'] = (qrToken) =>
    this.calls.getLocalLocationByQRCode(qrToken);
  readonly getListOfAllCountries: VenueCalls['getListOfAllCountries'] = () =>
    this.calls.getListOfAllCountries();
  readonly getListOfAllTimezones: VenueCalls['getListOfAllTimezones'] = () =>
    this.calls.getListOfAllTimezones();
  readonly validateVatNumber: VenueCalls['validateVatNumber'] = (vat) =>
    this.calls.validateVatNumber(vat);

  // The back-office calls.
  readonly getKiosks: VenueAdminCalls['getKiosks'] = (id) => this.admin.getKiosks(id);
  readonly createKiosk: VenueAdminCalls['createKiosk'] = (kiosk) => this.admin.createKiosk(kiosk);
  readonly updateKiosk: VenueAdminCalls['updateKiosk'] = (kiosk) => this.admin.updateKiosk(kiosk);
  readonly deleteKiosk: VenueAdminCalls['deleteKiosk'] = (kiosk) => this.admin.deleteKiosk(kiosk);
  readonly getPrinters: VenueAdminCalls['getPrinters'] = (id) => this.admin.getPrinters(id);
  readonly getDistributors: VenueAdminCalls['getDistributors'] = (id) =>
    this.admin.getDistributors(id);
  readonly getRegistryProducts: VenueAdminCalls['getRegistryProducts'] = (id) =>
    this.admin.getRegistryProducts(id);
  readonly getRegistryPaymentMethods: VenueAdminCalls['getRegistryPaymentMethods'] = (id) =>
    this.admin.getRegistryPaymentMethods(id);
  readonly getRegistryTables: VenueAdminCalls['getRegistryTables'] = (id) =>
    this.admin.getRegistryTables(id);
  readonly getCustomers: VenueAdminCalls['getCustomers'] = (...a) => this.admin.getCustomers(...a);
  readonly getCustomersCSV: VenueAdminCalls['getCustomersCSV'] = () => this.admin.getCustomersCSV();
  readonly getCoupons: VenueAdminCalls['getCoupons'] = (...a) => this.admin.getCoupons(...a);
  readonly getCouponsInCSV: VenueAdminCalls['getCouponsInCSV'] = (...a) =>
    this.admin.getCouponsInCSV(...a);
  readonly createNewCoupon: VenueAdminCalls['createNewCoupon'] = (coupon, amount) =>
    this.admin.createNewCoupon(coupon, amount);
  readonly updateCouponAmount: VenueAdminCalls['updateCouponAmount'] = (coupon, change) =>
    this.admin.updateCouponAmount(coupon, change);
  readonly updateCouponExpiryDate: VenueAdminCalls['updateCouponExpiryDate'] = (coupon, change) =>
    this.admin.updateCouponExpiryDate(coupon, change);
  readonly deleteCoupon: VenueAdminCalls['deleteCoupon'] = (coupon) =>
    this.admin.deleteCoupon(coupon);
  readonly getTabs: VenueAdminCalls['getTabs'] = (id) => this.admin.getTabs(id);
  readonly getTab: VenueAdminCalls['getTab'] = (tabId) => this.admin.getTab(tabId);
  readonly getOrderPriceModifiers: VenueAdminCalls['getOrderPriceModifiers'] = (id) =>
    this.admin.getOrderPriceModifiers(id);
  readonly createTabDiscountModifier: VenueAdminCalls['createTabDiscountModifier'] = (m) =>
    this.admin.createTabDiscountModifier(m);
  readonly applyTabDiscountModifier: VenueAdminCalls['applyTabDiscountModifier'] = (tabId, body) =>
    this.admin.applyTabDiscountModifier(tabId, body);
  readonly deleteTabDiscountModifier: VenueAdminCalls['deleteTabDiscountModifier'] = (
    tabId,
    body,
  ) => this.admin.deleteTabDiscountModifier(tabId, body);
  readonly createTabOrderLineModifier: VenueAdminCalls['createTabOrderLineModifier'] = (m) =>
    this.admin.createTabOrderLineModifier(m);
  readonly updateTabOrderLineModifier: VenueAdminCalls['updateTabOrderLineModifier'] = (m) =>
    this.admin.updateTabOrderLineModifier(m);
  readonly deleteTabOrderLineModifier: VenueAdminCalls['deleteTabOrderLineModifier'] = (m) =>
    this.admin.deleteTabOrderLineModifier(m);
}
