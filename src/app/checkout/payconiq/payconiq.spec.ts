import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { PayconiqPage } from './payconiq';

function setUp(deviceType: string, kiosk: object | null = null) {
  const answers: Subject<PaymentStatusAnswer>[] = [];
  const order = {
    id: 12,
    device_type: deviceType,
    payconiq: {
      transactionId: 'pq1',
      _links: {
        qrcode: { href: 'data:image/png;base64,AAAA' },
        deeplink: { href: 'https://Pay.example/Pay/2/PQ1' },
      },
    },
  };
  const user = {
    basket: { order } as unknown,
    setPaymentOngoing: vi.fn(),
    destroyBasket: vi.fn(() => (user.basket = undefined)),
  };
  const util = { openSnackBar: vi.fn(async () => undefined) };
  const location = { back: vi.fn() };
  const getPaymentStatus = vi.fn(() => {
    const answer = new Subject<PaymentStatusAnswer>();
    answers.push(answer);
    return answer;
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: UserService, useValue: user },
      { provide: MerchantService, useValue: { merchant: { id: 1 }, kiosk } },
      { provide: OrderService, useValue: { getPaymentStatus } },
      { provide: Util, useValue: util },
      { provide: Location, useValue: location },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(PayconiqPage);
  fixture.detectChanges();
  return { fixture, answers, user, util, location, navigate, getPaymentStatus };
}

const succeeded = { id: 'pq1', status: 'SUCCEEDED', amount: 1250, currency: 'EUR' };

describe('the Payconiq page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every 2 s from each send, whatever the previous answer did', () => {
    const { answers, getPaymentStatus } = setUp('web v2');
    expect(getPaymentStatus).toHaveBeenCalledWith(12, 'pq1');
    vi.advanceTimersByTime(4000);
    expect(answers).toHaveLength(3);
  });

  it('at the counter, paid: the basket goes, the counter is told for 6 s and the sale page opens', () => {
    const { answers, user, util, navigate } = setUp('POS');
    answers[0].next(succeeded);
    expect(user.destroyBasket).toHaveBeenCalledTimes(1);
    expect(util.openSnackBar).toHaveBeenCalledWith('pos.payment_succesful', 'ok', 6000);
    expect(navigate).toHaveBeenCalledWith('/pos');
  });

  it('elsewhere, paid: the order status opens once, even when two answers overlap', () => {
    const { answers, user, navigate } = setUp('Kiosk', { id: 801 });
    vi.advanceTimersByTime(2000);
    answers[0].next(succeeded);
    answers[1].next(succeeded);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/order-status');
    expect(user.destroyBasket).not.toHaveBeenCalled();
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
  });

  it('an expired payment goes back at once and stops asking', () => {
    const { answers, location, getPaymentStatus } = setUp('web v2');
    answers[0].next({ id: 'pq1', status: 'EXPIRED' });
    expect(location.back).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(getPaymentStatus).toHaveBeenCalledTimes(1);
  });

  it('on a kiosk shows the code and its information, never the app link', () => {
    const { fixture, answers } = setUp('Kiosk', { id: 801 });
    answers[0].next({ id: 'pq1', status: 'PENDING', amount: 1250, currency: 'EUR' });
    fixture.detectChanges();
    const view: HTMLElement = fixture.nativeElement;
    expect(view.querySelector('img.qr')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(view.querySelector('a')).toBeNull();
    expect(view.querySelector('img.info')).not.toBeNull();
  });

  it('leaving stops the poll and clears the payment mark', () => {
    const { fixture, user, getPaymentStatus } = setUp('web v2');
    fixture.destroy();
    vi.advanceTimersByTime(10_000);
    expect(getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
  });
});
