import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../environments/environment.fixture';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import { Basket } from '../../core/records/basket';
import type { Order } from '../../core/records/order';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { DevicePosition } from '../../core/user/device-position';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { OUTSIDE_PAGES } from '../../platform/outside-pages/outside-pages';
import { RecordingOutsidePages } from '../../platform/outside-pages/recording-outside-pages';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import { OrderSending, type SendingBar } from './order-sending';

const API = 'http://api.test/';
const SETTINGS = {
  ...buildSettings,
  monizze_authorize_url: 'https://login.test/',
  monizze_client_id: 'client-7',
  production_api_url: 'https://back.test/',
  monizze_online_payment_url: 'https://pay.test/',
  payconiq_paylink_url: 'https://paylink.test/',
};

const allowed = {
  scenario: [{ value: 'takeaway', is_supported: true, is_enabled: true }],
  dist_timing: [{ value: 'asap', is_supported: true, is_enabled: true }],
  dist_timing_target: [],
};

interface Setup {
  order?: Partial<Order>;
  shell?: boolean;
  pos?: boolean;
  feature?: string;
  venue?: Record<string, unknown>;
  user?: Record<string, unknown>;
  /** The checkout fields step 2 gets: an answer, none at all, or a failure. */
  fields?: 'allowed' | 'none' | 'fail' | object;
}

function setUp(setup: Setup = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const snackBar = vi.fn();
  const tracker = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() };
  const outside = new RecordingOutsidePages();
  const fields = setup.fields ?? 'allowed';
  const appHelper = {
    getCheckoutFieldsForOrder: vi.fn(() =>
      fields === 'none'
        ? EMPTY
        : fields === 'fail'
          ? throwError(() => new Error('offline'))
          : of({ order: {}, field_values: fields === 'allowed' ? allowed : fields }),
    ),
    updateCheckoutFieldsV2: vi.fn(() => EMPTY),
    updateCheckoutFields: vi.fn(),
    updateStockInfoProduct: vi.fn(),
    setBasketOrder: vi.fn((order: Order) => (TestBed.inject(UserService).basket!.order = order)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { base_api_url: API, gps_requested: false } },
      { provide: BUILD_SETTINGS, useValue: SETTINGS },
      { provide: DevicePosition, useValue: { available: () => false } },
      { provide: Util, useValue: { openSnackBar: snackBar } },
      { provide: ERROR_TRACKER, useValue: tracker },
      { provide: OUTSIDE_PAGES, useValue: outside },
      { provide: AppHelper, useValue: appHelper },
      {
        provide: PHONE_SHELL,
        useValue: { present: !!setup.shell, platform: () => null, onResume: () => () => undefined },
      },
    ],
  });
  const merchants = TestBed.inject(MerchantService);
  merchants.merchant = { id: 101, settings: {}, ...setup.venue } as never;
  merchants.pos = !!setup.pos;
  const user = TestBed.inject(UserService);
  user.user = {
    id: 5,
    user_loyalty_points: [{ merchant: { id: 101 }, credit: 20 }],
    ...setup.user,
  } as never;
  const basket = new Basket(101, 'takeaway');
  Object.assign(basket.order, {
    id: 55,
    dist_timing: 'asap',
    price: 12.5,
    price_after_coupons: 12.5,
    payment_method: 'CASH',
    order_lines: [{ product_id: 1, amount: 1 }],
    ...setup.order,
  });
  basket.coupons = [{ coupon_code: 'KORT5' }];
  user.basket = basket;
  const events: string[] = [];
  const bar: SendingBar = {
    feature: () => setup.feature ?? 'final',
    busy: (on) => events.push(on ? 'busy' : 'free'),
    orderCompleted: () => events.push('completed'),
    posCashOrder: (order) => events.push(`pos-cash ${order.id}`),
    navigate: (to) => events.push(`go ${to}`),
  };
  const http = TestBed.inject(HttpTestingController);
  return {
    sending: TestBed.inject(OrderSending),
    bar,
    events,
    http,
    outside,
    snackBar,
    tracker,
    basket,
    appHelper,
  };
}

const body = (r: { request: { body: unknown } }) =>
  typeof r.request.body === 'string' ? JSON.parse(r.request.body) : r.request.body;

