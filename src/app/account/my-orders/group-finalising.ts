import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { type Observable, forkJoin, switchMap, EMPTY, map, tap, take } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { unwrapList, unwrapRecord } from '../../core/api/record-answer';
import type { MenuProduct, MenuTaxon, PriceWithModifiers } from '../../core/catalogue/menu-tree';
import { ProductService } from '../../core/catalogue/product-service';
import { TaxonService } from '../../core/catalogue/taxon-service';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Address } from '../../core/records/address';
import { Basket } from '../../core/records/basket';
import type { Order } from '../../core/records/order';
import type { OrderLine } from '../../core/records/order-line';
import { domainToSlug } from '../../core/routing/venue-slug';
import { UserService } from '../../core/user/user-service';
import { type GroupEntry, collectedOrder, detachLine } from './order-copies';

/** Turning a group's sub-orders in review into one collected order at the venue's checkout. */
@Injectable()
export class GroupFinalising {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly productService = inject(ProductService);
  private readonly taxonService = inject(TaxonService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);

  /** Completes once the checkout page is being opened; fails or ends silently otherwise. */
  finalize(groupId: number): Observable<void> {
    return this.userService.collectGroupOrders().pipe(
      take(1),
      switchMap((entries) => {
        const group = (entries as GroupEntry[]).find((e) => e.id === groupId);
        const first = group?.in_review_group_orders?.[0];
        if (!group || !first) return EMPTY;
        const order = collectedOrder(group, first, Date.now(), (address) =>
          this.appHelper.getAddressFormatted(address as Address),
        );
        return this.loadVenue(Number(first.merchant_id)).pipe(
          switchMap((venue) => {
            this.collect(group, order, venue.id);
            return this.appHelper.initBasket(true).pipe(take(1));
          }),
          map(() => {
            const domain = this.merchantService.merchant?.domain ?? '';
            void this.router.navigate(['/', domainToSlug(domain), 'checkout']);
          }),
        );
      }),
    );
  }

  /** The venue with its menu, made the current venue. */
  private loadVenue(venueId: number) {
    return forkJoin([
      this.taxonService.getTaxons(venueId),
      this.productService.getProductsForMerchant(venueId),
      this.productService.getProductsWithPriceModifier(venueId),
      this.merchantService.getMerchantById(venueId),
    ]).pipe(
      map(([taxons, products, prices, answer]) => {
        const venue = this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
        this.merchantService.merchant = venue;
        this.appHelper.setMenu(
          this.appHelper.loadMenu(
            unwrapList(taxons, 'taxons') as MenuTaxon[],
            unwrapList(products, 'products') as MenuProduct[],
            unwrapList(prices, 'price_with_modifiers') as PriceWithModifiers[],
          ),
        );
        return venue;
      }),
      tap({ error: (e: unknown) => console.error('The venue could not be loaded', e) }),
    );
  }

  /**
   * Every line goes in without a save of its own, then the order is announced once: the save
   * loop creates the collected order on the back end one time, with all of its lines. A save
   * per line would create a new order for every line while the first creation is under way.
   */
  private collect(group: GroupEntry, order: Order, venueId: number): void {
    const basket = new Basket(venueId);
    basket.order = order;
    this.userService.setBasket(basket);
    if (order.dist_location) this.userService.setValidDeliveryAddress(1);
    for (const sub of group.in_review_group_orders ?? []) {
      for (const line of sub.order_lines ?? []) {
        const copy = detachLine(JSON.parse(JSON.stringify(line)) as OrderLine);
        this.userService.addOrderLine(copy, 1, false);
      }
    }
    this.userService.orderUpdate.next(false);
  }
}
