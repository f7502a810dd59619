import type { Subject } from 'rxjs';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import { openProviderPage } from '../provider-poll/provider-page.testing';
import { PayconiqPage } from './payconiq';

/**
 * The device type is what the order was placed on and picks the page that follows payment; the
 * kiosk record decides separately what is shown.
 */
function setUp(deviceType: string, kiosk: object | null = null) {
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
  const page = openProviderPage(PayconiqPage, { order, kiosk });
  // One subject per request, in the order sent: answers[0] belongs to the request made on opening.
  const answers = page.statuses as Subject<PaymentStatusAnswer>[];
  return { ...page, answers, getPaymentStatus: page.orderService.getPaymentStatus };
}

const succeeded = { id: 'pq1', status: 'SUCCEEDED', amount: 1250, currency: 'EUR' };

describe('the Payconiq page', () => {
  // The fake clock must be in place before setUp opens the page, or the polling would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every 2 s from each send, whatever the previous answer did', () => {
    const { answers, getPaymentStatus } = setUp('web v2');
    expect(getPaymentStatus).toHaveBeenCalledWith(12, 'pq1');
    vi.advanceTimersByTime(4000);
    // Requests leave at 0, 2000 and 4000 ms although none has been answered.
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
    // The second request goes out while the first is still open, so both can report success; the
    // second must not navigate again.
    vi.advanceTimersByTime(2000);
    answers[0].next(succeeded);
    answers[1].next(succeeded);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/order-status');
    // The basket is kept here, unlike at the counter.
    expect(user.destroyBasket).not.toHaveBeenCalled();
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
  });

  it('an expired payment goes back at once and stops asking', () => {
    const { answers, location, getPaymentStatus } = setUp('web v2');
    answers[0].next({ id: 'pq1', status: 'EXPIRED' });
    expect(location.back).toHaveBeenCalledTimes(1);
    // Ten seconds would leave room for five more requests if the poll were still running.
    vi.advanceTimersByTime(10_000);
    expect(getPaymentStatus).toHaveBeenCalledTimes(1);
  });

  it('on a kiosk shows the code and its information, never the app link', () => {
    const { fixture, answers } = setUp('Kiosk', { id: 801 });
    answers[0].next({ id: 'pq1', status: 'PENDING', amount: 1250, currency: 'EUR' });
    fixture.detectChanges();
    const view: HTMLElement = fixture.nativeElement;
    expect(view.querySelector('img.qr')?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    // The order does carry an app link, so its absence comes from the kiosk rule and not from
    // missing data.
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
