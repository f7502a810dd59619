/*
 * Runs the CCV page against fake services and a fake clock, from a successful payment to the kiosk
 * number on screen. The shared helper hands out the pending status and order reads as subjects, so
 * each test decides when a read answers or fails.
 */
import { openProviderPage } from '../provider-poll/provider-page.testing';
import { CcvPage } from './ccv';

function setUp() {
  // The basket's copy was saved before the payment: the back end numbers the paid order only.
  const order = { id: 12, price: '4.50', ccv: { reference: 'ccv-1' } } as Record<string, unknown>;
  const page = openProviderPage(CcvPage, { order });
  // The first status read is already waiting once the page is open; answering it with success
  // starts the order reads.
  const paid = () => page.statuses[0].next({ status: 'success', details: {} });
  return { ...page, order, paid };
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
    // The page writes the number into the very order object it was given, not only into its own
    // signal.
    expect(order['kiosk_number']).toBe('212');
  });

  it('reads again while the number is not there yet, a few times at most, until left', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, orderService, reads, view, paid } = setUp();
    paid();
    reads[0].error(new Error('offline'));
    vi.advanceTimersByTime(2000);
    // This answer is the bare order while the next is wrapped in an order field; both shapes must
    // be understood.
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
    // Each 2000 ms step has to cover the page's wait between reads, or the next entry of reads
    // would not exist yet.
    for (let i = 0; i < 4; i++) {
      reads[i].error(new Error('offline'));
      vi.advanceTimersByTime(2000);
    }
    expect(orderService.getOrderV1).toHaveBeenCalledTimes(4);
    expect(view().textContent).toContain('Betaling geslaagd.');
    expect(view().querySelector('.number')).toBeNull();
  });
});
