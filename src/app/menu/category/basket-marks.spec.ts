/*
 * Checks that the basket counts add up per product, reach only the readers of a product that
 * changed, and drop to zero on sign-out. The user service is the real one. Its user and basket are
 * plain fields that no signal watches, so a test has to fire one of the service's subjects after a
 * change before the counts follow.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Basket } from '../../core/records/basket';
import { OrderLine } from '../../core/records/order-line';
import type { User } from '../../core/records/user';
import { UserService } from '../../core/user/user-service';
import { BasketMarks } from './basket-marks';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), provideHttpClient(), provideHttpClientTesting()],
  });
  const userService = TestBed.inject(UserService);
  userService.user = { id: 1 } as User;
  const basket = new Basket(7);
  userService.basket = basket;
  const add = (id: number, amount: number) => {
    basket.order.order_lines.push(
      Object.assign(new OrderLine({ id, name: 'x', price: 1 }), { amount }),
    );
    // Pushing the line alone goes unnoticed; this event makes the units be counted again.
    userService.orderUpdate.next(false);
  };
  return { marks: TestBed.inject(BasketMarks), userService, add };
}

describe('basket marks', () => {
  it('adds up the lines of each product', () => {
    const { marks, add } = setUp();
    add(1, 2);
    add(2, 1);
    add(1, 0.5);
    expect([marks.count(1)(), marks.count(2)(), marks.count(3)()]).toEqual([2.5, 1, 0]);
  });

  it('reaches only what reads a product whose count changed', () => {
    const { marks, add } = setUp();
    const reads = { one: 0, two: 0 };
    // A computed runs only when read, so the first reads bring both counters to 1. After add(1, 1)
    // the whole basket is counted again, but product 2's own signal still gives 0, so its reader
    // isn't run a second time.
    const one = computed(() => (reads.one++, marks.count(1)()));
    const two = computed(() => (reads.two++, marks.count(2)()));
    one();
    two();
    add(1, 1);
    expect([one(), two()]).toEqual([1, 0]);
    expect(reads).toEqual({ one: 2, two: 1 });
  });

  it('counts nothing once the user has signed out', () => {
    const { marks, add, userService } = setUp();
    add(1, 2);
    expect(marks.count(1)()).toBe(2);
    userService.user = undefined;
    // Announces the cleared user. Without a user basketUnits returns an empty map, whatever lines
    // the basket holds.
    userService.userUpdate.next(undefined);
    expect(marks.count(1)()).toBe(0);
  });
});
