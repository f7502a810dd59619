/*
 * Pins down the exact one-line text of an address, including its blanks and commas, for full,
 * partial and absent addresses.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '../records/address';
import { getAddressFormatted } from './address-format';

describe('an address on one line', () => {
  const full: Address = {
    line1: 'Veldstraat',
    street_number: '5',
    zipcode: '9000',
    city: 'Gent',
    country: 'België',
  };
  it.each([
    // The destination name the back end stores and other systems read: no blank after the
    // first comma.
    ['with its house number', full, true, 'Veldstraat 5,9000 Gent, België'],
    ['without the house number when asked', full, false, 'Veldstraat,9000 Gent, België'],
    [
      'without a house number there is no blank before the comma',
      { ...full, street_number: undefined },
      true,
      'Veldstraat,9000 Gent, België',
    ],
  ])('%s', (_name, address, withNumber, expected) => {
    // The whole string is compared, so a blank added after the first comma or left behind by a
    // missing house number fails the test.
    expect(getAddressFormatted(address, withNumber)).toBe(expected);
  });

  it('reads an absent address as empty fields instead of failing', () => {
    // Only the fixed separators remain: the first comma, the blank between postcode and city, then
    // the comma and blank before the country.
    expect(getAddressFormatted(null)).toBe(', , ');
  });
});
