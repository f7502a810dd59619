/*
 * Runs the terminal payment panel against a fake back end and a fake clock, then checks the answer
 * and receipt rules on their own. Each status read stays open until the test answers it by its
 * index, so a test decides when answers arrive and in which order, including late ones. The clock
 * is faked before a panel is created, so polling and the delayed result move only when a test
 * advances time. Results are collected in an array, which shows a double report as well as a wrong
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderService } from '../../core/order/order-service';
import type { PaymentStatusAnswer } from '../../core/order/order-answers';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { PAYMENT_POLL_MS, PAYMENT_RESULT_DELAY_MS, PosPaymentPanel } from './payment-panel';
import { ccvReceipt, outcomeOf, terminalMessage, worldlineReceipt } from './payment-rules';

/**
 * `Pick` ties the fake to the signatures of the two service methods, so a change in either one
 * breaks compilation here.
 */
class StatusBackEnd implements Pick<OrderService, 'getPaymentStatus' | 'updateOrder'> {
  reads: { orderId: number | string; paymentId: unknown; answer: Subject<PaymentStatusAnswer> }[] =
    [];
  /**
   * The subject is returned without a value, which leaves the read under way. Several reads can
   * therefore overlap, each keeping its own place in `reads`.
   */
  getPaymentStatus = vi.fn((orderId: number | string, paymentId?: string | number | null) => {
    const answer = new Subject<PaymentStatusAnswer>();
    this.reads.push({ orderId, paymentId, answer });
    return answer;
  });
  updateOrder = vi.fn((order: Order) => {
    const answer = new Subject<Order>();
    // A Subject does not replay, so a value sent before the caller has subscribed would be lost.
    // The microtask puts the answer after the subscription.
    queueMicrotask(() => answer.next({ ...order, state: 'sent' }));
    return answer;
  });
  /**
   * Fields given by the test override the empty defaults. The subject is not completed, and an
   * index without a read throws.
   */
  answer(index: number, status: Record<string, unknown>): void {
    this.reads[index].answer.next({ id: null, status: '', ...status } as PaymentStatusAnswer);
  }
}

