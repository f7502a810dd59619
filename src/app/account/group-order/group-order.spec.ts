/*
 * Checks when a sub-order may be cancelled and what a removal does to the lists involved. The rule
 * is tested as a plain function; the removal runs through the component and the real order
 * service, with only the HTTP layer and the snack bar replaced.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Order } from '../../core/records/order';
import { ENV } from '../../core/settings';
import { Util } from '../../core/util/util-service';
import { GroupOrder, canCancelSuborder } from './group-order';

const API = 'http://api.test/';
const order = (id: number, state: string, payment_state: string) =>
  ({ id, state, payment_state, reference: `R${id}`, order_lines: [] }) as unknown as Order;

describe('cancelling a sub-order', () => {
  // The rows change one condition at a time: review and unpaid together allow it, and losing
  // either one forbids it.
  it.each([
    ['review', 'unpaid', true],
    ['review', 'paid', false],
    ['sent', 'unpaid', false],
  ])('in state %s and %s: %s', (state, paid, allowed) => {
    expect(canCancelSuborder(order(1, state, paid))).toBe(allowed);
  });

  it('drops the order from its own list only, without asking first', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ENV, useValue: { base_api_url: API } },
        { provide: Util, useValue: { openSnackBar: vi.fn(async () => undefined) } },
      ],
    });
    const passed = [order(1, 'review', 'unpaid'), order(2, 'review', 'unpaid')];
    const fixture = TestBed.createComponent(GroupOrder);
    fixture.componentRef.setInput('orders', passed);
    const element = fixture.componentInstance;
    // Called directly on the instance, without rendering, so the button and its disabled state
    // play no part here.
    element.remove(passed[0]);
    // `expectOne` fails unless exactly one matching request is open, which also proves that
    // nothing had to be confirmed first.
    TestBed.inject(HttpTestingController)
      .expectOne({ method: 'DELETE', url: `${API}api/v2/orders/1/destroy_suborder` })
      .flush('');
    expect(element.shown().map((o) => o.id)).toEqual([2]);
    // The parent's array still has both orders, so the component shortened its own copy.
    expect(passed).toHaveLength(2);
    expect(TestBed.inject(Util).openSnackBar).toHaveBeenCalledWith(
      'my-orders.suborder_deleted',
      'ok',
      3000,
    );
  });
});
