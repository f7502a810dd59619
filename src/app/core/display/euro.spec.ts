import { setAmountLocale } from './amount-locale';
import { euro } from './euro';

// Intl writes a no-break space (or a narrow one) between amount and sign; compare with blanks.
const shown = (value: Parameters<typeof euro>[0]) => euro(value).replace(/[\u00a0\u202f]/g, ' ');

afterEach(() => setAmountLocale('en'));

describe('euro amounts in the interface language', () => {
  it.each([
    ['nl', '€ 2,80', '€ 1.234,50'],
    ['en', '€2.80', '€1,234.50'],
    ['fr', '2,80 €', '1 234,50 €'],
    ['de', '2,80 €', '1.234,50 €'],
    ['it', '2,80 €', '1.234,50 €'],
    ['es', '2,80 €', '1.234,50 €'],
  ])('%s writes %s and %s', (lang, small, large) => {
    setAmountLocale(lang);
    expect(shown('2.8')).toBe(small);
    expect(shown(1234.5)).toBe(large);
  });

  it('keeps the last known locale for a language without number rules, and reads regions', () => {
    setAmountLocale('nl-BE');
    expect(shown(2.8)).toBe('€ 2,80');
    setAmountLocale('pt');
    expect(shown(2.8)).toBe('€ 2,80');
  });

  it('writes a missing amount as zero', () => {
    expect(shown(null)).toBe('€0.00');
  });
});
