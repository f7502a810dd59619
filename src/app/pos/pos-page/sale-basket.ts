import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';

/**
 * The counter basket of one order-entry page: kept or started, prepared against the checkout
 * fields, and sent to its status page once its order has moved on. It lives with the page, so an
 * answer that arrives after the page was left changes nothing.
 */
@Injectable()
export class SaleBasket {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** An order that has moved on belongs on its status page. */
  verifyBasketOrderState(slug: string): void {
    const id = this.userService.basket?.order?.id;
    if (id === undefined || id === null) return;
    this.orderService
      .getOrderV1(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const state = unwrapRecord(answer, 'order')?.state as string | undefined;
          if (state && state !== 'composing' && state !== 'canceled') {
            void this.router.navigate(['/', slug, 'order-status']);
          }
        },
        error: (e: unknown) => console.error('The order state could not be read', e),
      });
  }

  /** The basket every window of this device works on, as the local store holds it. */
  takeStoredBasket(slug: string): void {
    const stored = this.userService.getStoredBasket();
    if (!stored) return;
    this.userService.basket = stored;
    this.verifyBasketOrderState(slug);
    this.userService.alterUpdateOngoing(false);
  }

  initBasket(): void {
    const user = this.userService;
    if (user.basket?.order) this.appHelper.basketIsValid();
    this.appHelper
      .initBasket(false)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          const basket = user.basket;
          // A counter order without a scenario is served at the counter itself.
          if (result === 'new' && basket?.order) {
            basket.order.scenario ||= 'table';
            if (basket.order.scenario === 'table') basket.orderingPossible = true;
          }
          if (this.appHelper.preparePaymentMethod()) this.getUpdate();
        },
        error: (e: unknown) => {
          console.error('The basket could not be prepared', e);
          const basket = user.basket;
          if (basket?.order?.scenario === 'table') basket.orderingPossible = true;
        },
      });
  }

  /** A chooser changed the order: the checkout fields follow; the order itself is saved later. */
  getUpdate(): void {
    this.userService.saveBasketInStorage();
    this.userService.alterUpdateOngoing(true);
    this.appHelper.updateCheckoutFieldsV2().subscribe({
      next: () => this.userService.alterUpdateOngoing(false),
      error: () => this.userService.alterUpdateOngoing(false),
    });
  }
}
