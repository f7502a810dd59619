/*
 * Checks the functions that build translation keys from codes, first by the exact key and then
 * against the real English and Dutch tables. Both tables are set directly, so lookups answer at
 * once without a loader. Each test starts in English.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../public/assets/i18n/en.json';
import nl from '../../../../public/assets/i18n/nl.json';
import type { OrderState, PaymentMethodCode, Scenario } from '../records';
import {
  cashPaymentMethodKey,
  levelOfActivityKey,
  orderStateKey,
  orderUnitKey,
  paymentMethodKey,
  paymentMethodsOnTopKey,
  scenarioKey,
} from './key-families';

const SCENARIOS: Scenario[] = [
  'takeaway',
  'delivery',
  'eatin',
  'catering',
  'roomservice',
  'table',
  'terminal',
  'waiter',
];
/**
 * 'composing' and 'preparing' are not in this list; the last test looks at them on their own.
 */
const STATES: OrderState[] = [
  'review',
  'sent',
  'received',
  'printed',
  'prepared',
  'distributing',
  'distributed',
  'canceled',
];
const METHODS: PaymentMethodCode[] = [
  'CASH',
  'PAY_LATER',
  'INVOICE',
  'WALLET',
  'MONIZZEMEAL',
  'PAYCONIQ',
  'WORLDLINE',
  'CCV',
  'BCMCMOLLIE',
  'CCMOLLIE',
  'IDEALMOLLIE',
  'PAYPALMOLLIE',
  'APPLEPAYMOLLIE',
  'TERMINALMOLLIE',
];

describe('key families', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('nl', nl);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  it('builds the keys screens complete with a code', () => {
    expect(scenarioKey('eatin')).toBe('scenario.eatin');
    expect(cashPaymentMethodKey('takeaway')).toBe('payment_method.CASH_takeaway');
    expect(orderUnitKey('slices')).toBe('order_unit.slices');
    expect(levelOfActivityKey(2)).toBe('level_of_activity.2');
    // The flag is written into the key as text, so a missing setting gives a key ending in
    // 'undefined'.
    expect(paymentMethodsOnTopKey(true)).toBe('pos_settings.pm_on_top_true');
    expect(paymentMethodsOnTopKey(undefined)).toBe('pos_settings.pm_on_top_undefined');
  });

  it('finds a text for every scenario, order state, payment method and cash scenario', () => {
    // The cash keys leave out 'terminal', so no text is required for cash in that scenario.
    const keys = [
      ...SCENARIOS.map(scenarioKey),
      ...STATES.map(orderStateKey),
      ...METHODS.map(paymentMethodKey),
      ...SCENARIOS.filter((s) => s !== 'terminal').map(cashPaymentMethodKey),
    ];
    // A lookup without a text returns the key itself, so equality marks a gap. Collecting the gaps
    // makes a failure name every missing key at once.
    const missing = keys.filter((key) => translate.instant(key) === key);
    expect(missing).toEqual([]);
  });

  it('shows a code without a key as the built key', () => {
    expect(translate.instant(orderStateKey('composing'))).toBe('Draft');
    // English has no text for this state and shows the key, while the Dutch table does have one,
    // as the switch below shows.
    expect(translate.instant(orderStateKey('preparing'))).toBe('order.preparing');
    translate.use('nl');
    expect(translate.instant(orderStateKey('preparing'))).toBe('In bereiding');
  });
});
