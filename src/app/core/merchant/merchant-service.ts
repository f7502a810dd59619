/*
 * Gives pages a single injectable for venue data and passes their calls on to five specialised
 * services. The constructor attaches the methods of those services to this object by name, while
 * the declare lines give the compiler their signatures; the two must agree. Venue records and the
 * current venue live in the store and are reached through accessors, so no second copy is kept
 * here, whereas the device mode is held in plain fields. The one longer piece of logic merges a
 * back-end answer into the held record and puts the result back in the store.
 */
import { Injectable, inject } from '@angular/core';
import type { Subject } from 'rxjs';
import type { Merchant } from '../records';
import { delegateMethods } from '../util/delegate-methods';
import { getMonday } from './menu-filter';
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
 * Names the methods the constructor takes from VenueCalls. The satisfies clause makes the compiler
 * reject a name that service lacks. It does not check the declare lines below, so a new call needs
 * an entry in both places: a declaration alone compiles, but nothing here would supply its method.
 */
const VENUE_CALLS = [
  'getMerchants',
  'getAllMerchants',
  'getMerchantById',
  'getMerchantByDomain',
  'getMerchantDomain',
  'favorite',
  'updateMerchantInBackend',
  'updateMerchantVenueImage',
  'valid_delivery_address',
  'createContact',
  'getHolidayPeriods',
  'getLocalLocations',
  'getLocalLocationsByIds',
  'getLocalLocationByQRCode',
  'getListOfAllCountries',
  'getListOfAllTimezones',
  'validateVatNumber',
] as const satisfies readonly (keyof VenueCalls)[];

/**
 * The same arrangement for VenueAdminCalls. A method moved between the two services must move
 * between the lists too, and its declared type must change with it.
 */
const ADMIN_CALLS = [
  'getKiosks',
  'createKiosk',
  'updateKiosk',
  'deleteKiosk',
  'getPrinters',
  'getDistributors',
  'getRegistryProducts',
  'getRegistryPaymentMethods',
  'getRegistryTables',
  'getCustomers',
  'getCustomersCSV',
  'getCoupons',
  'getCouponsInCSV',
  'createNewCoupon',
  'updateCouponAmount',
  'updateCouponExpiryDate',
  'deleteCoupon',
  'getTabs',
  'getTab',
  'getOrderPriceModifiers',
  'createTabDiscountModifier',
  'applyTabDiscountModifier',
  'deleteTabDiscountModifier',
  'createTabOrderLineModifier',
  'updateTabOrderLineModifier',
  'deleteTabOrderLineModifier',
] as const satisfies readonly (keyof VenueAdminCalls)[];

/**
 * The one name the pages know for venues: the store of venue records and the current venue,
 * the device's mode, the menu filter, distances, and the venue calls to the back end. Each of
 * those is its own service; this one hands on.
 */
@Injectable({ providedIn: 'root' })
export class MerchantService {
  /**
   * Field initialisers run before the constructor body, so all five parts are present when their
   * methods are attached.
   */
  private readonly venues = inject(VenueStore);
  private readonly calls = inject(VenueCalls);
  private readonly admin = inject(VenueAdminCalls);
  private readonly distance = inject(VenueDistance);
  private readonly menuFilter = inject(VenueMenuFilter);

  /**
   * Starts as null, and the type also admits false and undefined. A truthiness test covers all
   * three, where a comparison with null alone would miss false.
   */
  kiosk: KioskRecord | null | false | undefined = null;
  pos = false;
  kitchen = false;
  singleMerchantWhitelabel = false;
  kioskTimeLeft = 0;

  /**
   * Keys are numbers. An id that may be a string needs Number() before a lookup, as adoptMerchant
   * does.
   */
  get merchants(): Map<number, Merchant> {
    return this.venues.merchants;
  }
  get merchant(): Merchant | null | undefined {
    return this.venues.merchant;
  }
  /**
   * Writes through to the store, so the parts that read the current venue there see the change as
   * well.
   */
  set merchant(venue: Merchant | null | undefined) {
    this.venues.merchant = venue;
  }
  get menuFiltered(): Subject<boolean> {
    return this.menuFilter.menuFiltered;
  }

