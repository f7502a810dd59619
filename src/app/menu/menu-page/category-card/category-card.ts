/*
 * Draws one category as a button that hands its click to the shared navigation. Photo and icon
 * come from maps in the page state, keyed by category id, so the card keeps no rotation of its own
 * and redraws when the value for its id changes. A photo wins over the icon, and the venue's
 * colours reach the style sheet as two custom properties.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MenuNavigation } from '../menu-navigation';
import { MenuPageState } from '../menu-page-state';
import { type MenuTaxonView, barColours } from '../menu-rules';

/** A category of the overview: its rotating product photo (or its icon) over its name. */
@Component({
  selector: 'menu-category-card',
  imports: [CapitalizeFirstPipe],
  template: `
    @let category = taxon();
    <button type="button" class="card" (click)="navigation.clickTaxon(category, true)">
      @if (photo(); as url) {
        <span class="picture" [style.background-image]="url"></span>
      } @else {
        <span class="picture icon" aria-hidden="true" [innerHTML]="icon()"></span>
      }
      <span class="name">{{ category.name | capitalizeFirst }}</span>
    </button>
  `,
  styleUrl: './category-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--card]': 'colours().background',
    '[style.--card-text]': 'colours().text',
  },
})
export class CategoryCard {
  readonly state = inject(MenuPageState);
  readonly navigation = inject(MenuNavigation);

  readonly taxon = input.required<MenuTaxonView>();
  readonly colours = computed(() => barColours(this.state.venue()?.primary_color));

  /** The page moves the photo on by category id; the card follows only its own. */
  readonly photo = computed(() => {
    // Encoding and quoting keep a space or a double quote from ending the CSS value early: a b.jpg
    // becomes url("a%20b.jpg"). Null makes the template fall back to the icon.
    const url = this.state.cardPhotos().get(this.taxon().id);
    return url ? `url("${encodeURI(url)}")` : null;
  });
  readonly icon = computed(
    () => (this.state.cardIcons().get(this.taxon().id) as SafeHtml | undefined) ?? null,
  );
}
