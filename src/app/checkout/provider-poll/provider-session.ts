import { inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { type Observable, catchError, map, of } from 'rxjs';
import { unwrapRecord } from '../../core/api/record-answer';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Basket } from '../../core/records/basket';
import { slugToDomain } from '../../core/routing/venue-slug';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';

/**
 * The basket a provider page follows, with its venue current. After a reload the page opens
 * before anything has put them back in memory, while the terminal or the customer's app may
 * still take the payment: the stored basket (which holds the provider's answer) is taken back and
 * the venue is read again by the route's slug. Undefined when there is no payment to follow.
 *
 * Call it in a field initialiser; the returned function may run later.
 */
export function paymentSession(): () => Observable<Basket | undefined> {
  const userService = inject(UserService);
  const merchantService = inject(MerchantService);
  const settings = inject(BUILD_SETTINGS);
  const route = inject(ActivatedRoute);
  return () => {
    if (!userService.basket && userService.getStoredBasket()) userService.restoreBasket();
    const basket = userService.basket;
    if (!basket?.order) return of(undefined);
    if (merchantService.merchant) return of(basket);
    const slug = route.snapshot.paramMap.get('merchant_slug') ?? '';
    if (!slug) return of(undefined);
    return merchantService.getMerchantByDomain(slugToDomain(slug, settings.platform_domain)).pipe(
      map((answer) => {
        merchantService.merchant = merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
        return userService.basket?.order ? userService.basket : undefined;
      }),
      catchError((e: unknown) => {
        console.error('The venue of the payment could not be loaded', e);
        return of(undefined);
      }),
    );
  };
}
