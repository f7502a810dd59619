import {
  CdkDrag,
  CdkDragDrop,
  CdkDropList,
  CdkDropListGroup,
  moveItemInArray,
  transferArrayItem,
} from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { Taxon } from '../../../core/catalogue/catalogue-records';
import { TaxonService } from '../../../core/catalogue/taxon-service';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';

export const VISIBILITY_SAVE_WAIT_MS = 2000;

export type VisibilityChange = Partial<Taxon> & {
  id: number;
  visible_in_pos: boolean;
  index_in_pos?: number;
};

const byIndex = (a: Taxon, b: Taxon) =>
  Number(a['index_in_pos'] ?? 0) - Number(b['index_in_pos'] ?? 0);

/** The two lists: offered at the counter in their order, and not offered. */
export function visibilityLists(categories: readonly Taxon[]): {
  visible: Taxon[];
  invisible: Taxon[];
} {
  return {
    visible: categories.filter((c) => c['visible_in_pos'] === true).sort(byIndex),
    invisible: categories.filter((c) => c['visible_in_pos'] === false).sort(byIndex),
  };
}

/**
 * What the lists change on the records, applied to them at once: a visible category takes its
 * place as its index; an invisible one only loses its visibility.
 */
export function visibilityChanges(visible: readonly Taxon[], invisible: readonly Taxon[]) {
  const changes: VisibilityChange[] = [];
  visible.forEach((category, p) => {
    if (category['visible_in_pos'] !== true || category['index_in_pos'] !== p) {
      category['visible_in_pos'] = true;
      category['index_in_pos'] = p;
      changes.push({ id: category.id, visible_in_pos: true, index_in_pos: p });
    }
  });
  for (const category of invisible) {
    if (category['visible_in_pos'] === true) {
      category['visible_in_pos'] = false;
      changes.push({ id: category.id, visible_in_pos: false });
    }
  }
  return changes;
}

/** Which categories the counter offers and in which order, by dragging them between lists. */
@Component({
  selector: 'pos-category-visibility',
  imports: [
    CapitalizeFirstPipe,
    CdkDrag,
    CdkDropList,
    CdkDropListGroup,
    MatProgressSpinnerModule,
    TranslatePipe,
  ],
  templateUrl: './category-visibility.html',
  styleUrl: './category-visibility.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryVisibility implements OnChanges {
  private readonly taxonService = inject(TaxonService);

  readonly categories = input<Taxon[]>([]);
  readonly visible = signal<Taxon[]>([]);
  readonly invisible = signal<Taxon[]>([]);
  readonly saving = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A save still pending when the page goes is sent: the last move is not lost.
    inject(DestroyRef).onDestroy(() => {
      if (this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
        void this.updateCategoriesinBackend();
      }
    });
  }

  ngOnChanges(): void {
    this.filterAndSortCategories();
  }

  filterAndSortCategories(): void {
    const lists = visibilityLists(this.categories());
    this.visible.set(lists.visible);
    this.invisible.set(lists.invisible);
  }

  drop(event: CdkDragDrop<Taxon[]>): void {
    if (event.previousContainer === event.container) {
      moveItemInArray(event.container.data, event.previousIndex, event.currentIndex);
    } else {
      transferArrayItem(
        event.previousContainer.data,
        event.container.data,
        event.previousIndex,
        event.currentIndex,
      );
    }
    this.visible.update((list) => [...list]);
    this.invisible.update((list) => [...list]);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.updateCategoriesinBackend();
    }, VISIBILITY_SAVE_WAIT_MS);
  }

  /** A new drag holds the save back until its own drop. */
  atdragstart(): void {
    this.cancelPendingSave();
  }

  atdragend(): void {
    this.cancelPendingSave();
  }

  private cancelPendingSave(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  async updateCategoriesinBackend(): Promise<void> {
    const changes = visibilityChanges(this.visible(), this.invisible());
    if (!changes.length) return;
    this.saving.set(true);
    try {
      await Promise.all(
        changes.map((change) => firstValueFrom(this.taxonService.updateTaxon(change))),
      );
      this.saving.set(false);
    } catch {
      // The spinner stays: the categories were not all stored.
    }
  }
}
