/*
 * Takes the details of a new coupon, sends them and then shows what was made. Two switches,
 * generic and cannot expire, decide which fields count; the form's value and status are mirrored
 * in signals for the view. Saving turns the raw form into a record and a number, which go to the
 * back end as one request. The answer is either a file, kept for download, or a coupon to show.
 * While the request runs the dialog stays open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addMonths } from 'date-fns';
import { startWith } from 'rxjs';
import { action } from '../../../core/action/action';
import { venueButtonColors } from '../../../core/dialogs/venue-button-colors';
import { euroIn } from '../../../core/display/euro';
import { UserService } from '../../../core/user/user-service';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { exportFileName, saveFile } from '../export-file/export-file';
import { dayAfter, expiryIso, isoInUtc, provideCouponDates } from './coupon-dates';
import { type Coupon, couponCode, couponDay } from './coupon-records';
import { withReadableFailure } from './file-failure';

/**
 * Numbers and dates may be null because their inputs can be emptied.
 */
export interface NewCouponForm {
  is_generic: boolean;
  value_original: number | null;
  generic_code: string;
  comment: string;
  amount: number | null;
  cannot_expire: boolean;
  valid_from_date: Date | null;
  expiry_date: Date | null;
}

/** The coupon the form describes, as the back end receives it. */
export function newCouponRecord(form: NewCouponForm, merchantId: number | undefined): Coupon {
  // One value fills both fields, so a new coupon starts with its full balance. An empty amount
  // would become 0, but the form requires one before sending.
  const value = form.value_original ?? 0;
  // With cannot_expire on, a date still held by the hidden field is dropped and expiry_date is
  // null. Otherwise 15 June is sent as the last millisecond of that day on the device's calendar.
  return {
    merchant_id: merchantId,
    value_original: value,
    value_remaining: value,
    valid_from: form.valid_from_date ? isoInUtc(form.valid_from_date) : '',
    expiry_date: form.cannot_expire || !form.expiry_date ? null : expiryIso(form.expiry_date),
    enabled: true,
    state: 'valid',
    can_expire: !form.cannot_expire,
    is_generic: form.is_generic,
    comment: form.comment,
    generic_code: form.generic_code,
  };
}

/**
 * How many coupons the form asks for. A generic coupon is one shared code, so it is one coupon
 * whatever the hidden number field still holds from before the switch.
 */
export function couponsToMake(form: Pick<NewCouponForm, 'is_generic' | 'amount'>): number {
  return form.is_generic ? 1 : (form.amount ?? 1);
}

/**
 * The number travels with the coupon, so the answer is matched to what was sent and not to what
 * the form holds by then.
 */
interface Creation {
  coupon: Coupon;
  number: number;
}

/**
 * The bound is a function, so each check uses its current value. A missing date or bound passes,
 * leaving empty fields to the required rule, and a date equal to the bound is valid.
 */
function minDate(bound: () => Date | null): ValidatorFn {
  return (control: AbstractControl<Date | null>): ValidationErrors | null => {
    const min = bound();
    return control.value && min && control.value < min ? { matDatepickerMin: true } : null;
  };
}

