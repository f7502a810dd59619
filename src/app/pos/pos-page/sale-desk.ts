/*
 * Coordinates the counter page: it takes a venue, shows its categories and passes clicks and
 * payment results on to four helper services that each desk owns. Those helpers hold the
 * selection, the settling state, the basket handling and the layout, and the desk exposes their
 * signals read-only to its template. On opening, `ngOnInit` registers what follows a sale, then
 * `takeVenue` loads the catalogue if needed and `handleMerchantData` fills the screen. A completed
 * sale comes back through `setVenue`, which reads the venue again and runs the same path with a
 * forced reload. The basket itself lives in the user service and is shared, so it is looked up at
 * the moment of use.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import {
  ReferenceDialog,
  type ReferenceDialogData,
  type ReferenceDialogResult,
} from '../../core/dialogs/reference-dialog/reference-dialog';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { openVenue, venueRefused } from '../../core/merchant/venue-resolver';
import { PubnubService } from '../../core/realtime/pubnub-service';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { PaymentMethodPage } from '../../checkout/payment-method/payment-method';
import { ProductDialog } from '../../menu/product-dialog/product-dialog';
import type { DialogProduct, DialogTaxon } from '../../menu/product-dialog/line-composer';
import { BasketBar } from '../../order/basketbar/basketbar';
import { OrderView } from '../../core/ui/order-view/order-view';
import { ScenarioBlock } from '../../order/scenario/scenario';
import { TimingBlock } from '../../order/timing/timing';
import { SecondScreenLink } from '../consumer-screen/second-screen-link';
import { PosPaymentPanel } from '../payment-panel/payment-panel';
import { type GridTaxon, PosProductGrid } from '../product-grid/product-grid';
import type { Tile } from '../product-grid/tile-rules';
import { DeskLayout } from './desk-layout';
import { ProductChoice } from './product-choice';
import { SaleBasket } from './sale-basket';
import { counterCategories, orderCarriesOtherCustomer } from './sale-rules';
import { SaleSettling } from './sale-settling';

export { ORDER_VIEW_SCROLL_MS } from './desk-layout';

/**
 * The counter's order entry: categories along the bottom, their products on the tile grid, the
 * order being composed beside them, and the hand-off of the sale to the cash dialog or the
 * terminal panel. The sale page and the refund page are both this desk; only the refund page
 * goes without the scenario and timing choosers and the reference button.
 */
@Component({
  selector: 'pos-sale-desk',
  imports: [
    BasketBar,
    MatButtonModule,
    MatIconModule,
    OrderView,
    PaymentMethodPage,
    PosPaymentPanel,
    PosProductGrid,
    ProductDialog,
    ScenarioBlock,
    TimingBlock,
    TranslatePipe,
  ],
  providers: [SaleBasket, SaleSettling, DeskLayout, ProductChoice],
  templateUrl: './sale-desk.html',
  styleUrl: './sale-desk.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:popstate)': 'onProductCanceled()' },
})
export class SaleDesk implements OnInit {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly featuresHelper = inject(FeaturesHelper);
  private readonly pubnub = inject(PubnubService);
  private readonly util = inject(Util);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly secondScreen = inject(SecondScreenLink);
  /**
   * This service and the three below are listed in the component's `providers`, so every desk gets
   * its own instances and they end with it.
   */
  private readonly sale = inject(SaleBasket);
  private readonly settling = inject(SaleSettling);
  private readonly layout = inject(DeskLayout);
  private readonly choice = inject(ProductChoice);

  /** The scenario and timing choosers and the reference button (not on the refund page). */
  readonly choosers = input(true);
  /** The page's heading, read by screen readers. */
  readonly title = input('pos_sale.sale');
  /** The venue the desk sells for, read by the page's route as the desk opens. */
  readonly venue = input.required<Merchant>();

