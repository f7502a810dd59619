import { By } from '@angular/platform-browser';
import type { Order } from '../../core/records/order';
import { OrderViewStandIn, refusal, setUp, today, waiting } from './orders-page.testing';

/** What other pages have kept on order records for their screens; the desk sends none of it. */
const SCREEN_FIELDS = ['expanded', 'kitchentimer', 'has_been_found'];
/**
 * `in` asks for the key, not the value, so a field that is present but undefined is reported too.
 */
const screenFieldsOf = (record: object) => SCREEN_FIELDS.filter((field) => field in record);

/** A waiting order as the feed publishes it: timed, and carrying another page's marks. */
const published = (id: number, state: string, hour: number, fields: Partial<Order> = {}) =>
  Object.freeze(
    waiting(id, state, today(hour), {
      kitchentimer: { timer: 60_000, color: 'green' },
      has_been_found: true,
      ...fields,
    }),
  );

/**
 * Save times for `updated_at`: `later(5)` is 09:05 UTC, and a higher number stands for a newer
 * save of the order.
 */
const later = (minutes: number) => `2026-04-15T09:${String(minutes).padStart(2, '0')}:00Z`;

beforeEach(() => {
  // Only `Date` is faked, so the day an order falls on is fixed while real timers still run and
  // `screen.shown()` can settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 3, 15, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('the desk’s open panels', () => {
  it('stay as staff left them through polls that bring new records, and sit on no record', async () => {
    const { page, orderService, screen } = setUp();
    orderService.waitingOrdersSubject.next([
      published(1, 'received', 11),
      published(2, 'prepared', 12, { kitchentimer: undefined }),
    ]);
    await screen.shown();
    // On arrival the received order opens, and the prepared one without a kitchen timer stays
    // closed.
    expect([screen.panelOpen(1), screen.panelOpen(2)]).toEqual([true, false]);

    const header = (id: number) =>
      screen.panel(id)!.querySelector<HTMLElement>('mat-expansion-panel-header')!;
    // Both panels are flipped by hand, so each is now the opposite of what its order's state gave
    // it. A poll that worked the panels out afresh would show up below.
    header(2).click();
    header(1).click();
    await screen.shown();
    expect([screen.panelOpen(1), screen.panelOpen(2)]).toEqual([false, true]);

    // A poll with a later save of both, states unchanged: new records, the panels as they were.
    const before = page.waiting_orders_today();
    orderService.waitingOrdersSubject.next([
      published(1, 'received', 11, { price: '7.50', updated_at: later(5) }),
      published(2, 'prepared', 12, { price: '8.50', updated_at: later(5) }),
    ]);
    await screen.shown();
    const after = page.waiting_orders_today();
    expect(after.map((o) => o.price)).toEqual(['7.50', '8.50']);
    // Each record was replaced, so the open state cannot have been carried over on the old object.
    expect(after.every((o, i) => o !== before[i])).toBe(true);
    expect([screen.panelOpen(1), screen.panelOpen(2)]).toEqual([false, true]);
    // The poll did bring `kitchentimer` and `has_been_found`; they must be gone from the records
    // the desk lists.
    expect(after.flatMap(screenFieldsOf)).toEqual([]);

    // An order that becomes ready without a running timer still closes by itself.
    header(1).click();
    await screen.shown();
    // Panel 1 was just opened again, so both are open before this poll. Order 1 changes to
    // prepared and closes; order 2 comes with the `updated_at` it already had and stays open.
    orderService.waitingOrdersSubject.next([
      published(1, 'prepared', 11, { kitchentimer: undefined, updated_at: later(9) }),
      published(2, 'prepared', 12, { updated_at: later(5) }),
    ]);
    await screen.shown();
    expect([screen.panelOpen(1), screen.panelOpen(2)]).toEqual([false, true]);
  });
});

