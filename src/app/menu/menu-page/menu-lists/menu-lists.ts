import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Appear } from '../../appear/appear';
import { CategoryList } from '../../category/category';
import { type CategoryTaxon, filterProducts } from '../../category/category-products';
import { MenuHandOff } from '../menu-hand-off';
import { listBlockId } from '../menu-navigation';
import { MenuPageState } from '../menu-page-state';
import { type MenuTaxonView, estimatedListHeight, level3Drawn } from '../menu-rules';
import { FollowScroll } from './follow-scroll';
import { InView, NearWindow } from './in-view';

export interface ListEntry {
  taxon: MenuTaxonView;
  level: 1 | 2 | 3;
  /** Position of the list in the walk, for the layouts that pass it on. */
  index: number;
}

/** The height a list had when it was let go, and what it was drawn for. */
interface KeptHeight {
  height: number;
  search: string;
  width: number;
}

/**
 * The product lists of the menu, in menu order: each level-1 category, then each of its
 * level-2 categories followed by their level-3 lists. A level-3 list is drawn while it is near
 * the window. Before it was first drawn its place holds the height the list is expected to
 * take; once let go, the height it had, so the page keeps its length and nothing above the
 * window moves.
 */
@Component({
  selector: 'menu-lists',
  imports: [CategoryList, Appear, InView, FollowScroll],
  providers: [NearWindow],
  templateUrl: './menu-lists.html',
  styleUrl: './menu-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuLists {
  readonly state = inject(MenuPageState);
  readonly handOff = inject(MenuHandOff);
  private readonly translate = inject(TranslateService);

  /** "template2" and the kiosk hand each list its position. */
  readonly withIndex = input(false);

  private readonly drawn = signal<ReadonlySet<number>>(new Set());
  private readonly kept = signal<ReadonlyMap<number, KeptHeight>>(new Map());
  readonly blockId = listBlockId;

  readonly entries = computed<ListEntry[]>(() => {
    const state = this.state;
    const template = state.template();
    const rule = {
      template,
      productCount: state.productCount(),
      // The first layout draws every list whichever is current: following the scroll from
      // list to list must not walk the whole menu again.
      selected: template === 'template1' ? undefined : state.selectedCategory(),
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

  /** Lets a list go that has gone far from the window, keeping the place it took. */
  undraw(taxon: MenuTaxonView, height: number): void {
    if (!this.drawn().has(taxon.id)) return;
    const kept = { height, search: this.state.searchText(), width: this.state.windowWidth() };
    this.drawn.update((set) => {
      const next = new Set(set);
      next.delete(taxon.id);
      return next;
    });
    this.kept.update((map) => new Map(map).set(taxon.id, kept));
  }

  /**
   * Space held for a list that is not drawn: the height it had when let go, while the search and
   * the window width are the ones it was drawn for; otherwise as many rows as its matching
   * products fill.
   */
  reserved(taxon: MenuTaxonView): number {
    const search = this.state.searchText();
    const kept = this.kept().get(taxon.id);
    if (kept && kept.search === search && kept.width === this.state.windowWidth()) {
      return kept.height;
    }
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
