import type { AbstractControl } from '@angular/forms';

/** The languages an account can choose on registration, in this order. */
export const REGISTRATION_LANGUAGES = [
  { key: 'english', value: 'en' },
  { key: 'french', value: 'fr' },
  { key: 'nederlands', value: 'nl' },
] as const;

export const PASSWORD_MIN_LENGTH = 5;

/**
 * Compares both passwords on every change of the form: a confirmation that differs gets
 * `incorrect`, an equal one loses all its errors (its own required rule comes back with its next
 * change, and the password's rule keeps the button disabled meanwhile).
 */
export function checkPasswords(password: AbstractControl, confirmation: AbstractControl): void {
  if (password.value !== confirmation.value) {
    if (!confirmation.hasError('incorrect')) {
      confirmation.setErrors({ ...(confirmation.errors ?? {}), incorrect: true });
    }
  } else if (confirmation.errors) {
    confirmation.setErrors(null);
  }
}

/** The fixed message while the password holds 1 to 4 characters. */
export function passwordTooShort(value: string | null | undefined): boolean {
  const length = (value ?? '').length;
  return length > 0 && length < PASSWORD_MIN_LENGTH;
}
