import { DOCUMENT } from '@angular/common';
import { Injectable, type Signal, computed, inject, linkedSignal, signal } from '@angular/core';
import { AppHelper } from '../../core/app-helper/app-helper';
import type { CheckoutFieldEntry } from '../../core/order-preparation/checkout-fields';
import type { BootstrapBreakpoint } from '../../core/screen/screen-size';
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
 * The basket and the user are their stores' records, read through the stores' own signals,
 * which move on every basket or user event. The venue and the kiosk are held here as the
 * records the merchant service last gave; view-only marks (a category card's photo and icon)
 * are kept by category id here, never written onto the catalogue's records.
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
  /** The venue and kiosk records as the merchant service last gave them (`touch`). */
  private readonly venueRecord = signal<Merchant | undefined>(
    this.merchantService.merchant ?? undefined,
  );
  private readonly kioskRecord = signal(this.merchantService.kiosk || undefined);
  /** The photo each category card shows, by category id, moved on by the photo steps. */
  readonly cardPhotos = signal<ReadonlyMap<number, string>>(new Map());
  /** Each category card's icon markup, sanitised, by category id. */
  readonly cardIcons = signal<ReadonlyMap<number, unknown>>(new Map());

  readonly venue = this.venueRecord.asReadonly();
  /** The kiosk this device is, if it is one. */
  readonly kioskDevice = this.kioskRecord.asReadonly();
  readonly kiosk = computed(() => !!this.kioskRecord());
  /** The store's own user signal: it fires on every user event, a changed profile included. */
  readonly user = this.userService.currentUser;
  /** The store's own basket signal: it fires on every basket event, whoever sends it. */
  readonly basket: Signal<Basket | undefined> = this.userService.current;
  readonly basketHasContent = computed(() => {
    const lines = this.basket()?.order?.order_lines;
    return Array.isArray(lines) && lines.length > 0;
  });
  /**
   * A signed-in user with a basket: the basket box and its blocks are for them only. Compared,
   * so it moves only when the basket itself is replaced: what reads the basket's contents reads
   * `basket`, which fires on every basket event.
   */
  readonly userBasket = computed(() => (this.user() ? this.basket() : undefined));
  readonly hasCheckoutFields = computed(() => !!this.user() && !!this.basket()?.checkoutFields);
  /**
   * Products of the venue. Its catalogue may come after the venue, onto the same record, so the
   * menu's numbering counts them again (`MenuNavigation.setMenuTaxonIndexes`).
   */
  readonly productCount = linkedSignal(() => this.venue()?.products?.length ?? 0);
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

  /**
   * Takes the venue and the kiosk again from the merchant service, after a load or sign-in
   * may have replaced them. A record that is still the same object changes nothing.
   */
  touch(): void {
    this.venueRecord.set(this.merchantService.merchant ?? undefined);
    this.kioskRecord.set(this.merchantService.kiosk || undefined);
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
