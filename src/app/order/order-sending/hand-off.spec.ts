/*
 * Table tests for the functions that decide how an order is sent: which payment route it takes,
 * whether its scenario and timing are still allowed, and which refusal text is found. A row holds
 * a name, a partial order, the other input and the expected result, so a new case is a new row.
 * The functions are called directly, with no Angular set-up. Casts let a row leave out the order
 * fields that do not matter to its case.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../core/records/order';
import { handOffFor, refusalReason, stillAllowed, type HandOffContext } from './hand-off';

/**
 * The base context, in which meal vouchers take the posted form and Payconiq reports no shell. A
 * row overrides only the flags it is about.
 */
const browser: HandOffContext = {
  venueMonizzeCredential: false,
  userHasMonizze: false,
  shell: false,
};

// The order of the checks matters, because the first match is returned. The paid PAYCONIQ order
// gives row 1 and not row 8, and the group order its owner pays gives row 2 although CASH alone
// would give row 10.
describe('the hand-off of an order being sent', () => {
  // A group order with 'user' as payer passes the group check and is decided by its method.
  // BCMCMOLLIE gives row 4 on a kiosk and row 5 elsewhere, so the kiosk check must stand before
  // the general MOLLIE one.
  it.each<[string, Partial<Order>, Partial<HandOffContext>, object]>([
    [
      'a paid order, whatever its method',
      { payment_state: 'paid', payment_method: 'PAYCONIQ' },
      {},
      { row: 1 },
    ],
    [
      'a group order its owner pays',
      { order_type: 'group', group_who_pays: 'owner', payment_method: 'CASH' },
      {},
      { row: 2 },
    ],
    [
      'a group order with nobody named to pay',
      { order_type: 'group', payment_method: 'BCMCMOLLIE' },
      {},
      { row: 2 },
    ],
    [
      'meal vouchers by the posted form',
      { payment_method: 'MONIZZEMEAL' },
      {},
      { row: 3, road: 'form' },
    ],
    [
      'meal vouchers through the linked account',
      { payment_method: 'MONIZZEMEAL' },
      { venueMonizzeCredential: true, userHasMonizze: true },
      { row: 3, road: 'account' },
    ],
    [
      'meal vouchers before the account is linked',
      { payment_method: 'MONIZZEMEAL' },
      { venueMonizzeCredential: true },
      { row: 3, road: 'authorise' },
    ],
    [
      'Bancontact on a kiosk',
      { payment_method: 'BCMCMOLLIE', device_type: 'Kiosk' },
      {},
      { row: 4 },
    ],
    [
      'Bancontact elsewhere',
      { payment_method: 'BCMCMOLLIE' },
      {},
      { row: 5, method: 'mistercash' },
    ],
    ['a card', { payment_method: 'CCMOLLIE' }, {}, { row: 5, method: 'creditcard' }],
    ['Apple Pay', { payment_method: 'APPLEPAYMOLLIE' }, {}, { row: 5, method: 'applepay' }],
    [
      'a Mollie terminal',
      { payment_method: 'TERMINALMOLLIE' },
      {},
      { row: 5, method: 'pointofsale' },
    ],
    ['a Worldline terminal', { payment_method: 'WORLDLINE' }, {}, { row: 6 }],
    ['a CCV terminal', { payment_method: 'CCV' }, {}, { row: 7 }],
    ['Payconiq in a browser', { payment_method: 'PAYCONIQ' }, {}, { row: 8, shell: false }],
    [
      'Payconiq in the phone shell',
      { payment_method: 'PAYCONIQ' },
      { shell: true },
      { row: 8, shell: true },
    ],
    ['the wallet', { payment_method: 'WALLET' }, {}, { row: 9 }],
    [
      'a group order the user pays in cash',
      { order_type: 'group', group_who_pays: 'user', payment_method: 'CASH' },
      {},
      { row: 10 },
    ],
    ['no method', { payment_method: null }, {}, { row: 10 }],
    ['invoice', { payment_method: 'INVOICE' }, {}, { row: 10 }],
    ['pay later', { payment_method: 'PAY_LATER' }, {}, { row: 10 }],
    ['an unknown method', { payment_method: 'BARTER' }, {}, { row: 0 }],
  ])('%s', (_name, order, ctx, expected) => {
    // The defaults come first so that a row can replace them, as the kiosk row does with the
    // device type and the group rows do with the order type.
    const full = { order_type: 'personal', device_type: 'web v2', ...order } as Order;
    // Compares only the fields a row names, so the kind of the result is not checked here.
    expect(handOffFor(full, { ...browser, ...ctx })).toMatchObject(expected);
  });
});

