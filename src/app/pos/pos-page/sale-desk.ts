import { DOCUMENT, Location } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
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
import { merge } from 'rxjs';
import { unwrapRecord } from '../../core/api/record-answer';
import { AppHelper } from '../../core/app-helper/app-helper';
import {
  ReferenceDialog,
  type ReferenceDialogData,
  type ReferenceDialogResult,
} from '../../core/dialogs/reference-dialog/reference-dialog';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { FeaturesHelper } from '../../core/features/features-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { PubnubService } from '../../core/realtime/pubnub-service';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { PaymentMethodPage } from '../../checkout/payment-method/payment-method';
import { ProductDialog } from '../../menu/product-dialog/product-dialog';
import type { DialogProduct, DialogTaxon } from '../../menu/product-dialog/line-composer';
import { BasketBar } from '../../order/basketbar/basketbar';
import { OrderView } from '../../order/order-view/order-view';
import { ScenarioBlock } from '../../order/scenario/scenario';
import { TimingBlock } from '../../order/timing/timing';
import {
  SCAN_BADGE_DIALOG_CONFIG,
  ScanBadgeDialog,
  type ScanBadgeResult,
} from '../badge-scan/scan-badge-dialog';
import { CashDialog, type CashDialogData, type CashDialogResult } from '../cash-dialog/cash-dialog';
import { SecondScreenLink } from '../consumer-screen/second-screen-link';
import { PosPaymentPanel } from '../payment-panel/payment-panel';
import { type GridTaxon, PosProductGrid } from '../product-grid/product-grid';
import { type Tile, sameId } from '../product-grid/tile-rules';
import { SaleBasket } from './sale-basket';
import { counterCategories, orderCarriesOtherCustomer } from './sale-rules';

