/*
 * Drives the terminal payment page through whole payments with fake timers and answers fed by
 * hand. A test opens the page, moves the clock until a poll is sent, answers that poll by its
 * index, and then looks at the page, the order object and the spied services. A new start after a
 * refusal is answered by index in the same way. The order matters: a poll can be answered only
 * after the clock has reached it.
 */
import { TestBed } from '@angular/core/testing';
import { openProviderPage } from '../provider-poll/provider-page.testing';
import { WorldlinePage } from './worldline';

/**
 * The order object is returned as well, because the page writes the kiosk number and each new
 * `worldline` start onto that same object.
 */
function setUp(withBasket = true) {
  const order = { id: 12, price: '4.50', worldline: { ssai: 'ssai-1' } } as Record<string, unknown>;
  const page = openProviderPage(WorldlinePage, { order: withBasket ? order : null });
  const { fixture, statuses, reads: orders, starts } = page;
  // Both streams must emit and complete: the page joins them with forkJoin, which passes its pair
  // on only when each source has completed. Without either complete() the poll would stay
  // unanswered.
  const answer = (i: number, status: object, fetched: object = { kiosk_number: '117' }) => {
    statuses[i].next(status);
    statuses[i].complete();
    orders[i].next(fetched);
    orders[i].complete();
  };
  const start = (i: number, answer: object) => {
    starts[i].next(answer);
    starts[i].complete();
    fixture.detectChanges();
  };
  return { ...page, order, answer, start };
}

/**
 * `cancelled` without `error` is what worldlineView calls declined, so these tests expect the
 * declined text and not the aborted one.
 */
const declined = { status: 'final', approved: '0', cancelled: '1', error: '0' };

const approved = {
  status: 'final',
  approved: '1',
  ticket: [
    ['1', 'Bistro\r'],
    ['2', 'AKKOORD\r'],
  ],
};