  /**
   * The store adds up the named field over its venues: 3, 0 and 9 orders give 12, and a venue
   * without the field counts as 0.
   */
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

  /**
   * Inside the body the bare name is the imported function, not this method, so the call does not
   * recurse.
   */
  getMonday(date: Date): Date {
    return getMonday(date);
  }

  /**
   * The venue as the back end answered a write replaces the held record, in the store and as
   * the current venue: a new object, the answer's fields over the held ones, so what the answer
   * leaves out (the catalogue, the colour the shell chose) stays. Pages that read the venue
   * afterwards start from what the back end holds, not from the copy sent before.
   */
  adoptMerchant(answer: Merchant): Merchant {
    // The map is keyed by number, so an id that arrives as "12" is turned into 12 to find the held
    // record.
    const id = Number(answer.id);
    // Set only if the current venue has the answer's id. It serves as a fallback source below and
    // later decides whether the current venue is replaced.
    const current = this.merchant && Number(this.merchant.id) === id ? this.merchant : undefined;
    // The stored record comes first, then a current venue that is not in the store. With neither,
    // the spread below starts from an empty object.
    const held = this.venues.merchants.get(id) ?? current;
    // A shallow copy: the held record keeps its own fields, but nested objects are shared between
    // the old and the new one. Pages that hold the old reference do not see the update and must
    // read the venue again.
    const venue = { ...held } as Merchant;
    for (const [field, value] of Object.entries(answer)) {
      // Undefined counts as left out, while null is a real value and overwrites. Held name "Old"
      // with answer name "New" gives "New"; an answer name of undefined keeps "Old".
      if (value !== undefined) venue[field] = value;
    }
    // Runs after the merge so that a held colour wins even when the answer brings another: held
    // "#123456" and answered "#abcdef" leave "#123456". Without a held colour the answer's stands.
    if (held?.primary_color) venue.primary_color = held.primary_color;
    this.venues.merchants.set(id, venue);
    // Another venue may be current when the answer arrives; it then stays current and just the
    // store changes.
    if (current) this.merchant = venue;
    // Comes last so that the state is worked out from the merged fields, not from the old record.
    this.venues.calculateActualState(venue);
    return venue;
  }

  // The store, distances, the menu filter and the venue calls: the parts' own methods under
  // the names the pages know.
  declare readonly updateMerchant: VenueStore['updateMerchant'];
  /**
   * A declare line adds a type and no field at run time; the value is attached in the constructor.
   * Taking the type from the part by index keeps the signature in step when the part changes.
   */
  declare readonly updateStoredMerchants: VenueStore['updateStoredMerchants'];
  declare readonly getStoredMerchant: VenueStore['getStoredMerchant'];
  declare readonly hasFeature: VenueStore['hasFeature'];
  declare readonly getEnabledScenarios: VenueStore['getEnabledScenarios'];
  declare readonly getPrimaryMerchantColor: VenueStore['getPrimaryMerchantColor'];
  declare readonly calculateActualState: VenueStore['calculateActualState'];
  declare readonly merchantsSortedByOrders: VenueStore['merchantsSortedByOrders'];
  declare readonly calculateDistance: VenueDistance['calculateDistance'];
  declare readonly filterMenuByConstraints: VenueMenuFilter['filterMenuByConstraints'];
  declare readonly setCategoryStatus: VenueMenuFilter['setCategoryStatus'];
  declare readonly getMerchants: VenueCalls['getMerchants'];
  declare readonly getAllMerchants: VenueCalls['getAllMerchants'];
  declare readonly getMerchantById: VenueCalls['getMerchantById'];
  declare readonly getMerchantByDomain: VenueCalls['getMerchantByDomain'];
  declare readonly getMerchantDomain: VenueCalls['getMerchantDomain'];
  declare readonly favorite: VenueCalls['favorite'];
  declare readonly updateMerchantInBackend: VenueCalls['updateMerchantInBackend'];
  declare readonly updateMerchantVenueImage: VenueCalls['updateMerchantVenueImage'];
  declare readonly valid_delivery_address: VenueCalls['valid_delivery_address'];
  declare readonly createContact: VenueCalls['createContact'];
  declare readonly getHolidayPeriods: VenueCalls['getHolidayPeriods'];
  declare readonly getLocalLocations: VenueCalls['getLocalLocations'];
  declare readonly getLocalLocationsByIds: VenueCalls['getLocalLocationsByIds'];
  declare readonly getLocalLocationByQRCode: VenueCalls['getLocalLocationByQRCode'];
  declare readonly getListOfAllCountries: VenueCalls['getListOfAllCountries'];
  declare readonly getListOfAllTimezones: VenueCalls['getListOfAllTimezones'];
  declare readonly validateVatNumber: VenueCalls['validateVatNumber'];

