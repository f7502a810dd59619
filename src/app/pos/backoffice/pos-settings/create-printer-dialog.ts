/*
 * Shows the form for a new printer and sends a copy of its record when the user saves. The record
 * starts out blank for the current venue and is shared with the fields component, and `onSave`
 * reads that same object. While `create` is busy, both buttons are disabled and the dialog cannot
 * be dismissed. The opener gets `true` once the printer exists and no value after a cancel.
 */
import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { action } from '../../../core/action/action';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { PrinterService } from './printer-service';
import type { NamedChoice } from './pos-settings';
import { PrinterFields } from './printer-fields';
import { type PrinterRecord, newPrinter } from './printer-record';

/**
 * The choices the opener hands in. The categories and the tabs feature are not among them: the
 * dialog takes those from the current venue.
 */
export interface CreatePrinterData {
  counters: NamedChoice[];
  kiosks: NamedChoice[];
  local_locations: NamedChoice[];
}

/** Adds a cloud printer to the venue. */
@Component({
  selector: 'app-create-printer-dialog',
  imports: [CapitalizeFirstPipe, MatButtonModule, MatDialogModule, PrinterFields, TranslatePipe],
  template: `<h2 mat-dialog-title>
      {{ 'pos_settings.add_new_printer' | translate | capitalizeFirst }}
    </h2>
    <mat-dialog-content class="printer-form">
      <pos-printer-fields
        [printer]="printer"
        [counters]="data.counters"
        [kiosks]="data.kiosks"
        [locations]="data.local_locations"
        [categories]="categories"
        [tabsEnabled]="tabs_enabled"
      />
    </mat-dialog-content>
    @if (create.error(); as error) {
      <p class="failure" role="alert">{{ error }}</p>
    }
    <mat-dialog-actions align="center">
      <button mat-button type="button" [disabled]="create.busy()" (click)="onCancel()">
        {{ 'cancel' | translate | capitalizeFirst }}
      </button>
      <button
        mat-raised-button
        type="button"
        disabledInteractive
        [disabled]="create.busy()"
        [style.background-color]="create.busy() ? null : colors.background"
        [style.color]="create.busy() ? null : colors.text"
        (click)="onSave()"
      >
        {{ 'save' | translate | capitalizeFirst }}
      </button>
    </mat-dialog-actions>`,
  styleUrl: './pos-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatePrinterDialog {
  private readonly merchantService = inject(MerchantService);
  private readonly printerService = inject(PrinterService);
  private readonly dialogRef = inject<MatDialogRef<CreatePrinterDialog, true>>(MatDialogRef);
  readonly data = inject<CreatePrinterData>(MAT_DIALOG_DATA);

  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  /**
   * One object for the life of the dialog, so a refused save can be tried again with the same
   * entries.
   */
  readonly printer = newPrinter(this.merchantService.merchant?.id ?? undefined);
  readonly categories = (this.merchantService.merchant?.categories ?? []) as {
    code?: string;
    name?: string;
  }[];
  /**
   * Read once when the dialog opens; a later change of the venue's features does not reach the
   * open form.
   */
  readonly tabs_enabled = this.merchantService.hasFeature(
    this.merchantService.merchant?.id,
    'f_tabs',
  );
  /** Closes only once the printer exists; a refusal keeps every entry for another try. */
  readonly create = action((printer: PrinterRecord) => this.printerService.createPrinter(printer), {
    saved: () => this.dialogRef.close(true),
    leaves: true,
    quiet: true,
    done: 'pos_settings.printer_created_successful',
    failed: 'pos_settings.printer_created_error',
  });

  constructor() {
    // Closed while the create is on its way, the list behind would not be read after it.
    effect(() => (this.dialogRef.disableClose = this.create.busy()));
  }

  onSave(): void {
    // A copy, so the derived `font_size` goes into the request without being written back to the
    // form's record.
    const body: PrinterRecord = { ...this.printer };
    const size = body.number_font_size;
    // A size of 12 or '12' gives '12px', while 'abc' leaves `font_size` as it was. Null and the
    // empty text need their own checks because `Number` turns both into 0, which would let
    // 'nullpx' or a bare 'px' through.
    if (size !== null && size !== undefined && size !== '' && !Number.isNaN(Number(size))) {
      body.font_size = `${size}px`;
    }
    this.create.run(body);
  }

  onCancel(): void {
    // Closes without a result, which sets a cancel apart from the `true` of a created printer.
    if (!this.create.busy()) this.dialogRef.close();
  }
}
