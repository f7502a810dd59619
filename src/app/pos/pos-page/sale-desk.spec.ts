/*
 * Runs the sale desk against stubbed services and checks how it offers categories, hands a sale to
 * the cash dialog or the terminal, and ends that sale once. The stubs share state through the
 * variables at the top of the first suite: the user stub reads and writes `basket`, the dialog
 * stub records what was opened, and the venue stub counts its reads. A `beforeEach` resets them,
 * so each test starts with order 41 in the basket and no payment flag. Tests then open the desk as
 * its route does and steer it by answering dialogs or raising the flag. The last suite checks the
 * plain rule functions without Angular.
 */
import { Location } from '@angular/common';
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import {
  ActivatedRoute,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  Router,
  convertToParamMap,
} from '@angular/router';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, type Observable, Subject, of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHelper } from '../../core/app-helper/app-helper';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { deskVenueResolver } from '../../core/merchant/staff-venue';
import type { Merchant } from '../../core/records/merchant';
import { OrderService } from '../../core/order/order-service';
import { PubnubService } from '../../core/realtime/pubnub-service';
import type { Basket } from '../../core/records/basket';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { ScanBadgeDialog } from '../badge-scan/scan-badge-dialog';
import { CashDialog } from '../cash-dialog/cash-dialog';
import { SecondScreenLink } from '../consumer-screen/second-screen-link';
import type { Tile } from '../product-grid/tile-rules';
import { SaleDesk } from './sale-desk';
import { counterCategories, orderCarriesOtherCustomer } from './sale-rules';

/**
 * The menu is not empty, so opening the desk skips the catalogue load. The categories stand out of
 * order on purpose, and id 2 carries the string 'true', which the strict `=== true` test drops:
 * what remains is id 1 (index 0), then id 3 (index 2).
 */
const venue = {
  id: 360,
  domain: 'de-kassa.fixture.test',
  menu: [{ id: 1 }],
  categories: [
    { id: 3, name: 'c', visible_in_pos: true, index_in_pos: 2 },
    { id: 1, name: 'a', visible_in_pos: true, index_in_pos: 0 },
    { id: 2, name: 'b', visible_in_pos: 'true', index_in_pos: 1 },
  ],
};

