import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What the dialog closes with when a customer was found; nothing after Cancel. */
export type ScanBadgeResult = 'success' | undefined;

/** Reads a badge from a reader that types it and Enter; puts the customer on the basket's order. */
@Component({
  selector: 'app-scan-badge-dialog',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanBadgeDialog {}
