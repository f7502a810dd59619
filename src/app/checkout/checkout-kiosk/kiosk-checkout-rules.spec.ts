/*
 * Checks the decisions behind the kiosk checkout as plain functions: which inputs a kiosk record
 * switches on, when the method tiles and the voucher entry show, and how the on-screen keyboard
 * changes layout. No component is created; records and orders are small literals holding just the
 * fields the rules read.
 */
import { nextLayout } from './kiosk-keyboard';
import {
  kioskLayout,
  methodCardShown,
  referenceRequired,
  voucherEntryShown,
} from './kiosk-checkout-rules';

describe('the kiosk record’s layout', () => {
  // The expected flags stand in the order method card on top, comment, reference, buzzer. Absent
  // fields fall back differently: placement to true, the inputs to false.
  it.each([
    ['an empty record', {}, [true, false, false, false]],
    ['methods below the order', { pm_on_top: false }, [false, false, false, false]],
    ['methods on top', { pm_on_top: true }, [true, false, false, false]],
    [
      'comment and reference',
      { enable_comment: true, enable_reference: true },
      [true, true, true, false],
    ],
    ['buzzers', { buzzers_enabled: true, enable_reference: true }, [true, false, true, true]],
    ['no record', null, [true, false, false, false]],
  ])('%s', (_case, record, [onTop, comment, reference, buzzer]) => {
    expect(kioskLayout(record)).toEqual({
      pm_on_top: onTop,
      show_comment_input: comment,
      show_reference_input: reference,
      show_buzzer: buzzer,
    });
  });
});

describe('the method card', () => {
  // Prices are strings here, as the rule converts them: '0.00' becomes 0, which is not above 0, so
  // the card is hidden.
  it.each([
    ['a personal order to pay', { order_type: 'personal', price: '4.50' }, true],
    [
      'the wallet chosen: still shown, the credit may fall short',
      { order_type: 'personal', price: '4.50', payment_method: 'WALLET' },
      true,
    ],
    ['nothing to pay', { order_type: 'personal', price: '0.00' }, false],
    ['a group order', { order_type: 'group', price: '4.50' }, false],
  ])('%s', (_case, order, shown) => {
    expect(methodCardShown(order)).toBe(shown);
  });

  it('offers vouchers to personal orders and to group members who pay themselves', () => {
    expect(voucherEntryShown({ order_type: 'personal' })).toBe(true);
    expect(voucherEntryShown({ order_type: 'group', group_who_pays: 'user' })).toBe(true);
    expect(voucherEntryShown({ order_type: 'group', group_who_pays: 'owner' })).toBe(false);
  });
});

describe('the on-screen keyboard', () => {
  // Null means the key leaves the layout alone. An undefined current layout counts as not shifted,
  // so the first shift press gives shift.
  it.each([
    ['{shift}', 'default', 'shift'],
    ['{lock}', 'shift', 'default'],
    ['{shift}', undefined, 'shift'],
    ['a', 'default', null],
  ])('%s on %s gives %s', (button, current, next) => {
    expect(nextLayout(button, current)).toBe(next);
  });
});

describe('what the reference input requires', () => {
  // The bar refuses a kiosk order only for a missing buzzer number; the input asks no more.
  it.each([
    ['a name', { enable_reference: true }, false],
    ['a buzzer number', { buzzers_enabled: true, enable_reference: true }, true],
    ['nothing asked', {}, false],
  ])('%s: required %s', (_case, record, required) => {
    // The record passes through kioskLayout first, so this covers both steps: of the fields in
    // these rows only buzzers_enabled makes the input required.
    expect(referenceRequired(kioskLayout(record))).toBe(required);
  });
});
