import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, throwError } from 'rxjs';
import { catchError } from 'rxjs/operators';
import { OrderService } from '../order/order-service';
import type { Basket } from '../records/basket';
import { UserService } from '../user/user-service';
import { BasketPreparation } from '../basket/basket-preparation';
import { BasketTotals } from '../basket/basket-totals';
import type { CheckoutFieldsAnswer } from './checkout-fields';
import { NewestAnswerGate } from '../api/newest-answer';
import { adoptCheckoutAnswer, orderingPossibleFrom } from './order-preparation';

/** The basket's checkout fields, asked of the back end for its order and applied to it. */
@Injectable({ providedIn: 'root' })
export class CheckoutFieldSync {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly totals = inject(BasketTotals);
  private readonly preparation = inject(BasketPreparation);
  private readonly gate = new NewestAnswerGate<CheckoutFieldsAnswer>();

  /**
   * Sends the basket's order for its checkout fields and applies the answer. When requests
   * overlap, only the newest answer is applied, and callers of older requests receive it too.
   */
  getCheckoutFieldsForOrder(): Observable<CheckoutFieldsAnswer> {
    return defer(() => {
      const basket = this.userService.basket;
      const order = basket?.order;
      if (!basket || !order?.scenario) return EMPTY;
      const request: Observable<CheckoutFieldsAnswer> = this.orderService.getCheckoutFields(order);
      return this.gate
        .run(request, (answer) => this.apply(basket, answer))
        .pipe(
          catchError((error: unknown) => {
            console.error('The checkout fields could not be loaded', error);
            return throwError(() => error);
          }),
        );
    });
  }

  private apply(basket: Basket, answer: CheckoutFieldsAnswer): void {
    // An answer for a basket that has been dropped or replaced belongs to nobody.
    if (this.userService.basket !== basket || !basket.order) return;
    if (adoptCheckoutAnswer(basket.order, answer)) this.preparation.timeChosenEmitter.next();
    this.totals.calculateOrderTotalPrice();
    this.userService.setCheckoutFields(answer?.field_values);
    basket.advisories = this.totals.listAdvisories();
    // Until some timing could be used, each answer says anew whether ordering is possible, so
    // the pages can tell "not possible" from "not known yet"; once possible it stays so.
    if (basket.orderingPossible !== true && answer?.field_values) {
      basket.orderingPossible = orderingPossibleFrom(answer.field_values);
    }
  }
}
