import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Appear } from '../../appear/appear';
import { CategoryList } from '../../category/category';
import { type CategoryTaxon, filterProducts } from '../../category/category-products';
import { MenuHandOff } from '../menu-hand-off';
import { MenuNavigation, listBlockId } from '../menu-navigation';
import { MenuPageState } from '../menu-page-state';
import { type MenuTaxonView, estimatedListHeight, level3Drawn } from '../menu-rules';
import { InView } from './in-view';

export interface ListEntry {
  taxon: MenuTaxonView;
  level: 1 | 2 | 3;
  /** Position of the list in the walk, for the layouts that pass it on. */
  index: number;
}

/**
 * The product lists of the menu, in menu order: each level-1 category, then each of its
 * level-2 categories followed by their level-3 lists. A level-3 list is drawn once it comes
 * near the window; until then its place holds the height the list is expected to take.
 */
@Component({
  selector: 'menu-lists',
  imports: [CategoryList, Appear, InView],
  templateUrl: './menu-lists.html',
  styleUrl: './menu-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuLists {
  readonly state = inject(MenuPageState);
  readonly navigation = inject(MenuNavigation);
  readonly handOff = inject(MenuHandOff);
  private readonly translate = inject(TranslateService);

  /** "template2" and the kiosk hand each list its position. */
  readonly withIndex = input(false);

  private readonly drawn = signal<ReadonlySet<number>>(new Set());
  readonly blockId = listBlockId;

  readonly entries = computed<ListEntry[]>(() => {
    const state = this.state;
    state.revision();
    const rule = {
      template: state.template(),
      productCount: state.productCount(),
      selected: state.selectedCategory(),
      searchText: state.searchText(),
    };
    const entries: ListEntry[] = [];
    // Every list of the walk is drawn only when its own category is enabled.
    (state.menu() ?? []).forEach((top, i) => {
      if (top.is_enabled) entries.push({ taxon: top, level: 1, index: i });
      (top.subcategories ?? []).forEach((child, j) => {
        if (child.is_enabled) entries.push({ taxon: child, level: 2, index: i + j });
        (child.subcategories ?? []).forEach((leaf, k) => {
          if (leaf.is_enabled && level3Drawn(leaf, rule)) {
            entries.push({ taxon: leaf, level: 3, index: i + j + k });
          }
        });
      });
    });
    return entries;
  });

  isDrawn(taxon: MenuTaxonView): boolean {
    return this.drawn().has(taxon.id);
  }

  draw(taxon: MenuTaxonView): void {
    if (this.drawn().has(taxon.id)) return;
    this.drawn.update((set) => new Set(set).add(taxon.id));
  }

  /** Space kept for a list not drawn yet: as many rows as its matching products fill. */
  reserved(taxon: MenuTaxonView): number {
    const search = this.state.searchText();
    const count = search
      ? filterProducts(taxon as CategoryTaxon, search, true, this.collator()).length
      : (taxon.products?.length ?? 0);
    return estimatedListHeight(count, this.state.windowWidth());
  }

  categoryOf(taxon: MenuTaxonView): CategoryTaxon {
    return taxon as CategoryTaxon;
  }

  private collator(): Intl.Collator {
    return new Intl.Collator(this.translate.getCurrentLang() || undefined);
  }
}
