/*
 * Tests the Bancontact page from opening to leaving, on fake timers and with payment answers
 * handed out by the test. Each way out, paid, ended, basket gone or page destroyed, must happen
 * once and stop the polling.
 */
import { TestBed } from '@angular/core/testing';
import { openProviderPage } from '../provider-poll/provider-page.testing';
import { BancontactPage } from './bancontact';

/**
 * A new order for each page, with the code at the path the page reads:
 * `bancontact.details.qrCode.src`.
 */
const order = () => ({
  id: 12,
  bancontact: { details: { qrCode: { src: 'data:image/png;base64,QR' } } },
});
const openBancontact = () => openProviderPage(BancontactPage, { order: order() });

describe('the Bancontact page', () => {
  // The fake clock has to be in place before a page opens, or its polling would run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the code and asks at once, then every 2 s', () => {
    const { view, orderService } = openBancontact();
    expect(view().querySelector('img.qr')?.getAttribute('src')).toBe('data:image/png;base64,QR');
    expect(orderService.getPaymentStatus).toHaveBeenCalledWith(12, null);
    // Requests at 0, 2000 and 4000 ms make three.
    vi.advanceTimersByTime(4000);
    expect(orderService.getPaymentStatus).toHaveBeenCalledTimes(3);
  });

  it('paid: the order status opens once with the payment named, even when answers overlap', () => {
    const { statuses, navigate, user, view } = openBancontact();
    // Brings the second request while the first is unanswered. Both then say paid, but the page
    // moves on only when `provider.end()` returns true, so the second answer doesn't navigate
    // again.
    vi.advanceTimersByTime(2000);
    statuses[0].next({ status: 'paid', amount: 12.5 });
    statuses[1].next({ status: 'paid', amount: 12.5 });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(String(navigate.mock.calls[0][0])).toBe('/order-status?PM=MOLLIE&STATUS=paid&ID=12');
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
    expect(view().querySelector('.amount')?.textContent).toContain('12.50');
  });

  type Page = ReturnType<typeof openBancontact>;
  it.each<[string, (page: Page) => void]>([
    ['an expired payment', ({ statuses }) => statuses[0].next({ status: 'expired' })],
    ['the basket taken away', ({ user }) => (user.basket = undefined)],
  ])('%s goes back once and stops asking', (_name, happen) => {
    const page = openBancontact();
    happen(page);
    // At one request every 2 s, these 10 s would bring five more if polling went on; the count
    // stays at the first.
    vi.advanceTimersByTime(10_000);
    expect(page.location.back).toHaveBeenCalledTimes(1);
    expect(page.orderService.getPaymentStatus).toHaveBeenCalledTimes(1);
  });

  it('with no basket goes back at once and never asks; leaving clears the payment mark', () => {
    const lost = openProviderPage(BancontactPage, { order: null });
    expect(lost.location.back).toHaveBeenCalledTimes(1);
    expect(lost.orderService.getPaymentStatus).not.toHaveBeenCalled();

    // The test bed can't be configured again once used, so it is reset before the second page
    // opens.
    TestBed.resetTestingModule();
    const left = openBancontact();
    expect(left.user.setPaymentOngoing).toHaveBeenLastCalledWith(true);
    left.fixture.destroy();
    vi.advanceTimersByTime(10_000);
    expect(left.orderService.getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(left.user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
  });
});
