/*
 * Puts a loaded venue into the page's signals and keeps it current. show() runs once the merchant
 * service holds the venue: it fills the page state, then either sends the visitor to sign in or
 * restores a stored basket. follow() adds the two live sources, a language change that loads the
 * catalogue again and pushed activity levels. Both work on the one venue record held by the
 * merchant service, and everything they start ends when the page is destroyed.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { PubnubService, type LevelOfActivityMessage } from '../../core/realtime/pubnub-service';
import type { Merchant } from '../../core/records/merchant';
import { ThemeService } from '../../core/theme/theme-service';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { MenuBasketRoutine } from './menu-basket-routine';
import { MenuHandOff } from './menu-hand-off';
import { MenuNavigation } from './menu-navigation';
import { MenuPageState } from './menu-page-state';

/**
 * The current venue's catalogue on the menu page once the venue is in: drawn with the venue's
 * colour and features, kept in the visitor's language, and followed on the venue's real-time
 * channel until the page is left.
 */
@Injectable()
export class MenuCatalogue {
  private readonly state = inject(MenuPageState);
  private readonly navigation = inject(MenuNavigation);
  private readonly handOff = inject(MenuHandOff);
  private readonly basketRoutine = inject(MenuBasketRoutine);
  private readonly merchantService = inject(MerchantService);
  private readonly userService = inject(UserService);
  private readonly appHelper = inject(AppHelper);
  private readonly pubnub = inject(PubnubService);
  private readonly theme = inject(ThemeService);
  private readonly util = inject(Util);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A set, because show() can run again for the same venue and its channel should still be left
   * just once.
   */
  private readonly joinedChannels = new Set<string>();

  constructor() {
    this.destroyRef.onDestroy(() => {
      for (const channel of this.joinedChannels) this.pubnub.unSubscribeChannel(channel);
      this.joinedChannels.clear();
    });
  }

  readFeatureFlags(venue: Merchant): void {
    const has = (code: string) => this.merchantService.hasFeature(venue.id, code);
    const state = this.state;
    state.menu_only.set(has('f_menu_only'));
    state.menu_only_authentication.set(has('f_menu_only_authentication'));
    state.table_authentication.set(has('f_table_authentication'));
    state.loyalty_enabled.set(has('f_loyalty_points'));
  }

  /** The loaded catalogue on the page, or the sign-in when the venue's menu needs one. */
  show(): void {
    const state = this.state;
    // Cleared before the venue check, so that the page does not stay busy when there is no venue
    // to show.
    state.busy.set(false);
    const venue = this.merchantService.merchant;
    if (!venue) return;
    venue.primary_color = this.appHelper.getMerchantPrimaryColor();
    this.theme.setPrimaryColor(venue.primary_color);
    const channel = this.pubnub.merchantChannel(venue.id);
    this.pubnub.pubnubSubscribeChannel(channel);
    this.joinedChannels.add(channel);

    state.selectedCategoryIndex.set(0);
    state.loading.set(false);
    state.menu.set(venue.menu);
    state.mainCategories.set(venue.mainCategories);
    this.merchantService.filterMenuByConstraints();
    this.navigation.setMenuTaxonIndexes();
    // Taken from the state after the filter and the indexing have run, to match the index 0 set
    // above; undefined when there are no categories.
    state.selectedCategory.set(state.mainCategories()?.[0]);
    this.handOff.increaseProductIndex();
    // Has to come before the sign-in test below, which reads three of these flags.
    this.readFeatureFlags(venue);

    const userService = this.userService;
    const place = userService.local_location;
    // A signed-in user passes in every case. Without a user, a place of type table with
    // table_authentication on gives true, while menu_only without menu_only_authentication does
    // not.
    const signInNeeded =
      !userService.user &&
      ((state.menu_only() && state.menu_only_authentication()) ||
        (place?.typecode === 'table' && state.table_authentication()));
    if (signInNeeded) {
      void this.router.navigateByUrl('/covid19');
      // Leaves before the stored basket is touched; the catalogue is already in the state by now.
      return;
    }
    const stored = userService.getStoredBasket();
    if (stored) {
      // Set first, because verifyBasketOrderState reads the order id from the service's basket and
      // does nothing without one.
      userService.basket = stored;
      this.basketRoutine.verifyBasketOrderState();
      userService.alterUpdateOngoing(false);
      state.recountBasket();
      this.handOff.setBasketFeature();
    }
    state.touch();
  }

  /** From now on, the venue's busy level and the visitor's language reach the page. */
  follow(): void {
    // Each call adds new subscriptions, so calling follow() twice on one page would reload the
    // catalogue twice for each language change.
    this.userService.languageUpdate
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reload());
    this.pubnub.levelOfActivityPushed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((message) => this.onLevelOfActivity(message));
  }

  private onLevelOfActivity(message: LevelOfActivityMessage): void {
    const level = Number(message?.order?.level_of_activity);
    // A message without a level gives NaN and is dropped, so the last known level stays. A text
    // such as "2" counts as 2.
    if (!Number.isFinite(level)) return;
    const venue = this.merchantService.merchant;
    if (venue) venue.level_of_activity = level;
    this.state.touch();
    // Level 0 is stored but not announced; level 3 shows the text under level_of_activity.3.
    if (level > 0) this.util.openSnackBar(`level_of_activity.${level}`, 'ok');
  }

  private reload(): void {
    const venue = this.merchantService.merchant;
    if (!venue) return;
    this.appHelper
      .loadMerchantData(venue.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // The answer itself is not used: the menu is read from the record taken before the
          // request, so this relies on loadMerchantData filling that same object.
          this.state.menu.set(venue.menu);
          this.state.mainCategories.set(venue.mainCategories);
          this.navigation.setMenuTaxonIndexes();
        },
        // The menu stays in the language it was in.
        error: (e: unknown) => console.error('The catalogue could not be reloaded', e),
      });
  }
}
