/*
 * Checks the mobile-number rule on two levels: a table of texts against the plain true-or-false
 * function, then the form validator built on it.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { isInternationalMobile, mobileNumberValidator } from './mobile-number';

describe('the international mobile-number rule', () => {
  it.each([
    ['+32470123456', true, 'a Belgian mobile number with its country code'],
    ['+32 470 12 34 56', true, 'the same with blanks'],
    ['+31612345678', true, 'a Dutch mobile number'],
    ['0470123456', false, 'the Belgian mobile number in national form'],
    ['+3292345678', false, 'a Belgian fixed line (Ghent) in international form'],
    ['+32470', false, 'too short to be a number'],
    ['hello', false, 'no number at all'],
    ['', false, 'empty'],
  ])('%s → %s (%s)', (text, valid) => {
    expect(isInternationalMobile(text)).toBe(valid);
  });

  it('reports the failure as the form error "phone"', () => {
    expect(mobileNumberValidator(new FormControl('0470123456'))).toEqual({ phone: true });
    // An empty control holding null fails like a wrong number, so this validator refuses a missing
    // number even without `Validators.required` beside it.
    expect(mobileNumberValidator(new FormControl(null))).toEqual({ phone: true });
    expect(mobileNumberValidator(new FormControl('+32470123456'))).toBeNull();
  });
});
