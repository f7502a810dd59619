import type { MatBottomSheet } from '@angular/material/bottom-sheet';
import type { MatDialog } from '@angular/material/dialog';
import type { Observable } from 'rxjs';
import { openSheetForChoice } from '../../core/ui/sheet-choice/sheet-choice';
import { ScenarioSheet, type ScenarioSheetData } from '../../order/scenario-sheet/scenario-sheet';
import type { VenueFilterRecord } from '../venue-filters/filter-record';
import { VenueFilters, type VenueFiltersDialogData } from '../venue-filters/venue-filters';

/** The filter panel over the whole window; it gives a record only when confirmed. */
export function openFiltersDialog(
  dialog: MatDialog,
  data: VenueFiltersDialogData,
  label: string,
): Observable<VenueFilterRecord | undefined> {
  return dialog
    .open<VenueFilters, VenueFiltersDialogData, VenueFilterRecord>(VenueFilters, {
      data,
      width: '100vw',
      height: '100vh',
      maxWidth: '100vw',
      maxHeight: '100vh',
      // The dialog itself takes the focus, not its first switch.
      autoFocus: 'dialog',
      ariaLabel: label,
      panelClass: 'full-width-dialog',
    })
    .afterClosed();
}

/** The scenario sheet: each choice is handed on and closes it; nothing is heard once closed. */
export function openScenarioChoice(
  bottomSheet: MatBottomSheet,
  data: ScenarioSheetData,
  label: string,
  chosen: (value: string) => void,
): void {
  openSheetForChoice(
    bottomSheet,
    ScenarioSheet,
    data,
    (sheet) => sheet.scenarioSelected,
    (entry) => chosen(entry.value),
    label,
  );
}
