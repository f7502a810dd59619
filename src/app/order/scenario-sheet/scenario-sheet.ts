/*
 * Renders the scenarios from the bottom sheet's injected data as rows of buttons and emits the
 * tapped entry whole. No order is touched here: ScenarioBlock supplies the offered scenarios with
 * the current one, listens to the output and passes the entry to its own selectScenario.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MAT_BOTTOM_SHEET_DATA } from '@angular/material/bottom-sheet';
import { SheetRow } from '../sheet-row/sheet-row';
import { TranslatePipe } from '@ngx-translate/core';
import { CapitalizeFirstPipe } from '../../core/display/capitalize-first';
import { ENV } from '../../core/settings';
import { scenarioPictureFolder } from '../../core/white-label/scenario-pictures';

export interface ScenarioSheetEntry {
  /**
   * Serves as track key, icon file name and translation key suffix at once: 'takeaway' loads
   * inverted/takeaway.png and shows the text of scenario.takeaway.
   */
  value: string;
  [field: string]: unknown;
}

export interface ScenarioSheetData {
  scenarios: readonly ScenarioSheetEntry[];
  /**
   * Null or undefined equals no entry's value, so no row is marked as current.
   */
  compareWith: string | null | undefined;
}

/** Lists scenarios with their icons and reports the one tapped; the opener applies it and closes. */
@Component({
  selector: 'app-scenario-sheet',
  imports: [SheetRow, TranslatePipe, CapitalizeFirstPipe],
  template: `
    <ul class="sheet-list" role="list">
      @for (entry of data.scenarios; track entry.value) {
        <li>
          <button
            type="button"
            sheetRow
            [current]="entry.value === data.compareWith"
            (click)="scenarioSelected.emit(entry)"
          >
            <img
              class="icon"
              alt=""
              [src]="'./assets/scenarios/' + folder + '/inverted/' + entry.value + '.png'"
            />
            <span>{{ 'scenario.' + entry.value | translate | capitalizeFirst }}</span>
          </button>
        </li>
      }
    </ul>
  `,
  styleUrl: '../sheet-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScenarioSheet {
  readonly data = inject<ScenarioSheetData>(MAT_BOTTOM_SHEET_DATA);
  readonly folder = scenarioPictureFolder(inject(ENV));
  readonly scenarioSelected = output<ScenarioSheetEntry>();
}
