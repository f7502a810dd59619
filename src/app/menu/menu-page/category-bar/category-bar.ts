import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MenuNavigation, barItemId } from '../menu-navigation';
import { barColours } from '../menu-rules';
import { MenuPageState } from '../menu-page-state';

/** The horizontal strip of the main categories, with arrows to step through them. */
@Component({
  selector: 'menu-category-bar',
  imports: [MatIconModule, TranslatePipe, CapitalizeFirstPipe],
  templateUrl: './category-bar.html',
  styleUrl: './category-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.slow]': "fade() === 'slow'",
    '[style.--bar]': 'colours().background',
    '[style.--bar-text]': 'colours().text',
  },
})
export class CategoryBar {
  readonly state = inject(MenuPageState);
  readonly navigation = inject(MenuNavigation);

  /** "template2" and the kiosk show the names with a first capital. */
  readonly capitalize = input(false);
  readonly fade = input<'fast' | 'slow'>('fast');

  readonly categories = computed(() => this.state.mainCategories() ?? []);
  readonly shown = computed(() => !this.state.loading() && this.categories().length > 1);
  /** While the overview or a search is shown the strip steps back and cannot be used. */
  readonly faded = computed(() => this.state.categoryScreen() || this.state.searchText() !== '');
  readonly arrows = computed(() => !this.faded());
  readonly itemId = barItemId;
  readonly colours = computed(() => barColours(this.state.venue()?.primary_color));
}
