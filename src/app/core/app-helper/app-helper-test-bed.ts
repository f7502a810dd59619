/*
 * Builds an AppHelper in Angular's test module on top of plain objects registered under the tokens
 * of the real services. The spies act on shared state: creating, changing or dropping a basket
 * goes through the one user object, so a later call sees what an earlier one left. Checkout-fields
 * requests stay open until the test answers them, while the other data calls answer at once with
 * empty or minimal data. The helper and its stubs come back together, so a test can set fields
 * before a call and inspect spies after it.
 */
import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { buildSettings } from '../../../environments/environment';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { ProductService } from '../catalogue/product-service';
import { TaxonService } from '../catalogue/taxon-service';
import { MerchantService } from '../merchant/merchant-service';
import { OrderService } from '../order/order-service';
import { Basket } from '../records/basket';
import type { Merchant } from '../records/merchant';
import type { User } from '../records/user';
import { BUILD_SETTINGS } from '../settings';
import { ERROR_TRACKER } from '../startup/error-tracker-token';
import { UserService } from '../user/user-service';
import { Util } from '../util/util-service';
import { AppHelper } from './app-helper';

// Stand-ins for the services around the application helper, for its unit specs. The spy
// maker is handed in by the test (vitest's `vi.fn`), so this file needs no test runner types.

type Spy = (...args: any[]) => any;
/**
 * Called without an implementation, the maker has to yield a spy that can still be called; the
 * stubs rely on this wherever the result is not used.
 */
type SpyMaker = (impl?: Spy) => any;

/**
 * The objects handed back are the registered ones, not copies, so changing a field here changes
 * what the helper reads next.
 */
export interface HelperStubs {
  userService: any;
  merchantService: any;
  orderService: any;
  productService: any;
  taxonService: any;
  util: any;
  router: any;
  tracker: any;
  document: any;
  /** One subject per checkout-fields request, in the order they were sent. */
  checkoutRequests: { order: any; body: string; answer: Subject<any> }[];
}

/**
 * The overrides are spread last and win: venue({ id: 7 }) has id 7 and keeps the name 'Venue'. The
 * cast hides fields that are not listed, which read as undefined unless the test supplies them.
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
 * Each call makes fresh stubs, so spy counts and basket state do not carry over. Call it once per
 * test, because the test module cannot be configured again after something has been injected from
 * it.
 */
