import { Location } from '@angular/common';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import { VenueHeader } from '../../menu/venue-header/venue-header';
import { WorldlinePage } from './worldline';

/** Holds the header's place; these tests are about the payment box. */
@Component({ selector: 'venue-header', template: '' })
class HeaderPlace {
  readonly extra_info = input<boolean>();
  readonly back_goes_to = input<string>();
}

function setUp() {
  const statuses: Subject<unknown>[] = [];
  const orders: Subject<unknown>[] = [];
  const order = { id: 12, price: '4.50', worldline: { ssai: 'ssai-1' } } as Record<string, unknown>;
  const user = {
    basket: { order } as unknown,
    setPaymentOngoing: vi.fn(),
    destroyBasket: vi.fn(() => (user.basket = undefined)),
  };
  const location = { back: vi.fn() };
  const next = <T>(list: Subject<T>[]) => {
    const s = new Subject<T>();
    list.push(s);
    return s;
  };
  const orderService = {
    getPaymentStatus: vi.fn(() => next(statuses)),
    getOrderV1: vi.fn(() => next(orders)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: user },
      { provide: MerchantService, useValue: { merchant: { id: 1 }, kiosk: { id: 801 } } },
      { provide: OrderService, useValue: orderService },
      { provide: Location, useValue: location },
    ],
  });
  TestBed.overrideComponent(WorldlinePage, {
    remove: { imports: [VenueHeader] },
    add: { imports: [HeaderPlace] },
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(WorldlinePage);
  fixture.detectChanges();
  const answer = (i: number, status: object, fetched: object = { kiosk_number: '117' }) => {
    statuses[i].next(status);
    statuses[i].complete();
    orders[i].next(fetched);
    orders[i].complete();
  };
  return { fixture, order, user, location, navigate, orderService, answer };
}

const approved = {
  status: 'final',
  approved: '1',
  ticket: [
    ['1', 'Bistro\r'],
    ['2', 'AKKOORD\r'],
  ],
};

describe('the Worldline page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks 3 s after opening, with the order, then every 2 s', () => {
    const { orderService } = setUp();
    vi.advanceTimersByTime(2999);
    expect(orderService.getPaymentStatus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(orderService.getPaymentStatus).toHaveBeenCalledWith(12, 'ssai-1');
    expect(orderService.getOrderV1).toHaveBeenCalledWith(12);
    vi.advanceTimersByTime(4000);
    expect(orderService.getPaymentStatus).toHaveBeenCalledTimes(3);
  });

  it('left within its first 3 s, it never asks', () => {
    const { fixture, orderService, user } = setUp();
    vi.advanceTimersByTime(1000);
    fixture.destroy();
    vi.advanceTimersByTime(10_000);
    expect(orderService.getPaymentStatus).not.toHaveBeenCalled();
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
  });

  it('approved: receipt and kiosk number shown, the basket gone once, the menu 20 s later', () => {
    const { fixture, order, user, navigate, answer } = setUp();
    vi.advanceTimersByTime(5000);
    answer(0, approved);
    answer(1, approved);
    fixture.detectChanges();
    expect(user.destroyBasket).toHaveBeenCalledTimes(1);
    expect(order['kiosk_number']).toBe('117');
    const view: HTMLElement = fixture.nativeElement;
    expect(view.querySelector('pre')?.textContent).toBe('Bistro\nAKKOORD\n');
    expect(view.textContent).toContain('117');
    vi.advanceTimersByTime(19_999);
    expect(navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('cancelled at the terminal: back 10 s later, the basket kept, no more asking', () => {
    const { user, location, orderService, answer } = setUp();
    vi.advanceTimersByTime(3000);
    answer(0, { status: 'final', approved: '0', cancelled: '1' });
    vi.advanceTimersByTime(9999);
    expect(location.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(location.back).toHaveBeenCalledTimes(1);
    expect(user.destroyBasket).not.toHaveBeenCalled();
    expect(orderService.getPaymentStatus).toHaveBeenCalledTimes(1);
  });

  it('leaving before the way back fires cancels it', () => {
    const { fixture, location, answer } = setUp();
    vi.advanceTimersByTime(3000);
    answer(0, { status: 'failed' });
    fixture.destroy();
    vi.advanceTimersByTime(20_000);
    expect(location.back).not.toHaveBeenCalled();
  });
});