describe('what the desk sends', () => {
  it('holds none of the screen’s fields in a state change, a payment or changed lines', async () => {
    // Both payment methods are switched on for the venue, as the test clicks a cash and a terminal
    // button.
    const { fixture, orderService, saves, dialog, screen } = setUp({
      settings: { s_payment_method_CASH_enabled: true, s_payment_method_CCV_enabled: true },
    });
    orderService.waitingOrdersSubject.next([
      published(1, 'received', 11, { expanded: false }),
      published(2, 'received', 12),
      published(3, 'received', 13),
    ]);
    await screen.shown();
    const inPanel = (id: number, selector: string, text?: string) =>
      [...screen.panel(id)!.querySelectorAll<HTMLButtonElement>(selector)].find(
        (b) => text === undefined || b.textContent!.trim() === text,
      )!;

    // Three writes start with none answered. Each is for another order, so no busy mark holds back
    // the next.
    inPanel(1, 'button.ready').click();
    inPanel(2, 'button.pay', 'CASH').click();
    inPanel(3, 'button.pay', 'Payment_method.payment_terminal').click();
    // A body names the order and the one field that changes, even though order 1 arrived with
    // `expanded` on it.
    expect(saves.map((s) => s.body)).toEqual([
      { id: 1, state: 'prepared' },
      { id: 2, payment_method: 'CASH' },
      { id: 3, payment_method: 'CCV' },
    ]);
    // The payment steps follow only on the answer, so the dialog and terminal calls are read after
    // these two. The save of order 1 stays unanswered.
    saves[1].answer.next(waiting(2, 'received', today(12), { payment_method: 'CASH' }));
    saves[2].answer.next(waiting(3, 'received', today(13), { payment_method: 'CCV' }));
    // The cash dialog and the terminal are handed the desk's record of the order.
    const cashOrder = (dialog.open.mock.calls[0] as unknown[])[1] as { data: { order: Order } };
    const terminalOrder = orderService.initiateOrderPayment.mock.calls[0][2] as Order;
    expect([cashOrder.data.order.id, terminalOrder.id]).toEqual([2, 3]);

    const shown = fixture.debugElement.query(By.directive(OrderViewStandIn))
      .componentInstance as OrderViewStandIn;
    // The pane emits the whole shown order, as the real view may; the body below must still be cut
    // down to the id and the lines.
    shown.edited.emit({ ...shown.order()!, order_lines: [{ id: 10, amount: 2 }] } as Order);
    screen.button('.detail .buttons button', 'cancel')!.click();
    // The first three saves came from the panels, so the slice leaves the two made from the detail
    // pane.
    expect(saves.slice(3).map((s) => s.body)).toEqual([
      { id: 1, order_lines: [{ id: 10, amount: 2 }] },
      { id: 1, state: 'canceled' },
    ]);

    // All five bodies and the two records handed on are searched together, so a mark in any of
    // them fails the test.
    const sent = [...saves.map((s) => s.body), cashOrder.data.order, terminalOrder];
    expect(sent.flatMap(screenFieldsOf)).toEqual([]);
  });
});

describe('saving changed lines from the detail pane', () => {
  it('sends once per save while it is answered, shows the answer, and keeps the order on a refusal', async () => {
    const { fixture, orderService, saves, util, screen } = setUp();
    orderService.waitingOrdersSubject.next([published(1, 'received', 11)]);
    await screen.shown();
    const view = () =>
      fixture.debugElement.query(By.directive(OrderViewStandIn))
        .componentInstance as OrderViewStandIn;
    const edit = (amount: number) =>
      view().edited.emit({ ...view().order()!, order_lines: [{ id: 10, amount }] } as Order);
    // Staff closed the panel; the saved order opens it again.
    screen.panel(1)!.querySelector<HTMLElement>('mat-expansion-panel-header')!.click();
    await screen.shown();
    expect(screen.panelOpen(1)).toBe(false);

    edit(2);
    // The first save has no answer yet, so this edit sends nothing.
    edit(3);
    expect(saves.map((s) => s.body)).toEqual([{ id: 1, order_lines: [{ id: 10, amount: 2 }] }]);
    // The answer differs from the edit in price and `updated_at`, so the pane can only show 6.40
    // if it took the answered record.
    saves[0].answer.next(
      waiting(1, 'received', today(11), {
        price: '6.40',
        updated_at: later(5),
        order_lines: [{ id: 10, amount: 2, product_id: 370 }],
      } as Partial<Order>),
    );
    await screen.shown();
    expect(view().order()).toMatchObject({ price: '6.40', order_lines: [{ id: 10, amount: 2 }] });
    expect(screen.panelOpen(1)).toBe(true);

    // The save after a save goes out; its refusal is said and the answer before stays shown.
    edit(4);
    // A count of two also shows that the edit to 3 was dropped, not queued to go out after the
    // first answer.
    expect(saves).toHaveLength(2);
    saves[1].answer.error(refusal('Product sold out'));
    await screen.shown();
    expect(util.openSnackBar).toHaveBeenCalledWith('Product sold out', 'ok', expect.any(Number));
    // The amount is still 2, not the refused 4: the pane goes on showing the last answered record.
    expect(view().order()).toMatchObject({ price: '6.40', order_lines: [{ id: 10, amount: 2 }] });
  });
});