  readonly pos_categories = signal<GridTaxon[]>([]);
  /**
   * Read-only views: changes have to go through the owning service, which keeps its rules, such as
   * the badge question before a credit product, in one place.
   */
  readonly selectedCategory = this.choice.selectedCategory.asReadonly();
  readonly selectedCategoryIndex = this.choice.selectedCategoryIndex.asReadonly();
  readonly selectedProduct = this.choice.selectedProduct.asReadonly();
  readonly order_being_paid = this.settling.order_being_paid.asReadonly();
  readonly cashPaymentCancelled = this.settling.cashPaymentCancelled.asReadonly();
  /**
   * True from the start of a venue reading until its catalogue is ready; `ready()` in `takeVenue`
   * lowers it.
   */
  readonly busy = signal(false);
  readonly menuDivHeight = this.layout.menuDivHeight.asReadonly();
  /**
   * Filled in `ngOnInit` and used for each reading of the venue after a sale.
   */
  merchant_domain = '';
  readonly merchant_slug: string;

  /** The venue the desk sells for, as its last reading answered it. */
  private readonly shown = signal<Merchant | null>(this.merchantService.merchant ?? null);
  readonly basket = this.userService.current;
  readonly signedIn = computed(() => !!this.userService.currentUser());
  readonly hasFields = computed(() => !!this.basket()?.checkoutFields);
  /**
   * A missing order or a missing list of lines counts as no lines.
   */
  readonly hasLines = computed(() => (this.order()?.order_lines?.length ?? 0) > 0);
  readonly overlayOpen = computed(() => !!this.selectedProduct() || !!this.order_being_paid());
  readonly colors = computed(() => venueButtonColors(this.shown()?.primary_color));

  /**
   * These queries are handed to the layout as signals, because the elements themselves do not
   * exist yet when `ngOnInit` runs.
   */
  private readonly categoryBar = viewChild<ElementRef<HTMLElement>>('categoryBar');
  private readonly sidebarTop = viewChild<ElementRef<HTMLElement>>('sidebarTop');
  private readonly orderBox = viewChild<ElementRef<HTMLElement>>('orderBox');
  /**
   * The realtime channel now subscribed to, or null before the first venue; kept so that it can be
   * left again.
   */
  private channel: string | null = null;

  constructor() {
    // The slug belongs to the parent route. Without it the slug is an empty string, not an error.
    // For example, 'de-kassa.fixture.test' becomes 'de-kassa', and 'de-kassa' stays as it is.
    const slug = this.route.parent?.snapshot.paramMap.get('merchant_slug') ?? '';
    // A whole domain may stand in the address; the venue's own pages go by its short slug.
    this.merchant_slug = slug.split('.')[0];
    this.choice.slug = this.merchant_slug;
    // Reads `channel` when the desk is destroyed, so it leaves the latest channel and not the one
    // known at construction.
    this.destroyRef.onDestroy(() => {
      if (this.channel) this.pubnub.unSubscribeChannel(this.channel);
    });
  }

  /** The basket's order; the basket is shared and changed in place, so it is read, not kept. */
  order(): Order | null {
    return this.basket()?.order ?? null;
  }

  /**
   * Whose account a credit product goes to, when that is not the cashier's own. Read on every
   * draw: the badge dialog writes the customer onto the shared order itself.
   */
  customerEmail(): string | null {
    const order = this.order();
    // With cashier 9, an order of user 77 gives that order's `user_email`, or an empty string if
    // it has none; an order of user 9 or of nobody gives null.
    return orderCarriesOtherCustomer(order, this.userService.currentUser()?.id)
      ? String(order?.['user_email'] ?? '')
      : null;
  }