export const ORDER_VIEW_SCROLL_MS = 1000;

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
  providers: [SaleBasket],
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
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly secondScreen = inject(SecondScreenLink);
  private readonly sale = inject(SaleBasket);

  /** The scenario and timing choosers and the reference button (not on the refund page). */
  readonly choosers = input(true);
  /** The page's heading, read by screen readers. */
  readonly title = input('pos_sale.sale');

  readonly pos_categories = signal<GridTaxon[]>([]);
  readonly selectedCategory = signal<GridTaxon | null>(null);
  readonly selectedCategoryIndex = signal(0);
  readonly selectedProduct = signal<Tile | null>(null);
  readonly order_being_paid = signal<Order | null>(null);
  readonly cashPaymentCancelled = signal(false);
  readonly busy = signal(false);
  readonly menuDivHeight = signal(window.innerHeight);
  merchant_domain = '';
  readonly merchant_slug: string;

  /** Redraws for what the basket events don't announce (the user, the menu's constraints). */
  private readonly redraw = signal(0);
  readonly basket = computed(
    () => {
      this.userService.basketVersion();
      this.redraw();
      return this.userService.basket;
    },
    { equal: () => false },
  );
  readonly order = computed(() => this.basket()?.order ?? null, { equal: () => false });
  readonly signedIn = computed(() => (this.redraw(), !!this.userService.user));
  readonly hasFields = computed(() => !!this.basket()?.checkoutFields);
  readonly hasLines = computed(() => (this.order()?.order_lines?.length ?? 0) > 0);
  /** Whose account a credit product goes to, when that is not the cashier's own. */
  readonly customerEmail = computed(() => {
    const order = this.order();
    this.redraw();
    return orderCarriesOtherCustomer(order, this.userService.user?.id)
      ? String(order?.['user_email'] ?? '')
      : null;
  });
  readonly overlayOpen = computed(() => !!this.selectedProduct() || !!this.order_being_paid());
  readonly colors = computed(() => {
    this.redraw();
    return venueButtonColors(this.merchantService.merchant?.primary_color);
  });

  private readonly categoryBar = viewChild<ElementRef<HTMLElement>>('categoryBar');
  private readonly sidebarTop = viewChild<ElementRef<HTMLElement>>('sidebarTop');
  private readonly orderBox = viewChild<ElementRef<HTMLElement>>('orderBox');
  private channel: string | null = null;
  /** The order whose payment is under way: its result may complete only that sale. */
  private payingOrderId: number | string | null | undefined = null;
  private observers: ResizeObserver[] = [];
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const slug = this.route.parent?.snapshot.paramMap.get('merchant_slug') ?? '';
    // A whole domain may stand in the address; the venue's own pages go by its short slug.
    this.merchant_slug = slug.split('.')[0];
    this.destroyRef.onDestroy(() => this.leave());
    this.sale.prepared = () => this.touch();
  }

  ngOnInit(): void {
    this.secondScreen.connect();
    this.featuresHelper.activatePos();
    this.userService.paymentOngoingSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((ongoing) => {
        const order = this.userService.basket?.order;
        if (ongoing !== true || !order) return;
        this.payingOrderId = order.id;
        this.order_being_paid.set(order);
      });
    const venue = this.merchantService.merchant;
    this.merchant_domain = venue?.domain ?? '';
    this.initPart2();
    this.appHelper.timeChosenEmitter
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.touch());
    if (!this.merchantService.hasFeature(venue?.id, 'f_pos')) {
      void this.router.navigate(['../orders'], { relativeTo: this.route });
    }
    this.watchLayout();
  }

  private initPart2(): void {
    this.sale.verifyBasketOrderState(this.merchant_slug);
    this.setVenue(this.merchant_domain);
    const user = this.userService;
    merge(user.userUpdate, this.merchantService.menuFiltered)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.touch());
    user.languageUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reloadForLanguage());
    this.pubnub.levelOfActivityPushed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => {
        const level = Number(message?.order?.level_of_activity);
        if (level > 0) void this.util.openSnackBar(`level_of_activity.${level}`, 'ok');
        const venue = this.merchantService.merchant;
        if (venue) venue.level_of_activity = message?.order?.level_of_activity;
      });
    user.basketPushed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (user.user && !user.basket) this.sale.initBasket();
    });
    user.stateUpdate.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (!user.basket) this.sale.initBasket();
    });
  }

  setVenue(domain: string, force = false): void {
    this.busy.set(true);
    this.merchantService
      .getMerchantByDomain(domain)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const venue = this.merchantService.updateMerchant(unwrapRecord(answer, 'merchant'));
          this.merchantService.merchant = venue;
          venue.primary_color = this.appHelper.getMerchantPrimaryColor(true);
          const ready = () => {
            this.busy.set(false);
            this.handleMerchantData();
            this.sale.initBasket();
          };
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
        },
        error: (e: unknown) => {
          console.error('The venue could not be loaded', e);
          if (e instanceof HttpErrorResponse && e.status === 401) {
            void this.router.navigate(['/private'], {
              queryParams: { unauthorized: true, domain },
            });
          } else {
            void this.router.navigateByUrl('/');
          }
        },
      });
  }

  private handleMerchantData(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    const channel = this.pubnub.merchantChannel(venue.id);
    if (channel !== this.channel) {
      if (this.channel) this.pubnub.unSubscribeChannel(this.channel);
      this.pubnub.pubnubSubscribeChannel(channel);
      this.channel = channel;
    }
    this.selectedCategoryIndex.set(0);
    this.pos_categories.set(counterCategories(venue.categories));
    this.merchantService.filterMenuByConstraints();
    this.changeTaxon(this.pos_categories()[0] ?? null, 0);
    this.sale.takeStoredBasket(this.merchant_slug);
  }

  private reloadForLanguage(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.appHelper
      .loadMerchantData(venue.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          const categories = counterCategories(this.merchantService.merchant?.categories);
          this.pos_categories.set(categories);
          const index = this.selectedCategoryIndex();
          this.changeTaxon(categories[index] ?? null, index);
        },
        error: (e: unknown) => console.error('The catalogue could not be reloaded', e),
      });
  }

  getUpdate(): void {
    this.sale.getUpdate();
  }

  // ---- categories and products ----

  clickTaxon(category: GridTaxon, index: number): void {
    this.changeTaxon(category, index);
  }

  private changeTaxon(category: GridTaxon | null, index: number): void {
    this.selectedCategory.set(category);
    this.selectedCategoryIndex.set(index);
    this.setBodyScroll(true);
  }

  onProductSelected(category: GridTaxon | null, product: Tile): void {
    const order = this.userService.basket?.order;
    const needsCustomer =
      product.is_credit === true && !orderCarriesOtherCustomer(order, this.userService.user?.id);
    if (!needsCustomer) {
      this.setSelectedProduct(category, product);
      return;
    }
    this.dialog
      .open<ScanBadgeDialog, unknown, ScanBadgeResult>(ScanBadgeDialog, SCAN_BADGE_DIALOG_CONFIG)
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result === 'success') {
          this.touch();
          this.setSelectedProduct(category, product);
        }
      });
  }

  private setSelectedProduct(category: GridTaxon | null, product: Tile): void {
    this.selectedCategory.set(category);
    this.selectedProduct.set(product);
    this.setBodyScroll(false);
    if (this.appHelper.isMobile()) this.location.go(`/${this.merchant_slug}/product-detail`);
  }

  onProductCanceled(): void {
    if (!this.selectedProduct()) return;
    this.setBodyScroll(true);
    if (this.appHelper.isMobile()) {
      const token = this.userService.local_location?.qr_token;
      this.location.replaceState(`/${this.merchant_slug}/pos`, token ? `qr_token=${token}` : '');
    }
    this.selectedProduct.set(null);
  }

  backgroundClicked(): void {
    if (this.order_being_paid()) return;
    this.onProductCanceled();
  }

  // ---- settling ----

  onPosCashOrder(order: Order): void {
    this.cashPaymentCancelled.set(false);
    const orderId = order.id;
    this.dialog
      .open<CashDialog, CashDialogData, CashDialogResult>(CashDialog, {
        data: { order },
        disableClose: true,
      })
      .afterClosed()
      .subscribe((result) => {
        if (result?.status === 'completed') this.onOrderCompleted(orderId);
        else this.cashPaymentCancelled.set(true);
      });
  }

  takePaymentAction(paid: boolean): void {
    this.order_being_paid.set(null);
    const orderId = this.payingOrderId;
    this.payingOrderId = null;
    if (paid) this.onOrderCompleted(orderId);
  }

  /**
   * The sale is done: the next basket starts and the venue comes back with fresh stock. Only
   * the order still in the basket can be completed, so a result that arrives after its sale was
   * completed another way never ends the next sale.
   */
  onOrderCompleted(orderId: number | string | null | undefined = this.currentOrderId()): void {
    if (orderId === null || orderId === undefined || !sameId(orderId, this.currentOrderId())) {
      return;
    }
    this.userService.destroyBasket();
    this.userService.saveBasketInStorage();
    this.setVenue(this.merchant_domain, true);
  }

  private currentOrderId(): number | string | null | undefined {
    return this.userService.basket?.order?.id;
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
        const current = this.userService.basket?.order;
        if (current && result?.comment) current.comment = result.comment;
        if (current && result?.reference) current.reference = result.reference;
        this.userService.saveBasketInStorage();
        this.touch();
      });
  }

  // ---- layout ----

  private watchLayout(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const bar = new ResizeObserver(() => {
      const height = this.categoryBar()?.nativeElement.offsetHeight ?? 0;
      this.menuDivHeight.set(window.innerHeight - height);
    });
    const box = new ResizeObserver(() => {
      if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => this.bringOrderIntoView(), ORDER_VIEW_SCROLL_MS);
    });
    this.observers = [bar, box];
    // Both elements stand from the first render on.
    queueMicrotask(() => {
      const barElement = this.categoryBar()?.nativeElement;
      const boxElement = this.orderBox()?.nativeElement;
      if (barElement) bar.observe(barElement);
      if (boxElement) box.observe(boxElement);
    });
  }

  private bringOrderIntoView(): void {
    const top = this.sidebarTop()?.nativeElement;
    const box = this.orderBox()?.nativeElement;
    if (!top || !box) return;
    const distance = box.getBoundingClientRect().top - top.getBoundingClientRect().top - 4;
    if (distance > 0) top.scrollBy({ top: distance, behavior: 'smooth' });
  }

  private setBodyScroll(enabled: boolean): void {
    this.document.body.style.overflow = enabled ? '' : 'hidden';
  }

  private touch(): void {
    this.redraw.update((n) => n + 1);
  }

  private leave(): void {
    if (this.scrollTimer !== undefined) clearTimeout(this.scrollTimer);
    for (const observer of this.observers) observer.disconnect();
    this.setBodyScroll(true);
    if (this.channel) this.pubnub.unSubscribeChannel(this.channel);
  }

  // Template helpers.
  asDialogProduct(tile: Tile): DialogProduct {
    return tile as unknown as DialogProduct;
  }
  asDialogTaxon(taxon: GridTaxon | null): DialogTaxon | null {
    return taxon as unknown as DialogTaxon | null;
  }
}
