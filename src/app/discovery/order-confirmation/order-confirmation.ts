/*
 * Sums up a placed order in a dialog. The order comes from the dialog data and the venue from
 * `MerchantService`; both are read once while the component is built, so later changes in the
 * service don't reach an open dialog. The template reads venue details through `setting` and
 * `address`, which give null for what is absent.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Merchant } from '../../core/records/merchant';
import type { Order } from '../../core/records/order';

export interface OrderConfirmationData {
  data: { merchant: Merchant | null | undefined; order: Order };
}

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "9:05 5/03/24": the planned time as the device's clock reads it. */
export function plannedTime(value: string | null | undefined): string {
  if (!value) return '';
  const at = new Date(value);
  // Unparseable text yields an invalid date instead of throwing, and its time is NaN.
  if (Number.isNaN(at.getTime())) return '';
  // Hours and day stay unpadded. For 5 March 2024, `getMonth()` gives 2, shown as "03", and 2024 %
  // 100 gives "24".
  return (
    `${at.getHours()}:${two(at.getMinutes())} ` +
    `${at.getDate()}/${two(at.getMonth() + 1)}/${two(at.getFullYear() % 100)}`
  );
}

/** Thanks the consumer for an order and sums it up with the venue's contact data. */
@Component({
  selector: 'order-confirmation',
  imports: [MatDialogModule, MatButtonModule, MatIconModule, TranslatePipe],
  templateUrl: './order-confirmation.html',
  styleUrl: './order-confirmation.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderConfirmation {
  private readonly merchantService = inject(MerchantService);
  private readonly dialogRef = inject(MatDialogRef<OrderConfirmation>);
  private readonly dialogData = inject<OrderConfirmationData>(MAT_DIALOG_DATA);

  /**
   * Field initialisers run from top to bottom: this needs `dialogData` above it, and `group` and
   * `planned` below need `order`.
   */
  readonly order: Order = this.dialogData.data.order;
  /** The current venue at the moment of opening, which is the one the opener passed. */
  readonly merchant: Merchant | null | undefined = this.merchantService.merchant;
  readonly group = this.order?.order_type === 'group';
  readonly planned = plannedTime(this.order?.dist_timing_target);

  setting(key: string): string | null {
    const value = this.merchant?.settings?.[key];
    // Only missing and empty values become null; `false` and 0 come back as "false" and "0".
    return value === undefined || value === null || value === '' ? null : String(value);
  }

  address(): { line1?: string; zipcode?: string; city?: string; country?: string } | null {
    const address = this.merchant?.['address'];
    return address && typeof address === 'object' ? (address as Record<string, string>) : null;
  }

  close(): void {
    this.dialogRef.close();
  }
}
