/*
 * Takes an amount for one coupon, checks it against the kind of change asked for, and sends it to
 * the merchant service through a single action. The flags are computed from the amount signal, and
 * saving checks the amount again before the action runs. Redeeming has the stricter rule, because
 * it may not exceed the balance read from the coupon at opening. The dialog locks itself while a
 * change is on its way, and a refusal unlocks it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { action } from '../../../core/action/action';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { toAmount } from '../../../core/records/order-options';
import type { Coupon } from './coupon-records';

export interface UpdateCouponData {
  update_type: 'redeem' | 'deposit';
  coupon: Coupon;
}

export interface UpdateCouponResult {
  amount: number;
  update_type: 'redeem' | 'deposit';
}

/**
 * Asks how much to take off a coupon, or to put on it, and sends it: the dialog closes with its
 * result once the back end has taken the change, and stays open with the amount on a refusal.
 */
@Component({
  selector: 'app-update-coupon',
  imports: [
    FormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
  ],
  templateUrl: './update-coupon-dialog.html',
  styleUrl: './coupon-dialogs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateCouponDialog {
  private readonly merchantService = inject(MerchantService);
  private readonly dialogRef =
    inject<MatDialogRef<UpdateCouponDialog, UpdateCouponResult>>(MatDialogRef);
  readonly data = inject<UpdateCouponData>(MAT_DIALOG_DATA);

  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  readonly amount = signal<number | null>(null);
  readonly invalid = signal(false);
  private readonly balance = toAmount(this.data.coupon.value_remaining);

  /**
   * Zero does not disable saving; a redeem of zero is turned away later, in onSave.
   */
  readonly saveDisabled = computed(() => {
    const amount = this.amount();
    return amount === null || !Number.isFinite(amount) || amount < 0;
  });
  /**
   * An empty field counts as zero here, so this is already true before anything is typed.
   */
  readonly notPositive = computed(() => (this.amount() ?? 0) <= 0);
  readonly overBalance = computed(() => (this.amount() ?? 0) > this.balance);

  readonly send = action(
    (result: UpdateCouponResult) => {
      // Closing while the change is on its way would leave the list unread after it lands.
      this.dialogRef.disableClose = true;
      return this.merchantService.updateCouponAmount(
        { id: this.data.coupon.id! },
        { type: result.update_type, amount: result.amount },
      );
    },
    {
      saved: (_, result) => this.dialogRef.close(result),
      refused: () => (this.dialogRef.disableClose = false),
      leaves: true,
      quiet: true,
      done: 'coupon.coupon_amount_updated',
    },
  );

  onSave(): void {
    const amount = this.amount();
    // The null test also narrows the type, which saveDisabled cannot do for the compiler.
    if (amount === null || this.saveDisabled() || this.send.busy()) return;
    // With a balance of 25, redeeming 30 sets invalid and sends nothing, while depositing 30 goes
    // through, as the balance limits only redeeming.
    if (this.data.update_type === 'redeem' && (amount <= 0 || amount > this.balance)) {
      this.invalid.set(true);
      return;
    }
    this.send.run({ amount, update_type: this.data.update_type });
  }

  onCancel(): void {
    // disableClose stops Escape and backdrop clicks but not a call to close, so cancelling needs
    // its own check.
    if (!this.send.busy()) this.dialogRef.close();
  }
}
