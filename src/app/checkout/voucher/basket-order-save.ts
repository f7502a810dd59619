import { Injectable, inject } from '@angular/core';
import { finalize } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import { UserService } from '../../core/user/user-service';

/**
 * Saves the basket's order without the constraint check after a voucher or a card number
 * changed, and adopts the answer so the price after vouchers is worked out again. The vouchers
 * themselves go with the sending of the order, not with this save.
 */
@Injectable({ providedIn: 'root' })
export class BasketOrderSave {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly appHelper = inject(AppHelper);

  updateOrder(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    this.userService.alterUpdateOngoing(true);
    this.orderService
      .updateOrder(order, false)
      // Cleared however the save ends, so the basket bar checks its rules again.
      .pipe(finalize(() => this.userService.alterUpdateOngoing(false)))
      .subscribe({
        next: (answer) => this.appHelper.setBasketOrder(answer, this.merchantService.merchant),
        error: (e: unknown) => console.error('The order could not be saved', e),
      });
  }
}
