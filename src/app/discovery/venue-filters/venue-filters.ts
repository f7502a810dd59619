import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { type VenueFilterRecord, countFilters, filterRecord } from './filter-record';

/** What the venue list hands the panel when it opens it as a dialog. */
export interface VenueFiltersDialogData extends VenueFilterRecord {
  user_logged_in: boolean;
}

let panels = 0;

type SwitchField =
  | 'filter_on_loyalty_points'
  | 'filter_on_order_and_reward'
  | 'filter_on_open_today'
  | 'filter_on_favourite_merchants';

/**
 * The venue list's filters. Inline it reports every change at once; as a dialog it keeps its
 * own copy and hands it back only on confirm.
 */
@Component({
  selector: 'app-venue-filters',
  imports: [
    MatIconModule,
    MatSlideToggleModule,
    MatTooltipModule,
    TranslatePipe,
    CapitalizeFirstPipe,
  ],
  templateUrl: './venue-filters.html',
  styleUrl: './venue-filters.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VenueFilters {
  private readonly dialogRef = inject<MatDialogRef<VenueFilters, VenueFilterRecord>>(MatDialogRef, {
    optional: true,
  });
  private readonly dialogData = inject<VenueFiltersDialogData | null>(MAT_DIALOG_DATA, {
    optional: true,
  });

  readonly valuesOfFiltersFromInput = input<VenueFilterRecord | null | undefined>();
  readonly user_logged_in = input(false);
  readonly filtersChangedEvent = output<VenueFilterRecord>();

  /** The six values; every change goes through here, so the record and count follow. */
  private readonly values = signal<VenueFilterRecord>(filterRecord(null));
  readonly valuesOfFilters = computed(() => filterRecord(this.values()));
  readonly filter_count = computed(() => countFilters(this.values()));
  readonly inDialog = !!this.dialogRef;
  /** The inline panel stays in the page under an open dialog: each needs its own heading id. */
  readonly headingId = `venue-filters-heading-${++panels}`;
  private readonly loggedInFromDialog = !!this.dialogData?.user_logged_in;
  readonly favouritesOffered = computed(() =>
    this.inDialog ? this.loggedInFromDialog : this.user_logged_in(),
  );

  constructor() {
    if (this.dialogData) this.setFilters(this.dialogData);
    effect(() => {
      const given = this.valuesOfFiltersFromInput();
      if (given) untracked(() => this.setFilters(given));
    });
  }

  value(field: SwitchField): boolean {
    return this.values()[field];
  }

  /** Takes the values without reporting them. */
  setFilters(record: Partial<VenueFilterRecord>): void {
    this.values.set(filterRecord(record));
  }

  onFilterChange(field: SwitchField, on: boolean): void {
    this.values.update((v) => ({ ...v, [field]: on }));
    this.report();
  }

  resetFilters(): void {
    this.values.set(filterRecord(null));
    this.report();
  }

  filterKitchenType(code: string): void {
    this.values.update((v) => ({
      ...v,
      selected_kitchen_type: v.selected_kitchen_type === code ? null : code,
    }));
    this.report();
  }

  filterDishType(code: string): void {
    this.values.update((v) => ({
      ...v,
      selected_dish_type: v.selected_dish_type === code ? null : code,
    }));
    this.report();
  }

  onConfirm(): void {
    this.dialogRef?.close(this.valuesOfFilters());
  }

  onCancel(): void {
    this.dialogRef?.close();
  }

  private report(): void {
    this.filtersChangedEvent.emit(this.valuesOfFilters());
  }
}
