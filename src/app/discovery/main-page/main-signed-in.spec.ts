/*
 * Drives the signed-in part of the home page with fake services and checks what it asks for, what
 * it shows and where it navigates. The helper open builds the fakes, swaps both child components
 * for empty stubs and runs the first change detection, which starts the order polling and, for a
 * waiter, the road to the venue. The fakes answer synchronously, so that road has already run when
 * open returns. A fake changed afterwards counts only for later calls, which is why some tests
 * call a component method again or use the before hook. Only the confirmation dialog has to be
 * awaited, as its code is imported on demand.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, of, throwError } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { MerchantDataAnswers } from '../../core/catalogue/catalogue-loading';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import type { User } from '../../core/records/user';
import { UserService } from '../../core/user/user-service';
import { DataRequest } from '../../order/data-request/data-request';
import { ORDERS_POLL_MS, MainSignedIn } from './main-signed-in';
import { WelcomeBlock } from './welcome-block';

/**
 * Takes the place of WelcomeBlock, so no notification interval runs during these tests. The
 * selector and the input names must match what the MainSignedIn template binds, or the bindings
 * would not be recognised.
 */
@Component({ selector: 'main-welcome', template: '' })
class WelcomeStub {
  readonly email = input('');
  readonly waiter = input(false);
  readonly distributingOrder = input<Order | null>(null);
  readonly preparedOrder = input<Order | null>(null);
}

/**
 * Rendered as an empty element whose presence shows that the order details were reached. It emits
 * nothing itself: the test for the menu calls onDataRequestCompleted directly.
 */
@Component({ selector: 'data-request', template: '' })
class DataRequestStub {
  readonly needsUserDetails = input(false);
  readonly needsOrderDetails = input(false);
  readonly completed = output<boolean>();
}

/**
 * Only the id and the state are filled in, hence the cast through unknown.
 */
const order = (id: number, state = 'distributing') => ({ id, state }) as unknown as Order;
/** The seven catalogue answers, the products sixth. */
const catalogue = (products: unknown[]) =>
  [{}, {}, {}, {}, {}, { products }, {}] as unknown as MerchantDataAnswers;

/**
 * Each inner list in answers is one reply, used up in turn by successive polls. The before
 * callback gets the fake AppHelper ahead of the component's creation, for tests whose very first
 * catalogue load must behave differently.
 */
function open(
  user: Partial<User>,
  answers: { distributing?: Order[][]; prepared?: Order[][] } = {},
  before?: (helper: { loadMerchantData: ReturnType<typeof vi.fn> }) => void,
) {
  // Copied because the fakes shift replies off the list, which would otherwise empty the caller's
  // array.
  const distributing = [...(answers.distributing ?? [])];
  const prepared = [...(answers.prepared ?? [])];
  const orderService = {
    getDistributingOrders: vi.fn(() => {
      // Once the scripted replies run out, the read fails instead of returning an empty list. With
      // three lists given, the fourth poll is therefore the failing one; with none given, even the
      // first read fails and the component only logs a warning.
      const next = distributing.shift();
      return next ? of({ orders: next }) : throwError(() => new Error('offline'));
    }),
    getPreparedOrdersForVendingMachine: vi.fn(() => of({ orders: prepared.shift() ?? [] })),
    getOrder: vi.fn(() => of(order(77, 'received'))),
  };
  // The two lookups answer in different shapes: by id the record is wrapped in a merchant
  // property, by domain it comes bare. The merchant field starts as null, and MainSignedIn reads
  // it but does not write it.
  const merchantService = {
    merchant: null as { id: number; domain: string } | null,
    getMerchantById: vi.fn(() => of({ merchant: { id: 101, domain: 'frituur.fixture.test' } })),
    getMerchantByDomain: vi.fn(() => of({ id: 101, domain: 'frituur.fixture.test' })),
    updateMerchant: vi.fn((v: { id: number; domain: string }) => v),
  };
  // The token is what a refusal is remembered by, so changing access_token on this object is how a
  // test signs in as someone else.
  const userService = {
    user: { id: 1, email: 'me@test', ...user } as User,
    access_token: 'waiter-token' as string | undefined,
    scenario: undefined as string | undefined,
    restoreBasket: vi.fn(),
    alterUpdateOngoing: vi.fn(),
    userUpdate: new Subject(),
  };
  // One product is enough to get past the empty-catalogue check, so by default the road runs
  // through to the order details.
  const appHelper = {
    loadMerchantData: vi.fn(() => of(catalogue([{ id: 1 }]))),
    initBasket: vi.fn(() => of('new' as const)),
  };
  const dialog = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: OrderService, useValue: orderService },
      { provide: MerchantService, useValue: merchantService },
      { provide: UserService, useValue: userService },
      { provide: AppHelper, useValue: appHelper },
      { provide: MatDialog, useValue: dialog },
    ],
  });
  // Must come before createComponent, since the override has to be in place when the component is
  // built.
  TestBed.overrideComponent(MainSignedIn, {
    remove: { imports: [WelcomeBlock, DataRequest] },
    add: { imports: [WelcomeStub, DataRequestStub] },
  });
  // No routes are provided, so real navigation to the venue or sign-in page would fail to match.
  // The spy records the commands and resolves at once.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  before?.(appHelper);
  const fixture = TestBed.createComponent(MainSignedIn);
  // This first pass runs ngOnInit, so the first requests go out here and not at createComponent.
  fixture.detectChanges();
  const part = fixture.componentInstance;
  return { fixture, part, orderService, merchantService, userService, appHelper, navigate, dialog };
}

