/*
 * Checks how a typed amount turns into change and how the cash dialog settles an order: what it
 * saves, when it closes and what it reports after a refusal. `open()` shows the dialog through the
 * real `MatDialog` with stubbed services; a test then calls the component's methods and answers or
 * fails the pending save through `answers`. Outcomes are read from `closed`, the arguments of
 * `updateOrder` and the button labels. Tests about delays switch to fake timers before `open()`,
 * so that the timers the dialog starts can be advanced by hand.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { Order } from '../../core/records';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { Util } from '../../core/util/util-service';
import { cashChange } from './cash-change';
import { CashDialog, CashDialogData, CashDialogResult } from './cash-dialog';

@Component({ template: '' })
class Host {}

/**
 * `fields` is assigned last and wins over the defaults. Each call makes a new object, so an order
 * built as the back end's answer is never the one the dialog was opened with.
 */
function orderOf(fields: Partial<Order>): Order {
  return Object.assign(new Order(360), { id: 77, price: 12.5, state: 'composing' }, fields);
}

function open(order: Order, extra: Partial<CashDialogData> = {}) {
  const answers: Subject<Order>[] = [];
  // Each save gets its own `Subject`: `answers[0]` belongs to the first save, `answers[1]` to a
  // retry. Until the test answers, the save stays pending, so the dialog can be examined in
  // between.
  const updateOrder = vi.fn((_order: Order, _check: boolean) => {
    const answer = new Subject<Order>();
    answers.push(answer);
    return answer;
  });
  const openSnackBar = vi.fn();
  const captureMessage = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: OrderService,
        useValue: { updateOrder } satisfies Pick<OrderService, 'updateOrder'>,
      },
      { provide: Util, useValue: { openSnackBar } },
      {
        provide: ERROR_TRACKER,
        useValue: { captureMessage, captureException: vi.fn(), setUser: vi.fn() },
      },
      { provide: MerchantService, useValue: { merchant: { primary_color: '#003366' } } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { pos: { close: 'Close', confirm_payment: 'Confirm payment' } });
  translate.use('en');
  TestBed.createComponent(Host);
  const ref: MatDialogRef<CashDialog, CashDialogResult> = TestBed.inject(MatDialog).open<
    CashDialog,
    CashDialogData,
    CashDialogResult
  >(CashDialog, { data: { order, ...extra }, disableClose: true });
  // What the dialog closes with, as it hands it over (the closing itself waits on the overlay).
  const closed: (CashDialogResult | undefined)[] = [];
  // Bound before the spy takes its place, so that the mock can still close the dialog without
  // calling itself.
  const close = ref.close.bind(ref);
  vi.spyOn(ref, 'close').mockImplementation((r) => {
    closed.push(r);
    close(r);
  });
  TestBed.tick();
  const dialog = ref.componentInstance;
  // Reads the page anew at each call, but the page follows the component's state only after
  // `TestBed.tick()`, so tick first when something has changed.
  const buttons = () =>
    [...document.querySelectorAll<HTMLButtonElement>('mat-dialog-actions button')].map((b) =>
      b.textContent!.trim(),
    );
  return { ref, dialog, answers, updateOrder, openSnackBar, captureMessage, closed, buttons };
}

/**
 * Two messages, so that the tests can tell that the cashier sees the first one while the error
 * tracker gets the whole body.
 */
const refusal = new HttpErrorResponse({
  status: 422,
  error: { errors: { base: ['Product sold out', 'second'] } },
});

// Keeps the fake clock of one test from leaking into the next; it changes nothing after a test
// that used the real one.
afterEach(() => vi.useRealTimers());

