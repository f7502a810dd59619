/*
 * Moves the window and the category bar along with the current category, and carries out the back
 * control. A choice runs from clickTaxon through changeTaxon, which selects at once and scrolls
 * after a short delay; a list coming into view enters through taxonAppears. The two are kept apart
 * by targetCategory: while it is set, passing lists cannot take over the selection. Results go
 * into MenuPageState's signals, while the kiosk, venue and user are read from their services at
 * the moment of each call.
 */
import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { timer } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { MenuPageState } from './menu-page-state';
import {
  LARGE_CATALOGUE,
  type MenuTaxonView,
  backTargetFor,
  categoryScrollOffset,
  enabledTaxons,
  numberTaxons,
} from './menu-rules';

export const SCROLL_DELAY_MS = 100;
/** Distance kept between the bar's left edge and the entry it scrolls to. */
export const BAR_ITEM_MARGIN = 30;

export const barItemId = (taxon: { id: number }) => `mainCategory_${taxon.id}`;
export const listBlockId = (taxon: { id: number }) => `menu-block-${taxon.id}`;

/**
 * Which category is current: chosen in the category bar, the side list or the overview (the
 * page scrolls to it), or followed from the visitor's own scrolling; plus the back control.
 */
@Injectable()
export class MenuNavigation {
  private readonly state = inject(MenuPageState);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** A category the page is scrolling to; the lists it passes on the way do not count. */
  targetCategory: MenuTaxonView | undefined;
  /**
   * The scrollend listener now registered on the window, if there is one. The reference is kept
   * because removal needs the very same function.
   */
  private settling: (() => void) | undefined;

  constructor() {
    // The window outlives the visit, so a listener still waiting has to be taken off it.
    this.destroyRef.onDestroy(() => this.stopSettling());
  }

  private get window(): Window | null {
    return this.document.defaultView;
  }

  setMenuTaxonIndexes(): void {
    const venue = this.merchantService.merchant;
    // Without a venue or its menu the state keeps what it had.
    if (!venue?.menu) return;
    this.state.productCount.set(venue.products?.length ?? 0);
    this.state.menu.set(numberTaxons(venue.menu));
    this.state.mainCategories.set(enabledTaxons(venue.mainCategories as MenuTaxonView[]));
    this.state.touch();
  }

  clickTaxon(taxon: MenuTaxonView, fromOverview = false): void {
    if (fromOverview) {
      // Must come before initBackButton, which reads categoryScreen to choose the target.
      this.state.categoryScreen.set(false);
      this.initBackButton();
    }
    // Set before the change and cleared only when taxonAppears reports the same id.
    this.targetCategory = taxon;
    this.changeTaxon(taxon);
  }

  moveCategory(step: number): void {
    // An index outside the list gives undefined and the step is dropped. With six categories, 5 +
    // 1 does nothing. When the current category is not a main one the index is -1, so a step of 1
    // lands on the first.
    const next = (this.state.mainCategories() ?? [])[this.state.selectedCategoryIndex() + step];
    if (next) this.clickTaxon(next);
  }

