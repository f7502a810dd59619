import { CdkDrag, CdkDragHandle } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { ProductService } from '../../core/catalogue/product-service';
import { venueButtonColors } from '../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';

export interface TileColourDialogData {
  /** The colours the grid's tiles already have. */
  colors: string[];
  current_color: string | null | undefined;
}

/** The colour of the chosen tiles; closes with the colour, or nothing when cancelled. */
export type TileColourDialogResult = string | undefined;

/**
 * Picks the colour of the tiles chosen on the grid; every pick is previewed on them at once. The
 * browser's own colour picker does the picking: it costs the first page nothing and works with
 * the keyboard; its colours come as "#rrggbb".
 */
@Component({
  selector: 'app-pos-product-settings-dialog',
  imports: [
    CdkDrag,
    CdkDragHandle,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatSelectModule,
    TranslatePipe,
  ],
  templateUrl: './tile-colour-dialog.html',
  styleUrl: './tile-colour-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TileColourDialog {
  private readonly data = inject<TileColourDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<TileColourDialog, TileColourDialogResult>);
  private readonly productService = inject(ProductService);

  readonly colors = this.data.colors ?? [];
  readonly current = signal(this.data.current_color ?? '');
  /** The picker only takes the long hexadecimal form; anything else starts it on white. */
  readonly pickerValue = computed(() => {
    const color = this.current();
    return /^#[0-9a-f]{6}$/i.test(color) ? color : '#ffffff';
  });
  readonly darkMode = !!inject(UserService).darkMode;
  readonly saveColors = venueButtonColors(inject(MerchantService).merchant?.primary_color);

  /** A colour picked in the picker or the list: previewed on the chosen tiles. */
  onPicked(event: Event): void {
    this.onColorChange((event.target as HTMLInputElement).value);
  }

  onColorChange(color: string): void {
    this.current.set(color);
    this.productService.setTempColor(color);
  }

  /** A colour typed into the field is taken without a preview. */
  onTyped(event: Event): void {
    this.current.set((event.target as HTMLInputElement).value);
  }

  onCancel(): void {
    this.dialogRef.close(undefined);
  }

  onSave(): void {
    this.dialogRef.close(this.current() || undefined);
  }
}