/** Makes one coupon, or a batch of unique ones handed over as a CSV file. */
@Component({
  selector: 'app-new-coupon',
  imports: [
    MatButtonModule,
    MatDatepickerModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSlideToggleModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  providers: [provideCouponDates()],
  templateUrl: './new-coupon-dialog.html',
  styleUrl: './coupon-dialogs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewCouponDialog {
  private readonly dialogRef = inject<MatDialogRef<NewCouponDialog>>(MatDialogRef);
  private readonly merchantService = inject(MerchantService);

  readonly colors = venueButtonColors(this.merchantService.merchant?.primary_color);
  private readonly signedIn = inject(UserService);
  /** Balances in the signed-in person's own language, as the dates of these pages are. */
  euro(value: Parameters<typeof euroIn>[0]): string {
    return euroIn(value, this.signedIn.user?.locale);
  }
  readonly code = couponCode;
  readonly day = couponDay;

  /**
   * A field of its own because the expiry validator already runs while the form is being built,
   * when this.form does not exist yet.
   */
  private readonly validFrom = new FormControl<Date | null>(new Date(), Validators.required);
  readonly form = new FormGroup({
    is_generic: new FormControl(false, { nonNullable: true }),
    value_original: new FormControl<number | null>(10, [Validators.required, Validators.min(0)]),
    generic_code: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(50)],
    }),
    comment: new FormControl('', { nonNullable: true, validators: [Validators.maxLength(250)] }),
    // Fewer than one coupon makes nothing: the field does not let it be sent.
    amount: new FormControl<number | null>(1, [Validators.required, Validators.min(1)]),
    cannot_expire: new FormControl(false, { nonNullable: true }),
    valid_from_date: this.validFrom,
    expiry_date: new FormControl<Date | null>(addMonths(new Date(), 1), [
      Validators.required,
      minDate(() => dayAfter(this.validFrom.value)),
    ]),
  });

  /**
   * After the first value, Angular leaves disabled fields out of these values. The three fields
   * read from them below are never disabled. Starting with the current value gives the signal
   * something to hold at once, as requireSync demands.
   */
  private readonly values = toSignal(
    this.form.valueChanges.pipe(startWith(this.form.getRawValue())),
    { requireSync: true },
  );
  private readonly status = toSignal(this.form.statusChanges.pipe(startWith(this.form.status)), {
    requireSync: true,
  });
  readonly generic = computed(() => !!this.values().is_generic);
  readonly cannotExpire = computed(() => !!this.values().cannot_expire);
  readonly day_after_valid_from = computed(() => dayAfter(this.values().valid_from_date));
  readonly invalid = computed(() => this.status() === 'INVALID');

  readonly coupons_created = signal(false);
  readonly created_coupon = signal<Coupon | null>(null);
  private file: Blob | null = null;
  private numberSent = 1;

  constructor() {
    const controls = this.form.controls;
    // Brings the enabled fields in line with the two switches, then checks the form again.
    const follow = () => {
      // Hidden fields keep their values but no longer hold the form back.
      const generic = controls.is_generic.value;
      // With generic on, the code counts and the comment and number do not; with it off, the other
      // way round. A disabled field is skipped by validation, so an empty hidden code cannot block
      // saving.
      for (const [control, shown] of [
        [controls.generic_code, generic],
        [controls.comment, !generic],
        [controls.amount, !generic],
        [controls.expiry_date, !controls.cannot_expire.value],
      ] as const) {
        // Kept silent so that listeners do not see the form half switched; the update at the end
        // of this function reports the whole change.
        if (shown) control.enable({ emitEvent: false });
        else control.disable({ emitEvent: false });
      }
      // The earliest expiry depends on another field, and Angular does not check a field again
      // when its neighbour changes.
      controls.expiry_date.updateValueAndValidity({ emitEvent: false });
      this.form.updateValueAndValidity();
    };
    // Needed once at the start: the generic code is empty and required, so the form would open
    // invalid if it stayed enabled.
    follow();
    controls.is_generic.valueChanges.subscribe(follow);
    controls.cannot_expire.valueChanges.subscribe(follow);
    // A field reports its change before its form has taken it over, so the recheck waits until
    // that update is finished.
    controls.valid_from_date.valueChanges.subscribe(() => queueMicrotask(follow));
  }

  /**
   * The number that was sent, which for a generic coupon differs from a 4 left in the hidden
   * field.
   */
  get number(): number {
    return this.numberSent;
  }

  /** A refusal leaves the form as filled in, with the back end's reason, to be sent again. */
  readonly create = action(
    ({ coupon, number }: Creation) => {
      // Closed before the answer, the page would read its list without the new coupons.
      this.dialogRef.disableClose = true;
      // A batch is answered with a file, so its refusal arrives as one too and has to be made
      // readable.
      return withReadableFailure(this.merchantService.createNewCoupon(coupon, number));
    },
    {
      saved: (answer, { number }) => {
        this.dialogRef.disableClose = false;
        this.numberSent = number;
        // For a file created_coupon stays null. Any other answer may hold a list or a single
        // coupon; with neither, created_coupon is null while the dialog still counts the coupons
        // as created.
        if (answer instanceof Blob) {
          this.file = answer;
        } else {
          const made = answer as { coupons?: Coupon[]; coupon?: Coupon } | undefined;
          this.created_coupon.set(made?.coupons?.[0] ?? made?.coupon ?? null);
        }
        this.coupons_created.set(true);
      },
      // Lets Escape and a click outside close the dialog again.
      refused: () => (this.dialogRef.disableClose = false),
      quiet: true,
    },
  );

  onSave(): void {
    // The busy check stops a double tap from making the coupons twice.
    if (this.form.invalid || this.create.busy()) return;
    // The raw value includes the disabled fields, which newCouponRecord and couponsToMake expect
    // to be present.
    const form = this.form.getRawValue();
    this.create.run({
      coupon: newCouponRecord(form, this.merchantService.merchant?.id ?? undefined),
      number: couponsToMake(form),
    });
  }

  onDownloadCSV(): void {
    // The file was kept when the answer came, so downloading makes no new request. Without one the
    // dialog just closes.
    if (this.file) {
      saveFile(
        new Blob([this.file], { type: 'text/csv' }),
        exportFileName(this.merchantService.merchant?.name ?? '', 'Coupons'),
      );
    }
    this.onClose();
  }

  onClose(): void {
    // disableClose holds back only Escape and clicks outside, not a call to close(), so the
    // running request is checked here as well.
    if (!this.create.busy()) this.dialogRef.close();
  }
}
