import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { action } from '../../../core/action/action';
import { failureMessage } from '../../../core/action/failure-message';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { PhoneValidator, mobileNumberSent } from './phone-validator';

/** Offered in their own names, whatever the interface language. */
export const ALL_LOCALES = [
  { code: 'en', name: 'English' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'es', name: 'Español' },
  { code: 'it', name: 'Italiano' },
] as const;

export interface NewCustomerFields {
  email: string;
  locale: string;
  badge_number: string;
  phone: string;
}

/** The fields of the form, by the names the back end gives its refusals. */
const FORM_FIELDS: readonly (keyof NewCustomerFields)[] = [
  'email',
  'locale',
  'badge_number',
  'phone',
];

/** The registration body: flat, with only the fields that were filled in. */
export function newCustomerBody(fields: NewCustomerFields, merchantId: number | undefined) {
  const body: Record<string, string | number> = {};
  const sent = { ...fields, phone: mobileNumberSent(fields.phone) };
  for (const key of ['email', 'phone', 'locale'] as const) {
    if (sent[key]) body[key] = sent[key];
  }
  if (merchantId !== undefined) body['merchant_id'] = merchantId;
  if (fields.badge_number) body['badge_number'] = fields.badge_number;
  return body;
}

/** Registers a customer for the venue at the counter. */
@Component({
  selector: 'app-new-customer-dialog',
  imports: [
    FormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    PhoneValidator,
    TranslatePipe,
  ],
  templateUrl: './new-customer-dialog.html',
  styleUrl: './new-customer-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewCustomerDialog {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly dialogRef = inject<MatDialogRef<NewCustomerDialog, 'success'>>(MatDialogRef);

  readonly all_locales = ALL_LOCALES;
  readonly fields: NewCustomerFields = { email: '', locale: '', badge_number: '', phone: '' };
  private readonly form = viewChild.required(NgForm);

  readonly register = action(
    (body: ReturnType<typeof newCustomerBody>) => this.userService.registerUser(body),
    {
      // The dialog closes on success: nothing may be sent again while it goes.
      leaves: true,
      saved: () => this.dialogRef.close('success'),
      refused: (failure) => this.showRefusal(failure),
      quiet: true,
    },
  );
  /** The registration was refused; the next Save hides it again. */
  readonly error = computed(() => this.register.error() !== null);
  /** The back end's reason when it names none of the fields shown. */
  readonly reason = signal<string | null>(null);

  createNewCustomer(): void {
    this.register.run(newCustomerBody(this.fields, this.merchantService.merchant?.id ?? undefined));
  }

  /** The back end's reason for a field, while the field still holds what it refused. */
  refusedFor(field: keyof NewCustomerFields): string | null {
    return this.form().controls[field]?.hasError('refused')
      ? (this.register.fieldErrors()[field] ?? null)
      : null;
  }

  private showRefusal(failure: unknown): void {
    const reasons = this.register.fieldErrors();
    let onField = false;
    for (const field of FORM_FIELDS) {
      const control = this.form().controls[field];
      if (!reasons[field] || !control) continue;
      // Typing in the field runs its checks again, and the refusal leaves with the value.
      control.setErrors({ ...control.errors, refused: true });
      control.markAsTouched();
      onField = true;
    }
    this.reason.set(onField ? null : (failureMessage(failure) ?? null));
  }
}
