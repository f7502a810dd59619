/*
 * Lets the user edit a comment and, where asked, a reference, and closes with both texts. The
 * opener's data is read once, while the component is constructed, into two signals that hold the
 * edits. OK returns their current values as a new record, so the data handed in is never written
 * to.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantService } from '../../merchant/merchant-service';
import { venueButtonColors } from '../venue-button-colors';

export interface ReferenceDialogData {
  comment?: string | null;
  reference?: string | null;
  show_reference?: boolean;
}

/**
 * Both are plain strings: a text that was absent or null on opening comes back as an empty string
 * if it is left alone.
 */
export interface ReferenceDialogResult {
  reference: string;
  comment: string;
}

/** Free comment and, where asked, an order reference. The opener applies the answer itself. */
@Component({
  selector: 'app-reference-dialog',
  imports: [MatDialogModule, MatButtonModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  templateUrl: './reference-dialog.html',
  styleUrl: './reference-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReferenceDialog {
  private readonly dialogRef =
    inject<MatDialogRef<ReferenceDialog, ReferenceDialogResult>>(MatDialogRef);
  private readonly merchantService = inject(MerchantService);
  /**
   * Has to stay above the fields that read it, because field initialisers run in order. It may be
   * null, hence the `?.` in those fields.
   */
  private readonly data = inject<ReferenceDialogData | null>(MAT_DIALOG_DATA, { optional: true });

  readonly showReference = this.data?.show_reference === true;
  /**
   * Filled even when the field is hidden, so a reference handed in without `show_reference` comes
   * back unchanged on OK.
   */
  readonly reference = signal(this.data?.reference || '');
  readonly comment = signal(this.data?.comment || '');
  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);

  ok(): void {
    this.dialogRef.close({ reference: this.reference(), comment: this.comment() });
  }

  cancel(): void {
    // Closing without a value makes `afterClosed` emit undefined, which the opener has to take as
    // "change nothing".
    this.dialogRef.close();
  }

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }
}
