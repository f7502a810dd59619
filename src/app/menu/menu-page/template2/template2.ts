import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
} from '@angular/core';
import { LoyaltyCard } from '../../../core/ui/loyalty-card/loyalty-card';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantPromotion } from '../../../core/ui/merchant-promotion/merchant-promotion';
import { BasketBar } from '../../../order/basketbar/basketbar';
import { Advertisements } from '../../../core/ui/advertisements/advertisements';
import { VenueHeader } from '../../../core/ui/venue-header/venue-header';
import { BasketColumn } from '../basket-column/basket-column';
import { CategoryBar } from '../category-bar/category-bar';
import { CategoryCard } from '../category-card/category-card';
import { MenuLists } from '../menu-lists/menu-lists';
import { MenuNavigation } from '../menu-navigation';
import { MenuPageState } from '../menu-page-state';
import { type MenuTaxonView, level3Of } from '../menu-rules';
import { MenuSearch } from '../menu-search';
import { SideSearch } from '../side-search/side-search';

/** The category overview first, then the product lists; side columns on wide screens. */
@Component({
  selector: 'menu-template2',
  imports: [
    CapitalizeFirstPipe,
    LoyaltyCard,
    MerchantPromotion,
    BasketBar,
    Advertisements,
    VenueHeader,
    BasketColumn,
    CategoryBar,
    CategoryCard,
    MenuLists,
    SideSearch,
  ],
  templateUrl: './template2.html',
  styleUrl: './template2.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Template2 {
  readonly state = inject(MenuPageState);
  readonly navigation = inject(MenuNavigation);
  readonly search = inject(MenuSearch);

  readonly backShown = computed(() => {
    const user = this.state.user();
    return !user || !!this.state.backGoesTo() || !user.virtual_user || !this.state.categoryScreen();
  });
  readonly promotionShown = computed(() => !!this.state.venue()?.promotion?.android_enabled);
  readonly tableOrder = computed(() => this.state.basket()?.order?.scenario === 'table');
  readonly loyaltyShown = computed(
    () => this.state.loyalty_enabled() && !!this.state.user() && !!this.state.loyalty_points(),
  );
  /** The enabled level-3 categories with products, for the side list. */
  readonly sideEntries = computed<MenuTaxonView[]>(() =>
    level3Of(this.state.menu() ?? []).filter((leaf) => leaf.is_enabled && !leaf.empty),
  );

  constructor() {
    const injector = inject(Injector);
    // The overview's container is sized from its drawn height, measured again on every scroll;
    // measured once as it appears too, so the page has its right length before any scroll.
    effect(() => {
      if (!this.state.categoryScreen() || !this.state.mainCategories()) return;
      afterNextRender({ read: () => this.navigation.onScroll() }, { injector });
    });
  }
}
