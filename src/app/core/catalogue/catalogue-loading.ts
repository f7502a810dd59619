import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject, forkJoin } from 'rxjs';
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
import { UserService } from '../user/user-service';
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

/** How long a catalogue asked for ahead stays good for the menu that follows. */
export const CATALOGUE_AHEAD_FOR_MS = 10_000;

interface CatalogueAhead {
  venueId: number;
  token: string | null;
  lang: string | undefined;
  at: number;
  answers: Observable<MerchantDataAnswers>;
}

/** A venue's catalogue: loaded in one step, turned into the menu tree, kept up to date on stock. */
@Injectable({ providedIn: 'root' })
export class CatalogueLoading {
  private readonly merchantService = inject(MerchantService);
  private readonly orderService = inject(OrderService);
  private readonly productService = inject(ProductService);
  private readonly taxonService = inject(TaxonService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private ahead: CatalogueAhead | undefined;

  /**
   * Asks for a venue's catalogue as soon as its record is in, while the menu's page is still
   * being set up: the page's own load then takes these answers over instead of asking once more.
   */
  askAhead(venueId: number, now = Date.now()): void {
    const answers = new ReplaySubject<MerchantDataAnswers>(1);
    this.requests(venueId, venueId).subscribe(answers);
    this.ahead = { venueId, token: this.token, lang: this.lang, at: now, answers };
  }

  loadMerchantDataPromises(venueId: number, now = Date.now()): Observable<MerchantDataAnswers> {
    return this.takeAhead(venueId, now) ?? this.requests(venueId);
  }

  /**
   * The answers asked for ahead, once, while they are exactly what asking now would send: the
   * same venue, current (its places are asked for by its id), the same sign-in and language,
   * and shortly after.
   */
  private takeAhead(venueId: number, now: number): Observable<MerchantDataAnswers> | null {
    const ahead = this.ahead;
    if (!ahead || ahead.venueId !== Number(venueId)) return null;
    this.ahead = undefined;
    const fits =
      Number(this.venue?.id) === ahead.venueId &&
      ahead.token === this.token &&
      ahead.lang === this.lang &&
      now - ahead.at <= CATALOGUE_AHEAD_FOR_MS;
    return fits ? ahead.answers : null;
  }

  private requests(venueId: number, placesOf?: number): Observable<MerchantDataAnswers> {
    return forkJoin([
      this.productService.getOptions(venueId),
      this.productService.getPartSets(venueId),
      placesOf === undefined
        ? this.merchantService.getLocalLocations()
        : this.merchantService.getLocalLocations(placesOf),
      this.orderService.getOrderConstraints(venueId),
      this.taxonService.getTaxons(venueId),
      this.productService.getProductsForMerchant(venueId),
      this.productService.getProductsWithPriceModifier(venueId),
    ]);
  }

  private get token(): string | null {
    return this.userService.access_token || null;
  }

  private get lang(): string | undefined {
    return this.translate.getCurrentLang() ?? undefined;
  }

  /**
   * Loads the whole catalogue of a venue and stores it in one step once every answer is in;
   * a failed request fails the load and nothing is stored. The catalogue goes onto the venue
   * whose id was asked for, even when another venue became current in the meantime.
   */
  loadMerchantData(venueId: number, now = Date.now()): Observable<MerchantDataAnswers> {
    const askedWhileCurrent = Number(this.venue?.id) === Number(venueId);
    return this.loadMerchantDataPromises(venueId, now).pipe(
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