describe('the Worldline page', () => {
  // The fake clock has to be in place before the page opens, since opening already sets the timer
  // of the first poll.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks 3 s after opening, with the order, then every 2 s', () => {
    const { orderService } = setUp();
    vi.advanceTimersByTime(2999);
    expect(orderService.getPaymentStatus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(orderService.getPaymentStatus).toHaveBeenCalledWith(12, 'ssai-1');
    expect(orderService.getOrderV1).toHaveBeenCalledWith(12);
    // Polls go out at 3, 5 and 7 s, which makes three after 3000 + 4000 ms. None has been answered
    // here, so the rhythm does not wait for answers.
    vi.advanceTimersByTime(4000);
    expect(orderService.getPaymentStatus).toHaveBeenCalledTimes(3);
  });

  it('left within its first 3 s, it never asks', () => {
    const { fixture, orderService, user } = setUp();
    vi.advanceTimersByTime(1000);
    // Leaving the page must cancel the timer that is still pending and report that no payment is
    // going on.
    fixture.destroy();
    vi.advanceTimersByTime(10_000);
    expect(orderService.getPaymentStatus).not.toHaveBeenCalled();
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
  });

  it('approved: receipt and kiosk number shown, the basket gone once, the menu 20 s later', () => {
    const { fixture, order, user, navigate, answer } = setUp();
    // At 5 s two polls are out, sent at 3 s and 5 s, and both are then answered as approved. The
    // second approval must neither destroy the basket again nor lead to a second navigation.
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

  it('offers no way out of the order while the terminal runs it, nor once it is paid', () => {
    const { header, view, answer } = setUp();
    view();
    expect(header().back_shown()).toBe(false);
    // A busy answer leaves the phase at running and an approval makes it paid; the back control
    // shows only for ended and lost.
    vi.advanceTimersByTime(3000);
    answer(0, { status: 'busy' });
    view();
    expect(header().back_shown()).toBe(false);
    vi.advanceTimersByTime(2000);
    answer(1, approved);
    view();
    expect(header().back_shown()).toBe(false);
  });

  it('a refused card says so, stops asking and waits for the customer, the basket kept', () => {
    const { user, location, orderService, answer, header, view, button } = setUp();
    vi.advanceTimersByTime(3000);
    answer(0, declined);
    expect(view().textContent).toContain('payment_terminal.declined');
    expect(header().back_shown()).toBe(true);
    // The kiosk's idle time-out may now ask; the page itself does not leave.
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(false);
    // Half a minute leaves room for a stray poll or a timed step back to show itself; after a
    // refusal only the customer's choice may leave the page.
    vi.advanceTimersByTime(30_000);
    expect(location.back).not.toHaveBeenCalled();
    expect(orderService.getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(user.destroyBasket).not.toHaveBeenCalled();
    button('payment_terminal.other_method').click();
    expect(location.back).toHaveBeenCalledTimes(1);
  });

  it('an aborted payment keeps the terminal message beside the choices', () => {
    const { answer, view, button } = setUp();
    vi.advanceTimersByTime(3000);
    // The error flag sets `aborted`, which rules out `declined`, while status "failed" ends the
    // payment. The terminal's message and the choices are therefore shown together.
    answer(0, { status: 'failed', error: '1', errormsg: 'Kaart niet gelezen', incidentcode: '27' });
    expect(view().textContent).toContain('Kaart niet gelezen (27)');
    expect(view().textContent).not.toContain('payment_terminal.declined');
    expect(button('payment_terminal.try_again')).toBeTruthy();
  });

  it('trying again starts one new payment and follows it from the start', () => {
    const { order, user, orderService, answer, start, header, view, button } = setUp();
    vi.advanceTimersByTime(3000);
    answer(0, declined);
    // The retry action stays busy until its start is answered, so the second click sends nothing,
    // and the other choice is disabled meanwhile.
    button('payment_terminal.try_again').click();
    button('payment_terminal.try_again').click();
    expect(orderService.initiatePayment).toHaveBeenCalledTimes(1);
    expect(orderService.initiatePayment).toHaveBeenCalledWith('worldline', 'WORLDLINE');
    expect(button('payment_terminal.other_method').disabled).toBe(true);

    // An `error` of 0 lets the page follow the answer: it replaces the order's start, stores the
    // basket and clears the previous ending, which brings the instructions back.
    start(0, { error: 0, errormsg: '', ssai: 'ssai-2' });
    expect(order['worldline']).toEqual({ error: 0, errormsg: '', ssai: 'ssai-2' });
    expect(user.saveBasketInStorage).toHaveBeenCalled();
    expect(user.setPaymentOngoing).toHaveBeenLastCalledWith(true);
    expect(header().back_shown()).toBe(false);
    expect(view().textContent).toContain('payment_terminal.instructions');
    // The 3 s wait counts afresh from the new start. This is the second poll of the test, hence
    // index 1 for its answer.
    vi.advanceTimersByTime(3000);
    expect(orderService.getPaymentStatus).toHaveBeenLastCalledWith(12, 'ssai-2');

    // Refused again, then tried once more: each attempt is its own start.
    answer(1, declined);
    button('payment_terminal.try_again').click();
    expect(orderService.initiatePayment).toHaveBeenCalledTimes(2);
  });

  it('a terminal that refuses the new start says so, and the customer may try again', () => {
    const { orderService, answer, start, view, button } = setUp();
    vi.advanceTimersByTime(3000);
    answer(0, declined);
    button('payment_terminal.try_again').click();
    // The page turns this answer into a thrown refusal, so the new start is not followed: the
    // phase stays ended, the declined text remains beside the alert, and no further poll goes out.
    start(0, { error: 1, errormsg: 'Terminal niet bereikbaar', ssai: null });
    expect(view().querySelector('[role="alert"]')?.textContent).toContain(
      'Terminal niet bereikbaar',
    );
    expect(view().textContent).toContain('payment_terminal.declined');
    vi.advanceTimersByTime(10_000);
    expect(orderService.getPaymentStatus).toHaveBeenCalledTimes(1);
    expect(button('payment_terminal.try_again').disabled).toBe(false);
    button('payment_terminal.try_again').click();
    expect(orderService.initiatePayment).toHaveBeenCalledTimes(2);
  });

  it('the idle time-out taking the basket after a refusal opens the menu', () => {
    const { user, navigate, answer } = setUp();
    vi.advanceTimersByTime(3000);
    answer(0, declined);
    // An empty basket opens the menu only in the phase ended. In the phase paid the page destroys
    // the basket itself, and reacting to that would cut short the 20 s the receipt stays up.
    user.destroyBasket();
    expect(navigate).toHaveBeenCalledWith('/menu');
  });

  it('with no payment to follow it says so and goes back 10 s later, unless left first', () => {
    const first = setUp(false);
    expect(first.view().textContent).toContain('payment_terminal.not_followed');
    expect(first.view().textContent).not.toContain('payment_terminal.instructions');
    vi.advanceTimersByTime(10_000);
    expect(first.location.back).toHaveBeenCalledTimes(1);
    expect(first.orderService.getPaymentStatus).not.toHaveBeenCalled();

    // A second page in one test needs a fresh test bed. Destroyed at once, it must drop its
    // pending 10 s step back, so 20 s later nothing has happened.
    TestBed.resetTestingModule();
    const second = setUp(false);
    second.fixture.destroy();
    vi.advanceTimersByTime(20_000);
    expect(second.location.back).not.toHaveBeenCalled();
  });

  it('a reload whose venue could not be had follows nothing, the stored basket kept', () => {
    // The order does carry a start to follow, so it is the null venue alone that makes the page
    // give up.
    const order = { id: 12, price: '4.50', worldline: { ssai: 'ssai-1' } };
    const page = openProviderPage(WorldlinePage, { order, venue: null });
    expect(page.view().textContent).toContain('payment_terminal.not_followed');
    vi.advanceTimersByTime(10_000);
    expect(page.location.back).toHaveBeenCalledTimes(1);
    expect(page.orderService.getPaymentStatus).not.toHaveBeenCalled();
    expect(page.user.destroyBasket).not.toHaveBeenCalled();
  });
});
