import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MerchantService } from '../../core/merchant/merchant-service';
import { OrderService } from '../../core/order/order-service';
import type { Order } from '../../core/records/order';
import { DeskOrders } from './desk-orders';
import { archiveQuery, attachProducts, sortOrders } from './orders-rules';

export const ARCHIVE_DATE_WAIT_MS = 600;

/**
 * The finished orders over a chosen period, read again when the period or the payment filters
 * change. A date typed in is read a moment later, once both ends are there. Provided by the page.
 */
@Injectable()
export class DeskArchive {
  private readonly orderService = inject(OrderService);
  private readonly merchantService = inject(MerchantService);
  private readonly desk = inject(DeskOrders);
  private readonly destroyRef = inject(DestroyRef);
  private readonly dateWait: ReturnType<typeof setTimeout>[] = [];

  fromDate: Date | null = new Date(Date.now() - 24 * 3600 * 1000);
  toDate: Date | null = new Date();
  readonly loading = signal(false);

  constructor() {
    this.destroyRef.onDestroy(() => {
      for (const wait of this.dateWait) clearTimeout(wait);
    });
  }

  /** Reads the period with the payment filters; `chosen` gets the first order that comes. */
  read(brand: string, state: string, chosen: (first: Order) => void): void {
    const venue = this.merchantService.merchant;
    if (!venue || !this.fromDate || !this.toDate) return;
    this.loading.set(true);
    const query = archiveQuery(venue.id, this.fromDate, this.toDate, brand, state);
    this.orderService
      .getOrdersByQuery(query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const products = this.merchantService.merchant?.products;
          const orders = (answer?.orders ?? []).map((order) => attachProducts(order, products));
          this.desk.showArchive(sortOrders(orders));
          const first = this.desk.archived()[0];
          if (first) chosen(first);
          this.loading.set(false);
        },
        error: (e: unknown) => {
          console.error('The archive could not be read', e);
          this.loading.set(false);
        },
      });
  }

  /** A date was picked or typed: the period is read a moment later. */
  readSoon(read: () => void): void {
    this.dateWait.push(
      setTimeout(() => {
        if (this.fromDate && this.toDate) read();
      }, ARCHIVE_DATE_WAIT_MS),
    );
  }
}
