import { DOCUMENT, Location } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Subscription, timer } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { whenIdle } from '../../core/startup/first-paint';
import { UserService } from '../../core/user/user-service';
import { CategoryIconService } from '../category-icon/category-icon';
import { MenuNavigation } from './menu-navigation';
import { MenuPageState, type ScreenArea } from './menu-page-state';
import {
  type MenuTaxonView,
  basketFeatureFor,
  orderDetailsMissing,
  rotatePhotos,
} from './menu-rules';

export const PHOTO_STEP_MS = 5000;
/**
 * How long the place of the press that closed the product stays out of reach: the second click
 * of a double click must not open the tile that lay under the dialog's button.
 */
export const CLICK_SHIELD_MS = 500;
/** A finger or a hand that clicks twice does not hit the very same pixel. */
export const CLICK_SHIELD_MARGIN = 12;

/**
 * From a chosen product to the basket: the product dialog, the details the order still lacks
 * (the data-request step), where the basket bar leads, and the category cards' photos.
 */
@Injectable()
export class MenuHandOff {
  private readonly state = inject(MenuPageState);
  private readonly navigation = inject(MenuNavigation);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly icons = inject(CategoryIconService);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  private readonly iconsAsked = new Set<number>();
  /** Categories whose icon waits for an idle moment, in the order they came. */
  private readonly iconsWaiting = new Map<number, MenuTaxonView>();
  private iconIdleAsked = false;
  private destroyed = false;
  private shieldTimer: Subscription | undefined;
  /** The last press on the product's overlay: the control pressed, and when. */
  private pressed: { area: ScreenArea; at: number } | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Changes the address shown, as a new history entry, without a navigation. */
  showAddress(path: string, query = ''): void {
    const wanted = query ? `${path}?${query}` : path;
    // The same address twice would only make the visitor press Back twice.
    if (this.location.path() === wanted) return;
    this.location.go(path, query);
  }

  onProductSelected(taxon: MenuTaxonView, product: unknown): void {
    const state = this.state;
    if (!state.menu_only() && !this.verifyOrderDetailsNeeded()) {
      const basket = this.userService.basket;
      if (!this.userService.user) state.needsUserDetails.set(true);
      else if (!basket || basket.orderingPossible === false) state.needsOrderDetails.set(true);
    }
    this.navigation.changeTaxon(taxon, false);
    state.selectedProduct.set(product);
    this.document.body.classList.add('noscroll');
    if (this.appHelper.isMobile()) this.showAddress(`/${state.merchant_slug()}/product-detail`);
  }

  onProductCanceled(): void {
    this.closeProduct(true);
    this.shieldClicks();
  }

  /** A press on the product dialog or its backdrop, which may be the one that closes it. */
  notePress(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('button, a, input, label, [role="button"]') ?? target;
    const box = control?.getBoundingClientRect();
    if (!box) return;
    const m = CLICK_SHIELD_MARGIN;
    this.pressed = {
      area: {
        top: box.top - m,
        left: box.left - m,
        width: box.width + 2 * m,
        height: box.height + 2 * m,
      },
      at: this.now(),
    };
  }

  /** Nothing of the customer before stays open for the next one at a kiosk. */
  closeForNextCustomer(): void {
    if (this.state.selectedProduct()) this.closeProduct(false);
    this.hideDataRequestScreen();
  }

  /**
   * Back (or forward) closes an open product. The history step has already put the menu's
   * address back, so no new entry is written; and with no product open a pop belongs to the
   * router alone (it may be leaving the page).
   */
  closeProductOnHistoryPop(): void {
    if (this.state.selectedProduct()) this.closeProduct(false);
  }

  verifyOrderDetailsNeeded(): boolean {
    const basket = this.userService.basket;
    if (!basket) return false;
    if (orderDetailsMissing(basket, this.state.forceOrderDetails())) {
      this.state.needsOrderDetails.set(true);
    }
    if (!this.state.needsOrderDetails()) return false;
    this.showDataRequestScreen();
    return true;
  }

  showDataRequestScreen(): void {
    if (this.merchantService.kiosk && this.userService.user?.virtual_user) return;
    this.state.data_request_screen_shown.set(true);
  }

  onShowDataRequestScreen(): void {
    this.onProductCanceled();
    this.showDataRequestScreen();
  }

  hideDataRequestScreen(): void {
    const state = this.state;
    state.needsOrderDetails.set(false);
    state.needsUserDetails.set(false);
    state.forceOrderDetails.set(false);
    state.data_request_screen_shown.set(false);
  }