describe('the orders under way', () => {
  // The fake clock has to be installed before open, because the first poll timer is set during
  // ngOnInit.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for both kinds at once and again every minute, until the page is left', () => {
    const { fixture, orderService } = open({}, { distributing: [[order(1)], [order(2)], []] });
    expect(orderService.getDistributingOrders).toHaveBeenCalledWith(1);
    expect(orderService.getPreparedOrdersForVendingMachine).toHaveBeenCalledWith(1);
    vi.advanceTimersByTime(ORDERS_POLL_MS);
    expect(orderService.getDistributingOrders).toHaveBeenCalledTimes(2);
    fixture.destroy();
    // Three further minutes pass without a request, which shows that destroying the page cleared
    // the pending timer.
    vi.advanceTimersByTime(3 * ORDERS_POLL_MS);
    expect(orderService.getDistributingOrders).toHaveBeenCalledTimes(2);
  });

  it('shows what each answer holds: a delivered order loses its card, a failure changes nothing', () => {
    // Silences the warning the failing fourth read logs, and lets the last line check that it was
    // logged.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { part } = open({}, { distributing: [[order(1)], [order(2), order(3)], []] });
    expect(part.distributingOrders()?.map((o) => o.id)).toEqual([1]);
    vi.advanceTimersByTime(ORDERS_POLL_MS);
    expect(part.distributingOrders()?.map((o) => o.id)).toEqual([2, 3]);
    vi.advanceTimersByTime(ORDERS_POLL_MS);
    expect(part.distributingOrders()).toEqual([]);
    // The fourth read fails: the list stays as the last answer left it.
    vi.advanceTimersByTime(ORDERS_POLL_MS);
    expect(part.distributingOrders()).toEqual([]);
    expect(console.warn).toHaveBeenCalled();
  });
});

