import { DOCUMENT } from '@angular/common';
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import type { Mock } from 'vitest';
import { buildSettings } from '../../../environments/environment';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { ProductService } from '../catalogue/product-service';
import { TaxonService } from '../catalogue/taxon-service';
import { MerchantService } from '../merchant/merchant-service';
import { OrderService } from '../order/order-service';
import { Basket } from '../records/basket';
import type { Merchant } from '../records/merchant';
import type { Order } from '../records/order';
import type { User } from '../records/user';
import { BUILD_SETTINGS } from '../settings';
import { ERROR_TRACKER, type ErrorReporter } from '../startup/error-tracker-token';
import { UserService } from '../user/user-service';
import { Util } from '../util/util-service';
import type { CheckoutFieldsAnswer } from '../order-preparation/checkout-fields';

// Typed stand-ins for the services around the application helper's parts. Each holds only
// the members the parts use, with the real signatures, so a stand-in cannot drift from what it
// replaces. A spec provides the ones its part needs and uses the real parts for the rest.

/** Methods become spies with the same signature; fields stay as they are. */
export type Spied<T> = {
  /**
   * Dropping readonly lets a spec assign fields that the real service exposes as read-only. For an
   * overloaded method the inference sees just the last signature, so the spy has that one alone.
   */
  -readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? Mock<(...args: A) => R>
    : T[K];
};

/**
 * Pick ties the names to the real class: renaming or removing one of these members there stops
 * this from compiling. It also leaves out private members, without which a plain object could not
 * satisfy the type. A member added here must be added to userStandIn too.
 */
export type UserStandIn = Spied<
  Pick<
    UserService,
    | 'user'
    | 'basket'
    | 'scenario'
    | 'local_location'
    | 'group'
    | 'address'
    | 'useCurrentLocation'
    | 'access_token'
    | 'hasFavorites'
    | 'newBasket'
    | 'destroyBasket'
    | 'saveBasketInStorage'
    | 'setCheckoutFields'
    | 'setValidDeliveryAddress'
    | 'removeDistLocation'
    | 'createGroupMember'
  >
>;

export type MerchantStandIn = Spied<
  Pick<
    MerchantService,
    | 'merchant'
    | 'kiosk'
    | 'pos'
    | 'merchants'
    | 'hasFeature'
    | 'filterMenuByConstraints'
    | 'favorite'
    | 'valid_delivery_address'
    | 'getLocalLocations'
    | 'getStoredMerchant'
    | 'getListOfAllCountries'
    | 'getListOfAllTimezones'
  >
>;

export type OrderStandIn = Spied<
  Pick<
    OrderService,
    'getCheckoutFields' | 'getDefaultValues' | 'getOrderV1' | 'getOrderConstraints'
  >
>;

export type ProductStandIn = Spied<
  Pick<
    ProductService,
    | 'getOptions'
    | 'getPartSets'
    | 'getProductsForMerchant'
    | 'getProductsWithPriceModifier'
    | 'updateStoredOptions'
    | 'updateStoredPartSets'
  >
>;

export type TaxonStandIn = Spied<Pick<TaxonService, 'getTaxons'>>;
export type UtilStandIn = Spied<Pick<Util, 'openSnackBar'>>;
export type RouterStandIn = Spied<Pick<Router, 'navigate'>>;
export type TrackerStandIn = Spied<ErrorReporter>;

/** The window parts the helper reads, at a given screen width. */
export interface DocumentStandIn {
  defaultView: { screen: { width: number }; innerWidth: number };
  location: { assign: Mock<(url: string) => void> };
}

/** One subject per checkout-fields request, in the order they were sent. */
export type CheckoutRequests = {
  order: Order;
  body: string;
  answer: Subject<CheckoutFieldsAnswer>;
}[];

/**
 * Overrides come last and replace the defaults, even when the value given is undefined. The cast
 * lets required fields be absent, so a spec must pass any other field its part reads.
 */
export function venue(over: Partial<Merchant> = {}): Merchant {
  return {
    id: 12,
    name: 'Venue',
    domain: 'venue.fixture.test',
    state_info: {},
    favorite: false,
    ...over,
  } as Merchant;
}

/**
 * Defaults to an ordinary user: no roles, not virtual and not a waiter. A spec overrides just what
 * matters to it, as in user({ is_waiter: true }).
 */
