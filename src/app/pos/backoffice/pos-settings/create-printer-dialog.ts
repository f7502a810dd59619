import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { CapitalizeFirstPipe } from '../../../core/display/capitalize-first';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { PrinterService } from './printer-service';
import { Util } from '../../../core/util/util-service';
import type { NamedChoice } from './pos-settings';
import { PrinterFields } from './printer-fields';
import { newPrinter } from './printer-record';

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
    <mat-dialog-content>
      <pos-printer-fields
        [printer]="printer"
        [counters]="data.counters"
        [kiosks]="data.kiosks"
        [locations]="data.local_locations"
        [categories]="categories"
        [tabsEnabled]="tabs_enabled"
      />
    </mat-dialog-content>
    <mat-dialog-actions align="center">
      <button mat-button type="button" (click)="onCancel()">
        {{ 'cancel' | translate | capitalizeFirst }}
      </button>
      <button mat-raised-button type="button" [disabled]="sending()" (click)="onSave()">
        {{ 'save' | translate | capitalizeFirst }}
      </button>
    </mat-dialog-actions>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreatePrinterDialog {
  private readonly merchantService = inject(MerchantService);
  private readonly printerService = inject(PrinterService);
  private readonly util = inject(Util);
  private readonly dialogRef = inject<MatDialogRef<CreatePrinterDialog, true>>(MatDialogRef);
  readonly data = inject<CreatePrinterData>(MAT_DIALOG_DATA);

  readonly printer = newPrinter(this.merchantService.merchant?.id ?? undefined);
  readonly categories = (this.merchantService.merchant?.categories ?? []) as {
    code?: string;
    name?: string;
  }[];
  readonly tabs_enabled = this.merchantService.hasFeature(
    this.merchantService.merchant?.id,
    'f_tabs',
  );
  readonly sending = signal(false);

  onSave(): void {
    if (this.sending()) return;
    const size = this.printer.number_font_size;
    if (size !== null && size !== undefined && size !== '' && !Number.isNaN(Number(size))) {
      this.printer.font_size = `${size}px`;
    }
    this.sending.set(true);
    this.printerService
      .createPrinter(this.printer)
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        next: () => {
          void this.util.openSnackBar('pos_settings.printer_created_successful', 'OK');
          this.dialogRef.close(true);
        },
        error: () => void this.util.openSnackBar('pos_settings.printer_created_error', 'OK'),
      });
  }

  onCancel(): void {
    this.dialogRef.close();
  }
}
