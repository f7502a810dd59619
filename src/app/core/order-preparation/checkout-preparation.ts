import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { catchError, defaultIfEmpty, switchMap } from 'rxjs/operators';
import { MerchantService } from '../merchant/merchant-service';
import { BasketPreparation } from '../basket/basket-preparation';
import { CheckoutFieldSync } from './checkout-field-sync';
import type { CheckoutFieldsAnswer } from './checkout-fields';

/**
 * Preparation and checkout fields in turn: a pass over the order, then the fields asked again
 * for the order as prepared, and the menu filtered by what the order now is.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutPreparation {
  private readonly merchantService = inject(MerchantService);
  private readonly preparation = inject(BasketPreparation);
  private readonly fields = inject(CheckoutFieldSync);

  updateCheckoutFields(): void {
    this.fields.getCheckoutFieldsForOrder().subscribe({
      next: () => this.prepareOrder(),
      error: () => undefined,
    });
  }

  updateCheckoutFieldsV2(): Observable<CheckoutFieldsAnswer> {
    return this.fields.getCheckoutFieldsForOrder().pipe(
      switchMap((first) => {
        this.prepareOrder();
        return this.fields.getCheckoutFieldsForOrder().pipe(
          defaultIfEmpty(first),
          catchError(() => of(first)),
        );
      }),
    );
  }

  prepareOrder(): void {
    const pass = this.preparation.prepareOrder();
    if (!pass) return;
    if (pass.refresh) this.startRefresh();
    this.filterMenu();
  }

  prepareTiming(): void {
    if (this.preparation.prepareTiming()) this.startRefresh();
  }

  /** A menu that cannot be filtered stays whole; the order is prepared all the same. */
  filterMenu(): void {
    try {
      this.merchantService.filterMenuByConstraints();
    } catch (error) {
      console.warn('The menu could not be filtered', error);
    }
  }

  private startRefresh(): void {
    this.updateCheckoutFieldsV2().subscribe({ error: () => undefined });
  }
}
