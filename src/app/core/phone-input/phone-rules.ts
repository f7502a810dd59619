import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';

/** What the phone input holds: the number in several forms, with the country it was typed for. */
export interface PhoneValue {
  /** As typed. */
  number: string;
  /** "+32 470 12 34 56": with blanks. */
  internationalNumber: string;
  nationalNumber: string;
  /** "+32470123456". */
  e164Number: string;
  /** Two letters, upper case. */
  countryCode: CountryCode;
  /** "+32". */
  dialCode: string;
}

export interface CountryEntry {
  code: CountryCode;
  name: string;
  flag: string;
  dialCode: string;
}

/** The countries most of our users are in come first; the rest follow by name. */
export const PREFERRED_COUNTRIES: readonly CountryCode[] = ['BE', 'NL'];

/** The number field takes no more characters than this. */
export const NUMBER_MAX_LENGTH = 15;

/** A flag from the two regional indicator letters of a country code. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1a5 + c.charCodeAt(0)));
}

/** Every country with its name in the interface language, the preferred ones first. */
export function countryList(language: string): CountryEntry[] {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([language || 'nl'], { type: 'region' });
  } catch {
    names = undefined;
  }
  const entry = (code: CountryCode): CountryEntry => ({
    code,
    name: names?.of(code) ?? code,
    flag: flagOf(code),
    dialCode: `+${getCountryCallingCode(code)}`,
  });
  const others = getCountries()
    .filter((c) => !PREFERRED_COUNTRIES.includes(c))
    .map(entry)
    .sort((a, b) => a.name.localeCompare(b.name, language || 'nl'));
  return [...PREFERRED_COUNTRIES.map(entry), ...others];
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

/** Countries whose two-letter code starts with, or whose name holds, what was typed. */
export function searchCountries(list: CountryEntry[], typed: string): CountryEntry[] {
  const wanted = fold(typed);
  if (!wanted) return list;
  return list.filter(
    (c) =>
      c.code.toLowerCase().startsWith(wanted) ||
      fold(c.name).includes(wanted) ||
      c.dialCode === wanted ||
      c.dialCode === `+${wanted}`,
  );
}

/** An example mobile number of the country, in national form, to show as placeholder. */
export function exampleNumber(code: CountryCode): string {
  return getExampleNumber(code, examples)?.formatNational() ?? '';
}

/** The value of a typed number, or null while nothing is typed. */
export function phoneValue(typed: string, country: CountryCode): PhoneValue | null {
  const number = typed.trim();
  if (!number) return null;
  const dialCode = `+${getCountryCallingCode(country)}`;
  const parsed = parsePhoneNumberFromString(number, country);
  if (!parsed) {
    const digits = number.replace(/\D/g, '').replace(/^0+/, '');
    return {
      number,
      internationalNumber: `${dialCode} ${digits}`,
      nationalNumber: number,
      e164Number: `${dialCode}${digits}`,
      countryCode: country,
      dialCode,
    };
  }
  return {
    number,
    internationalNumber: parsed.formatInternational(),
    nationalNumber: parsed.formatNational(),
    e164Number: parsed.number,
    countryCode: country,
    dialCode,
  };
}

/** The international form without any blanks, as it goes to the back end. */
export function internationalForm(value: PhoneValue | null | undefined): string {
  return (value?.internationalNumber ?? '').replace(/\s/g, '');
}

/**
 * Only a valid number of exactly the mobile type passes: fixed lines, numbers that may be either,
 * other types, an empty field and text that is no number all fail with `mobileNumber`.
 */
export function isMobileNumber(international: string | null | undefined): boolean {
  if (!international) return false;
  const parsed = parsePhoneNumberFromString(international);
  return !!parsed && parsed.isValid() && parsed.getType() === 'MOBILE';
}

export const mobileNumberValidator: ValidatorFn = (
  control: AbstractControl<PhoneValue | null>,
): ValidationErrors | null =>
  isMobileNumber(control.value?.internationalNumber) ? null : { mobileNumber: true };

/** The input's own check: a number that is no valid number of its country. */
export function validForCountry(value: PhoneValue | null | undefined): boolean {
  if (!value) return true;
  const parsed = parsePhoneNumberFromString(value.number, value.countryCode);
  return !!parsed && parsed.isValid();
}