describe('the change', () => {
  // An empty text counts as 0, so a price of 12.5 gives -12.50. `'10.005'` is rounded to 1001
  // cents and reads 10.01. Prices may be strings as well, and a text that is no number gives an
  // empty string.
  it.each([
    ['20', 12.5, '7.50'],
    ['', 12.5, '-12.50'],
    ['10.005', 0, '10.01'],
    ['12.5', '12.50', '0.00'],
    ['.', 3, ''],
    ['1.2.3', 3, ''],
  ])('for %j on a price of %j reads %j', (typed, price, change) => {
    expect(cashChange(typed, price)).toBe(change);
  });

  it('is worked out once, a second after the last key', () => {
    vi.useFakeTimers();
    const { dialog } = open(orderOf({}));
    dialog.clickNumber('2');
    vi.advanceTimersByTime(900);
    dialog.clickNumber('0');
    // The second key came at 900 ms and restarted the wait, so at 1800 ms there is still no
    // change. It appears at 1900 ms: 20 - 12.5 = 7.50.
    vi.advanceTimersByTime(900);
    expect(dialog.change()).toBe('');
    vi.advanceTimersByTime(100);
    expect(dialog.moneyReceived()).toBe('20');
    expect(dialog.change()).toBe('7.50');
    dialog.erase();
    dialog.erase();
    // One erase more than there are digits: the text must simply stay empty, and the change is
    // then worked out for 0 received.
    dialog.erase();
    vi.advanceTimersByTime(1000);
    expect(dialog.moneyReceived()).toBe('');
    expect(dialog.change()).toBe('-12.50');
  });
});

describe('settling', () => {
  it('confirms: sent and paid, closes "completed" ten seconds after the answer', () => {
    vi.useFakeTimers();
    const order = orderOf({});
    const { dialog, answers, updateOrder, closed, buttons } = open(order);
    dialog.onConfirmPayment();
    expect(updateOrder).toHaveBeenCalledWith(
      expect.objectContaining({ id: 77, price: 12.5, state: 'sent', payment_state: 'paid' }),
      true,
    );
    // The opener's record is its own: the dialog saves a copy.
    expect([order.state, order.payment_state]).toEqual(['composing', undefined]);
    // A second tap while the first save is unanswered must not send the payment twice.
    dialog.onConfirmPayment();
    expect(updateOrder).toHaveBeenCalledTimes(1);
    TestBed.tick();
    // Nothing may report the sale done while the save can still be refused.
    expect(buttons()).toEqual(['Close']);
    dialog.onOk();
    expect(closed).toEqual([]);
    // The answer has id 78 where the opened order has 77, so the result below proves that the id
    // is taken from the answer.
    answers[0].next(orderOf({ id: 78, state: 'sent', payment_state: 'paid' }));
    vi.advanceTimersByTime(9999);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closed).toEqual([{ order_id: 78, status: 'completed' }]);
  });

  it('closes at once on Close after a confirmed payment, and only once', () => {
    vi.useFakeTimers();
    const { dialog, answers, closed } = open(orderOf({}));
    dialog.onConfirmPayment();
    answers[0].next(orderOf({ state: 'sent', payment_state: 'paid' }));
    dialog.onOk();
    // Runs past the ten-second delay: the automatic close must not add a second result after the
    // manual one.
    vi.advanceTimersByTime(10000);
    expect(closed).toEqual([{ order_id: 77, status: 'completed' }]);
  });

  // Only an order still in `composing` moves on to `sent`; one that is already further along must
  // not be set back by its payment.
  it.each([
    ['composing', 'sent'],
    ['received', 'received'],
  ])('keeps a %s order as %s, only its payment state changes', (state, after) => {
    const order = orderOf({ state });
    const { dialog, updateOrder } = open(order);
    dialog.onConfirmPayment();
    expect(updateOrder.mock.calls[0][0]).toMatchObject({ state: after, payment_state: 'paid' });
  });

  it('sends only what the payment changes for a listed order, and hands over the answer', () => {
    const listed = orderOf({
      state: 'received',
      payment_method: 'CASH',
      payment_state: 'unpaid',
      reference: 'Tafel 4',
      kitchentimer: { timer: 1000, color: 'green' },
      expanded: true,
    });
    const saved = vi.fn();
    const { dialog, updateOrder, answers } = open(listed, { changesOnly: true, saved });
    dialog.onConfirmPayment();
    // `toEqual` fails on additional defined fields, so the price, state, reference and list-only
    // fields such as `expanded` must all stay out of the request.
    expect(updateOrder.mock.calls[0][0]).toEqual({
      id: 77,
      payment_method: 'CASH',
      payment_state: 'paid',
    });
    const answer = orderOf({ state: 'preparing', payment_state: 'paid' });
    answers[0].next(answer);
    // At once, not when the dialog goes: the list's badge follows the back end.
    expect(saved).toHaveBeenCalledWith(answer);
    expect(listed.payment_state).toBe('unpaid');
  });

  it('runs pay later by itself for a pay-later order and closes "completed" on the answer', () => {
    const order = orderOf({ payment_method: 'PAY_LATER' });
    const { answers, updateOrder, closed } = open(order);
    // No method was called on the dialog: opening it with `PAY_LATER` is enough to start the save.
    // It also closes directly on the answer, without the ten-second wait that follows a confirmed
    // payment.
    expect(updateOrder).toHaveBeenCalledTimes(1);
    expect(updateOrder.mock.calls[0][0]).toMatchObject({ state: 'sent', payment_state: 'unpaid' });
    answers[0].next(orderOf({ state: 'sent', payment_state: 'unpaid' }));
    expect(closed).toEqual([{ order_id: 77, status: 'completed' }]);
  });

  it('cancels without saving or changing the order', () => {
    const order = orderOf({ payment_state: 'unpaid' });
    const { dialog, updateOrder, closed } = open(order);
    dialog.onCancel();
    expect(updateOrder).not.toHaveBeenCalled();
    expect([order.state, order.payment_state]).toEqual(['composing', 'unpaid']);
    expect(closed).toEqual([{ order_id: 77, status: 'cancelled' }]);
  });
});