describe("the waiter's road", () => {
  it('loads the venue, its catalogue and a basket, then shows the order details', () => {
    const { fixture, part, merchantService, userService, appHelper } = open({
      is_waiter: true,
      waiter_role: { merchant_id: 101 } as User['waiter_role'],
    });
    // The role holds the number 101, while startWaiter passes it on as a string.
    expect(merchantService.getMerchantById).toHaveBeenCalledWith('101');
    expect(userService.scenario).toBe('waiter');
    expect(merchantService.getMerchantByDomain).toHaveBeenCalledWith('frituur.fixture.test');
    expect(merchantService.merchant).toEqual({ id: 101, domain: 'frituur.fixture.test' });
    expect(appHelper.loadMerchantData).toHaveBeenCalledWith(101);
    expect(userService.restoreBasket).toHaveBeenCalled();
    expect(part.waiter_data_loaded()).toBe(true);
    expect(userService.alterUpdateOngoing).toHaveBeenCalledWith(false);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('data-request')).not.toBeNull();
  });

  it('opens the venue menu once the order details are settled', () => {
    const { part, navigate } = open({
      is_waiter: true,
      waiter_role: { merchant_id: 101 } as never,
    });
    // The road has already run inside open, so the merchant is set and its domain gives the first
    // part of the path: frituur.fixture.test becomes frituur.
    part.onDataRequestCompleted(true);
    expect(navigate.mock.calls[0][0]).toEqual(['frituur', 'menu']);
  });

  it.each([
    [401, ['/private'], { queryParams: { unauthorized: true, domain: 'x.fixture.test' } }],
    [500, ['/'], undefined],
  ])('a venue answer %i leads to %j', (status, commands, extras) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An ordinary user starts no road of their own, so the navigation recorded below can only come
    // from the direct setVenue call.
    const { part, merchantService, navigate } = open({});
    merchantService.getMerchantByDomain.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status })),
    );
    part.setVenue('x.fixture.test');
    if (extras) expect(navigate).toHaveBeenCalledWith(commands, extras);
    else expect(navigate).toHaveBeenCalledWith(commands);
  });

  it('after one refusal, the same sign-in does not ask again and is told why', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const waiter = { is_waiter: true, waiter_role: { merchant_id: 101 } as User['waiter_role'] };
    // The first road succeeds with the default answers. Only the startWaiter call further down
    // meets the 401, so getMerchantById has been called twice by the time the refusal is
    // remembered.
    const first = open(waiter);
    first.merchantService.getMerchantByDomain.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 401 })),
    );
    first.part.startWaiter();
    expect(first.navigate).toHaveBeenCalledTimes(1);
    first.fixture.destroy();

    // The sign-in page sends the signed-in waiter home: the home page opens again.
    const again = TestBed.createComponent(MainSignedIn);
    // The refusal outlives the destroyed fixture because WaiterRefusal is provided in root. This
    // second page finds it under the same token and stops before asking for the venue, so the
    // count stays at two.
    again.detectChanges();
    // The same fake object as before, since both components share one test bed.
    const merchants = TestBed.inject(MerchantService) as unknown as typeof first.merchantService;
    expect(merchants.getMerchantById).toHaveBeenCalledTimes(2);
    expect(again.nativeElement.querySelector('[role="status"]')).not.toBeNull();
    expect(first.navigate).toHaveBeenCalledTimes(1);

    // Another sign-in is a new start.
    first.userService.access_token = 'another-token';
    again.componentInstance.startWaiter();
    expect(merchants.getMerchantById).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: 'an empty catalogue', load: () => of(catalogue([])), says: 'main.waiter_no_catalogue' },
    {
      name: 'a failed catalogue',
      load: () => throwError(() => new Error('offline')),
      says: 'main.waiter_catalogue_failed',
    },
  ])('says so instead of the order details after $name', ({ load, says }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const waiter = { is_waiter: true, waiter_role: { merchant_id: 101 } as User['waiter_role'] };
    // The catalogue answer is replaced through the before hook because the waiter's road starts
    // within open. Replacing it afterwards would come after a successful load.
    const { fixture, part, appHelper, userService } = open(waiter, {}, (helper) =>
      helper.loadMerchantData.mockImplementation(load),
    );
    fixture.detectChanges();
    expect(part.waiter_data_loaded()).toBe(false);
    expect(userService.restoreBasket).not.toHaveBeenCalled();
    const alert = fixture.nativeElement.querySelector('[role="alert"]') as HTMLElement;
    expect(alert.textContent).toContain(says);
    expect(fixture.nativeElement.querySelector('data-request')).toBeNull();
    // Only a failure offers to try again, and trying again starts the road over.
    const again = alert.querySelector('button');
    expect(!!again).toBe(says === 'main.waiter_catalogue_failed');
    if (again) {
      // The catalogue recovers before the click, so the retry runs the road to its end and the
      // alert gives way to the order details.
      appHelper.loadMerchantData.mockImplementation(() => of(catalogue([{ id: 1 }])));
      again.click();
      fixture.detectChanges();
      expect(part.waiter_data_loaded()).toBe(true);
      expect(fixture.nativeElement.querySelector('[role="alert"]')).toBeNull();
    }
  });

  it('never shows the order details when the basket cannot be opened', () => {
    const { part, appHelper } = open({});
    // EMPTY completes without emitting, so the step that marks the waiter's data as loaded is not
    // reached, although no error is raised either.
    appHelper.initBasket.mockReturnValue(EMPTY);
    part.setVenue('frituur.fixture.test');
    expect(part.waiter_data_loaded()).toBe(false);
  });
});

describe('the order confirmation', () => {
  it('reads the order and opens the dialog that only its button closes', async () => {
    const { part, orderService, dialog, merchantService } = open({});
    // Set by hand because no venue was opened for this ordinary user, and the dialog data takes
    // the merchant from the service.
    merchantService.merchant = { id: 101, domain: 'frituur.fixture.test' };
    part.showOrderConfirmationDialog(77);
    expect(orderService.getOrder).toHaveBeenCalledWith(77);
    // The dialog opens only after two dynamic imports resolve, so the call cannot be expected
    // right after the order answer.
    await vi.waitFor(() => expect(dialog.open).toHaveBeenCalled());
    const [, config] = dialog.open.mock.calls[0] as unknown as [unknown, Record<string, unknown>];
    expect(config['disableClose']).toBe(true);
    expect(config['data']).toEqual({
      data: { merchant: merchantService.merchant, order: order(77, 'received') },
    });
  });
});
