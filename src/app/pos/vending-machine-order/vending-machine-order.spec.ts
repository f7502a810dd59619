import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { VendingMachineOrderAnswer } from '../../core/order/order-answers';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { VendingMachineOrder } from './vending-machine-order';

function setUp() {
  const answers: { id: number; answer: Subject<VendingMachineOrderAnswer> }[] = [];
  const created = new Subject<VendingMachineOrderAnswer>();
  const orders: Pick<OrderService, 'getVendingMachineOrder' | 'createZuvexOrder'> = {
    getVendingMachineOrder: vi.fn((order: Order) => {
      const answer = new Subject<VendingMachineOrderAnswer>();
      answers.push({ id: order.id!, answer });
      return answer;
    }),
    createZuvexOrder: vi.fn(() => created),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrderService, useValue: orders },
      { provide: MerchantService, useValue: { merchant: {} } },
    ],
  });
  const fixture = TestBed.createComponent(VendingMachineOrder);
  const show = (id: number) => {
    fixture.componentRef.setInput('order', { id } as Order);
    fixture.detectChanges();
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  return { fixture, orders, answers, created, show, text };
}

describe('the locker hand-over', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers the hand-over, then shows the code and polls every 20 seconds', () => {
    const { answers, created, show, text, orders, fixture } = setUp();
    show(1);
    expect(text()).not.toContain('Prepare New Zuvex Order');
    answers[0].answer.next({ vending_machine_order: null });
    fixture.detectChanges();
    expect(text()).toContain('Prepare New Zuvex Order');

    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    expect(orders.createZuvexOrder).toHaveBeenCalledWith({ id: 1 }, 7508);
    created.next({ vending_machine_order: { unlock_code: '4711', locker_nrs: [3] } });
    fixture.detectChanges();
    expect(text()).toContain('Unlock code: 4711');
    expect(text()).toContain('Locker numbers: 3');
    vi.advanceTimersByTime(20000);
    expect(answers.map((a) => a.id)).toEqual([1, 1]);
  });

  it('a new order clears the shown code and only that order is fetched from then on', () => {
    const { answers, show, text, fixture } = setUp();
    show(1);
    answers[0].answer.next({ vending_machine_order: { unlock_code: '1111', locker_nrs: [1] } });
    show(2);
    expect(text()).not.toContain('1111');
    answers[1].answer.next({ vending_machine_order: null });
    vi.advanceTimersByTime(20000);
    expect(answers.map((a) => a.id)).toEqual([1, 2, 2]);
    fixture.destroy();
    vi.advanceTimersByTime(60000);
    expect(answers).toHaveLength(3);
  });

  it('a failed fetch shows the button and stops polling', () => {
    const { answers, show, text, fixture } = setUp();
    show(1);
    answers[0].answer.error(new Error('404'));
    fixture.detectChanges();
    expect(text()).toContain('Prepare New Zuvex Order');
    vi.advanceTimersByTime(60000);
    expect(answers).toHaveLength(1);
  });
});