/** Sends the order: the first save answers as given, or as the order saved. */
function send(s: ReturnType<typeof setUp>) {
  s.sending.sendOrder(s.bar);
  const save = s.http.expectOne({ method: 'PATCH', url: `${API}api/v1/orders/55` });
  expect(body(save)).toMatchObject({ check_constraint: true, order: { coupon_codes: ['KORT5'] } });
  save.flush({ ...body(save).order });
}

function paymentStart(s: ReturnType<typeof setUp>) {
  return s.http.expectOne({ method: 'POST', url: `${API}api/v1/orders/55/payment` });
}

describe('sending an order', () => {
  beforeEach(() => localStorage.clear());

  it.each<[string, Setup, Record<string, unknown> | null, string[], string]>([
    [
      'a paid order is sent without a payment',
      { order: { payment_state: 'paid', payment_method: 'PAYCONIQ' } },
      null,
      ['busy', 'completed', 'go ../order-status'],
      'sent',
    ],
    [
      'a group order its owner pays goes to review',
      { order: { order_type: 'group', group_who_pays: 'owner', payment_method: 'WORLDLINE' } },
      null,
      ['busy', 'completed', 'go ../order-status'],
      'review',
    ],
    ['cash is sent at once', {}, null, ['busy', 'completed', 'go ../order-status'], 'sent'],
    [
      'a total of 0 is cash whatever the method',
      { order: { price_after_coupons: 0, payment_method: 'CCMOLLIE' } },
      null,
      ['busy', 'completed', 'go ../order-status'],
      'sent',
    ],
    [
      'a group order the user pays in cash goes to review',
      { order: { order_type: 'group', group_who_pays: 'user', payment_method: 'INVOICE' } },
      null,
      ['busy', 'completed', 'go ../order-status'],
      'review',
    ],
    [
      'on the counter a paid order does not leave the page',
      { pos: true, order: { payment_state: 'paid' } },
      null,
      ['busy', 'completed'],
      'sent',
    ],
  ])('%s', (_name, setup, _answer, events, state) => {
    const s = setUp(setup);
    send(s);
    const last = s.http.expectOne({ method: 'PATCH', url: `${API}api/v1/orders/55` });
    expect(body(last)).toMatchObject({
      check_constraint: true,
      order: { state, coupon_codes: ['KORT5'] },
    });
    last.flush({ ...body(last).order, id: 55 });
    s.http.expectNone(`${API}api/v1/orders/55/payment`);
    expect(s.events).toEqual(events);
    expect(s.basket.order.state).toBe(state);
  });

  it.each<
    [
      string,
      Setup,
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      string[],
      string | null,
      string | null,
    ]
  >([
    // name, setup, pm and method sent, answer, stored field, bar events, outside address, stored under
    [
      'Bancontact on a kiosk opens its own page',
      { order: { payment_method: 'BCMCMOLLIE', device_type: 'Kiosk' } },
      'mollie bancontact',
      { details: { qrCode: { src: 'qr' } } },
      {},
      ['busy', 'free', 'go ../bancontact'],
      null,
      'bancontact',
    ],
    [
      'Bancontact elsewhere leaves for Mollie',
      { order: { payment_method: 'BCMCMOLLIE' } },
      'mollie mistercash',
      { links: { paymentUrl: 'https://mollie.test/p' } },
      {},
      ['busy', 'free'],
      'https://mollie.test/p',
      'mollie',
    ],
    [
      'Apple Pay leaves for its checkout link',
      { order: { payment_method: 'APPLEPAYMOLLIE' } },
      'mollie applepay',
      { _links: { checkout: { href: 'https://mollie.test/ap' } }, links: { paymentUrl: 'x' } },
      {},
      ['busy', 'free'],
      'https://mollie.test/ap',
      'mollie',
    ],
    [
      'Mollie on the counter stays',
      { pos: true, order: { payment_method: 'TERMINALMOLLIE' } },
      'mollie pointofsale',
      { links: { paymentUrl: 'x' } },
      {},
      ['busy', 'free'],
      null,
      'mollie',
    ],
    [
      'Worldline opens the terminal page',
      { order: { payment_method: 'WORLDLINE' } },
      'worldline WORLDLINE',
      { error: '0', ssai: 's1' },
      {},
      ['busy', 'free', 'go ../worldline'],
      null,
      'worldline',
    ],
    [
      'Worldline on the counter starts the payment panel',
      { pos: true, order: { payment_method: 'WORLDLINE' } },
      'worldline WORLDLINE',
      { error: 0, ssai: 's1' },
      { paymentOngoing: true },
      ['busy', 'free'],
      null,
      'worldline',
    ],
    [
      'a refusing Worldline terminal keeps the consumer here',
      { order: { payment_method: 'WORLDLINE' } },
      'worldline WORLDLINE',
      { error: 1, errormsg: 'Bezet' },
      {},
      ['busy', 'free'],
      null,
      'worldline',
    ],
    [
      'CCV opens the terminal page',
      { order: { payment_method: 'CCV' } },
      'ccv CCV',
      { reference: 'c1' },
      {},
      ['busy', 'free', 'go ../ccv'],
      null,
      'ccv',
    ],
    [
      'Payconiq opens its page',
      { order: { payment_method: 'PAYCONIQ' } },
      'payconiq_api -',
      { transactionId: 'pq1' },
      {},
      ['busy', 'free', 'go ../payconiq'],
      null,
      'payconiq',
    ],
    [
      'Payconiq from the sale page',
      { feature: 'pos', order: { payment_method: 'PAYCONIQ' } },
      'payconiq_api -',
      { transactionId: 'pq1' },
      {},
      ['busy', 'free', 'go ../../payconiq'],
      null,
      'payconiq',
    ],
    [
      'Payconiq in the phone shell opens the pay link',
      { shell: true, order: { payment_method: 'PAYCONIQ' } },
      'payconiq_api -',
      { transactionId: 'pq1' },
      {},
      ['busy', 'free'],
      'https://paylink.test/pay/2/pq1?returnUrl=quandomixv2://',
      null,
    ],
    [
      'the wallet pays and updates the card',
      { order: { payment_method: 'WALLET' } },
      'wallet WALLET',
      { user_loyalty_point: { credit: 7.5 } },
      {},
      ['busy', 'free', 'completed', 'go ../order-status'],
      null,
      null,
    ],
    [
      'meal vouchers by the posted form',
      { order: { payment_method: 'MONIZZEMEAL' } },
      'monizze -',
      { checkout_id: 'chk-1' },
      {},
      ['busy'],
      null,
      null,
    ],
  ])('%s', (_name, setup, sent, answer, basketFields, events, outside, storedAs) => {
    const form = document.createElement('form');
    form.id = 'monizzeForm';
    form.innerHTML = '<input id="SIGN" name="SIGN"><input id="MID" name="MID">';
    document.body.appendChild(form);
    const s = setUp(setup);
    send(s);
    const start = paymentStart(s);
    const [pm, method] = sent.split(' ');
    expect(body(start)).toMatchObject({ pm, final_price: 12.5, coupon_codes: 'KORT5' });
    expect(body(start).method).toBe(method === '-' ? undefined : method);
    start.flush(answer);
    expect(s.events).toEqual(events);
    expect(s.outside.opened).toEqual(outside ? [outside] : []);
    if (storedAs) expect(s.basket.order[storedAs]).toEqual(answer);
    expect(s.basket).toMatchObject(basketFields);
    if (pm === 'wallet')
      expect(TestBed.inject(UserService).getUserLoyaltyPoint(101)?.credit).toBe(7.5);
    if (pm === 'monizze') {
      expect(s.outside.submitted).toEqual([
        { action: 'https://pay.test/en/online/pay/', fields: { SIGN: 'chk-1', MID: '4' } },
      ]);
    }
    if (answer['error'] === 1) {
      expect(s.snackBar).toHaveBeenCalledWith('basketbar.terminal_error ("Bezet")', 'ok');
    }
    form.remove();
  });

  it.each([
    [
      'through the linked account',
      { monizze: { id: 1 } },
      'Accepted',
      ['busy', 'completed', 'go ../order-status'],
      null,
    ],
    [
      'refused by the linked account',
      { monizze: { id: 1 } },
      'Refused',
      ['busy', 'free'],
      'monizze.card_blocked',
    ],
  ])('meal vouchers %s', (_name, user, message, events, snack) => {
    const s = setUp({
      order: { payment_method: 'MONIZZEMEAL' },
      venue: { payment_credential_monizze: 1 },
      user,
    });
    send(s);
    const pay = s.http.expectOne({ method: 'POST', url: `${API}api/v2/orders/55/monizze_payment` });
    pay.flush({ status: { message, errors: message === 'Accepted' ? null : 'card_blocked' } });
    expect(s.events).toEqual(events);
    if (snack) expect(s.snackBar).toHaveBeenCalledWith(snack, 'ok');
  });

  it('meal vouchers before the account is linked leave for the provider authorisation', () => {
    const s = setUp({
      order: { payment_method: 'MONIZZEMEAL' },
      venue: { payment_credential_monizze: 1 },
    });
    send(s);
    expect(s.outside.opened).toEqual([
      'https://login.test/en/oauth/authorize?response_type=code&client_id=client-7' +
        '&redirect_uri=https://back.test/api/v2/monizze/oauth_redirect&state=55',
    ]);
  });

  it('on the counter a cash order goes to the cash dialog without a save', () => {
    const s = setUp({ feature: 'pos', pos: true, order: { payment_method: 'PAY_LATER' } });
    send(s);
    s.http.expectNone({ method: 'PATCH' });
    expect(s.events).toEqual(['busy', 'pos-cash 55']);
  });
});