describe('the terminal payment panel', () => {
  let backEnd: StatusBackEnd;
  let user: Pick<UserService, 'setPaymentOngoing' | 'saveBasketInStorage' | 'basket'>;

  beforeEach(() => {
    // Has to come before the component is created, or its timers would run on the real clock.
    vi.useFakeTimers();
    backEnd = new StatusBackEnd();
    user = {
      setPaymentOngoing: vi.fn(),
      saveBasketInStorage: vi.fn(),
      basket: { order: { id: 9, state: 'composing' } } as UserService['basket'],
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: OrderService, useValue: backEnd },
        { provide: UserService, useValue: user },
      ],
    });
  });

  // The fake clock is global, so it is put back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  // The order is set and the result listener attached before the first change detection, so
  // nothing the panel does on start is missed. `text` runs change detection again before each
  // reading, so it shows the current state.
  function open(order: Partial<Order>) {
    const fixture = TestBed.createComponent(PosPaymentPanel);
    fixture.componentRef.setInput('order', { id: 9, price: '12.50', ...order } as Order);
    const results: boolean[] = [];
    fixture.componentInstance.payment_result.subscribe((r) => results.push(r));
    fixture.detectChanges();
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { fixture, results, text, panel: fixture.componentInstance };
  }

  it('reads each provider with its own payment id, every 2 seconds whatever the answer time', () => {
    // The two Mollie methods expect null although their orders do carry a Mollie id: those reads
    // go by the order id alone.
    const cases: [Partial<Order>, unknown][] = [
      [{ payment_method: 'CCV', ccv: { reference: 'ccv-1' } }, 'ccv-1'],
      [{ payment_method: 'WORLDLINE', worldline: { ssai: 'ssai-2' } }, 'ssai-2'],
      [{ payment_method: 'PAYCONIQ', payconiq: { transactionId: 'pq-3' } }, 'pq-3'],
      [{ payment_method: 'TERMINALMOLLIE', mollie: { id: 'tr' } }, null],
      [{ payment_method: 'BCMCMOLLIE', mollie: { id: 'tr' } }, null],
    ];
    for (const [order, paymentId] of cases) {
      backEnd.reads = [];
      const { fixture } = open(order);
      // Two intervals give three reads, at 0, 2 and 4 seconds. None of them is answered, which
      // shows that polling does not wait for an answer.
      vi.advanceTimersByTime(PAYMENT_POLL_MS * 2);
      expect(backEnd.reads.map((r) => [r.orderId, r.paymentId])).toEqual([
        [9, paymentId],
        [9, paymentId],
        [9, paymentId],
      ]);
      // Without this the panel would keep polling and add its reads to those of the next case.
      fixture.destroy();
    }
  });

  it('sends nothing for a method it does not follow', () => {
    open({ payment_method: 'CASH' });
    vi.advanceTimersByTime(PAYMENT_POLL_MS * 3);
    expect(backEnd.getPaymentStatus).not.toHaveBeenCalled();
  });

  it('shows a CCV success with its receipt, stops polling and reports true 3 seconds later', () => {
    const { results, text } = open({ payment_method: 'CCV', ccv: { reference: 'r' } });
    backEnd.answer(0, { status: 'pending' });
    expect(text()).toContain('Wachten op betaling door klant.');
    vi.advanceTimersByTime(PAYMENT_POLL_MS);
    // The receipt arrives as JSON text holding an array of lines, and is shown with one line under
    // the other.
    backEnd.answer(1, {
      status: 'success',
      details: { customerReceipt: JSON.stringify(['De Kassa', 'Totaal EUR 12.50']) },
    });
    expect(text()).toContain('Betaling geslaagd.');
    expect(text()).toContain('De Kassa\nTotaal EUR 12.50');
    // The flag is already cleared when the success shows, before the result itself is reported.
    expect(user.setPaymentOngoing).toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS - 1);
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results).toEqual([true]);
    // Three more intervals pass and the count stays at two: the pending read and the successful
    // one.
    vi.advanceTimersByTime(PAYMENT_POLL_MS * 3);
    expect(backEnd.reads).toHaveLength(2);
  });

  it('reports once, also when reads sent before the end answer after it', () => {
    const { results } = open({ payment_method: 'WORLDLINE', worldline: { ssai: 's' } });
    vi.advanceTimersByTime(PAYMENT_POLL_MS);
    backEnd.answer(1, { status: 'final', approved: '1' });
    // The older read now claims a refusal. The outcome is already settled, so it must neither
    // change the result nor add a second one.
    backEnd.answer(0, { status: 'final', approved: '0', cancelled: '1' });
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS * 2);
    expect(results).toEqual([true]);
  });

  // No translations are loaded, so a translated text shows up as its key; that is what the last
  // row looks for. The empty code in the second row must not leave a bare pair of brackets.
  it.each([
    ['the terminal message and its code', 'Kaart geweigerd', 'X1', 'Kaart geweigerd (X1)'],
    ['the message alone', 'Kaart geweigerd', '', 'Kaart geweigerd'],
    ['in words when the terminal says nothing', '', '', 'pos_sale.card_declined'],
  ])('tells a Worldline refusal by %s', (_case, errormsg, incidentcode, shown) => {
    const { text } = open({ payment_method: 'WORLDLINE', worldline: { ssai: 's' } });
    backEnd.answer(0, { status: 'final', approved: '0', cancelled: '1', errormsg, incidentcode });
    expect(text()).toContain(shown);
    expect(text()).not.toContain('()');
  });

  it('ends a Worldline refusal with false and shows its message', () => {
    const { results, text } = open({ payment_method: 'WORLDLINE', worldline: { ssai: 's' } });
    // No flag is raised here, neither cancelled nor error. A final status without approval is
    // enough to count as a refusal.
    backEnd.answer(0, {
      status: 'final',
      approved: '0',
      cancelled: '0',
      error: '0',
      errormsg: 'Kaart geweigerd',
      incidentcode: 'X1',
    });
    expect(text()).toContain('Kaart geweigerd (X1)');
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS);
    expect(results).toEqual([false]);
    expect(backEnd.reads).toHaveLength(1);
  });

  it('lets staff stop following a card payment, with the warning that the terminal may still take it', () => {
    const { results, text, fixture } = open({
      payment_method: 'CCV',
      ccv: { reference: 'r' },
    });
    // Looks the button up afresh on each call, so the same helper can show that it is gone after
    // the click.
    const stop = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.stop');
    fixture.detectChanges();
    stop()!.click();
    expect(text()).toContain('pos_sale.payment_not_followed');
    expect(stop()).toBeNull();
    // The success comes after staff stopped following, so the result stays false, and no further
    // read is sent.
    backEnd.answer(0, { status: 'success' });
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS + PAYMENT_POLL_MS);
    expect(results).toEqual([false]);
    expect(backEnd.reads).toHaveLength(1);
  });

  it('saves the basket order after a QR outcome and shows it', async () => {
    // Kept from before the payment, because the saved answer replaces the order in the basket.
    const basketOrder = user.basket!.order;
    const paid = open({ payment_method: 'BCMCMOLLIE', mollie: { id: 'tr' } });
    backEnd.answer(0, { status: 'paid' });
    // Lets the queued answer of `updateOrder` arrive before the basket is checked; advancing the
    // fake clock is not needed for it.
    await Promise.resolve();
    expect(paid.text()).toContain('de betaling is gelukt');
    expect(backEnd.updateOrder).toHaveBeenCalledWith(basketOrder, true);
    expect(user.basket!.order.state).toBe('sent');
    paid.fixture.destroy();
  });

  it('stops waiting for a QR payment with the warning that the customer may still pay it', () => {
    const cancelled = open({ payment_method: 'PAYCONIQ', payconiq: { transactionId: 'p' } });
    const button = [
      ...(cancelled.fixture.nativeElement as HTMLElement).querySelectorAll('button'),
    ].find((b) => b.textContent?.includes('Cancel de betaling'))!;
    button.click();
    // Nothing cancels it at the provider: "failed" would send the customer to pay twice.
    expect(cancelled.text()).toContain('pos_sale.qr_payment_not_followed');
    expect(cancelled.text()).not.toContain('de betaling is mislukt');
    expect(cancelled.text()).not.toContain('Cancel de betaling');
    // A late answer of a read already under way reports nothing more.
    backEnd.answer(0, { status: 'SUCCEEDED' });
    // Covers the result delay plus one whole poll interval, so a second report or another read
    // would show up here.
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS + PAYMENT_POLL_MS);
    expect(cancelled.results).toEqual([false]);
    expect(backEnd.reads).toHaveLength(1);
    // Stopping is not an outcome from the provider, so the basket order is not saved.
    expect(backEnd.updateOrder).not.toHaveBeenCalled();
  });

  it('clears the payment-ongoing flag when its host removes it', () => {
    const { fixture } = open({ payment_method: 'CCV', ccv: { reference: 'r' } });
    fixture.destroy();
    // Time for two more reads, yet only the first one exists: removing the panel ends the polling
    // too.
    vi.advanceTimersByTime(PAYMENT_POLL_MS * 2);
    expect(user.setPaymentOngoing).toHaveBeenCalledWith(false);
    expect(backEnd.reads).toHaveLength(1);
  });
});

