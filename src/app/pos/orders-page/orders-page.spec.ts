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
  const prints: Subject<unknown>[] = [];
  const dialog = {
    open: vi.fn(() => ({ afterClosed: () => of({ action: 'confirmed' }) })),
  };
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
    printOrder: vi.fn(() => {
      const answer = new Subject<unknown>();
      prints.push(answer);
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
      { provide: MatDialog, useValue: dialog },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: {} },
      { provide: ERROR_TRACKER, useValue: { captureMessage: vi.fn() } },
    ],
  });
  // The screen is the browser tests' concern; these check what the page does with its data.
  TestBed.overrideComponent(PosOrdersPage, { set: { template: '', imports: [] } });
  const page = TestBed.createComponent(PosOrdersPage).componentInstance;
  return { page, merchantService, orderService, userService, router, util, saves, prints, dialog };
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

const waiting = (id: number, state: string, target: string, fields: Partial<Order> = {}) =>
  ({
    id,
    state,
    device_type: 'web v2',
    payment_state: 'unpaid',
    dist_timing_target: target,
    updated_at: '2026-04-15T09:00:00Z',
    ...fields,
  }) as Order;

const today = (hour: number) => new Date(2026, 3, 15, hour).toISOString();
const refusal = (message: string) =>
  new HttpErrorResponse({ status: 422, error: { errors: { base: [message] } } });

describe('the desk’s records', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('a change puts a new record in every list and in the selection, and alters none', () => {
    const { page, orderService } = setUp();
    const published = [waiting(1, 'received', today(11)), waiting(2, 'received', today(12))];
    published.forEach((o) => Object.freeze(o));
    orderService.waitingOrdersSubject.next(published);
    const listed = page.waiting_orders_today()[0];
    expect(page.order_selected()).toBe(listed);
    const other = page.waiting_orders_today()[1];
    Object.freeze(listed);

    page.changeOrder({ id: 1, payment_state: 'paid', payment_brand: 'Cash' });
    const paid = page.filtered_waiting_orders_today()[0];
    expect(paid).not.toBe(listed);
    expect(paid).toMatchObject({ id: 1, payment_state: 'paid', expanded: true });
    expect(page.order_selected()).toBe(paid);
    expect(page.waiting_orders_today()[1]).toBe(other);
    expect(listed.payment_state).toBe('unpaid');

    // The next poll brings a later save: the badge follows it too.
    orderService.waitingOrdersSubject.next([
      waiting(1, 'prepared', today(11), {
        payment_state: 'paid',
        updated_at: '2026-04-15T09:05:00Z',
      }),
      waiting(2, 'received', today(12)),
    ]);
    expect(page.order_selected()).toMatchObject({ state: 'prepared', payment_state: 'paid' });
  });

  it('cancels once however often it is confirmed while the save is on its way, then shows the answer', () => {
    const { page, orderService, saves, util } = setUp();
    orderService.waitingOrdersSubject.next([waiting(1, 'received', today(11))]);
    const order = page.order_selected()!;
    page.setOrderState(order, 'canceled');
    page.setOrderState(order, 'canceled');
    expect(saves.map((s) => s.body)).toEqual([{ id: 1, state: 'canceled' }]);

    saves[0].answer.next(waiting(1, 'canceled', today(11), { updated_at: '2026-04-15T09:10:00Z' }));
    expect(page.order_selected()).toMatchObject({ state: 'canceled', expanded: false });
    expect(order.state).toBe('received');

    // A refused cancel keeps the order as the back end has it, and says why.
    orderService.waitingOrdersSubject.next([waiting(2, 'received', today(12))]);
    page.selectOrder(page.waiting_orders_today()[0]);
    page.setOrderState(page.order_selected()!, 'canceled');
    saves[1].answer.error(refusal('Order already distributed'));
    expect(util.openSnackBar).toHaveBeenCalledWith(
      'Order already distributed',
      'ok',
      expect.any(Number),
    );
    expect(page.order_selected()?.state).toBe('received');
  });

  it('prints one ticket per tap, and says so when the print fails', () => {
    const { page, orderService, prints, util, dialog } = setUp();
    orderService.waitingOrdersSubject.next([waiting(1, 'received', today(11))]);
    const order = page.order_selected()!;
    const printer = { id: 960, description: 'Toog' };
    page.doPrint(order, printer);
    page.doPrint(order, printer);
    expect(orderService.printOrder).toHaveBeenCalledTimes(1);
    prints[0].next({ print_job: { id: 55, printer_id: 960, status: 'queued' } });
    expect(dialog.open).toHaveBeenCalledTimes(1);

    page.doPrint(order, printer);
    prints[1].error(new HttpErrorResponse({ status: 503 }));
    expect(util.openSnackBar).toHaveBeenCalledWith('pos.print_failed', 'ok', expect.any(Number));
    expect(dialog.open).toHaveBeenCalledTimes(1);
  });
});

describe('archiving today’s prepared orders', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 15, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('sends only the state, never touches other days, and keeps a refused one', () => {
    const { page, orderService, saves, util } = setUp();
    orderService.waitingOrdersSubject.next([
      waiting(1, 'prepared', new Date(2026, 3, 14, 12).toISOString()),
      waiting(2, 'prepared', today(11)),
      waiting(3, 'prepared', today(12)),
      waiting(4, 'received', today(13)),
    ]);
    // The filters hide nothing from the archive button.
    page.filter_device_type = [];
    page.onFilterChange();
    expect(page.filtered_waiting_orders_today()).toEqual([]);
    expect(page.hasPreparedOrders()).toBe(true);

    page.archiveOrders();
    page.archiveOrders();
    expect(saves.map((s) => s.body)).toEqual([
      { id: 2, state: 'distributed' },
      { id: 3, state: 'distributed' },
    ]);
    saves[0].answer.next(waiting(2, 'distributed', today(11)));
    saves[1].answer.error(refusal('Order is paid elsewhere'));
    expect(page.waiting_orders_today().map((o) => [o.id, o.state])).toEqual([
      [3, 'prepared'],
      [4, 'received'],
    ]);
    expect(util.openSnackBar).toHaveBeenCalledWith(
      'Order is paid elsewhere',
      'ok',
      expect.any(Number),
    );
    expect(page.waiting_orders_previous().map((o) => o.state)).toEqual(['prepared']);

    // The one left can be archived again.
    page.archiveOrders();
    expect(saves.map((s) => s.body)).toHaveLength(3);
    saves[2].answer.next(waiting(3, 'distributed', today(12)));
    expect(page.hasPreparedOrders()).toBe(false);
  });
});