  // The back-office calls.
  declare readonly getKiosks: VenueAdminCalls['getKiosks'];
  declare readonly createKiosk: VenueAdminCalls['createKiosk'];
  declare readonly updateKiosk: VenueAdminCalls['updateKiosk'];
  declare readonly deleteKiosk: VenueAdminCalls['deleteKiosk'];
  declare readonly getPrinters: VenueAdminCalls['getPrinters'];
  declare readonly getDistributors: VenueAdminCalls['getDistributors'];
  declare readonly getRegistryProducts: VenueAdminCalls['getRegistryProducts'];
  declare readonly getRegistryPaymentMethods: VenueAdminCalls['getRegistryPaymentMethods'];
  declare readonly getRegistryTables: VenueAdminCalls['getRegistryTables'];
  declare readonly getCustomers: VenueAdminCalls['getCustomers'];
  declare readonly getCustomersCSV: VenueAdminCalls['getCustomersCSV'];
  declare readonly getCoupons: VenueAdminCalls['getCoupons'];
  declare readonly getCouponsInCSV: VenueAdminCalls['getCouponsInCSV'];
  declare readonly createNewCoupon: VenueAdminCalls['createNewCoupon'];
  declare readonly updateCouponAmount: VenueAdminCalls['updateCouponAmount'];
  declare readonly updateCouponExpiryDate: VenueAdminCalls['updateCouponExpiryDate'];
  declare readonly deleteCoupon: VenueAdminCalls['deleteCoupon'];
  declare readonly getTabs: VenueAdminCalls['getTabs'];
  declare readonly getTab: VenueAdminCalls['getTab'];
  declare readonly getOrderPriceModifiers: VenueAdminCalls['getOrderPriceModifiers'];
  declare readonly createTabDiscountModifier: VenueAdminCalls['createTabDiscountModifier'];
  declare readonly applyTabDiscountModifier: VenueAdminCalls['applyTabDiscountModifier'];
  declare readonly deleteTabDiscountModifier: VenueAdminCalls['deleteTabDiscountModifier'];
  declare readonly createTabOrderLineModifier: VenueAdminCalls['createTabOrderLineModifier'];
  declare readonly updateTabOrderLineModifier: VenueAdminCalls['updateTabOrderLineModifier'];
  declare readonly deleteTabOrderLineModifier: VenueAdminCalls['deleteTabOrderLineModifier'];

  /**
   * No name occurs in more than one of the lists, so the order of these calls does not matter. A
   * duplicate would make one part's method compete with another's under the same name.
   */
  constructor() {
    delegateMethods(this, this.venues, [
      'updateMerchant',
      'updateStoredMerchants',
      'getStoredMerchant',
      'hasFeature',
      'getEnabledScenarios',
      'getPrimaryMerchantColor',
      'calculateActualState',
      'merchantsSortedByOrders',
    ]);
    delegateMethods(this, this.distance, ['calculateDistance']);
    delegateMethods(this, this.menuFilter, ['filterMenuByConstraints', 'setCategoryStatus']);
    delegateMethods(this, this.calls, VENUE_CALLS);
    delegateMethods(this, this.admin, ADMIN_CALLS);
  }
}
