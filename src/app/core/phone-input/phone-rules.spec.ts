/*
 * Checks the phone rules against the real libphonenumber-js data: which numbers count as mobile,
 * what form of a typed number is sent, and how countries are ordered and searched. Field values
 * are built with phoneValue, so parsing and the rule after it are tested together.
 */
import { FormControl } from '@angular/forms';
import {
  countryList,
  internationalForm,
  isMobileNumber,
  mobileNumberValidator,
  phoneValue,
  searchCountries,
} from './phone-rules';

describe('the mobile-number rule', () => {
  // The United States number fails because its type there is fixed line or mobile, while the rule
  // accepts exactly MOBILE.
  const cases: [string, string | null, boolean][] = [
    ['a Belgian mobile', '+32 470 12 34 56', true],
    ['a Dutch mobile', '+31 6 12345678', true],
    ['a Belgian fixed line', '+32 2 123 45 67', false],
    ['a number that may be either (United States)', '+1 201 555 0123', false],
    ['a number too short', '+32 470', false],
    ['text that is no number', 'hello', false],
    ['an empty field', '', false],
    ['nothing', null, false],
  ];
  it.each(cases)('%s passes: %s → %s', (_name, international, passes) => {
    expect(isMobileNumber(international)).toBe(passes);
  });

  it('reads the international form of the field value', () => {
    const control = new FormControl(phoneValue('0470 12 34 56', 'BE'), mobileNumberValidator);
    expect(control.errors).toBeNull();
    control.setValue(phoneValue('02 123 45 67', 'BE'));
    expect(control.errors).toEqual({ mobileNumber: true });
    // Null fails as well, so a control with this validator cannot be left empty.
    control.setValue(null);
    expect(control.errors).toEqual({ mobileNumber: true });
  });
});

describe('the number sent', () => {
  it('is a national number in international form without blanks', () => {
    // The outer blanks go when phoneValue trims; the inner ones go from the formatted "+32 470 12
    // 34 56".
    expect(internationalForm(phoneValue(' 0470 12 34 56 ', 'BE'))).toBe('+32470123456');
    expect(internationalForm(phoneValue('06 1234 5678', 'NL'))).toBe('+31612345678');
    expect(internationalForm(null)).toBe('');
  });
});

describe('the country list', () => {
  const list = countryList('nl');
  it('puts Belgium and the Netherlands first, then the others by name', () => {
    expect(list.slice(0, 2).map((c) => c.code)).toEqual(['BE', 'NL']);
    expect(list.length).toBeGreaterThan(200);
    expect(list.find((c) => c.code === 'BE')).toMatchObject({ dialCode: '+32', flag: '🇧🇪' });
  });

  it('is searched by two-letter code and by name, without minding accents', () => {
    // Only containment is checked, since "de" also occurs inside names such as Nederland. Below,
    // "belgie" finds België because accents are folded away on both sides.
    expect(searchCountries(list, 'de').map((c) => c.code)).toContain('DE');
    expect(searchCountries(list, 'belgie').map((c) => c.code)).toEqual(['BE']);
    expect(searchCountries(list, 'Frankrijk').map((c) => c.code)).toEqual(['FR']);
    expect(searchCountries(list, '')).toHaveLength(list.length);
  });
});
