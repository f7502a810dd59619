/*
 * Gives the template the visit's shared state, navigation and search, and decides from the user
 * and the back target whether the way back is offered. Nothing is stored here, so the decision
 * follows the signals when the user arrives or changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { BasketBar } from '../../../order/basketbar/basketbar';
import { Advertisements } from '../../../core/ui/advertisements/advertisements';
import { VenueHeader } from '../../../core/ui/venue-header/venue-header';
import { BasketColumn } from '../basket-column/basket-column';
import { CategoryBar } from '../category-bar/category-bar';
import { MenuLists } from '../menu-lists/menu-lists';
import { MenuNavigation } from '../menu-navigation';
import { MenuPageState } from '../menu-page-state';
import { MenuSearch } from '../menu-search';

/** Product lists without a category overview; the basket column beside them on wide screens. */
@Component({
  selector: 'menu-template1',
  imports: [BasketBar, Advertisements, VenueHeader, BasketColumn, CategoryBar, MenuLists],
  templateUrl: './template1.html',
  styleUrl: './template1.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Template1 {
  readonly state = inject(MenuPageState);
  readonly navigation = inject(MenuNavigation);
  readonly search = inject(MenuSearch);

  /**
   * Hidden only for a virtual user with no back target. No user yet, a target in backGoesTo, or an
   * ordinary user each suffices to show it.
   */
  readonly backShown = computed(() => {
    const user = this.state.user();
    return !user || !!this.state.backGoesTo() || !user.virtual_user;
  });
}
