import { Injectable, inject } from '@angular/core';
import { Observable, forkJoin } from 'rxjs';
import { map } from 'rxjs/operators';
import { type RecordAnswer, unwrapList } from '../api/record-answer';
import type { Option } from './catalogue-records';
import { ProductService } from './product-service';
import { TaxonService } from './taxon-service';
import type { OrderConstraint } from '../merchant/menu-filter';
import { MerchantService } from '../merchant/merchant-service';
import { OrderService } from '../order/order-service';
import type { Merchant } from '../records/merchant';
import type { LocalLocationLike } from '../user/user-records';
import {
  type MenuPartSet,
  type MenuProduct,
  type MenuTaxon,
  type MenuTree,
  type PriceWithModifiers,
  type StockLine,
  attachPartSetProducts,
  calculateRealStock,
  loadMenu,
  sortLocalLocations,
  updateProducts,
  updateStockInfoProduct,
} from './menu-tree';

/** The seven catalogue answers, in the order they are asked for. */
export type MerchantDataAnswers = [
  RecordAnswer<'options', Option[]>,
  RecordAnswer<'part_sets', MenuPartSet[]>,
  RecordAnswer<'local_locations', LocalLocationLike[]>,
  RecordAnswer<'order_constraints', OrderConstraint[]>,
  RecordAnswer<'taxons', MenuTaxon[]>,
  RecordAnswer<'products', MenuProduct[]>,
  RecordAnswer<'price_with_modifiers', PriceWithModifiers[]>,
];

/** A venue's catalogue: loaded in one step, turned into the menu tree, kept up to date on stock. */
@Injectable({ providedIn: 'root' })
export class CatalogueLoading {
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly productService = inject(ProductService);
  private readonly taxonService = inject(TaxonService);

  loadMerchantDataPromises(venueId: number): Observable<MerchantDataAnswers> {
    return forkJoin([
      this.productService.getOptions(venueId),
      this.productService.getPartSets(venueId),
      this.merchantService.getLocalLocations(),
      this.orderService.getOrderConstraints(venueId),
      this.taxonService.getTaxons(venueId),
      this.productService.getProductsForMerchant(venueId),
      this.productService.getProductsWithPriceModifier(venueId),
    ]);
  }

  /**
   * Loads the whole catalogue of a venue and stores it in one step once every answer is in;
   * a failed request fails the load and nothing is stored. The catalogue goes onto the venue
   * whose id was asked for, even when another venue became current in the meantime.
   */
  loadMerchantData(venueId: number): Observable<MerchantDataAnswers> {
    const askedWhileCurrent = Number(this.venue?.id) === Number(venueId);
    return this.loadMerchantDataPromises(venueId).pipe(
      map((answers) => {
        this.storeCatalogue(venueId, answers, askedWhileCurrent);
        return answers;
      }),
    );
  }

  loadMenu(
    taxons: readonly MenuTaxon[],
    products: readonly MenuProduct[],
    prices: readonly PriceWithModifiers[],
  ): MenuTree {
    return loadMenu(taxons, products, prices);
  }

  setMenu(tree: MenuTree): void {
    const venue = this.venue;
    if (venue) this.attachMenu(venue, tree);
  }

  getOptions(answer: RecordAnswer<'options', Option[]> | null | undefined): void {
    this.productService.updateStoredOptions(unwrapList(answer, 'options'));
  }

  getPartSets(answer: RecordAnswer<'part_sets', MenuPartSet[]> | null | undefined): void {
    this.storePartSets(answer, (this.venue?.products ?? []) as MenuProduct[]);
  }

  getLocalLocations(
    answer: RecordAnswer<'local_locations', LocalLocationLike[]> | null | undefined,
  ): void {
    const venue = this.venue;
    if (venue) venue.local_locations = sortLocalLocations(unwrapList(answer, 'local_locations'));
  }

  setOrderConstraints(list: OrderConstraint[]): void {
    const venue = this.venue;
    if (venue) venue.order_constraints = list;
  }

  updateProducts(products: readonly MenuProduct[], prices: readonly PriceWithModifiers[]): void {
    updateProducts(products, prices);
  }

  updateStockInfoProduct(
    products: readonly MenuProduct[] | null | undefined,
    productId: number,
    line: StockLine,
    reserved: number,
  ): void {
    updateStockInfoProduct(products, productId, line, reserved);
  }

  calculateRealStock(product: MenuProduct, reserved: number): void {
    calculateRealStock(product, reserved);
  }

  private get venue(): Merchant | null | undefined {
    return this.merchantService.merchant;
  }

  private storeCatalogue(
    venueId: number,
    answers: MerchantDataAnswers,
    askedWhileCurrent: boolean,
  ) {
    const [options, partSets, places, constraints, taxons, products, prices] = answers;
    const tree = loadMenu(
      unwrapList(taxons, 'taxons'),
      unwrapList(products, 'products'),
      unwrapList(prices, 'price_with_modifiers'),
    );
    const current = this.venue;
    const venue =
      current && Number(current.id) === Number(venueId)
        ? current
        : this.merchantService.getStoredMerchant(venueId);
    if (venue) this.attachMenu(venue, tree);
    this.productService.updateStoredOptions(unwrapList(options, 'options'));
    this.storePartSets(partSets, tree.products);
    // The places were asked for the venue that was current when the load started.
    if (venue && askedWhileCurrent) {
      venue.local_locations = sortLocalLocations(unwrapList(places, 'local_locations'));
    }
    if (venue) venue.order_constraints = unwrapList(constraints, 'order_constraints');
  }

  private attachMenu(venue: Merchant, tree: MenuTree): void {
    venue.menu = tree.menu;
    venue.mainCategories = tree.mainCategories;
    venue.categories = tree.categories;
    venue.products = tree.products;
  }

  /** Only a wrapped answer carries part sets; a bare or empty one leaves the stored ones. */
  private storePartSets(
    answer: RecordAnswer<'part_sets', MenuPartSet[]> | null | undefined,
    venueProducts: readonly MenuProduct[],
  ): void {
    const list = (answer as { part_sets?: MenuPartSet[] } | null | undefined)?.part_sets;
    if (!Array.isArray(list)) return;
    attachPartSetProducts(list, venueProducts);
    this.productService.updateStoredPartSets(list);
  }
}