export function setUpAppHelper(fn: SpyMaker, width = 1280) {
  const checkoutRequests: HelperStubs['checkoutRequests'] = [];
  const userService: any = {
    user: undefined as User | undefined,
    basket: undefined as Basket | undefined,
    scenario: 'all',
    local_location: undefined,
    group: undefined,
    address: undefined,
    useCurrentLocation: true,
    access_token: 'token-1',
    hasFavorites: false,
    basketPushed: new Subject(),
    checkoutFieldsUpdate: new Subject(),
    newBasket: fn((v: Merchant) => {
      // The scenario 'all' stands for no particular choice and is passed on as undefined. With
      // 'takeaway' the call becomes new Basket(12, 'takeaway') for the default venue; with 'all'
      // the second argument is undefined.
      const scenario = userService.scenario !== 'all' ? userService.scenario : undefined;
      userService.basket = new Basket(v.id, scenario);
    }),
    destroyBasket: fn(() => (userService.basket = undefined)),
    saveBasketInStorage: fn(),
    setCheckoutFields: fn((fields: unknown) => {
      // With no basket the fields are dropped without an error.
      if (userService.basket) userService.basket.checkoutFields = fields;
    }),
    setValidDeliveryAddress: fn((v: number) => {
      if (userService.basket) userService.basket.validDeliveryAddress = v;
    }),
    removeDistLocation: fn(() => {
      // Clears the location on the basket's own order object, so code already holding that order
      // sees the change. Without a basket or an order nothing happens.
      const order = userService.basket?.order;
      if (!order) return;
      order.dist_location = order.dist_location_id = order.dist_location_name = null;
      order.dist_location_typecode = null;
    }),
    createGroupMember: fn(() => of({})),
  };
  // The stored-venue lookup reads the map when it is called and finds nothing until the test fills
  // it; the current venue is not in it by default.
  const merchantService: any = {
    merchant: venue(),
    kiosk: null,
    pos: false,
    merchants: new Map<number, Merchant>(),
    hasFeature: fn(() => false),
    filterMenuByConstraints: fn(),
    favorite: fn(() => of({})),
    valid_delivery_address: fn(() => of(1)),
    getLocalLocations: fn(() => of({ local_locations: [] })),
    getStoredMerchant: fn((id: number) => merchantService.merchants.get(id)),
    getListOfAllCountries: fn(() => of({ countries: [{ alpha2: 'BE', name: 'Belgium' }] })),
    getListOfAllTimezones: fn(() => of({ timezones: [{ name: 'Europe/Brussels' }] })),
  };
  const orderService: any = {
    getCheckoutFields: fn((order: any) => {
      // The request is recorded when the method is called, not when its result is subscribed to.
      // Since each request has its own subject, a test can answer the second before the first to
      // check how overlapping answers are handled. A subject does not replay, so answer only after
      // the caller has subscribed.
      const answer = new Subject<any>();
      // The order is kept by reference and shows later changes, while the body is a JSON snapshot
      // of what it held at the moment of the call.
      checkoutRequests.push({ order, body: JSON.stringify(order), answer });
      return answer.asObservable();
    }),
    getDefaultValues: fn(() => of({ order: undefined, field_values: {} })),
    getOrderV1: fn(() => of({ state: 'composing' })),
    getOrderConstraints: fn(() => of({ order_constraints: [] })),
  };
  // Results made with of() arrive synchronously on subscription, so a test need not wait for them.
  const productService: any = {
    getOptions: fn(() => of({ options: [] })),
    getPartSets: fn(() => of({ part_sets: [] })),
    getProductsForMerchant: fn(() => of({ products: [] })),
    getProductsWithPriceModifier: fn(() => of({ price_with_modifiers: [] })),
    updateStoredOptions: fn(),
    updateStoredPartSets: fn(),
  };
  const taxonService: any = { getTaxons: fn(() => of({ taxons: [] })) };
  const util: any = { openSnackBar: fn() };
  const router: any = { navigate: fn(() => Promise.resolve(true)) };
  const tracker: any = { captureException: fn(), captureMessage: fn(), setUser: fn() };
  // One width feeds both the screen and the window, so the two agree whichever is read. The assign
  // spy records a page change instead of leaving the test page.
  const document: any = {
    defaultView: { screen: { width }, innerWidth: width },
    location: { assign: fn() },
  };

  // The testing provider must follow provideHttpClient, because it replaces the backend set up
  // there; in the other order requests would go to the real one.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: UserService, useValue: userService },
      { provide: MerchantService, useValue: merchantService },
      { provide: OrderService, useValue: orderService },
      { provide: ProductService, useValue: productService },
      { provide: TaxonService, useValue: taxonService },
      { provide: Util, useValue: util },
      { provide: Router, useValue: router },
      { provide: ERROR_TRACKER, useValue: tracker },
      { provide: DOCUMENT, useValue: document },
      { provide: PHONE_SHELL, useValue: { present: false, platform: () => null } },
      { provide: BUILD_SETTINGS, useValue: buildSettings },
    ],
  });
  const stubs: HelperStubs = {
    userService,
    merchantService,
    orderService,
    productService,
    taxonService,
    util,
    router,
    tracker,
    document,
    checkoutRequests,
  };
  return { helper: TestBed.inject(AppHelper), stubs };
}

/** A checkout-fields answer with the given field values; the order part echoes prices. */
export function checkoutAnswer(
  fieldValues: Record<string, unknown>,
  order: Record<string, unknown> = {},
) {
  // The order argument is spread last: passing { price: '12.50' } gives that price and leaves
  // price_before_modifiers at '10.00'.
  return {
    order: { price: '10.00', price_before_modifiers: '10.00', ...order },
    field_values: fieldValues,
  };
}

/**
 * Gives a stream that neither emits nor completes, for testing what happens while a request is
 * still pending.
 */
export function never<T>(): Observable<T> {
  return new Subject<T>().asObservable();
}
