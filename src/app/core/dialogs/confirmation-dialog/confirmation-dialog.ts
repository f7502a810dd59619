import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, filter, map } from 'rxjs';
import { MerchantService } from '../../merchant/merchant-service';
import { venueButtonColors } from '../venue-button-colors';

export interface ConfirmationDialogData {
  /** The question, already translated. */
  message: string;
  [field: string]: unknown;
}

export type ConfirmationDialogResult<T extends ConfirmationDialogData = ConfirmationDialogData> =
  { action: 'confirmed'; data: T } | { action: 'cancelled' };

/**
 * Asks before a destructive step. Callers act only on "confirmed"; closing it any other way
 * (Escape, a click outside) gives no result at all.
 */
@Component({
  selector: 'confirmation-dialog',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  templateUrl: './confirmation-dialog.html',
  styleUrl: './confirmation-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmationDialog {
  private readonly dialogRef =
    inject<MatDialogRef<ConfirmationDialog, ConfirmationDialogResult>>(MatDialogRef);
  private readonly merchantService = inject(MerchantService);
  readonly data = inject<ConfirmationDialogData>(MAT_DIALOG_DATA);

  // Read once: the venue does not change while the question is on screen.
  readonly pos = !!this.merchantService.pos;
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);

  cancel(): void {
    this.dialogRef.close({ action: 'cancelled' });
  }

  confirm(): void {
    // The very record the caller handed in, so it finds its own fields in the answer.
    this.dialogRef.close({ action: 'confirmed', data: this.data });
  }
}

/** Asks the question; emits once, and only when it was answered "yes". */
export function confirmedBy(dialog: MatDialog, message: string): Observable<void> {
  return dialog
    .open<ConfirmationDialog, ConfirmationDialogData, ConfirmationDialogResult>(
      ConfirmationDialog,
      { data: { message } },
    )
    .afterClosed()
    .pipe(
      filter((result) => result?.action === 'confirmed'),
      map(() => undefined),
    );
}
