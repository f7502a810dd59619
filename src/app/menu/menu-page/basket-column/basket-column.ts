import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AdvisoriesBlock } from '../../../order/advisories/advisories';
import { BasketBar } from '../../../order/basketbar/basketbar';
import { LevelOfActivity } from '../../../order/level-of-activity/level-of-activity';
import { NotificationBlock } from '../../../core/ui/notification/notification';
import { OrderView } from '../../../core/ui/order-view/order-view';
import { Advertisements } from '../../../core/ui/advertisements/advertisements';
import { MenuHandOff } from '../menu-hand-off';
import { MenuPageState } from '../menu-page-state';
import { MenuSearch } from '../menu-search';
import { SideSearch } from '../side-search/side-search';

/** The wide layouts' basket column: the basket with its bar, and the venue's notices. */
@Component({
  selector: 'menu-basket-column',
  imports: [
    TranslatePipe,
    AdvisoriesBlock,
    BasketBar,
    LevelOfActivity,
    NotificationBlock,
    OrderView,
    Advertisements,
    SideSearch,
  ],
  templateUrl: './basket-column.html',
  styleUrl: './basket-column.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BasketColumn {
  readonly state = inject(MenuPageState);
  readonly search = inject(MenuSearch);
  readonly handOff = inject(MenuHandOff);

  /** "template1" holds the search field and always shows the order view. */
  readonly layout = input<'template1' | 'template2'>('template1');

  readonly ordering = computed(() => !this.state.menu_only());
  readonly basketBox = computed(() => this.ordering() && !!this.state.userBasket());
  readonly orderShown = computed(
    () => this.layout() === 'template1' || this.state.basketHasContent(),
  );
  /** A save replaces the basket's order with the back end's answer: the view gets the new one. */
  readonly order = computed(() => (this.state.user() ? this.state.basket()?.order : undefined));
  readonly barShown = computed(() => !!this.state.user() && this.state.basketHasContent());
  readonly advisoriesShown = computed(() => this.ordering() && this.state.hasCheckoutFields());
  readonly adLocation = computed(() =>
    this.layout() === 'template1' ? 'Menu, tbd exact location (3)' : 'Menu, desktop',
  );
}
