import { EMPTY, Observable, Subject, forkJoin, of } from 'rxjs';
import { catchError, map, tap } from 'rxjs/operators';
import type { Address } from '../records/address';
import type { Merchant } from '../records/merchant';
import type { User } from '../records/user';
import { getAddressFormatted } from './address-format';
import { AppHelperServices } from './app-helper-services';
import { AssetCheck } from './asset-check';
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
import {
  type BootstrapBreakpoint,
  basketHeight,
  breakpointFor,
  isMobileWidth,
} from './screen-size';

export const DEFAULT_PRIMARY_COLOR = '#c0041d';

/** The seven catalogue answers, in the order they are asked for. */
export type MerchantDataAnswers = [
  { options?: any[] },
  { part_sets?: MenuPartSet[] },
  { local_locations?: any[] },
  { order_constraints?: any[] },
  { taxons?: MenuTaxon[] },
  { products?: MenuProduct[] },
  { price_with_modifiers?: PriceWithModifiers[] },
];

function listIn(answer: unknown, key: string): any[] {
  if (Array.isArray(answer)) return answer;
  const list = (answer as Record<string, unknown> | null | undefined)?.[key];
  return Array.isArray(list) ? list : [];
}

/** Catalogue loading, the menu tree, stock figures and the small helpers of every page. */
export abstract class MerchantDataLoading extends AppHelperServices {
  /** During one preparation pass: a time slot was chosen automatically. */
  timingChosen = false;
  /** During one preparation pass: the chosen slot was no longer available and was dropped. */
  timing_target_exists = false;
  /** The last dropped slot of the current basket; automatic choices only take later slots. */
  previous_timing_target: string | null = null;
  listOfAllCountries: any[] = [];
  listOfAllTimezones: any[] = [];
  /** A time slot was chosen automatically or taken over from the back end. */
  readonly timeChosenEmitter = new Subject<void>();

  private readonly assets = new AssetCheck(this.http);

  loadMerchantDataPromises(venueId: number): Observable<MerchantDataAnswers> {
    return forkJoin([
      this.productService.getOptions(venueId),
      this.productService.getPartSets(venueId),
      this.merchantService.getLocalLocations(),
      this.orderService.getOrderConstraints(venueId),
      this.taxonService.getTaxons(venueId),
      this.productService.getProductsForMerchant(venueId),
      this.productService.getProductsWithPriceModifier(venueId),
    ]) as Observable<MerchantDataAnswers>;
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

  getOptions(answer: { options?: any[] } | null | undefined): void {
    this.productService.updateStoredOptions(listIn(answer, 'options'));
  }

  getPartSets(answer: { part_sets?: MenuPartSet[] } | null | undefined): void {
    this.storePartSets(answer, (this.venue?.products ?? []) as MenuProduct[]);
  }

  getLocalLocations(answer: { local_locations?: any[] } | null | undefined): void {
    const venue = this.venue;
    if (venue) venue.local_locations = sortLocalLocations(listIn(answer, 'local_locations'));
  }

  setOrderConstraints(list: any[]): void {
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

  getMerchantPrimaryColor(withDefault = false): string | undefined {
    const color = this.venue?.style_overrides?.[0]?.mobile_primary_color;
    if (color) return color;
    return withDefault ? DEFAULT_PRIMARY_COLOR : undefined;
  }

  /**
   * Flips the favourite mark at once and stores it. When the back end refuses, the mark goes
   * back (unless the visitor flipped it again meanwhile) and the visitor is told. Resolves once
   * the back end has answered, so a screen can redraw the mark.
   */
  toggleFav(venue: Merchant, event?: Event | null): Promise<void> {
    event?.stopPropagation();
    const flag = !venue.favorite;
    venue.favorite = flag;
    if (flag) this.userService.hasFavorites = true;
    return new Promise((settled) =>
      this.merchantService.favorite(flag, venue.id).subscribe({
        complete: () => settled(),
        error: (error: unknown) => {
          console.error('The favourite could not be stored', error);
          if (venue.favorite === flag) venue.favorite = !flag;
          this.util.openSnackBar(this.instant('error.favourite_failed'), this.instant('ok'));
          settled();
        },
      }),
    );
  }

  initSentryUser(user: User | null | undefined): void {
    this.errorTracker.setUser({ email: user?.email });
  }

  loadListOfAllCountries(): Observable<any[]> {
    if (this.listOfAllCountries.length > 0) return of(this.listOfAllCountries);
    return this.merchantService.getListOfAllCountries().pipe(
      map((answer: unknown) => listIn(answer, 'countries')),
      tap((list) => (this.listOfAllCountries = list)),
      catchError((error: unknown) => {
        console.error('The countries could not be loaded', error);
        return EMPTY;
      }),
    );
  }

  loadListOfAllTimezones(): Observable<any[]> {
    if (this.listOfAllTimezones.length > 0) return of(this.listOfAllTimezones);
    return this.merchantService.getListOfAllTimezones().pipe(
      map((answer: unknown) => listIn(answer, 'timezones')),
      tap((list) => (this.listOfAllTimezones = list)),
      catchError((error: unknown) => {
        console.error('The time zones could not be loaded', error);
        return EMPTY;
      }),
    );
  }

  /** Asked once per path and never blocking the page; only a 404 counts as missing. */
  doesFileExist(path: string): Observable<boolean> {
    return this.assets.exists(path);
  }

  isMobile(): boolean {
    const view = this.document.defaultView;
    const width = view?.screen?.width || view?.innerWidth;
    return typeof width === 'number' && isMobileWidth(width);
  }

  getBootstrapBreakpoint(): BootstrapBreakpoint {
    const view = this.document.defaultView;
    return breakpointFor(view?.innerWidth || view?.screen?.width || 0);
  }

  getBasketHeight(extra = 0): string {
    return basketHeight(extra, this.basket?.order);
  }

  getAddressFormatted(address: Address | null | undefined, withStreetNumber = true): string {
    return getAddressFormatted(address, withStreetNumber);
  }

  private storeCatalogue(
    venueId: number,
    answers: MerchantDataAnswers,
    askedWhileCurrent: boolean,
  ) {
    const [options, partSets, places, constraints, taxons, products, prices] = answers;
    const tree = loadMenu(
      listIn(taxons, 'taxons'),
      listIn(products, 'products'),
      listIn(prices, 'price_with_modifiers'),
    );
    const current = this.venue;
    const venue =
      current && Number(current.id) === Number(venueId)
        ? current
        : this.merchantService.getStoredMerchant(venueId);
    if (venue) this.attachMenu(venue, tree);
    this.productService.updateStoredOptions(listIn(options, 'options'));
    this.storePartSets(partSets, tree.products);
    // The places were asked for the venue that was current when the load started.
    if (venue && askedWhileCurrent) {
      venue.local_locations = sortLocalLocations(listIn(places, 'local_locations'));
    }
    if (venue) venue.order_constraints = listIn(constraints, 'order_constraints');
  }

  private attachMenu(venue: Merchant, tree: MenuTree): void {
    venue.menu = tree.menu;
    venue.mainCategories = tree.mainCategories;
    venue.categories = tree.categories;
    venue.products = tree.products;
  }

  private storePartSets(answer: unknown, venueProducts: readonly MenuProduct[]): void {
    const list = (answer as { part_sets?: MenuPartSet[] } | null | undefined)?.part_sets;
    if (!Array.isArray(list)) return;
    attachPartSetProducts(list, venueProducts);
    this.productService.updateStoredPartSets(list);
  }
}
