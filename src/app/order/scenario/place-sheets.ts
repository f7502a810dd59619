/*
 * Two bottom sheets for picking an order's place: one lists catering locations, told apart by
 * their text value, the other a venue's own places, told apart by numeric id. Each takes its rows
 * and the current choice from the injected sheet data and emits the tapped record without writing
 * to the order. ScenarioBlock opens them and stores the choice through setCateringPlace or
 * setLocalPlace.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA } from '@angular/material/bottom-sheet';
import { SheetRow } from '../sheet-row/sheet-row';
import type { CateringLocationEntry } from '../../core/order-preparation/checkout-fields';
import type { LocalLocationLike } from '../../core/user/user-records';

export interface CateringLocationSheetData {
  cateringLocations: readonly CateringLocationEntry[];
  compareWith: string | null | undefined;
}

export interface LocalLocationSheetData {
  /**
   * Shown as given, without filtering: the opener passes one list from placeLists, so rooms and
   * tables are not mixed in one sheet.
   */
  localLocations: readonly LocalLocationLike[];
  /**
   * The order's dist_location_id, compared strictly with each place's id: 7 marks place 7, while
   * an order without a place marks none.
   */
  compareWith: number | null | undefined;
}

// Both sheets list places alike: a mark before the current one, the place icon, its name.

@Component({
  selector: 'app-catering-location-sheet',
  imports: [SheetRow],
  template: `
    <ul class="sheet-list" role="list">
      @for (entry of data.cateringLocations; track entry.value) {
        @let current = entry.value === data.compareWith;
        <li>
          <button
            type="button"
            sheetRow
            [current]="current"
            (click)="cateringLocationSelected.emit(entry)"
          >
            <img class="icon" alt="" src="./assets/scenarios/gray/catering.png" width="25" />
            <span>{{ entry.value }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CateringLocationSheet {
  readonly data = inject<CateringLocationSheetData>(MAT_BOTTOM_SHEET_DATA);
  readonly cateringLocationSelected = output<CateringLocationEntry>();
}

@Component({
  selector: 'app-local-location-sheet',
  imports: [SheetRow],
  template: `
    <ul class="sheet-list" role="list">
      @for (place of data.localLocations; track place.id) {
        @let current = place.id === data.compareWith;
        <li>
          <button
            type="button"
            sheetRow
            [current]="current"
            (click)="localLocationSelected.emit(place)"
          >
            <img class="icon" alt="" src="./assets/scenarios/gray/catering.png" width="25" />
            <span>{{ place.name }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalLocationSheet {
  readonly data = inject<LocalLocationSheetData>(MAT_BOTTOM_SHEET_DATA);
  /**
   * The whole record goes out because setLocalPlace copies its name, id and typecode onto the
   * order.
   */
  readonly localLocationSelected = output<LocalLocationLike>();
}
