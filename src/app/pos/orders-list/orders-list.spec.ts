/*
 * Drives the rendered orders list by clicking its buttons, with the services behind it stubbed,
 * and checks what it sends, what it emits and what it shows. Saves are answered by hand, so a test
 * can act while one is still under way. Most tests use the list alone, where emitted changes are
 * merely collected; the badge test puts it in a host that feeds the changes back into its records.
 * The shared setup configures the test bed, so it has to run before a test creates a component of
 * its own.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { DeskOrders } from '../orders-page/desk-orders';
import type { OrderChange } from './order-changes';
import { OrdersList } from './orders-list';

/**
 * Frozen, so a list that wrote to a field of its record would throw here. The record carries
 * expanded and kitchentimer on purpose: the tests check that these do not come back out in a
 * change.
 */
const listed = (fields: Partial<Order> = {}) =>
  Object.freeze({
    id: 5103,
    state: 'received',
    price: '3.20',
    payment_state: 'unpaid',
    device_type: 'POS',
    expanded: true,
    kitchentimer: { timer: 60000, color: 'green' },
    ...fields,
  }) as Order;

/**
 * Renders the list with its services stubbed and returns the recorders the tests read: saves sent,
 * changes emitted, data given to the cash dialog and the snack bar spy.
 */
function setUp(orders: Order[], archived = false, primary_color?: string) {
  const saves: { body: Order; answer: Subject<Order> }[] = [];
  const cashData: unknown[] = [];
  const openSnackBar = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: OrderService,
        useValue: {
          updateOrder: vi.fn((body: Order) => {
            // One Subject per save keeps the request pending until the test calls next or error on
            // it, which is what makes a second tap during a save testable.
            const answer = new Subject<Order>();
            saves.push({ body, answer });
            return answer;
          }),
        },
      },
      {
        provide: MerchantService,
        useValue: {
          merchant: { settings: { s_payment_method_CASH_enabled: true }, primary_color },
          pos: true,
        },
      },
      { provide: UserService, useValue: { fontSize: 16 } },
      { provide: Util, useValue: { openSnackBar } },
      { provide: ERROR_TRACKER, useValue: { captureMessage: vi.fn() } },
      { provide: AppHelper, useValue: { formatOrderLines: () => undefined } },
      {
        provide: MatDialog,
        useValue: {
          open: (_: unknown, config: { data: unknown }) => {
            cashData.push(config.data);
            // The dialog counts as closed at once, without a result; a test plays its outcome by
            // calling the saved callback from the recorded data.
            return { afterClosed: () => of(undefined) };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(OrdersList);
  fixture.componentRef.setInput('orders', orders);
  fixture.componentRef.setInput('archived', archived);
  // Panels open through this set of ids, not through the record's expanded field.
  fixture.componentRef.setInput('open', new Set(orders.map((o) => o.id)));
  const changes: OrderChange[] = [];
  fixture.componentInstance.orderChanged.subscribe((c) => changes.push(c));
  fixture.detectChanges();
  // No translations are loaded, so buttons are found by their translation key. The result is
  // undefined when no button matches, which the tests for absent buttons rely on.
  const button = (name: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) =>
      b.textContent!.includes(name),
    );
  // Renders first, so that a change made since the last render is reflected in the class; an order
  // that is not drawn also gives false.
  const panelOpen = (id: number) => {
    fixture.detectChanges();
    return !!(fixture.nativeElement as HTMLElement)
      .querySelector(`[data-order-id="${id}"]`)
      ?.classList.contains('mat-expanded');
  };
  return { fixture, saves, changes, button, openSnackBar, cashData, panelOpen };
}

describe('moving an order on from the list', () => {
  it('sends one state change per tap while it is answered, and hands the answer up', () => {
    const order = listed();
    const { saves, changes, button, openSnackBar, panelOpen } = setUp([order]);
    expect(panelOpen(5103)).toBe(true);
    button('pos.ready')!.click();
    // The first save is still unanswered, so this tap sends nothing.
    button('pos.ready')!.click();
    expect(saves.map((s) => s.body)).toEqual([{ id: 5103, state: 'prepared' }]);

    // The answer echoes expanded back, to show that savedOrder strips it before the change is
    // emitted.
    saves[0].answer.next({ ...order, state: 'prepared', expanded: true, updated_at: 'later' });
    // The list's record is the host's: it is never changed here.
    expect(order.state).toBe('received');
    expect(changes.at(-1)).toMatchObject({ id: 5103, state: 'prepared' });
    // A ready order's panel closes; what the screen keeps never reaches the host's record.
    expect(panelOpen(5103)).toBe(false);
    expect(changes.at(-1)).not.toHaveProperty('kitchentimer');
    expect(changes.at(-1)).not.toHaveProperty('expanded');

    // No host replaces the record here, so the order is still 'received' and can be tapped again;
    // the answered save no longer blocks it.
    button('pos.ready')!.click();
    saves[1].answer.error(
      new HttpErrorResponse({ status: 422, error: { errors: { base: ['Already collected'] } } }),
    );
    expect(openSnackBar).toHaveBeenCalledWith('Already collected', 'ok', expect.any(Number));
    // The refused save emits nothing: the one change is from the first save.
    expect(changes).toHaveLength(1);
  });

  // Either condition alone makes changeable false: the archive even for a received order, the
  // distributed state even outside it.
  it.each([
    ['in the archive', listed(), true],
    ['once distributed', listed({ state: 'distributed' }), false],
  ])('offers no state change %s', (_, order, archived) => {
    const { button } = setUp([order], archived);
    expect(button('pos.ready')).toBeUndefined();
  });

  it('opens the cash dialog on the saved method, with only the payment’s fields to send', () => {
    const order = listed();
    const { saves, changes, button, cashData } = setUp([order]);
    button('CASH')!.click();
    // The order is busy until its method save is answered, so the second tap neither saves nor
    // opens a dialog.
    button('CASH')!.click();
    expect(saves.map((s) => s.body)).toEqual([{ id: 5103, payment_method: 'CASH' }]);
    // The dialog opens only after this answer, on the order merged with it.
    saves[0].answer.next({ ...order, payment_method: 'CASH' });
    expect(cashData).toEqual([
      expect.objectContaining({
        changesOnly: true,
        order: expect.objectContaining({ id: 5103, payment_method: 'CASH' }),
      }),
    ]);
    // Stands for the dialog settling the order; the callback passes its record through savedOrder
    // and emits it like the answer to a save.
    (cashData[0] as { saved: (o: Order) => void }).saved({
      ...order,
      payment_state: 'paid',
    } as Order);
    expect(changes.at(-1)).toMatchObject({ id: 5103, payment_state: 'paid' });
  });
});

/**
 * Closes the loop that the bare list leaves open: an emitted change goes to DeskOrders, and the
 * list is drawn again from its today signal. Providing it on the component gives each host its own
 * instance.
 */
@Component({
  imports: [OrdersList],
  template: `<orders-list [orders]="desk.today()" (orderChanged)="desk.change($event)" />`,
  providers: [DeskOrders],
})
class DeskHost {
  readonly desk = inject(DeskOrders);
}

describe('a payment made from the list', () => {
  it('shows on the list’s badge, the host holding a new record and the old one untouched', () => {
    // Called for its stubs and recorders; the list it renders stays empty, and the one under test
    // is inside DeskHost.
    const { saves, cashData } = setUp([]);
    const fixture = TestBed.createComponent(DeskHost);
    const order = listed();
    fixture.componentInstance.desk.today.set([order]);
    fixture.detectChanges();
    // The badge's words, without its icon's ligature.
    const badge = () =>
      (fixture.nativeElement as HTMLElement)
        .querySelector('pos-payment-badge')!
        .textContent!.replace('account_balance_wallet', '')
        .trim();
    expect(badge()).toBe('payment_state.unpaid');

    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')]
      .find((b) => b.textContent!.includes('CASH'))!
      .click();
    // Saving the method leaves payment_state at 'unpaid', so the badge must not change yet.
    saves[0].answer.next({ ...order, payment_method: 'CASH' });
    fixture.detectChanges();
    expect(badge()).toBe('payment_state.unpaid');

    // The cash dialog settles the order: its answer reaches the badge.
    (cashData[0] as { saved: (o: Order) => void }).saved({
      ...order,
      payment_state: 'paid',
      payment_brand: 'Cash',
    } as Order);
    fixture.detectChanges();
    // Once the order is paid the badge names the payment brand instead of the state.
    expect(badge()).toBe('Cash');
    // The original record still says unpaid, so the new badge text comes from a replacement
    // record.
    expect(order.payment_state).toBe('unpaid');
  });
});

describe('the look of a long list', () => {
  it('sets the counter’s type size and the venue’s Ready colour once on the list, not per panel', () => {
    const orders = [listed(), listed({ id: 5104 }), listed({ id: 5105 })];
    const { fixture } = setUp(orders, false, '#1b5e20');
    const host = fixture.nativeElement as HTMLElement;
    // Reads the inline style of the list's own element, where the host bindings write the custom
    // properties that the panels inherit.
    const style = (name: string) => host.style.getPropertyValue(name);
    expect([
      style('--desk-font-size'),
      style('--desk-ready-background'),
      style('--desk-ready-text'),
    ]).toEqual(['16px', '#1b5e20', '#ffffff']);
    expect([...host.classList]).toEqual(expect.arrayContaining(['pos', 'ready-fill', 'ready-ink']));
    // Confirms that three Ready buttons were drawn; without it the check for missing inline styles
    // would also pass on an empty list.
    expect(host.querySelectorAll('.ready')).toHaveLength(3);
    expect(
      host.querySelectorAll('mat-expansion-panel-header[style], .body[style], .ready[style]'),
    ).toHaveLength(0);
  });
});
