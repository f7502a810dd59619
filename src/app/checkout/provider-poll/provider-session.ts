import { inject } from '@angular/core';
import type { Basket } from '../../core/records/basket';
import type { Merchant } from '../../core/records/merchant';
import { UserService } from '../../core/user/user-service';

/**
 * The basket a provider page follows, of the venue its route gave it. After a reload the page
 * opens before anything has put the basket back in memory, while the terminal or the customer's
 * app may still take the payment: the stored basket (which holds the provider's answer) is taken
 * back. Undefined when there is no payment to follow, or no venue it could be followed at.
 *
 * Call it in a field initialiser; the returned function may run later.
 */
export function paymentSession(): (venue: Merchant | null | undefined) => Basket | undefined {
  const userService = inject(UserService);
  return (venue) => {
    if (!userService.basket && userService.getStoredBasket()) userService.restoreBasket();
    const basket = userService.basket;
    return basket?.order && venue ? basket : undefined;
  };
}