export function user(over: Partial<User> = {}): User {
  return {
    id: 5,
    email: 'ann@example.test',
    roles: [],
    virtual_user: false,
    is_waiter: false,
    ...over,
  } as User;
}

/**
 * Starts with no user and no basket. The basket spies refer to the object being built, which works
 * because they run only after it has been assigned, and they always act on its current basket.
 */
export function userStandIn(): UserStandIn {
  const userService: UserStandIn = {
    user: undefined,
    basket: undefined,
    scenario: 'all',
    local_location: undefined,
    group: undefined,
    address: undefined,
    useCurrentLocation: true,
    access_token: 'token-1',
    hasFavorites: false,
    newBasket: vi.fn((v) => {
      // Turns 'all' into undefined, so the basket starts without a chosen scenario; any other
      // value, such as 'takeaway', is passed through.
      const scenario = userService.scenario !== 'all' ? userService.scenario : undefined;
      // Replaces any earlier basket, so a reference taken before this call points to the old one.
      userService.basket = new Basket(v.id, scenario);
    }),
    destroyBasket: vi.fn(() => {
      userService.basket = undefined;
    }),
    saveBasketInStorage: vi.fn(),
    setCheckoutFields: vi.fn((fields) => {
      // Does nothing without a basket, so a late checkout answer after destroyBasket leaves no
      // trace here.
      if (userService.basket) userService.basket.checkoutFields = fields;
    }),
    setValidDeliveryAddress: vi.fn((valid) => {
      if (userService.basket) userService.basket.validDeliveryAddress = valid;
    }),
    removeDistLocation: vi.fn(() => {
      // Changes the existing order in place and returns early when there is no basket or no order.
      const order = userService.basket?.order;
      if (!order) return;
      order.dist_location = order.dist_location_id = order.dist_location_name = null;
      order.dist_location_typecode = null;
    }),
    createGroupMember: vi.fn(() => of([])),
  };
  return userService;
}

/**
 * The id is converted to a number before the lookup because the map has numeric keys: '12' and 12
 * find the same venue. The map starts empty, so the current venue is not found until a spec stores
 * it. Every feature is off by default.
 */
export function merchantStandIn(): MerchantStandIn {
  const merchantService: MerchantStandIn = {
    merchant: venue(),
    kiosk: null,
    pos: false,
    merchants: new Map<number, Merchant>(),
    hasFeature: vi.fn(() => false),
    filterMenuByConstraints: vi.fn(),
    favorite: vi.fn(() => of({})),
    valid_delivery_address: vi.fn(() => of(1)),
    getLocalLocations: vi.fn(() => of({ local_locations: [] })),
    getStoredMerchant: vi.fn((id) => merchantService.merchants.get(Number(id))),
    getListOfAllCountries: vi.fn(() => of({ countries: [{ alpha2: 'BE', name: 'Belgium' }] })),
    getListOfAllTimezones: vi.fn(() => of({ timezones: [{ name: 'Europe/Brussels' }] })),
  };
  return merchantService;
}

/**
 * Pass a list to be able to answer the requests. With the default, they are recorded in an array
 * the caller cannot reach, and their streams stay silent.
 */
export function orderStandIn(checkoutRequests: CheckoutRequests = []): OrderStandIn {
  return {
    getCheckoutFields: vi.fn((order: Order) => {
      // One subject per call lets a spec settle requests in any order, or fail one with error().
      // Nothing is replayed, so the part must have subscribed before the answer is sent.
      const answer = new Subject<CheckoutFieldsAnswer>();
      // The body freezes the order as JSON at the time of the call; the order beside it is the
      // live object and may have changed since.
      checkoutRequests.push({ order, body: JSON.stringify(order), answer });
      return answer.asObservable();
    }),
    getDefaultValues: vi.fn(() => of({ order: undefined, field_values: {} })),
    getOrderV1: vi.fn(() => of({ state: 'composing' })),
    getOrderConstraints: vi.fn(() => of({ order_constraints: [] })),
  };
}

/**
 * The reads emit an empty list synchronously and complete, so loading finishes within the
 * subscribing call. The two update spies just record their arguments.
 */
