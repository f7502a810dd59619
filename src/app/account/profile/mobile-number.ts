import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

// Numbers whose plan does not tell mobile from fixed lines (the United States, Canada) count as
// mobile: refusing them would refuse every number of those countries.
const MOBILE_TYPES = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE']);

/**
 * A valid mobile number written in international form ("+" and the country code). No default
 * region is assumed, so a number in national form does not parse.
 */
export function isInternationalMobile(text: string | null | undefined): boolean {
  if (!text) return false;
  const number = parsePhoneNumberFromString(text);
  if (!number?.isValid()) return false;
  const type = number.getType();
  return type !== undefined && MOBILE_TYPES.has(type);
}

/** The form rule over `isInternationalMobile`; its error is `phone`. */
export function mobileNumberValidator(control: AbstractControl): ValidationErrors | null {
  return isInternationalMobile(control.value as string | null) ? null : { phone: true };
}
