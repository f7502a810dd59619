/*
 * Checks the pure rules behind the payment-method selector and its sheet, with no Angular set-up:
 * which rows a list yields, how a title is capitalised, which colours a point-of-sale button takes
 * and when a balance is shown. Each case passes plain values and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutFieldEntry } from '../../core/order-preparation/checkout-fields';
import {
  balanceInEuros,
  capitalizeWords,
  posButtonColors,
  sheetEntries,
} from './payment-method-rules';

const entry = (value: string, extra: Partial<CheckoutFieldEntry> = {}): CheckoutFieldEntry => ({
  value,
  is_supported: true,
  is_enabled: true,
  ...extra,
});

describe('the payment-method sheet', () => {
  it('lists only methods that are supported and enabled, in their order, each with a text', () => {
    // The disabled and the unsupported entry are dropped. The stub translator wraps its key in
    // angle brackets, so the expected text shows which key was asked for.
    const rows = sheetEntries(
      [
        entry('PAYCONIQ', { description: 'Payconiq' }),
        entry('CCMOLLIE', { is_enabled: false, description: 'Kredietkaart' }),
        entry('WORLDLINE', { is_supported: false }),
        entry('IDEALMOLLIE'),
        entry('CASH', { description: 'CASH' }),
      ],
      'takeaway',
      (key) => `<${key}>`,
    );
    expect(rows.map((r) => [r.value, r.description])).toEqual([
      ['PAYCONIQ', 'Payconiq'],
      ['IDEALMOLLIE', 'IDEALMOLLIE'],
      ['CASH', '<payment_method.CASH_takeaway>'],
    ]);
  });
});

describe('the selector', () => {
  it('writes each word of the single-method title with a capital', () => {
    expect(capitalizeWords('betaal methode')).toBe('Betaal Methode');
  });

  // All three cases pass the same venue colour, yet it shows only on a selected button that is not
  // cash.
  it.each([
    ['a selected cash button', 'CASH', true, { color: 'white', background: 'green' }],
    ['another selected button', 'PAY_LATER', true, { color: 'white', background: '#123456' }],
    ['a button not selected', 'CASH', false, { color: 'black', background: 'darkgrey' }],
  ])('point of sale: %s', (_name, value, selected, colors) => {
    expect(posButtonColors(value, selected, '#123456')).toEqual(colors);
  });

  // 12345 / 100 gives 123.45; zero gives null just like a missing balance.
  it.each([
    [12345, 123.45],
    [0, null],
    [undefined, null],
  ])('a balance of %s cents shows %s euros', (cents, euros) => {
    expect(balanceInEuros(cents)).toBe(euros);
  });
});
