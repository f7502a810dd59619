import { DOCUMENT } from '@angular/common';
import { Injectable, computed, inject, signal } from '@angular/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { CheckoutFieldEntry } from '../../core/app-helper/checkout-fields';
import type { BootstrapBreakpoint } from '../../core/app-helper/screen-size';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Basket } from '../../core/records/basket';
import type { Merchant } from '../../core/records/merchant';
import { UserService } from '../../core/user/user-service';
import type { UserLoyaltyPoint } from '../../core/user/user-records';
import type { BasketFeature, LayoutName, MenuTaxonView } from './menu-rules';

export const INITIAL_BASKET_HEIGHT = 'calc(100vh - 350px)';

/** A part of the window, in pixels from its top left corner. */
export interface ScreenArea {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * The state of one visit of a venue's menu: what the layouts and overlays draw, as signals.
 * The venue, the basket and the user stay plain records of their services; whoever changes
 * them in place bumps `revision`, so that everything drawn from them is read again. The basket
 * also follows the user service's basket version, which every basket event moves.
 */
@Injectable()
export class MenuPageState {
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly document = inject(DOCUMENT);

  readonly merchant_slug = signal('');
  readonly merchant_domain = signal('');
  readonly qr_token = signal<string | null>(null);
  readonly qr_scan = signal(false);
  readonly forceOrderDetails = signal(false);
  readonly template = signal<LayoutName | undefined>(undefined);
  readonly categoryScreen = signal(false);
  readonly loading = signal(false);
  readonly breakpoint = signal<BootstrapBreakpoint>('sm');
  readonly menu = signal<MenuTaxonView[] | undefined>(undefined);
  /**
   * Set once the menu's first tiles are on screen. What the tiles don't need (the product dialog,
   * the side search field and their form controls) is fetched from then on, not before them.
   */
  readonly tilesPainted = signal(false);
  readonly mainCategories = signal<MenuTaxonView[] | undefined>(undefined);
  readonly selectedCategory = signal<MenuTaxonView | undefined>(undefined);
  readonly selectedCategoryIndex = signal(0);
  readonly menu_only = signal(false);
  readonly menu_only_authentication = signal(false);
  readonly table_authentication = signal(false);
  readonly loyalty_enabled = signal(false);
  readonly loyalty_points = signal<UserLoyaltyPoint | undefined>(undefined);
  readonly basketHeight = signal(INITIAL_BASKET_HEIGHT);
  readonly basketFeature = signal<BasketFeature>('checkout');
  readonly backGoesTo = signal<string | null>('../venues');
  readonly needsUserDetails = signal(false);
  readonly needsOrderDetails = signal(false);
  readonly data_request_screen_shown = signal(false);
  readonly selectedProduct = signal<any>(undefined);
  /** Just after the product closed, where clicks are kept from the page below (`MenuHandOff`). */
  readonly clickShield = signal<ScreenArea | null>(null);
  readonly needsKioskDetails = signal(false);
  readonly payment_methods = signal<CheckoutFieldEntry[]>([]);
  readonly printer_issue = signal(false);
  readonly printer_issue_description = signal<string | undefined>(undefined);
  /** The back end can't start a basket for the next customer; the kiosk keeps trying. */
  readonly kiosk_unavailable = signal(false);
  /** The start screen's choices are out of reach: the printer or the back end fails. */
  readonly outOfUse = computed(() => this.printer_issue() || this.kiosk_unavailable());
  readonly background_image = signal<string | undefined>(undefined);
  readonly searchText = signal('');
  readonly searchInitText = signal('');
  readonly mobileSearch = signal(false);
  readonly mobileSearchEnabled = signal(true);
  readonly category_overview_height = signal(0);
  /** The full-window busy indicator "menu". */
  readonly busy = signal(false);
  /** The table guest's sign-in failed; the page offers to try again instead of staying blank. */
  readonly guestSignInFailed = signal(false);
  readonly revision = signal(0);

  readonly venue = computed<Merchant | undefined>(() => {
    this.revision();
    return this.merchantService.merchant ?? undefined;
  });
  readonly user = computed(() => {
    this.revision();
    return this.userService.user;
  });
  /** The basket is a shared record changed in place: it counts as new on every basket event. */
  readonly basket = computed<Basket | undefined>(
    () => (this.revision(), this.userService.basketVersion(), this.userService.basket),
    { equal: () => false },
  );
  readonly kiosk = computed(() => {
    this.revision();
    return !!this.merchantService.kiosk;
  });
  readonly basketHasContent = computed(() => {
    const lines = this.basket()?.order?.order_lines;
    return Array.isArray(lines) && lines.length > 0;
  });
  /** A signed-in user with a basket: the basket box and its blocks are for them only. */
  readonly userBasket = computed(() => (this.user() ? this.basket() : undefined), {
    equal: () => false,
  });
  readonly hasCheckoutFields = computed(() => !!this.userBasket()?.checkoutFields);
  readonly productCount = computed(() => this.venue()?.products?.length ?? 0);
  readonly phone = computed(() => this.breakpoint() === 'sm');
  readonly desktop = computed(() => this.breakpoint() === 'lg' || this.breakpoint() === 'xl');
  readonly overlayOpen = computed(
    () =>
      (!!this.selectedProduct() && !this.data_request_screen_shown()) ||
      this.data_request_screen_shown(),
  );
  readonly kioskScreenShown = computed(() => this.needsKioskDetails() && !!this.venue());
  /** Nothing may be reached behind a dialog or the kiosk start screen. */
  readonly layoutInert = computed(() => this.overlayOpen() || this.kioskScreenShown());

  touch(): void {
    this.revision.update((n) => n + 1);
  }

  /** Measures how high the basket box may grow; whether it holds lines follows the basket. */
  recountBasket(): void {
    this.basketHeight.set(this.appHelper.getBasketHeight(50));
    this.touch();
  }

  windowWidth(): number {
    return this.document.defaultView?.innerWidth ?? 0;
  }
}
