/*
 * Checks the pure functions that turn a terminal answer into receipt text and a page outcome,
 * without any Angular set-up.
 */
import { ccvOutcome, ccvReceipt } from './ccv-rules';

describe('the CCV receipt', () => {
  // In the quoted row the comma sits inside a JSON string, so splitting the text on commas would
  // break that line in two.
  it.each([
    ['a JSON list, one line each', '["Bistro","Totaal EUR 4.50"]', 'Bistro\nTotaal EUR 4.50'],
    [
      'lines with quotes and commas stay whole',
      '["Zaak \\"De Hoek\\", Gent","OK"]',
      'Zaak "De Hoek", Gent\nOK',
    ],
    ['a JSON text', '"Alleen tekst"', 'Alleen tekst'],
    ['not JSON at all, shown as it came', 'Bistro\nAKKOORD', 'Bistro\nAKKOORD'],
    ['a cut-off list, shown as it came', '["Bistro","AKK', '["Bistro","AKK'],
  ])('%s', (_case, text, shown) => {
    expect(ccvReceipt(text)).toBe(shown);
  });

  it('is absent when the answer holds none', () => {
    expect(ccvReceipt(undefined)).toBeNull();
  });
});

describe('the CCV answer', () => {
  // Null means nothing is decided yet.
  it.each([
    ['pending', null],
    ['manualintervention', null],
    ['failed', 'back'],
    ['success', 'success'],
  ])('%s asks for %s', (status, outcome) => {
    expect(ccvOutcome({ status })).toBe(outcome);
  });
});