  onDataRequestCompleted(): void {
    this.hideDataRequestScreen();
    this.setBasketFeature();
  }

  onDataRequestUpdated(): void {
    this.state.recountBasket();
    this.setBasketFeature();
  }

  backgroundClicked(): void {
    const state = this.state;
    if (state.needsUserDetails() || state.needsOrderDetails()) this.hideDataRequestScreen();
    if (state.selectedProduct()) this.onProductCanceled();
  }

  setBasketFeature(): void {
    const venue = this.merchantService.merchant;
    this.state.basketFeature.set(
      basketFeatureFor({
        kiosk: !!this.merchantService.kiosk,
        scenario: this.userService.basket?.order?.scenario,
        settings: venue ? (venue.settings ?? {}) : undefined,
        windowWidth: this.state.windowWidth(),
        current: this.state.basketFeature(),
      }),
    );
  }

  startPhotoRotation(): void {
    timer(0, PHOTO_STEP_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.increaseProductIndex());
  }

  increaseProductIndex(): void {
    const categories = this.state.mainCategories();
    if (!categories) return;
    // Cards show the icons at once; the first layout draws no cards, and only the basket's
    // suggestions may show them later. There a menu of hundreds of categories asked every icon
    // in one task and then sanitised each answer in turn, which held up scrolling for a moment:
    // it asks one icon at a time, when the browser has nothing else to do.
    const cards = this.state.template() !== 'template1';
    for (const category of categories) {
      if (cards) this.loadIcon(category);
      else if (!category.icon_data && !this.iconsAsked.has(category.id)) {
        this.iconsWaiting.set(category.id, category);
      }
    }
    this.askIconWhenIdle();
    if (!rotatePhotos(categories)) return;
    const photos = new Map<number, string>();
    for (const category of categories) {
      if (category.background_url) photos.set(category.id, category.background_url);
    }
    this.state.cardPhotos.set(photos);
  }

  private askIconWhenIdle(): void {
    if (this.iconIdleAsked || this.destroyed || this.iconsWaiting.size === 0) return;
    this.iconIdleAsked = true;
    void whenIdle().then(() => {
      this.iconIdleAsked = false;
      if (this.destroyed) return;
      const [next] = this.iconsWaiting.values();
      if (!next) return;
      this.iconsWaiting.delete(next.id);
      this.loadIcon(next);
      this.askIconWhenIdle();
    });
  }

  private loadIcon(category: MenuTaxonView): void {
    const url = category.icon?.svg_url;
    if (!url || category.icon_data || this.iconsAsked.has(category.id)) return;
    // The first layout draws no category cards: their icons wait for a step after its first
    // tiles, so the icon sanitiser's code is not fetched before them.
    if (this.state.template() === 'template1' && !this.state.tilesPainted()) return;
    this.iconsAsked.add(category.id);
    // The icon service asks each address once, sanitises the markup and lets the card's colour
    // fill it; a failed icon leaves the card without one.
    this.icons
      .icon(url, 'venue-fill')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((icon) => {
        this.iconsAsked.delete(category.id);
        if (!icon) return;
        // The basket page's suggestions show the category's icon from the shared record.
        category.icon_data = icon;
        this.state.cardIcons.update((icons) => new Map(icons).set(category.id, icon));
      });
  }

  /**
   * Keeps the next clicks away from where the product was closed, for a moment. Only there: a
   * visitor who goes straight on to another tile must not wait. A close by keyboard, or by a
   * press long before, leaves nothing to shield.
   */
  private shieldClicks(): void {
    const pressed = this.pressed;
    this.pressed = undefined;
    if (!pressed || this.now() - pressed.at > CLICK_SHIELD_MS) return;
    this.shieldTimer?.unsubscribe();
    this.state.clickShield.set(pressed.area);
    this.shieldTimer = timer(CLICK_SHIELD_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.state.clickShield.set(null));
  }

  private now(): number {
    return this.document.defaultView?.performance?.now() ?? Date.now();
  }

  private closeProduct(rewriteAddress: boolean): void {
    const state = this.state;
    this.document.body.classList.remove('noscroll');
    if (rewriteAddress && this.appHelper.isMobile()) {
      const token = this.userService.local_location?.qr_token;
      const path = `/${state.merchant_slug()}/menu`;
      this.showAddress(path, token ? `qr_token=${encodeURIComponent(token)}` : '');
    }
    state.selectedProduct.set(undefined);
    state.recountBasket();
    this.setBasketFeature();
  }
}