// The scenario and the timing must both pass. With no timing chosen, the lookup finds no entry for
// undefined and the answer is false.
describe('whether the order may still be sent as it stands', () => {
  // Both flags are on unless a row says otherwise; 'delivery' below is listed but switched off.
  const entry = (value: string, is_enabled = true, is_supported = true) => ({
    value,
    is_enabled,
    is_supported,
  });
  // The slot is marked unsupported on purpose: a timed order is still allowed when its slot is
  // enabled, so only that flag may count for slots. The two parameters are separate so that the
  // slot and the 'timed' entry can disagree.
  const fields = (slotEnabled: boolean, timedEnabled: boolean) => ({
    scenario: [entry('takeaway'), entry('delivery', false)],
    dist_timing: [entry('asap'), entry('timed', timedEnabled)],
    dist_timing_target: [
      { slots: [{ value: '12:00', is_enabled: slotEnabled, is_supported: false }] },
    ],
  });
  // The reservation row writes one moment with and without '.000'. Comparing the texts would find
  // no slot, so the expected true rests on sameInstant treating both as equal.
  it.each([
    ['asap takeaway', { scenario: 'takeaway', dist_timing: 'asap' }, fields(true, true), true],
    [
      'a scenario switched off',
      { scenario: 'delivery', dist_timing: 'asap' },
      fields(true, true),
      false,
    ],
    ['no scenario', { dist_timing: 'asap' }, fields(true, true), false],
    ['no answer at all', { scenario: 'takeaway', dist_timing: 'asap' }, null, false],
    [
      'a slot no longer enabled, "timed" enabled',
      { scenario: 'takeaway', dist_timing: 'timed', dist_timing_target: '12:00' },
      fields(false, true),
      false,
    ],
    [
      'a slot enabled, "timed" disabled',
      { scenario: 'takeaway', dist_timing: 'timed', dist_timing_target: '12:00' },
      fields(true, false),
      true,
    ],
    ['no timing chosen', { scenario: 'takeaway' }, fields(true, true), false],
    [
      'the slot of a reservation, spelt with milliseconds',
      {
        scenario: 'takeaway',
        dist_timing: 'timed',
        dist_timing_target: '2026-05-02T19:30:00.000+02:00',
      },
      {
        ...fields(true, true),
        dist_timing_target: [{ slots: [entry('2026-05-02T19:30:00+02:00')] }],
      },
      true,
    ],
  ])('%s: %s', (_name, order, answer, allowed) => {
    expect(stillAllowed(order as Order, answer as never)).toBe(allowed);
  });
});

// The scenario is looked at before the timing. In the first row both carry a reason, and 'Niet aan
// tafel' is returned without 'Gesloten' being reached.
describe('why the back end refuses the order now', () => {
  // Left out, the reasons are undefined and count as an empty list, which is how the 'nothing
  // said' row ends in null.
  const off = (value: string, reasons?: string[]) => ({
    value,
    is_supported: true,
    is_enabled: false,
    reasons,
  });
  // Usable by both flags, so the function moves past the scenario and looks at the timing.
  const on = (value: string) => ({ value, is_supported: true, is_enabled: true });
  // Blank reasons are skipped, so '' followed by 'Keuken dicht' gives 'Keuken dicht'. In the slot
  // row 'Volzet' is found first; the 'timed' entry is asked only when the slot gives no text.
  it.each<[string, Partial<Order>, object, string | null]>([
    [
      'the scenario',
      { scenario: 'table', dist_timing: 'asap' },
      { scenario: [off('table', ['Niet aan tafel'])], dist_timing: [off('asap', ['Gesloten'])] },
      'Niet aan tafel',
    ],
    [
      'the timing',
      { scenario: 'table', dist_timing: 'asap' },
      { scenario: [on('table')], dist_timing: [off('asap', ['', 'Keuken dicht'])] },
      'Keuken dicht',
    ],
    [
      'the slot, before the "timed" entry',
      { scenario: 'table', dist_timing: 'timed', dist_timing_target: 'T1' },
      {
        scenario: [on('table')],
        dist_timing: [off('timed', ['Geen tijdsloten'])],
        dist_timing_target: [{ slots: [off('T1', ['Volzet'])] }],
      },
      'Volzet',
    ],
    [
      'nothing said',
      { scenario: 'table', dist_timing: 'asap' },
      { scenario: [on('table')], dist_timing: [off('asap')] },
      null,
    ],
  ])('%s', (_name, order, fields, reason) => {
    expect(refusalReason(order as Order, fields as never)).toBe(reason);
  });
});
