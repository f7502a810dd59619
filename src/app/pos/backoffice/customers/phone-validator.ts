import { Directive } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/**
 * The mobile-number rule: empty passes (the required check covers it); anything else must be an
 * international number ("+" and country code) that is valid and certainly a mobile one. A number
 * the metadata can only call "fixed line or mobile" is refused: texts sent to it may never arrive.
 */
export function mobileNumberError(value: unknown): ValidationErrors | null {
  const text = typeof value === 'string' ? value.trim() : value == null ? '' : String(value);
  if (!text) return null;
  const parsed = parsePhoneNumberFromString(text, { extract: false });
  return parsed?.isValid() && parsed.getType() === 'MOBILE' ? null : { mobileNumber: 'no' };
}

@Directive({
  selector: '[appPhoneValidator]',
  providers: [{ provide: NG_VALIDATORS, useExisting: PhoneValidator, multi: true }],
})
export class PhoneValidator implements Validator {
  validate(control: AbstractControl): ValidationErrors | null {
    return mobileNumberError(control.value);
  }
}