export function productStandIn(): ProductStandIn {
  return {
    getOptions: vi.fn(() => of({ options: [] })),
    getPartSets: vi.fn(() => of({ part_sets: [] })),
    getProductsForMerchant: vi.fn(() => of({ products: [] })),
    getProductsWithPriceModifier: vi.fn(() => of({ price_with_modifiers: [] })),
    updateStoredOptions: vi.fn(),
    updateStoredPartSets: vi.fn(),
  };
}

/**
 * Pass a small width to imitate a phone; screen and window get the same number.
 */
export function documentStandIn(width = 1280): DocumentStandIn {
  return { defaultView: { screen: { width }, innerWidth: width }, location: { assign: vi.fn() } };
}

export interface StandIns {
  userService?: UserStandIn;
  merchantService?: MerchantStandIn;
  orderService?: OrderStandIn;
  productService?: ProductStandIn;
  taxonService?: TaxonStandIn;
  util?: UtilStandIn;
  router?: RouterStandIn;
  tracker?: TrackerStandIn;
  document?: DocumentStandIn;
}

/** Providers for the stand-ins given, plus the settings and phone shell every part may read. */
export function provideStandIns(standIns: StandIns): Provider[] {
  const tokens: [keyof StandIns, unknown][] = [
    ['userService', UserService],
    ['merchantService', MerchantService],
    ['orderService', OrderService],
    ['productService', ProductService],
    ['taxonService', TaxonService],
    ['util', Util],
    ['router', Router],
    ['tracker', ERROR_TRACKER],
    ['document', DOCUMENT],
  ];
  return [
    { provide: PHONE_SHELL, useValue: { present: false, platform: () => null } },
    { provide: BUILD_SETTINGS, useValue: buildSettings },
    ...tokens
      .filter(([name]) => standIns[name] !== undefined)
      .map(([name, token]) => ({ provide: token, useValue: standIns[name] })),
  ];
}

/** A checkout-fields answer with the given field values; the order part echoes prices. */
export function checkoutAnswer(
  fieldValues: Record<string, unknown>,
  order: Record<string, unknown> = {},
): CheckoutFieldsAnswer {
  // Values in the order argument replace the default prices: { price: '8.00' } yields 8.00 against
  // 10.00 before modifiers, as for a discount.
  return {
    order: { price: '10.00', price_before_modifiers: '10.00', ...order },
    field_values: fieldValues,
  };
}

/** The stand-ins around the basket's parts, which run for real on top of them. */
export function basketStandIns() {
  const checkoutRequests: CheckoutRequests = [];
  return {
    userService: userStandIn(),
    merchantService: merchantStandIn(),
    orderService: orderStandIn(checkoutRequests),
    util: { openSnackBar: vi.fn() } satisfies UtilStandIn,
    tracker: {
      captureException: vi.fn(),
      captureMessage: vi.fn(),
      setUser: vi.fn(),
    } satisfies TrackerStandIn,
    checkoutRequests,
  };
}

/** One of the basket's parts, for real over the stand-ins around it. */
export function setUpBasketPart<T>(part: Type<T>) {
  // The stubs object also holds checkoutRequests, which provideStandIns ignores because it reads
  // only the names in its table.
  const stubs = basketStandIns();
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideStandIns(stubs)],
  });
  return { part: TestBed.inject(part), stubs };
}

/** A stored takeaway basket at the stand-in venue, with the given order fields. */
export function storedBasket(order: Partial<Order>): Basket {
  // Id 12 matches the default of venue(), so the basket belongs to the venue that merchantStandIn
  // starts with.
  const basket = new Basket(12, 'takeaway');
  Object.assign(basket.order, order);
  return basket;
}

/** Checkout fields of a venue that takes timed orders only, with one slot on each of two days. */
export const timedFields = () => ({
  dist_timing: [
    { value: 'asap', is_supported: true, is_enabled: false },
    { value: 'timed', is_supported: true, is_enabled: true },
  ],
  dist_timing_target: [
    { value: '2030-01-07', slots: [{ value: '2030-01-07T10:00', is_enabled: true }] },
    { value: '2030-01-08', slots: [{ value: '2030-01-08T10:00', is_enabled: true }] },
  ],
  payment_method: [{ value: 'CASH', is_supported: true, is_enabled: true }],
});
