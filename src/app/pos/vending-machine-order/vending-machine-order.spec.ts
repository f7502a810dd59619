/*
 * Checks the locker hand-over of an order: the first fetch, the polling, a failed fetch, a change
 * of order and the creation of a hand-over. Each call to the fake order service returns a Subject
 * that is kept in a list, so a test decides when and how a request is answered, and the length of
 * the list tells how many were sent. After an answer the tests run change detection themselves
 * before they read the text.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { VendingMachineOrderAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { Util } from '../../core/util/util-service';
import { VendingMachineOrder } from './vending-machine-order';

/**
 * Builds the component but gives it no order yet. The order input is required, so show() has to
 * come before anything that renders.
 */
function setUp() {
  const answers: { id: number; answer: Subject<VendingMachineOrderAnswer> }[] = [];
  const creations: Subject<VendingMachineOrderAnswer>[] = [];
  const orders: Pick<OrderService, 'getVendingMachineOrder' | 'createZuvexOrder'> = {
    getVendingMachineOrder: vi.fn((order: Order) => {
      const answer = new Subject<VendingMachineOrderAnswer>();
      answers.push({ id: order.id!, answer });
      return answer;
    }),
    createZuvexOrder: vi.fn(() => {
      const answer = new Subject<VendingMachineOrderAnswer>();
      creations.push(answer);
      return answer;
    }),
  };
  const openSnackBar = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Util, useValue: { openSnackBar } },
      { provide: OrderService, useValue: orders },
      { provide: MerchantService, useValue: { merchant: {} } },
    ],
  });
  const fixture = TestBed.createComponent(VendingMachineOrder);
  // Each call passes a new object, so the component's effect runs again and starts over, even for
  // an id shown before.
  const show = (id: number) => {
    fixture.componentRef.setInput('order', { id } as Order);
    fixture.detectChanges();
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const button = (name: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) =>
      b.textContent!.includes(name),
    );
  return { fixture, orders, answers, creations, show, text, button, openSnackBar };
}

describe('the locker hand-over', () => {
  // The fake clock has to be in place before the component sets its first poll timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the hand-over, then shows the code and polls every 20 seconds', () => {
    const { answers, creations, show, text, orders, fixture } = setUp();
    show(1);
    // Before the first answer it is not known whether lockers are filled already, so no button is
    // offered.
    expect(text()).not.toContain('Prepare New Zuvex Order');
    answers[0].answer.next({ vending_machine_order: null });
    fixture.detectChanges();
    expect(text()).toContain('Prepare New Zuvex Order');

    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    // No provider overrides the machine id here, so the token's default of 7508 is sent.
    expect(orders.createZuvexOrder).toHaveBeenCalledWith({ id: 1 }, 7508);
    creations[0].next({ vending_machine_order: { unlock_code: '4711', locker_nrs: [3] } });
    fixture.detectChanges();
    expect(text()).toContain('Unlock code: 4711');
    expect(text()).toContain('Locker numbers: 3');
    // The empty first answer had set a poll timer, and the creation replaced it with its own. That
    // is why one interval brings one more fetch and not two.
    vi.advanceTimersByTime(20000);
    expect(answers.map((a) => a.id)).toEqual([1, 1]);
  });

  it('a new order clears the shown code and only that order is fetched from then on', () => {
    const { answers, show, text, fixture } = setUp();
    show(1);
    answers[0].answer.next({ vending_machine_order: { unlock_code: '1111', locker_nrs: [1] } });
    show(2);
    // Changing the order empties the record at once, before the fetch for order 2 has an answer.
    expect(text()).not.toContain('1111');
    answers[1].answer.next({ vending_machine_order: null });
    vi.advanceTimersByTime(20000);
    // A timer left over from order 1 would have added another 1 here. The poll is a single timeout
    // set by each answer, so the unanswered third fetch is followed by no fourth.
    expect(answers.map((a) => a.id)).toEqual([1, 2, 2]);
    fixture.destroy();
    vi.advanceTimersByTime(60000);
    expect(answers).toHaveLength(3);
  });

  it('a failed fetch says so instead of offering a second hand-over, and stops polling', () => {
    const { answers, show, text, button, fixture } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show(1);
    answers[0].answer.error(new HttpErrorResponse({ status: 503 }));
    fixture.detectChanges();
    expect(text()).not.toContain('Prepare New Zuvex Order');
    expect(text()).toContain('pos.vending_load_failed');
    // Three poll intervals pass without a fetch, because only a successful answer sets the next
    // timer.
    vi.advanceTimersByTime(60000);
    expect(answers).toHaveLength(1);

    // Asked again by hand, an empty answer offers the hand-over.
    button('pos.retry')!.click();
    // The retry asked at once and is the second entry. Its success sets the failure flag back,
    // which brings the hand-over button into view.
    answers[1].answer.next({ vending_machine_order: null });
    fixture.detectChanges();
    expect(text()).not.toContain('pos.vending_load_failed');
    expect(text()).toContain('Prepare New Zuvex Order');
  });
});

// These tests use the real clock. The answers set polls 20 seconds ahead, far beyond the end of
// the test, and the component clears its timer when it is destroyed.
describe('handing an order over', () => {
  it('sends one creation however often the button is pressed while it is on its way', () => {
    const { answers, creations, show, text, button, orders, fixture, openSnackBar } = setUp();
    show(1);
    answers[0].answer.next({ vending_machine_order: null });
    fixture.detectChanges();
    button('Prepare')!.click();
    // Nothing is rendered between the two presses, so the button is not yet disabled on the page
    // and the second press does reach the handler. The action itself has to drop it.
    button('Prepare')!.click();
    expect(orders.createZuvexOrder).toHaveBeenCalledTimes(1);

    // A refusal is said, and the button can be pressed again.
    creations[0].error(
      new HttpErrorResponse({ status: 422, error: { errors: { base: ['Machine offline'] } } }),
    );
    fixture.detectChanges();
    // The message comes from errors.base in the response, not from the general failure key the
    // component gives its action. How long it stays open is left open here.
    expect(openSnackBar).toHaveBeenCalledWith('Machine offline', 'ok', expect.any(Number));
    button('Prepare')!.click();
    expect(orders.createZuvexOrder).toHaveBeenCalledTimes(2);
    creations[1].next({ vending_machine_order: { unlock_code: '4711', locker_nrs: [3] } });
    fixture.detectChanges();
    expect(text()).toContain('Unlock code: 4711');
  });
});