describe('a refused save', () => {
  // Each row gives the method to call and the payment state the order starts with, which must be
  // the same after the refusal. `as const` keeps the method names literal, so `dialog[action]` is
  // typed as a method.
  it.each([
    ['confirm payment', 'onConfirmPayment', undefined],
    ['pay later', 'onPayLater', 'unpaid'],
  ] as const)(
    'after %s never reports the sale done and leaves the order as it was',
    (_name, action, paymentState) => {
      vi.useFakeTimers();
      const order = orderOf({ payment_state: paymentState });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { dialog, answers, closed, openSnackBar, captureMessage, buttons } = open(order);
      dialog[action]();
      answers[0].error(refusal);
      expect(order.state).toBe('composing');
      expect(order.payment_state).toBe(paymentState);
      expect(openSnackBar).toHaveBeenCalledWith('Product sold out', 'ok', expect.any(Number));
      expect(captureMessage).toHaveBeenCalledWith(JSON.stringify(refusal.error));
      expect(dialog.failure()).toBe('Product sold out');
      // Passes the delay after which a successful payment closes the dialog, to show that a
      // refused one leaves no such timer running.
      vi.advanceTimersByTime(10000);
      expect(closed).toEqual([]);
      // The sale is open again: try once more, or cancel and keep the basket.
      TestBed.tick();
      expect(dialog.ongoing()).toBe(true);
      expect(buttons()).toContain('Confirm payment');
      dialog.onCancel();
      expect(closed).toEqual([{ order_id: 77, status: 'cancelled' }]);
    },
  );

  it('lets the cashier try again and completes on the second answer', () => {
    const order = orderOf({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dialog, answers, updateOrder, closed } = open(order);
    dialog.onPayLater();
    // Status 0 without a body offers no message to show, so the general failure text is expected.
    // The test registers no translation for it, hence the bare key.
    answers[0].error(new HttpErrorResponse({ status: 0, error: null }));
    expect(dialog.failure()).toBe('pos.cash_save_failed');
    dialog.onPayLater();
    // Starting the retry clears the old failure at once, before the second answer is in.
    expect(dialog.failure()).toBeNull();
    expect(updateOrder).toHaveBeenCalledTimes(2);
    expect(updateOrder.mock.calls[1][0]).toMatchObject({ state: 'sent', payment_state: 'unpaid' });
    answers[1].next(orderOf({ state: 'sent', payment_state: 'unpaid' }));
    expect(closed).toEqual([{ order_id: 77, status: 'completed' }]);
  });
});
