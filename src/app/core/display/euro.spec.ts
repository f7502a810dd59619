import { setAmountLocale } from './amount-locale';
import { euro, euroIn } from './euro';

// Intl writes a no-break space (or a narrow one) between amount and sign; compare with blanks.
const blanks = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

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

  it.each([null, undefined, '', 'not a language!'])('%j writes as the app does', (locale) => {
    expect(euroIn(2.8, locale)).toBe('€2.80');
  });
});