describe('sending an order back to checkout', () => {
  it.each<[string, Setup]>([
    [
      'a slot no longer allowed',
      {
        order: { dist_timing: 'timed', dist_timing_target: 'T12' },
        fields: {
          ...allowed,
          dist_timing_target: [{ slots: [{ value: 'T12', is_enabled: false }] }],
        },
      },
    ],
    ['an order without a scenario', { order: { scenario: undefined }, fields: 'none' }],
  ])('%s', (_name, setup) => {
    const s = setUp(setup);
    send(s);
    expect(s.appHelper.updateCheckoutFieldsV2).toHaveBeenCalled();
    expect(s.events).toEqual(['busy', 'free', 'go ../checkout']);
    s.http.expectNone(`${API}api/v1/orders/55/payment`);
  });

  it('a failed look at the checkout fields keeps the consumer on the page with a lasting notice', () => {
    const s = setUp({ fields: 'fail' });
    send(s);
    expect(s.snackBar).toHaveBeenCalledWith('back_to_checkout', 'ok', -1);
    expect(s.events).toEqual(['busy', 'free']);
  });
});

describe('failures while sending', () => {
  it('a refused save shows its first message, reports the body and frees the bar', () => {
    const s = setUp();
    s.sending.sendOrder(s.bar);
    s.http
      .expectOne({ method: 'PATCH' })
      .flush({ errors: { base: ['Gesloten'] } }, { status: 422, statusText: 'No' });
    expect(s.snackBar).toHaveBeenCalledWith('Gesloten', 'ok');
    expect(s.tracker.captureMessage).toHaveBeenCalledWith('{"errors":{"base":["Gesloten"]}}');
    expect(s.events).toEqual(['busy', 'free']);
    expect(s.basket.order['coupon_codes']).toEqual(['KORT5']);
  });

  it.each([
    ['Mollie', 'CCMOLLIE', 'Mollie weigert'],
    ['Bancontact on a kiosk', 'BCMCMOLLIE', 'Bancontact weigert'],
    ['Payconiq', 'PAYCONIQ', 'Payconiq weigert'],
  ])('a failed %s start shows the back end message', (_name, method, message) => {
    const s = setUp({ order: { payment_method: method, device_type: 'Kiosk' } });
    send(s);
    paymentStart(s).flush({ errors: { base: [message] } }, { status: 422, statusText: 'No' });
    expect(s.snackBar).toHaveBeenCalledWith(message, 'ok');
    expect(s.events).toEqual(['busy', 'free']);
    expect(s.outside.opened).toEqual([]);
  });

  it.each([
    ['WORLDLINE', 'basketbar.terminal_error'],
    ['CCV', 'basketbar.terminal_error'],
    ['WALLET', 'basketbar.wallet_error'],
  ])('a failed %s start says %s', (method, text) => {
    const s = setUp({ order: { payment_method: method } });
    send(s);
    paymentStart(s).flush('down', { status: 500, statusText: 'Error' });
    expect(s.snackBar).toHaveBeenCalledWith(text, 'ok');
    expect(s.events).toEqual(['busy', 'free']);
    expect(s.tracker.captureMessage).toHaveBeenCalled();
  });
});
