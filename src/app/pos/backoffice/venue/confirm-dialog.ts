/*
 * Puts a yes-or-no question in a Material dialog and returns the answer as the close value:
 * confirming closes with true, cancelling closes with no value.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';

/** Asks before the venue's logo is taken off. */
@Component({
  selector: 'app-confirm-dialog',
  imports: [MatButtonModule, MatDialogModule],
  template: `<h2 mat-dialog-title>Opgelet</h2>
    <mat-dialog-content
      >Ben je zeker dat je het logo van je zaak wilt verwijderen?</mat-dialog-content
    >
    <mat-dialog-actions align="end">
      <button mat-button type="button" (click)="dialogRef.close()">Cancel</button>
      <button mat-flat-button type="button" id="submit-btn" (click)="dialogRef.close(true)">
        Bevestigen
      </button>
    </mat-dialog-actions>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialog {
  /**
   * Public because the template's buttons close through it. The result type is `true` alone, so a
   * caller gets either true or undefined.
   */
  readonly dialogRef = inject<MatDialogRef<ConfirmDialog, true>>(MatDialogRef);
}
