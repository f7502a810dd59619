import type { OutputRef, Type } from '@angular/core';
import type { MatBottomSheet, MatBottomSheetRef } from '@angular/material/bottom-sheet';

/**
 * Opens a bottom sheet and takes the one choice it reports: the sheet is dismissed as soon as
 * the choice arrives, and a sheet closed without a choice reports nothing.
 */
export function openSheetForChoice<C, D, V>(
  sheets: MatBottomSheet,
  component: Type<C>,
  data: D,
  event: (sheet: C) => OutputRef<V>,
  chosen: (value: V) => void,
  /** What a screen reader announces for the sheet. */
  ariaLabel: string,
): MatBottomSheetRef<C> {
  const ref = sheets.open(component, { data, ariaLabel });
  const subscription = event(ref.instance).subscribe((value) => {
    subscription.unsubscribe();
    ref.dismiss();
    chosen(value);
  });
  ref.afterDismissed().subscribe(() => subscription.unsubscribe());
  return ref;
}
