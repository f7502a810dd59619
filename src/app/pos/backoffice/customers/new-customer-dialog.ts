import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { UserService } from '../../../core/user/user-service';
import { PhoneValidator } from './phone-validator';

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

/** The registration body: flat, with only the fields that were filled in. */
export function newCustomerBody(fields: NewCustomerFields, merchantId: number | undefined) {
  const body: Record<string, string | number> = {};
  for (const key of ['email', 'phone', 'locale'] as const) {
    if (fields[key]) body[key] = fields[key];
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
  readonly error = signal(false);
  readonly sending = signal(false);

  createNewCustomer(): void {
    // One registration at a time: a second press while it runs would create the account twice.
    if (this.sending()) return;
    this.error.set(false);
    this.sending.set(true);
    const body = newCustomerBody(this.fields, this.merchantService.merchant?.id ?? undefined);
    this.userService
      .registerUser(body)
      .pipe(finalize(() => this.sending.set(false)))
      .subscribe({
        next: () => this.dialogRef.close('success'),
        error: () => this.error.set(true),
      });
  }
}