  changeTaxon(taxon: MenuTaxonView, scroll = true): void {
    const state = this.state;
    const large = state.productCount() >= LARGE_CATALOGUE && state.template() === 'template2';
    // A kiosk or a large "template2" catalogue overrides the caller's wish to scroll; the
    // selection and the bar still change.
    if (this.merchantService.kiosk || large) scroll = false;
    this.select(taxon);
    this.scrollBarTo(taxon);
    if (scroll) {
      // Leaving the page within the delay cancels the scroll.
      timer(SCROLL_DELAY_MS)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.scrollToList(taxon));
    }
    this.document.body.classList.remove('noscroll');
  }

  /** A level-3 list came into view while the window scrolled. */
  taxonAppears(taxon: MenuTaxonView): void {
    // Cleared before the comparison below: the clicked category is usually current already, so
    // that comparison would skip it and the target would stay pending.
    if (this.targetCategory?.id === taxon.id) this.targetCategory = undefined;
    const current = this.state.selectedCategory();
    if (!current || taxon.name !== current.name) this.changeTaxonFromScroll(taxon);
  }

  initBackButton(): void {
    // This is a snapshot, not a computed signal: call it again after changing the overview, the
    // layout, the kiosk or the user.
    this.state.backGoesTo.set(
      backTargetFor({
        categoryScreen: this.state.categoryScreen(),
        template: this.state.template(),
        kiosk: !!this.merchantService.kiosk,
        virtualUser: !!this.userService.user?.virtual_user,
        singleVenueBuild: this.merchantService.singleMerchantWhitelabel,
      }),
    );
  }

  /** After the venue header has done its own navigation, if any. */
  backClicked(): void {
    const userService = this.userService;
    // On a kiosk the layout plays no part: either branch ends here, before the overview is
    // considered.
    if (this.merchantService.kiosk) {
      if (userService.user?.virtual_user) {
        // The page answers the removal with a new basket and the start screen.
        userService.setBasket(null);
      } else {
        userService.logoutUser();
        void this.router.navigate(['/login'], {
          queryParams: { domain: this.state.merchant_slug() },
        });
      }
      return;
    }
    if (this.state.template() === 'template2' && !this.state.categoryScreen()) {
      this.state.categoryScreen.set(true);
      this.initBackButton();
      this.window?.scrollTo({ top: 0, behavior: 'instant' });
    }
  }

  onScroll(): void {
    // The overview's height is measured only while it is shown.
    if (!this.state.categoryScreen()) return;
    const overview = this.document.getElementById('category-overview');
    if (overview) this.state.category_overview_height.set(overview.offsetHeight + 150);
  }

  onResize(): void {
    this.state.breakpoint.set(this.appHelper.getBootstrapBreakpoint());
  }

  private select(taxon: MenuTaxonView): void {
    this.state.selectedCategory.set(taxon);
    // A category that is not among the main ones, such as a nested one, gives -1.
    this.state.selectedCategoryIndex.set(
      (this.state.mainCategories() ?? []).findIndex((c) => c.id === taxon.id),
    );
  }

  private changeTaxonFromScroll(taxon: MenuTaxonView): void {
    const target = this.targetCategory;
    // With no target pending, the list in view becomes current and the bar follows. While another
    // category is the target, neither happens.
    if (!target || target.id === taxon.id) this.select(taxon);
    if (!target) this.scrollBarTo(taxon);
    this.document.body.classList.remove('noscroll');
  }

  private scrollBarTo(taxon: MenuTaxonView): void {
    const item = this.document.getElementById(barItemId(taxon));
    const entry = item?.parentElement;
    const strip = item?.closest<HTMLElement>('.category-strip');
    if (!entry || !strip) return;
    // The left edge is kept from going negative: an entry at 200 scrolls to 170, one at 20 to 0.
    strip.scrollTo?.({ left: Math.max(0, entry.offsetLeft - BAR_ITEM_MARGIN), behavior: 'smooth' });
  }

  private listTop(taxon: MenuTaxonView): number | undefined {
    // The first id wins when both kinds of block exist.
    const block =
      this.document.getElementById(`category_${taxon.id}`) ??
      this.document.getElementById(listBlockId(taxon));
    const view = this.window;
    if (!block || !view) return undefined;
    const offset = categoryScrollOffset(this.state.template(), view.innerWidth);
    // The rectangle is relative to the window, so the scroll position is added to get a place on
    // the page. With an offset of 195, a top of 900 at scroll 0 and a top of 600 at scroll 300
    // both give 705.
    return block.getBoundingClientRect().top + view.scrollY - offset;
  }

  private scrollToList(taxon: MenuTaxonView): void {
    const view = this.window;
    const top = this.listTop(taxon);
    if (!view || top === undefined) return;
    if (this.userService.user?.is_waiter) {
      view.scrollTo({ top, behavior: 'instant' });
      return;
    }
    view.scrollTo({ top, behavior: 'smooth' });
    // Lists drawn on the way can grow the page above the target while the smooth scroll runs;
    // once it has come to rest the target is put back in its place.
    this.stopSettling();
    const settle = () => {
      // Removed before any correction, so the scroll below cannot set this off again.
      this.stopSettling();
      // If another category became current meanwhile, the page is left where it is.
      if (this.state.selectedCategory()?.id !== taxon.id) return;
      const again = this.listTop(taxon);
      // Small differences are tolerated: resting at 1000 with the target at 1003 stays, with the
      // target at 1010 it jumps.
      if (again !== undefined && Math.abs(again - view.scrollY) > 4) {
        view.scrollTo({ top: again, behavior: 'instant' });
      }
    };
    this.settling = settle;
    view.addEventListener('scrollend', settle);
  }

  private stopSettling(): void {
    // Also called when nothing is registered, and then has no effect.
    if (this.settling) this.window?.removeEventListener('scrollend', this.settling);
    this.settling = undefined;
  }
}
