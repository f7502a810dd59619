import { Directive } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, ValidationErrors, Validator } from '@angular/forms';
import { type PhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js/max';

/**
 * The mobile-number rule: anything typed must be an international number ("+" and country
 * code) that is valid and certainly a mobile one. A number the metadata can only call "fixed
 * line or mobile" is refused: texts sent to it may never arrive.
 */
function mobileNumber(text: string): PhoneNumber | undefined {
  const parsed = parsePhoneNumberFromString(text, { extract: false });
  return parsed?.isValid() && parsed.getType() === 'MOBILE' ? parsed : undefined;
}

function typed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value == null ? '' : String(value);
}

/** Empty passes (the required check covers it); else the mobile-number rule. */
export function mobileNumberError(value: unknown): ValidationErrors | null {
  const text = typed(value);
  if (!text) return null;
  return mobileNumber(text) ? null : { mobileNumber: 'no' };
}

/**
 * The number as the back end stores it: a mobile number in its one international form, without
 * blanks ("+32 470 99 88 77" goes as "+32470998877"); anything else as typed, for the back end
 * to judge.
 */
export function mobileNumberSent(value: unknown): string {
  const text = typed(value);
  return mobileNumber(text)?.number ?? text;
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
