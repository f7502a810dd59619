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
import { type Observable, catchError, forkJoin, map, of, tap } from 'rxjs';
import { action } from '../../../core/action/action';
import type { Taxon } from '../../../core/catalogue/catalogue-records';
import { TaxonService } from '../../../core/catalogue/taxon-service';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import {
  storedCategory,
  visibilityChanges,
  visibilityLists,
  type VisibilityChange,
} from './visibility-rules';

export const VISIBILITY_SAVE_WAIT_MS = 2000;

/** How one category's update went. */
type Outcome =
  { change: VisibilityChange; stored: Taxon } | { change: VisibilityChange; error: unknown };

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
  private readonly merchantService = inject(MerchantService);

  readonly categories = input<Taxon[]>([]);
  /** The categories as the back end last answered them; the lists hold these records. */
  private records: Taxon[] = [];
  readonly visible = signal<Taxon[]>([]);
  readonly invisible = signal<Taxon[]>([]);
  private timer: ReturnType<typeof setTimeout> | undefined;

  readonly save = action((changes: VisibilityChange[]) => this.send(changes), {
    // The categories the back end refused go back to the list they came from; those it took
    // stay where they were dropped. A new drop sends what is still different.
    refused: () => this.filterAndSortCategories(),
    failed: 'pos_settings.save_failed',
  });

  constructor() {
    // A save still pending when the page goes is sent: the last move is not lost.
    inject(DestroyRef).onDestroy(() => {
      if (this.timer !== undefined) {
        clearTimeout(this.timer);
        this.timer = undefined;
        this.updateCategoriesinBackend();
      }
    });
  }

  ngOnChanges(): void {
    this.records = [...this.categories()];
    this.filterAndSortCategories();
  }

  filterAndSortCategories(): void {
    const lists = visibilityLists(this.records);
    this.visible.set(lists.visible);
    this.invisible.set(lists.invisible);
  }

  drop(event: CdkDragDrop<Taxon[]>): void {
    const visible = [...this.visible()];
    const invisible = [...this.invisible()];
    const list = (data: Taxon[]) => (data === this.visible() ? visible : invisible);
    const from = list(event.previousContainer.data);
    const to = list(event.container.data);
    if (from === to) moveItemInArray(to, event.previousIndex, event.currentIndex);
    else transferArrayItem(from, to, event.previousIndex, event.currentIndex);
    this.visible.set(visible);
    this.invisible.set(invisible);
    this.cancelPendingSave();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.updateCategoriesinBackend();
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

  /** Sends what the lists changed; nothing when they match the records. */
  updateCategoriesinBackend(): void {
    const changes = visibilityChanges(this.visible(), this.invisible());
    if (changes.length) this.save.run(changes);
  }

  /**
   * One update per category, all at once. Each one taken is adopted as it was answered, even
   * when another is refused, so the records hold what the back end holds.
   */
  private send(changes: VisibilityChange[]): Observable<Outcome[]> {
    return forkJoin(
      changes.map((change) =>
        this.taxonService.updateTaxon(change).pipe(
          map((answer): Outcome => {
            const record = this.records.find((c) => c.id === change.id);
            return { change, stored: storedCategory(record, change, answer) };
          }),
          catchError((error: unknown) => of<Outcome>({ change, error })),
        ),
      ),
    ).pipe(
      tap((outcomes) => this.adopt(outcomes.flatMap((o) => ('stored' in o ? [o.stored] : [])))),
      map((outcomes) => {
        const refused = outcomes.find((o) => 'error' in o);
        if (refused && 'error' in refused) throw refused.error;
        return outcomes;
      }),
    );
  }

  /**
   * The stored categories replace the held ones, here and in the current venue, which the sale
   * page reads when it next builds its category list.
   */
  private adopt(stored: readonly Taxon[]): void {
    if (!stored.length) return;
    const byId = new Map(stored.map((c) => [c.id, c]));
    const swap = (list: readonly Taxon[]) => list.map((c) => byId.get(c.id) ?? c);
    this.records = swap(this.records);
    this.visible.update(swap);
    this.invisible.update(swap);
    // The venue's own list is the one the settings page handed in as well: its entries are
    // swapped where they stand, so every holder of that list sees the stored records.
    const held = this.merchantService.merchant?.categories;
    if (Array.isArray(held)) {
      held.forEach((c: Taxon, i) => {
        const found = byId.get(c?.id);
        if (found) held[i] = found;
      });
    }
  }
}
