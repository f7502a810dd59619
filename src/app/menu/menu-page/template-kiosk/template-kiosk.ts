/*
 * Hands the kiosk template the visit's shared state, navigation and search, and derives from that
 * state whether the promotion and the loyalty card are drawn. It keeps nothing itself: the
 * computed values follow the venue and user signals, so both blocks can appear after the layout is
 * already on screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LoyaltyCard } from '../../../core/ui/loyalty-card/loyalty-card';
import { MerchantPromotion } from '../../../core/ui/merchant-promotion/merchant-promotion';
import { BasketBar } from '../../../order/basketbar/basketbar';
import { Advertisements } from '../../../core/ui/advertisements/advertisements';
import { VenueHeader } from '../../../core/ui/venue-header/venue-header';
import { CategoryBar } from '../category-bar/category-bar';
import { CategoryCard } from '../category-card/category-card';
import { MenuLists } from '../menu-lists/menu-lists';
import { MenuNavigation } from '../menu-navigation';
import { MenuPageState } from '../menu-page-state';
import { MenuSearch } from '../menu-search';

/** The kiosk layout: one category at a time, chosen from the cards or the category bar. */
@Component({
  selector: 'menu-template-kiosk',
  imports: [
    LoyaltyCard,
    MerchantPromotion,
    BasketBar,
    Advertisements,
    VenueHeader,
    CategoryBar,
    CategoryCard,
    MenuLists,
    TranslatePipe,
  ],
  templateUrl: './template-kiosk.html',
  styleUrl: './template-kiosk.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemplateKiosk {
  readonly state = inject(MenuPageState);
  readonly navigation = inject(MenuNavigation);
  readonly search = inject(MenuSearch);

  /**
   * False while the venue is still unknown or has no promotion, because the optional chain then
   * ends in undefined.
   */
  readonly promotionShown = computed(() => !!this.state.venue()?.promotion?.android_enabled);
  /**
   * Undefined without a user or with an empty list; further entries are ignored.
   */
  readonly firstLoyaltyEntry = computed(() => this.state.user()?.user_loyalty_points?.[0]);
  /**
   * The loyalty setting alone is not enough: without a first entry there would be nothing to show.
   */
  readonly loyaltyShown = computed(
    () => this.state.loyalty_enabled() && !!this.firstLoyaltyEntry(),
  );
}
