import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, EMPTY, catchError, map, switchMap, tap, throwError } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { unwrapRecord } from '../../core/api/record-answer';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { reorderCopy } from './order-copies';

/** Ordering a past order again, at its venue, as a new order of the user's. */
@Injectable()
export class Reorder {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly errorTracker = inject(ERROR_TRACKER);

  /**
   * The copy is stored first, and only a stored copy replaces the basket: a refused copy (sold
   * out products) leaves whatever the user was composing untouched. Ends with the venue it
   * opens; a refusal fails the stream for the caller to tell.
   */
  reOrder(order: Order): Observable<Merchant> {
    return this.merchantService.getMerchantById(order.merchant_id).pipe(
      map((answer) => unwrapRecord(answer, 'merchant')),
      switchMap((venue) => (venue ? this.store(order, venue) : EMPTY)),
    );
  }

  private store(order: Order, venue: Merchant): Observable<Merchant> {
    return this.orderService.updateOrder(reorderCopy(order, Date.now()), false).pipe(
      catchError((error: unknown) => {
        const body = error instanceof HttpErrorResponse ? error.error : error;
        this.errorTracker.captureMessage(JSON.stringify(body ?? null));
        return throwError(() => error);
      }),
      tap((stored) => {
        this.userService.newBasket(venue);
        const basket = this.userService.basket;
        if (!basket) return;
        basket.order = stored;
        this.userService.saveBasketInStorage();
        if (venue.domain) this.appHelper.setVenue(venue.domain);
      }),
      map(() => venue),
    );
  }
}
