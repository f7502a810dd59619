/*
 * Checks two ways of writing euro amounts: `euro`, which looks the same in every interface
 * language, and `euroIn`, which follows the language it is given. The last group compares `euro`
 * with Intl's en-US currency format over chosen edge cases and a repeatable run of generated
 * amounts.
 */
import { setAmountLocale } from './amount-locale';
import { euro, euroIn } from './euro';

// Intl writes a no-break space (or a narrow one) between amount and sign; compare with blanks.
const blanks = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

// The amount locale is a module-level signal shared by all tests, so it is put back to its initial
// `en` after each one.
afterEach(() => setAmountLocale('en'));

describe('euro amounts', () => {
  it.each(['nl', 'en', 'fr', 'de', 'it', 'es'])(
    'read the same in the %s interface: the sign first, a point for the decimals',
    (lang) => {
      setAmountLocale(lang);
      expect(euro('2.8')).toBe('€2.80');
      expect(euro(1234.5)).toBe('€1,234.50');
      expect(euro(-1.5)).toBe('-€1.50');
    },
  );

  it('writes a missing amount as zero', () => {
    expect(euro(null)).toBe('€0.00');
    expect(euro(undefined)).toBe('€0.00');
  });
});

describe('euro amounts in a person’s own language', () => {
  // The large amount has five digits because Spanish number rules leave four-digit numbers
  // ungrouped, which would hide the thousands separator in that row.
  it.each([
    ['nl', '€ 2,80', '€ 12.345,50'],
    ['en', '€2.80', '€12,345.50'],
    ['fr', '2,80 €', '12 345,50 €'],
    ['de', '2,80 €', '12.345,50 €'],
    ['it', '2,80 €', '12.345,50 €'],
    ['es', '2,80 €', '12.345,50 €'],
  ])('%s writes %s and %s', (locale, small, large) => {
    expect(blanks(euroIn('2.8', locale))).toBe(small);
    expect(blanks(euroIn(12345.5, locale))).toBe(large);
  });

  // A missing, empty or malformed language must neither throw nor change the format: 2.8 comes out
  // as it does from `euro`.
  it.each([null, undefined, '', 'not a language!'])('%j writes as the app does', (locale) => {
    expect(euroIn(2.8, locale)).toBe('€2.80');
  });
});

describe('euro amounts against the number format they follow', () => {
  const standard = new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  // A fixed sequence, so a failure can be replayed.
  let seed = 20261227;
  // Each call replaces the seed with a remainder below 2 ** 31 and divides it by 2 ** 31, which
  // gives a number from 0 up to but not including 1.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;

  it('write every amount alike: halves, signs, zeros, thousands and the very large', () => {
    // The values sit at the edges of rounding and notation: halves of a cent on both sides of
    // zero, negatives that round to zero, and 9.99e20 next to 1e21, where JavaScript's own number
    // texts switch to exponents.
    const amounts = [
      0,
      -0,
      0.001,
      -0.001,
      0.004,
      0.005,
      -0.005,
      0.015,
      1.005,
      2.675,
      1.995,
      -1.995,
      0.1 * 3,
      19.99 * 100,
      999.995,
      999999.995,
      1e6,
      123456789.125,
      -123456789.125,
      2 ** 53,
      1e20,
      -1e20,
      9.99e20,
      1e21,
      -1e21,
      1.5e25,
      Number.MAX_VALUE,
      Number.MIN_VALUE,
    ];
    for (let i = 0; i < 3000; i++) {
      // The scale runs from 1 to 10 ** 8, and taking off 0.3 makes about three amounts in ten
      // negative.
      const scale = 10 ** Math.floor(random() * 9);
      const amount = (random() - 0.3) * scale;
      // Each round adds the raw amount, one rounded to three decimals, which can land on half a
      // cent, and one in whole cents.
      amounts.push(amount, Math.round(amount * 1000) / 1000, Math.round(amount * 100) / 100);
    }
    const differ = amounts.filter((a) => euro(a) !== standard.format(a));
    // Listing the differing amounts with both texts makes a failure show exactly which values
    // disagree.
    expect(differ.map((a) => [a, euro(a), standard.format(a)])).toEqual([]);
  });

  it('read text amounts as their numbers', () => {
    // Number ignores the blanks around `7` and reads `1e3` as 1000, and `euro` has to agree with
    // it.
    for (const text of ['2.8', '-0.50', '1234.565', '1e3', ' 7 ']) {
      expect(euro(text)).toBe(standard.format(Number(text)));
    }
  });
});
