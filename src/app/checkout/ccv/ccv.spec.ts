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
import { CcvPage } from './ccv';

@Component({ selector: 'venue-header', template: '' })
class HeaderPlace {
  readonly extra_info = input<boolean>();
  readonly back_goes_to = input<string>();
  readonly back_shown = input<boolean>();
}

function setUp() {
  const statuses: Subject<unknown>[] = [];
  const reads: Subject<unknown>[] = [];
  // The basket's copy was saved before the payment: the back end numbers the paid order only.
  const order = { id: 12, price: '4.50', ccv: { reference: 'ccv-1' } } as Record<string, unknown>;
  const user = {
    basket: { order } as unknown,
    setPaymentOngoing: vi.fn(),
    destroyBasket: vi.fn(() => (user.basket = undefined)),
  };
  const next = (list: Subject<unknown>[]) => {
    const s = new Subject<unknown>();
    list.push(s);
    return s;
  };
  const orderService = {
    getPaymentStatus: vi.fn(() => next(statuses)),
    getOrderV1: vi.fn(() => next(reads)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: user },
      { provide: MerchantService, useValue: { merchant: { id: 1 }, kiosk: { id: 801 } } },
      { provide: OrderService, useValue: orderService },
      { provide: Location, useValue: { back: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(CcvPage, {
    remove: { imports: [VenueHeader] },
    add: { imports: [HeaderPlace] },
  });
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(CcvPage);
  fixture.detectChanges();
  const view = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement;
  };
  const paid = () => statuses[0].next({ status: 'success', details: {} });
  return { fixture, order, user, orderService, reads, view, paid };
}

describe('the CCV page, paid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the kiosk number of the paid order, not of the basket copy', () => {
    const { order, user, orderService, reads, view, paid } = setUp();
    paid();
    expect(user.destroyBasket).toHaveBeenCalledTimes(1);
    expect(orderService.getOrderV1).toHaveBeenCalledWith(12);
    reads[0].next({ order: { id: 12, kiosk_number: '212', payment_state: 'paid' } });
    expect(view().querySelector('.number')?.textContent).toBe('212');
    expect(order['kiosk_number']).toBe('212');
  });

  it('reads again while the number is not there yet, a few times at most, until left', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, orderService, reads, view, paid } = setUp();
    paid();
    reads[0].error(new Error('offline'));
    vi.advanceTimersByTime(2000);
    reads[1].next({ id: 12, kiosk_number: null });
    vi.advanceTimersByTime(2000);
    reads[2].next({ order: { id: 12, kiosk_number: 305 } });
    expect(view().querySelector('.number')?.textContent).toBe('305');
    vi.advanceTimersByTime(10_000);
    expect(orderService.getOrderV1).toHaveBeenCalledTimes(3);
    fixture.destroy();
  });

  it('gives up after four reads, the receipt still shown without a number', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { orderService, reads, view, paid } = setUp();
    paid();
    for (let i = 0; i < 4; i++) {
      reads[i].error(new Error('offline'));
      vi.advanceTimersByTime(2000);
    }
    expect(orderService.getOrderV1).toHaveBeenCalledTimes(4);
    expect(view().textContent).toContain('Betaling geslaagd.');
    expect(view().querySelector('.number')).toBeNull();
  });
});
