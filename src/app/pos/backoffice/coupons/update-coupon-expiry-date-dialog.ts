/*
 * Edits a coupon's expiry through a small reactive form, in which a toggle decides whether the
 * date field takes part in validation. Signals mirror the toggle and the form's status, so an
 * OnPush view follows them. On saving, toggle and date are reduced to one result, which is both
 * the body of the request and the value the dialog closes with.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { action } from '../../../core/action/action';
import { parseISO } from 'date-fns';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { dayAfter, expiryIso, provideCouponDates } from './coupon-dates';
import { type Coupon, couponDay } from './coupon-records';

export interface UpdateCouponExpiryData {
  coupon: Coupon;
}

export interface UpdateCouponExpiryResult {
  can_expire: boolean;
  expiry_date: string | null;
}

/**
 * Whether, and when, a coupon stops being valid; the dialog sends the change and closes with it
 * once the back end has taken it, or stays open with the date as chosen on a refusal.
 */
@Component({
  selector: 'app-update-coupon-expiry-date',
  imports: [
    MatButtonModule,
    MatDatepickerModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSlideToggleModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  providers: [provideCouponDates()],
  templateUrl: './update-coupon-expiry-date-dialog.html',
  styleUrl: './coupon-dialogs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateCouponExpiryDateDialog {
  private readonly merchantService = inject(MerchantService);
  private readonly dialogRef =
    inject<MatDialogRef<UpdateCouponExpiryDateDialog, UpdateCouponExpiryResult>>(MatDialogRef);
  private readonly data = inject<UpdateCouponExpiryData>(MAT_DIALOG_DATA);

  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  /**
   * Stays null for a coupon without a start date, and the day after is derived from it, so this
   * field has to be initialised first.
   */
  readonly valid_from = this.data.coupon.valid_from ? parseISO(this.data.coupon.valid_from) : null;
  readonly day_after_valid_from = dayAfter(this.valid_from);
  readonly validFromText = couponDay(this.data.coupon.valid_from, '-');

  /**
   * The toggle is the reverse of the coupon's can_expire, so it is negated here on the way in and
   * again in onSave on the way out.
   */
  readonly form = new FormGroup({
    cannot_expire: new FormControl(!this.data.coupon.can_expire, { nonNullable: true }),
    expiry_date: new FormControl<Date | null>(
      this.data.coupon.expiry_date ? parseISO(this.data.coupon.expiry_date) : null,
      Validators.required,
    ),
  });
  readonly cannotExpire = toSignal(this.form.controls.cannot_expire.valueChanges, {
    initialValue: this.form.controls.cannot_expire.value,
  });
  /**
   * This takes the form's status before the constructor has run. A coupon without expiry or date
   * starts as INVALID, since the date is required, and turns VALID once follow has disabled the
   * field.
   */
  private readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });

  constructor() {
    // valueChanges does not emit the starting value, so the first state is applied by hand before
    // subscribing.
    this.follow(this.form.controls.cannot_expire.value);
    this.form.controls.cannot_expire.valueChanges.subscribe((off) => this.follow(off));
  }

  /** A coupon that does not expire has no date to check. */
  private follow(cannotExpire: boolean): void {
    const field = this.form.controls.expiry_date;
    // A disabled control is left out of its group's validity, so the required rule stops blocking
    // the save, while the chosen date is kept in case the toggle is turned back.
    if (cannotExpire) field.disable({ emitEvent: false });
    else field.enable({ emitEvent: false });
    // The field was switched without events, so this call makes the form emit its status; without
    // it the status signal could stay behind.
    this.form.updateValueAndValidity();
  }

  readonly send = action(
    (result: UpdateCouponExpiryResult) => {
      // Closing while the change is on its way would leave the list unread after it lands.
      this.dialogRef.disableClose = true;
      return this.merchantService.updateCouponExpiryDate({ id: this.data.coupon.id! }, result);
    },
    {
      saved: (_, result) => this.dialogRef.close(result),
      refused: () => (this.dialogRef.disableClose = false),
      leaves: true,
      quiet: true,
      done: 'coupon.coupon_expiry_date_updated',
    },
  );

  saveDisabled(): boolean {
    return this.status() === 'INVALID';
  }

  onSave(): void {
    if (this.form.invalid) return;
    const cannotExpire = this.form.controls.cannot_expire.value;
    const date = this.form.controls.expiry_date.value;
    // With the toggle on, the result is can_expire false and a null date, even if the disabled
    // field still holds one.
    this.send.run({
      can_expire: !cannotExpire,
      expiry_date: cannotExpire || !date ? null : expiryIso(date),
    });
  }

  onCancel(): void {
    if (!this.send.busy()) this.dialogRef.close();
  }
}