describe('payment answers', () => {
  // Null means the payment is still under way and polling goes on; true and false end it. For
  // Worldline the status decides that first: `error` with its flag raised still waits, while the
  // same flag under `final` is a refusal.
  it.each([
    ['ccv', { status: 'pending' }, null],
    ['ccv', { status: 'manualintervention' }, null],
    ['ccv', { status: 'failed' }, false],
    ['mollie', { status: 'open' }, null],
    ['mollie', { status: 'expired' }, false],
    ['bancontact', { status: 'paid' }, true],
    ['payconiq', { status: 'PENDING' }, null],
    ['payconiq', { status: 'CANCELLED' }, false],
    ['worldline', { status: 'error', error: '1' }, null],
    ['worldline', { status: 'final', approved: '0', error: '1' }, false],
    ['worldline', { status: 'final', approved: '0' }, false],
    ['worldline', { status: 'failed' }, false],
  ] as const)('%s %j ends with %s', (slot, answer, outcome) => {
    expect(outcomeOf(slot, answer)).toBe(outcome);
  });

  // The code goes in brackets after the message, or stands alone when there is no message. A
  // message of only spaces counts as none.
  it.each([
    [{ errormsg: 'Time-out', incidentcode: 'T9' }, 'Time-out (T9)'],
    [{ errormsg: '', incidentcode: 'T9' }, '(T9)'],
    [{ errormsg: ' ', incidentcode: '' }, ''],
    [{}, ''],
  ])('gives the terminal words of %j as %j', (answer, text) => {
    expect(terminalMessage(answer)).toBe(text);
  });

  it('writes receipts one line per line', () => {
    // The two receipts end differently: CCV lines are joined with a break between them, while each
    // Worldline line loses its carriage return and gets a break of its own, so that text ends with
    // one.
    expect(ccvReceipt('["A","B c","D"]')).toBe('A\nB c\nD');
    expect(
      worldlineReceipt([
        ['1', 'A\r'],
        ['2', 'B\r'],
      ]),
    ).toBe('A\nB\n');
  });
});
