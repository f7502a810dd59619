/*
 * Lays out the current order before checkout and opens the product dialog for a suggestion the
 * user picks. The order is read through the shared basket signal, so a basket event redraws it,
 * while the window width has a signal of its own. Picking a product and cancelling it are a pair:
 * the first sets the selected product, puts a class on the body and, on a mobile device, changes
 * the address; the second undoes these three.
 */
import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Order } from '../../core/records/order';
import { UserService } from '../../core/user/user-service';
import { Advertisements } from '../../core/ui/advertisements/advertisements';
import type { DialogProduct, DialogTaxon } from '../../menu/product-dialog/dialog-records';
import { ProductDialog } from '../../menu/product-dialog/product-dialog';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { BasketBar } from '../basketbar/basketbar';
import { OrderView } from '../../core/ui/order-view/order-view';
import type { SuggestedProduct } from './suggestion-rules';
import { Suggestions } from './suggestions';

/** Below this width the page itself says that prices are indicative; wider, the bar does. */
const NOTICE_MIN_WIDTH = 768;

/** The whole order on its own page before checkout, with products suggested for it. */
@Component({
  selector: 'app-basket',
  imports: [
    MatButtonModule,
    MatIconModule,
    RouterLink,
    TranslatePipe,
    Advertisements,
    BasketBar,
    OrderView,
    ProductDialog,
    Suggestions,
    VenueHeader,
  ],
  templateUrl: './basket-page.html',
  styleUrl: './basket-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'width.set(windowWidth())' },
})
export class BasketPage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);

  /**
   * Empty until ngOnInit reads the route; both address changes below are built from it.
   */
  merchant_slug = '';
  readonly selectedProduct = signal<SuggestedProduct | undefined>(undefined);
  readonly venue = this.merchantService.merchant;
  /**
   * Calls windowWidth while the fields are still being set, so the document must be injected above
   * this line.
   */
  readonly width = signal(this.windowWidth());

  /** The basket, a shared record changed in place: it fires on every basket event. */
  readonly basket = this.userService.current;
  readonly hasLines = computed(() => (this.order()?.order_lines?.length ?? 0) > 0);
  /**
   * price_shown must be exactly false: an order without the field gives no notice. With false, a
   * width of 767 shows the notice and 768 does not.
   */
  readonly priceNotice = computed(
    () => this.width() < NOTICE_MIN_WIDTH && this.order()?.price_shown === false,
  );
  /** The venue's colour, with a text colour that stays readable on it. */
  readonly colors = venueButtonColors(this.venue?.primary_color);

  /** The basket's order; read through the basket, so it is redrawn with it. */
  order(): Order | null {
    return this.basket()?.order ?? null;
  }

  ngOnInit(): void {
    this.merchant_slug = this.route.snapshot.paramMap.get('merchant_slug') ?? '';
    // The venue was read once, when the page was created; a visit without one is sent to the menu
    // beside this route.
    if (!this.venue) void this.router.navigate(['../menu'], { relativeTo: this.route });
  }

  ngOnDestroy(): void {
    // The body outlives this page, so leaving with the dialog open would otherwise carry the class
    // over to the next page.
    this.document.body.classList.remove('noscroll');
  }

  windowWidth(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }

  onProductSelected(product: SuggestedProduct): void {
    this.selectedProduct.set(product);
    this.document.body.classList.add('noscroll');
    // replaceState changes the address without a router navigation or a new history entry, so this
    // page and its state remain.
    if (this.appHelper.isMobile())
      this.location.replaceState(`/${this.merchant_slug}/product-detail`);
  }

  onProductCanceled(): void {
    this.document.body.classList.remove('noscroll');
    if (this.appHelper.isMobile()) this.location.replaceState(`/${this.merchant_slug}/basket`);
    this.selectedProduct.set(undefined);
  }

  asDialogProduct(product: SuggestedProduct): DialogProduct {
    // A change of type alone: the dialog gets the very object the strip holds, so what is written
    // to it is shared.
    return product as unknown as DialogProduct;
  }

  asDialogCategory(product: SuggestedProduct): DialogTaxon | undefined {
    return product.category as unknown as DialogTaxon | undefined;
  }
}