  ngOnInit(): void {
    this.secondScreen.connect();
    this.featuresHelper.activatePos();
    // Until this call a completed sale has no follow-up. The callback reads `merchant_domain` only
    // when it runs, so it may be registered before the domain is set below. If a payment is
    // already under way, the terminal panel opens right here.
    this.settling.follow(() => this.setVenue(this.merchant_domain, true));
    const venue = this.venue();
    this.merchant_domain = venue.domain ?? '';
    this.initPart2();
    // A venue without the 'f_pos' feature is sent to the sibling orders page, relative to the
    // current route.
    if (!this.merchantService.hasFeature(venue.id, 'f_pos')) {
      void this.router.navigate(['../orders'], { relativeTo: this.route });
    }
    this.layout.watch({
      categoryBar: this.categoryBar,
      sidebarTop: this.sidebarTop,
      orderBox: this.orderBox,
    });
  }

  private initPart2(): void {
    this.sale.verifyBasketOrderState(this.merchant_slug);
    // The route has just read this venue, so a menu that is already present is used without a
    // reload.
    this.takeVenue(this.venue(), false);
    const user = this.userService;
    user.languageUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reloadForLanguage());
    this.pubnub.levelOfActivityPushed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => {
        // A message without a level gives NaN, which is not above 0, so no notice appears. Level 2
        // shows the text 'level_of_activity.2'; level 0 shows nothing but is still written to the
        // venue.
        const level = Number(message?.order?.level_of_activity);
        if (level > 0) void this.util.openSnackBar(`level_of_activity.${level}`, 'ok');
        const venue = this.merchantService.merchant;
        if (venue) venue.level_of_activity = message?.order?.level_of_activity;
      });
    // Fills in a missing basket only when a user is present; the `stateUpdate` handler below does
    // so without that condition. Neither replaces a basket that exists.
    user.basketPushed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (user.user && !user.basket) this.sale.initBasket();
    });
    user.stateUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (!user.basket) this.sale.initBasket();
    });
  }

  // ---- the venue ----

  /** The venue read again, after a sale: `force` reloads its catalogue too. */
  setVenue(domain: string, force = false): void {
    this.busy.set(true);
    // The venue goes on to `takeVenue`, the same step that the opening uses, so both ways end with
    // the same state.
    openVenue(this.merchantService, domain)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (venue) => this.takeVenue(venue, force),
        error: (e: unknown) => {
          console.error('The venue could not be loaded', e);
          // `venueRefused` gets the first say on the error; only when it returns false does the
          // desk go to the start page.
          if (!venueRefused(this.router, e, domain)) void this.router.navigateByUrl('/');
        },
      });
  }

  private takeVenue(venue: Merchant, force: boolean): void {
    this.busy.set(true);
    // Written onto the venue object itself, since `colors` takes `primary_color` from the venue
    // held in `shown`.
    venue.primary_color = this.appHelper.getMerchantPrimaryColor(true);
    // Shared ending of both branches. `handleMerchantData` finishes with the stored basket, and
    // only then does `initBasket` run.
    const ready = () => {
      this.busy.set(false);
      this.handleMerchantData();
      this.sale.initBasket();
    };
    // With a menu present and no `force`, everything runs synchronously within this call. A
    // missing or empty menu, or `force` after a sale, takes the load below.
    if (venue.menu?.length && !force) {
      ready();
      return;
    }
    this.appHelper
      .loadMerchantData(venue.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => ready(),
        error: (e: unknown) => {
          console.error('The catalogue could not be loaded', e);
          void this.router.navigateByUrl('/');
        },
      });
  }

  private handleMerchantData(): void {
    // Works from the service's current venue, not from the one passed to `takeVenue`; without one
    // nothing on the screen changes.
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.shown.set(venue);
    const channel = this.pubnub.merchantChannel(venue.id);
    // Reading the same venue again after a sale gives the same channel and keeps the subscription.
    // For another venue the old channel is left before the new one is stored, or it would never be
    // unsubscribed.
    if (channel !== this.channel) {
      if (this.channel) this.pubnub.unSubscribeChannel(this.channel);
      this.pubnub.pubnubSubscribeChannel(channel);
      this.channel = channel;
    }
    this.pos_categories.set(counterCategories(venue.categories));
    this.merchantService.filterMenuByConstraints();
    // Returns to the first category after each venue reading, so also after each sale. A venue
    // with no counter categories selects null at index 0.
    this.changeTaxon(this.pos_categories()[0] ?? null, 0);
    this.sale.takeStoredBasket(this.merchant_slug);
  }

  /**
   * Loads the catalogue again after a language change, but unlike `handleMerchantData` it keeps
   * the cashier's place and leaves basket and channel alone.
   */
  private reloadForLanguage(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.appHelper
      .loadMerchantData(venue.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // The list is built anew from the reloaded venue, and the selection is looked up by
          // index, since the old category object still belongs to the previous load. If the list
          // became shorter than the index, the selection becomes null.
          const categories = counterCategories(this.merchantService.merchant?.categories);
          this.pos_categories.set(categories);
          const index = this.selectedCategoryIndex();
          this.changeTaxon(categories[index] ?? null, index);
        },
        // The desk keeps working with the catalogue it has, so a failed reload does not leave the
        // page.
        error: (e: unknown) => console.error('The catalogue could not be reloaded', e),
      });
  }

  getUpdate(): void {
    this.sale.getUpdate();
  }

  // ---- categories and products ----

  clickTaxon(category: GridTaxon, index: number): void {
    this.choice.changeTaxon(category, index);
  }

  private changeTaxon(category: GridTaxon | null, index: number): void {
    this.choice.changeTaxon(category, index);
  }

  onProductSelected(category: GridTaxon | null, product: Tile): void {
    this.choice.onProductSelected(category, product);
  }

  /**
   * Also runs on the window's `popstate`, so the browser's back button closes an open product.
   */
  onProductCanceled(): void {
    this.choice.onProductCanceled();
  }

  backgroundClicked(): void {
    // During a payment a click beside the panel does nothing; the panel is closed by
    // `takePaymentAction`.
    if (this.order_being_paid()) return;
    this.onProductCanceled();
  }

  // ---- settling ----

  onPosCashOrder(order: Order): void {
    // The result comes back inside the settling service: 'completed' ends the sale, and any other
    // result sets `cashPaymentCancelled`.
    this.settling.onPosCashOrder(order);
  }

  /**
   * Closes the terminal panel in either case; only `paid` goes on to complete the order remembered
   * when the payment flag went up.
   */
  takePaymentAction(paid: boolean): void {
    this.settling.takePaymentAction(paid);
  }

  /**
   * The sale is done: the next basket starts and the venue comes back with fresh stock. Without
   * an id it is the order in the basket.
   */
  onOrderCompleted(orderId?: number | string | null): void {
    // An id that differs from the basket's order ends nothing, which makes a second report of the
    // same sale harmless. Undefined falls back to the basket's order, while null is ignored.
    this.settling.onOrderCompleted(orderId);
  }

  openReferenceDialog(): void {
    const order = this.userService.basket?.order;
    if (!order) return;
    this.dialog
      .open<ReferenceDialog, ReferenceDialogData, ReferenceDialogResult>(ReferenceDialog, {
        data: { comment: order.comment, reference: order.reference, show_reference: true },
      })
      .afterClosed()
      .subscribe((result) => {
        // The basket is looked up again because it may have been replaced while the dialog was
        // open. An empty or missing field in the result leaves the order's own value in place, and
        // the basket is stored even after a cancel.
        const current = this.userService.basket?.order;
        if (current && result?.comment) current.comment = result.comment;
        if (current && result?.reference) current.reference = result.reference;
        this.userService.saveBasketInStorage();
      });
  }

  // Template helpers.
  asDialogProduct(tile: Tile): DialogProduct {
    // Changes the type only; the dialog receives the very same tile object.
    return tile as unknown as DialogProduct;
  }
  asDialogTaxon(taxon: GridTaxon | null): DialogTaxon | null {
    return taxon as unknown as DialogTaxon | null;
  }
}