describe('the sale desk', () => {
  let basket: Basket | undefined;
  // One subject per opened dialog, in order of opening; `close(0, …)` answers the first. `opened`
  // uses the same indexes.
  let dialogResults: Subject<unknown>[];
  let opened: { component: unknown; config: Record<string, unknown> }[];
  let destroyed: number;
  // Counts calls of `getMerchantByDomain`: opening a desk makes one, and a completed sale makes
  // the next.
  let venueReads: number;
  let paymentOngoing: BehaviorSubject<boolean | undefined>;
  let desk: SaleDesk;

  // Without an id the order stands for one that was never stored, which tells a fresh basket from
  // order 41.
  const newBasket = (id?: number): Basket =>
    ({ order: { id, merchant_id: 360, order_lines: [] } as unknown as Order }) as Basket;

  /** The desk as its route opens it: the venue read first, then handed to the desk. */
  function open() {
    // The slug sits on the parent route only, so the resolver has to look upwards from an empty
    // map.
    const route = {
      paramMap: convertToParamMap({}),
      parent: { paramMap: convertToParamMap({ merchant_slug: 'de-kassa' }), parent: null },
    } as unknown as ActivatedRouteSnapshot;
    // The stub answers with `of()`, which emits synchronously, so `read` is filled before the
    // component is created below.
    let read: Merchant | undefined;
    TestBed.runInInjectionContext(() =>
      (deskVenueResolver(route, {} as RouterStateSnapshot) as Observable<Merchant>).subscribe(
        (v) => (read = v),
      ),
    );
    const fixture = TestBed.createComponent(SaleDesk);
    // `venue` is a required input that `ngOnInit` reads, so it must be set before the first
    // `detectChanges`, which runs that hook.
    fixture.componentRef.setInput('venue', read);
    fixture.detectChanges();
    return fixture;
  }

  function create(): SaleDesk {
    return open().componentInstance;
  }

  beforeEach(() => {
    basket = newBasket(41);
    dialogResults = [];
    opened = [];
    destroyed = 0;
    venueReads = 0;
    paymentOngoing = new BehaviorSubject<boolean | undefined>(undefined);
    const user = {
      user: { id: 9 } as { id: number } | undefined,
      // An accessor pair instead of a plain value, so code that reads the basket later sees the
      // one in place then, also after `destroyBasket` or a replacement by a test.
      get basket() {
        return basket;
      },
      set basket(b: Basket | undefined) {
        basket = b;
      },
      basketVersion: () => 0,
      // A plain function and no signal: a `computed` that reads only this keeps its first result,
      // so tests should check methods or real signals instead.
      current: () => basket,
      currentUser: () => user.user,
      paymentOngoingSubject: paymentOngoing,
      userUpdate: new Subject(),
      languageUpdate: new Subject(),
      basketPushed: new Subject(),
      stateUpdate: new Subject(),
      getStoredBasket: () => undefined,
      saveBasketInStorage: vi.fn(),
      alterUpdateOngoing: vi.fn(),
      // Leaves no basket behind; a new one appears only when `initBasket` is called afterwards.
      destroyBasket: () => {
        destroyed += 1;
        basket = undefined;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: user },
        {
          provide: MerchantService,
          useValue: {
            merchant: venue,
            hasFeature: () => true,
            menuFiltered: new Subject(),
            filterMenuByConstraints: vi.fn(),
            updateMerchant: (v: unknown) => v,
            getMerchantByDomain: () => {
              venueReads += 1;
              return of({ merchant: venue });
            },
          },
        },
        { provide: OrderService, useValue: { getOrderV1: () => EMPTY } },
        {
          provide: AppHelper,
          useValue: {
            getMerchantPrimaryColor: () => '#123456',
            loadMerchantData: () => of([]),
            // `??=` keeps a basket that is already there, so order 41 survives the opening of the
            // desk and an order without id is made only once the basket was destroyed.
            initBasket: () => {
              basket ??= newBasket();
              return of('existing');
            },
            basketIsValid: () => true,
            preparePaymentMethod: () => false,
            timeChosenEmitter: new Subject(),
            isMobile: () => false,
          },
        },
        { provide: FeaturesHelper, useValue: { activatePos: vi.fn() } },
        {
          provide: PubnubService,
          useValue: {
            merchantChannel: (id: number) => `test.merchant-${id}`,
            pubnubSubscribeChannel: vi.fn(),
            unSubscribeChannel: vi.fn(),
            levelOfActivityPushed: new Subject(),
          },
        },
        { provide: Util, useValue: { openSnackBar: vi.fn() } },
        {
          provide: MatDialog,
          useValue: {
            // The dialog stays open until the test answers it, which allows other events, such as
            // a raised payment flag, to happen in between.
            open: (component: unknown, config: Record<string, unknown>) => {
              const result = new Subject<unknown>();
              dialogResults.push(result);
              opened.push({ component, config });
              return { afterClosed: () => result };
            },
          },
        },
        { provide: Router, useValue: { navigate: vi.fn(), navigateByUrl: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: {
            parent: { snapshot: { paramMap: new Map([['merchant_slug', 'de-kassa']]) } },
          },
        },
        { provide: Location, useValue: { go: vi.fn(), replaceState: vi.fn() } },
        { provide: SecondScreenLink, useValue: { connect: vi.fn() } },
        provideTranslateService(),
      ],
    });
  });

  // Emits the result and completes, as `afterClosed()` of a real dialog does.
  const close = (index: number, result: unknown) => {
    dialogResults[index].next(result);
    dialogResults[index].complete();
  };

  describe('at work', () => {
    beforeEach(() => {
      // An empty template keeps the child components out, so these tests see the desk's logic
      // alone. The override has to come before `create()`, as it cannot change a component already
      // built.
      TestBed.overrideComponent(SaleDesk, { set: { template: '', imports: [] } });
      desk = create();
    });

    it('offers the counter categories in their order and shows the first', () => {
      expect(desk.pos_categories().map((c) => c.id)).toEqual([1, 3]);
      expect(desk.selectedCategory()?.id).toBe(1);
    });

    it('hands a cash order to the cash dialog that cannot be closed from outside; a cancel keeps the basket', () => {
      const order = basket!.order;
      desk.onPosCashOrder(order);
      expect(opened[0]).toEqual({
        component: CashDialog,
        config: { data: { order }, disableClose: true },
      });
      expect(desk.cashPaymentCancelled()).toBe(false);
      // Every outcome other than 'completed' counts as a cancel, including the undefined result
      // used for the second dialog below.
      close(0, { order_id: 41, status: 'cancelled' });
      expect(desk.cashPaymentCancelled()).toBe(true);
      expect(destroyed).toBe(0);
      // Cancelling again releases the basket bar again.
      desk.onPosCashOrder(order);
      expect(desk.cashPaymentCancelled()).toBe(false);
      close(1, undefined);
      expect(desk.cashPaymentCancelled()).toBe(true);
    });

    it('completes a sale once: the next basket starts and the venue is read again', () => {
      desk.onPosCashOrder(basket!.order);
      // Raising the flag while the cash dialog is open makes order 41 the paying order of the
      // terminal too, so two results can now arrive for one sale.
      paymentOngoing.next(true);
      close(0, { order_id: 41, status: 'completed' });
      expect(destroyed).toBe(1);
      // One read for the opening and one for the reload that follows the sale.
      expect(venueReads).toBe(2);
      expect(basket?.order?.id).toBeUndefined();
      // The terminal's late answer for the order already settled ends nothing more.
      desk.takePaymentAction(true);
      // Names the settled order outright; 41 no longer matches the basket's order, so the call
      // returns before it destroys anything.
      desk.onOrderCompleted(41);
      expect(destroyed).toBe(1);
      expect(desk.order_being_paid()).toBeNull();
    });

    it('opens the terminal panel from the payment flag, also when it was set before the page opened', () => {
      expect(desk.order_being_paid()).toBeNull();
      paymentOngoing.next(true);
      expect(desk.order_being_paid()).toBe(basket!.order);
      desk.takePaymentAction(false);
      expect(desk.order_being_paid()).toBeNull();
      expect(destroyed).toBe(0);
      // The flag is a `BehaviorSubject` that still holds true, so the second desk receives it upon
      // subscribing and shows the panel at once.
      const again = create();
      expect(again.order_being_paid()).toBe(basket!.order);
    });

    it('asks for a badge before a credit product unless the order already has its customer', () => {
      const credit = { id: 5, name: 'Tegoed', price: '10', is_credit: true } as Tile;
      desk.onProductSelected(null, credit);
      expect(opened[0]).toEqual({
        component: ScanBadgeDialog,
        config: {
          disableClose: true,
          width: '400px',
          height: '200px',
          autoFocus: '#badge-input',
          restoreFocus: false,
        },
      });
      // A badge dialog closed without 'success' leaves no product selected.
      close(0, undefined);
      expect(desk.selectedProduct()).toBeNull();
      desk.onProductSelected(null, credit);
      close(1, 'success');
      expect(desk.selectedProduct()).toBe(credit);
      desk.onProductCanceled();
      // Customer 77 differs from cashier 9, so the product opens directly and the number of
      // dialogs stays at two.
      basket!.order['user_id'] = 77;
      desk.onProductSelected(null, credit);
      expect(opened).toHaveLength(2);
      expect(desk.selectedProduct()).toBe(credit);
    });
  });

  describe('on screen', () => {
    beforeEach(() => {
      // Keeps the real template but imports only the translate pipe; `NO_ERRORS_SCHEMA` lets the
      // unknown child elements pass as inert tags.
      TestBed.overrideComponent(SaleDesk, {
        set: { imports: [TranslatePipe], schemas: [NO_ERRORS_SCHEMA] },
      });
    });

    it('names the customer of a scanned badge as soon as the product opens', () => {
      const fixture = open();
      const shown = () =>
        (fixture.nativeElement as HTMLElement).querySelector('.customer')?.textContent ?? '';
      // The order has no `user_id` yet, so `customerEmail()` gives null and no name is drawn.
      expect(shown()).toBe('');
      fixture.componentInstance.onProductSelected(null, {
        id: 5,
        name: 'Tegoed',
        price: '10',
        is_credit: true,
      } as Tile);
      // The badge dialog writes the customer onto the shared order itself.
      Object.assign(basket!.order, { user_id: 77, user_email: 'klant@example.test' });
      close(0, 'success');
      fixture.detectChanges();
      expect(shown()).toContain('klant@example.test');
    });
  });
});

describe('sale rules', () => {
  it('takes only categories marked for the counter, by their counter index', () => {
    expect(counterCategories(venue.categories).map((c) => c.id)).toEqual([1, 3]);
    // A venue without categories gives an empty list instead of an error.
    expect(counterCategories(null)).toEqual([]);
  });

  it.each([
    [undefined, false],
    [null, false],
    [9, false],
    ['9', false],
    [77, true],
  ])('an order of user %s carries another customer: %s', (userId, other) => {
    // The cashier is 9. A missing customer is nobody else's order, and '9' equals 9 because ids
    // are compared across string and number; only 77 is another customer.
    expect(orderCarriesOtherCustomer({ user_id: userId } as unknown as Order, 9)).toBe(other);
  });
});
