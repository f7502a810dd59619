import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { ActivatedRoute, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { OrderHelper } from '../kitchen-timer/order-helper';
import { PosOrdersPage } from './orders-page';

interface Options {
  products?: unknown[];
  venueAnswer?: () => ReturnType<MerchantService['getMerchantByDomain']>;
  catalogue?: () => ReturnType<AppHelper['loadMerchantData']>;
}

function setUp(options: Options = {}) {
  const venue = { id: 360, domain: 'de-kassa.fixture.test', products: options.products ?? [{}] };
  const saves: { body: Order; answer: Subject<Order> }[] = [];
  const merchantService = {
    merchant: venue,
    pos: true,
    hasFeature: () => false,
    getPrinters: () => of([]),
    getMerchantByDomain: vi.fn(options.venueAnswer ?? (() => of({ ...venue }))),
    updateMerchant: (record: unknown) => record,
  };
  const orderService = {
    waitingOrdersSubject: new BehaviorSubject<Order[]>([]),
    updateOrder: vi.fn((body: Order) => {
      const answer = new Subject<Order>();
      saves.push({ body, answer });
      return answer;
    }),
  };
  const userService = {
    fontSize: 16,
    user: { locale: 'nl', roles: [] },
    hasRole: () => false,
    logoutUser: vi.fn(),
  };
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  const util = { openSnackBar: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MerchantService, useValue: merchantService },
      { provide: OrderService, useValue: orderService },
      { provide: UserService, useValue: userService },
      {
        provide: AppHelper,
        useValue: {
          getMerchantPrimaryColor: () => '#1b5e20',
          loadMerchantData: vi.fn(options.catalogue ?? (() => of({}))),
          formatOrderLines: () => undefined,
        },
      },
      { provide: OrderHelper, useValue: { getKitchentimer: () => undefined } },
      { provide: Util, useValue: util },
      { provide: MatDialog, useValue: {} },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: {} },
      { provide: ERROR_TRACKER, useValue: { captureMessage: vi.fn() } },
    ],
  });
  // The screen is the browser tests' concern; these check what the page does with its data.
  TestBed.overrideComponent(PosOrdersPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(PosOrdersPage).componentInstance;
  return { page, merchantService, orderService, userService, router, util, saves };
}

describe('a page opened without the catalogue', () => {
  it('loads the venue and its catalogue itself', () => {
    const { merchantService, userService } = setUp({ products: [] });
    expect(merchantService.getMerchantByDomain).toHaveBeenCalledWith('de-kassa.fixture.test');
    expect(TestBed.inject(AppHelper).loadMerchantData).toHaveBeenCalledWith(360);
    expect(userService.logoutUser).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the venue is refused',
      { venueAnswer: () => throwError(() => new HttpErrorResponse({ status: 500 })) },
    ],
    ['the catalogue fails', { catalogue: () => throwError(() => new Error('offline')) }],
  ])('signs the user out when %s', (_, options) => {
    const { userService, router } = setUp({ products: [], ...options });
    expect(userService.logoutUser).toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['/login'], {
      queryParams: { domain: 'de-kassa.fixture.test', module: 'pos' },
    });
  });

  it('sends a user without a right on the venue to the private page, still signed in', () => {
    const { userService, router } = setUp({
      products: [],
      venueAnswer: () => throwError(() => new HttpErrorResponse({ status: 401 })),
    });
    expect(userService.logoutUser).not.toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith(['/private'], {
      queryParams: { unauthorized: true, domain: 'de-kassa.fixture.test' },
    });
  });
});

describe('archiving today’s prepared orders', () => {
  const waiting = (id: number, state: string, target: string) =>
    ({
      id,
      state,
      device_type: 'web v2',
      dist_timing_target: target,
      updated_at: '2026-04-15T09:00:00Z',
    }) as Order;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('sends only the state, never touches other days, and puts a refused one back', () => {
    const { page, orderService, saves, util } = setUp();
    orderService.waitingOrdersSubject.next([
      waiting(1, 'prepared', new Date(2026, 3, 14, 12).toISOString()),
      waiting(2, 'prepared', new Date(2026, 3, 15, 11).toISOString()),
      waiting(3, 'prepared', new Date(2026, 3, 15, 12).toISOString()),
      waiting(4, 'received', new Date(2026, 3, 15, 13).toISOString()),
    ]);
    // The filters hide nothing from the archive button.
    page.filter_device_type = [];
    page.onFilterChange();
    expect(page.hasPreparedOrders()).toBe(true);

    page.archiveOrders();
    expect(saves.map((s) => s.body)).toEqual([
      { id: 2, state: 'distributed' },
      { id: 3, state: 'distributed' },
    ]);
    expect(page.waiting_orders_today.map((o) => o.id)).toEqual([4]);
    expect(page.hasPreparedOrders()).toBe(false);

    saves[1].answer.error(new HttpErrorResponse({ status: 500 }));
    expect(page.waiting_orders_today.map((o) => [o.id, o.state])).toEqual([
      [3, 'prepared'],
      [4, 'received'],
    ]);
    expect(util.openSnackBar).toHaveBeenCalledWith('pos.order_save_failed', 'ok');
    expect(page.waiting_orders_previous.map((o) => o.state)).toEqual(['prepared']);
  });
});
