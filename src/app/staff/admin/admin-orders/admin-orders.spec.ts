/*
 * Checks when the administrators' order list reads and what it shows afterwards. The fake service
 * keeps each query together with a Subject for its answer, so a test can count the reads, look at
 * their filters and answer them late, out of turn or with an error. The clock is fake: the
 * debounce of the search field and the ten-minute reload pass only when a test advances it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OrderService } from '../../../core/order/order-service';
import { UserService } from '../../../core/user/user-service';
import { ADMIN_ORDERS_RELOAD_MS, AdminOrdersPage } from './admin-orders';

function setup(query: Record<string, string> = {}) {
  const answers: { query: string; answer: Subject<unknown> }[] = [];
  const orderService = {
    getOrdersByQuery: vi.fn((query: string) => {
      const answer = new Subject<unknown>();
      answers.push({ query, answer });
      return answer;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orderService },
      { provide: UserService, useValue: { notifications: [] } },
      provideTranslateService(),
    ],
  });
  const fixture = TestBed.createComponent(AdminOrdersPage);
  // The address's query, as the router hands it to the page.
  for (const [name, value] of Object.entries(query)) fixture.componentRef.setInput(name, value);
  // The first change detection runs ngOnInit, which copies the order id from its input and sends
  // the first read, so the inputs must be set before this line.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // An absent id filter gives an empty array, so [[], ['123']] means a read without an id followed
  // by one for 123.
  const ids = (query: string) => new URLSearchParams(query).getAll('q[id_eq]');
  return { fixture, page, answers, ids };
}

describe('AdminOrdersPage', () => {
  // The page takes its date range from the clock when it is made, so the time is fixed first: a
  // week before 12 March gives 05-03-2025 in the queries.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 2, 12, 10, 0) }));
  afterEach(() => vi.useRealTimers());

  it('asks at once for the week before its opening, and keeps that bound', () => {
    const { answers, page } = setup();
    expect(answers.map((a) => a.query)).toEqual([
      'q[invoice_requested_eq]=false&q[created_at_gt]=05-03-2025',
    ]);
    vi.advanceTimersByTime(3 * ADMIN_ORDERS_RELOAD_MS);
    // The opening read and three reloads. None has been answered, which does not hold the next one
    // back.
    expect(answers.length).toBe(4);
    expect(answers.every((a) => a.query === answers[0].query)).toBe(true);
    // A changed filter reads at once; only the search field waits.
    page.onInvoiceRequested(true);
    expect(answers.at(-1)!.query).toContain('q[invoice_requested_eq]=true');
  });

  it('searches an id once the keys have rested, and only when the value changed', () => {
    const { page, answers, ids } = setup();
    page.onSearchInput('12');
    vi.advanceTimersByTime(500);
    page.onSearchInput('123');
    // The second value started the wait of 1000 ms again, so 1499 ms after the first one nothing
    // has been sent, and 12 is never searched.
    vi.advanceTimersByTime(999);
    expect(answers.length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(answers.map((a) => ids(a.query))).toEqual([[], ['123']]);
    // An arrow key releases with the same value.
    page.onSearchInput('123');
    // The value does pass the wait but equals the last one searched, so it is dropped.
    vi.advanceTimersByTime(2000);
    expect(answers.length).toBe(2);
    page.onSearchInput('');
    vi.advanceTimersByTime(1000);
    expect(answers.map((a) => ids(a.query))).toEqual([[], ['123'], []]);
  });

  it('an unchanged empty field reads nothing', () => {
    const { page, answers } = setup();
    // The search stream starts with the initial id, here empty, so this value counts as no change.
    page.onSearchInput('');
    vi.advanceTimersByTime(2000);
    expect(answers.length).toBe(1);
  });

  it('shows only the newest answer and keeps the table when a read fails', () => {
    const { fixture, page, answers } = setup();
    // This second read makes the page drop the first one, so the answer with order 1 goes nowhere.
    page.onStates(['sent']);
    answers[0].answer.next({ orders: [{ id: 1 }] });
    answers[1].answer.next({ orders: [{ id: 2 }] });
    expect(page.orders().map((o) => o.id)).toEqual([2]);
    page.getOrders();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error is caught inside the single read, so the orders stay as they were and the stream
    // of reads goes on.
    answers[2].answer.error(new Error('down'));
    fixture.detectChanges();
    expect(page.orders().map((o) => o.id)).toEqual([2]);
    expect(fixture.nativeElement.textContent).toContain('END OF STATE');
  });

  it('says when a read failed, and that there are none when an answer is empty', () => {
    const { fixture, page, answers } = setup();
    const text = () => fixture.nativeElement.textContent as string;
    fixture.detectChanges();
    // Nothing is said before the first answer.
    expect(text()).not.toContain('admin_orders.none');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answers[0].answer.error(new Error('down'));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role="alert"]')?.textContent).toContain(
      'admin_orders.read_failed',
    );
    // Another read after the failure shows that the stream is still alive; its success takes the
    // alert away, and only now does the empty list count as an answer.
    page.getOrders();
    answers[1].answer.next({ orders: [] });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role="alert"]')).toBeNull();
    expect(text()).toContain('admin_orders.none');
  });

  it('a link naming an order starts with it in the search, and reads again only on a change', () => {
    const { fixture, page, answers, ids } = setup({ order_id: '6202' });
    const field: HTMLInputElement = fixture.nativeElement.querySelector('input[type="search"]');
    expect(field.value).toBe('6202');
    // The id from the link already started the first read, so the same value in the field sends
    // nothing.
    page.onSearchInput('6202');
    vi.advanceTimersByTime(2000);
    page.onSearchInput('');
    vi.advanceTimersByTime(1000);
    // Emptying the field lifts the filter the link had set: the second read names no id.
    expect(answers.map((a) => ids(a.query))).toEqual([['6202'], []]);
  });

  it('stops reloading when left', () => {
    const { fixture, answers } = setup();
    fixture.destroy();
    // Twenty minutes would bring two more reads if the interval outlived the page.
    vi.advanceTimersByTime(2 * ADMIN_ORDERS_RELOAD_MS);
    expect(answers.length).toBe(1);
  });
});
