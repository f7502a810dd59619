/*
 * Runs OrderSending against a faked back end and checks what a sending does for each payment
 * route. setUp builds a basket whose order passes the checks, start subscribes with a fake basket
 * bar, and send also answers the first save. Bar calls and the end of the stream land in one
 * events list, so a test can assert their order as well as their presence. Providers' pages are
 * recorded instead of opened, and HTTP requests wait until a test flushes them. Later groups cover
 * the return to checkout, refused saves and payment starts, and orders that have no id yet.
 */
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
import { OrderSaveLoop } from '../../core/root/order-save-loop';
import { OUTSIDE_PAGES } from '../../platform/outside-pages/outside-pages';
import { RecordingOutsidePages } from '../../platform/outside-pages/recording-outside-pages';
import { PHONE_SHELL } from '../../platform/phone-shell/phone-shell';
import type { SendingRefused } from './hand-off';
import { OrderSending, type SendingBar } from './order-sending';

const API = 'http://api.test/';
/**
 * Each address has its own host, so an assertion on an opened page also shows which setting it was
 * built from. They end in a slash because the sending code appends paths such as "pay/2/"
 * directly.
 */
const SETTINGS = {
  ...buildSettings,
  monizze_authorize_url: 'https://login.test/',
  monizze_client_id: 'client-7',
  production_api_url: 'https://back.test/',
  monizze_online_payment_url: 'https://pay.test/',
  payconiq_paylink_url: 'https://paylink.test/',
};

/**
 * Matches the default order, a takeaway for "asap", so the re-check in sendOrderStep2 lets it
 * through. Tests spread this and replace one list to make the same order fail.
 */
const allowed = {
  scenario: [{ value: 'takeaway', is_supported: true, is_enabled: true }],
  dist_timing: [{ value: 'asap', is_supported: true, is_enabled: true }],
  dist_timing_target: [],
};

interface Setup {
  /**
   * Laid over the default order last, so a key given as undefined counts too: { id: undefined }
   * removes the default id 55 and yields an order that has still to be created.
   */
  order?: Partial<Order>;
  shell?: boolean;
  /**
   * Sets the merchant service's own flag, which is separate from the step the bar serves. The
   * sending code treats either one as the counter when a re-check fails, but only feature "pos"
   * leads a cash order to the cash dialog.
   */
  pos?: boolean;
  feature?: string;
  venue?: Record<string, unknown>;
  user?: Record<string, unknown>;
  /** The checkout fields step 2 gets: an answer, none at all, or a failure. */
  fields?: 'allowed' | 'none' | 'fail' | object;
}

/**
 * Builds a fresh injector, venue, user and basket for one test. The testing module has to be
 * configured before the first inject, because TestBed refuses changes once it has been
 * instantiated.
 */
function setUp(setup: Setup = {}) {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const snackBar = vi.fn();
  const tracker = { captureException: vi.fn(), captureMessage: vi.fn(), setUser: vi.fn() };
  const outside = new RecordingOutsidePages();
  const fields = setup.fields ?? 'allowed';
  // The answers come synchronously, so steps 2 and 3 run inside the flush of the first save. EMPTY
  // stands for no answer, which the sending code turns into null and treats as not allowed.
  // updateCheckoutFieldsV2 has to return an observable because the code subscribes to it at once,
  // and setBasketOrder looks up UserService only when called, after the module exists.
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
  // No translations are given, so a lookup returns its key. That is why the refusals expected
  // below read as keys, such as "basketbar.wallet_error", unless the back end supplied the words.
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
  // The loyalty card belongs to merchant 101, the same id as the venue above. updateLoyaltyCard
  // passes on the venue's id, so the wallet test can see the credit go from 20 to 7.5.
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
  // Has to happen before the sending starts: the order is read from the user's basket at each
  // step, and without a basket sendOrder ends at once with "stays" and saves nothing.
  user.basket = basket;
  // One list shared by the bar and by start, so expectations show sequence: "completed" has to
  // come before "go ../order-status", and the outcome of the stream comes last.
  const events: string[] = [];
  const bar: SendingBar = {
    feature: () => setup.feature ?? 'final',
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

/**
 * A request body may be held as JSON text or as an object; both come out as an object here, so
 * tests can compare fields either way.
 */
const body = (r: { request: { body: unknown } }) =>
  typeof r.request.body === 'string' ? JSON.parse(r.request.body) : r.request.body;

/**
 * Starts the sending; its end ("leaves", "stays" or "refused: <text>") joins the bar's events.
 */
function start(s: ReturnType<typeof setUp>) {
  // Subscribing is what sets the sending off, since sendOrder is deferred. A retry therefore calls
  // start again and reads the basket as it stands at that moment.
  s.sending.sendOrder(s.bar).subscribe({
    next: (sent) => s.events.push(sent.leaves ? 'leaves' : 'stays'),
    error: (e: unknown) => s.events.push(`refused: ${(e as SendingRefused).text}`),
  });
}

/** Sends the order: the first save answers as given, or as the order saved. */
function send(s: ReturnType<typeof setUp>) {
  start(s);
  // expectOne fails on zero or several matches and takes the match out of the queue, so a later
  // expectOne for the same address finds the final save and not this one.
  const save = s.http.expectOne({ method: 'PATCH', url: `${API}api/v1/orders/55` });
  expect(body(save)).toMatchObject({ check_constraint: true, order: { coupon_codes: ['KORT5'] } });
  // Echoes the saved order back. When this returns, the re-check and the choice of route have
  // already run, so the payment request or the final save is already waiting.
  save.flush({ ...body(save).order });
}

function paymentStart(s: ReturnType<typeof setUp>) {
  return s.http.expectOne({ method: 'POST', url: `${API}api/v1/orders/55/payment` });
}

describe('sending an order', () => {
  beforeEach(() => localStorage.clear());

  // These routes end in a second save and no payment request. For a total of 0, sendOrderStep3
  // changes CCMOLLIE to CASH before the route is chosen, hence "sent". On the counter
  // doRoutingAfterOrdering still reports completion but does not navigate, hence "stays".
  it.each<[string, Setup, string[], string]>([
    [
      'a paid order is sent without a payment',
      { order: { payment_state: 'paid', payment_method: 'PAYCONIQ' } },
      ['completed', 'go ../order-status', 'leaves'],
      'sent',
    ],
    [
      'a group order its owner pays goes to review',
      { order: { order_type: 'group', group_who_pays: 'owner', payment_method: 'WORLDLINE' } },
      ['completed', 'go ../order-status', 'leaves'],
      'review',
    ],
    ['cash is sent at once', {}, ['completed', 'go ../order-status', 'leaves'], 'sent'],
    [
      'a total of 0 is cash whatever the method',
      { order: { price_after_coupons: 0, payment_method: 'CCMOLLIE' } },
      ['completed', 'go ../order-status', 'leaves'],
      'sent',
    ],
    [
      'a group order the user pays in cash goes to review',
      { order: { order_type: 'group', group_who_pays: 'user', payment_method: 'INVOICE' } },
      ['completed', 'go ../order-status', 'leaves'],
      'review',
    ],
    [
      'on the counter a paid order does not leave the page',
      { pos: true, order: { payment_state: 'paid' } },
      ['completed', 'stays'],
      'sent',
    ],
  ])('%s', (_name, setup, events, state) => {
    const s = setUp(setup);
    // Holds on to the order object from before the saves, so the test can show that the handing-on
    // state was never written to it.
    const before = s.basket.order;
    send(s);
    const last = s.http.expectOne({ method: 'PATCH', url: `${API}api/v1/orders/55` });
    expect(body(last)).toMatchObject({
      check_constraint: true,
      order: { state, coupon_codes: ['KORT5'] },
    });
    last.flush({ ...body(last).order, id: 55 });
    s.http.expectNone(`${API}api/v1/orders/55/payment`);
    expect(s.events).toEqual(events);
    // The state travelled on the copy sent; the basket holds the back end's answer.
    expect(before.state).not.toBe(state);
    expect(s.basket.order.state).toBe(state);
  });

  // These routes ask the back end to start a payment. Some rows carry a link that must go unused:
  // Apple Pay reads only the checkout href, so its paymentUrl "x" is ignored, and Mollie on the
  // counter returns before any link is looked at. Worldline's error counts as accepted both as the
  // text "0" and as the number 0.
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
    // name, setup, pm and method sent, answer, stored field, events, outside address, stored under
    [
      'Bancontact on a kiosk opens its own page',
      { order: { payment_method: 'BCMCMOLLIE', device_type: 'Kiosk' } },
      'mollie bancontact',
      { details: { qrCode: { src: 'qr' } } },
      {},
      ['go ../bancontact', 'leaves'],
      null,
      'bancontact',
    ],
    [
      'Bancontact elsewhere leaves for Mollie',
      { order: { payment_method: 'BCMCMOLLIE' } },
      'mollie mistercash',
      { links: { paymentUrl: 'https://mollie.test/p' } },
      {},
      ['leaves'],
      'https://mollie.test/p',
      'mollie',
    ],
    [
      'Apple Pay leaves for its checkout link',
      { order: { payment_method: 'APPLEPAYMOLLIE' } },
      'mollie applepay',
      { _links: { checkout: { href: 'https://mollie.test/ap' } }, links: { paymentUrl: 'x' } },
      {},
      ['leaves'],
      'https://mollie.test/ap',
      'mollie',
    ],
    [
      'Mollie in the phone shell opens the page beside the app, which stays',
      { shell: true, order: { payment_method: 'CCMOLLIE' } },
      'mollie creditcard',
      { links: { paymentUrl: 'https://mollie.test/c' } },
      {},
      ['stays'],
      'https://mollie.test/c',
      'mollie',
    ],
    [
      'Mollie on the counter stays',
      { pos: true, order: { payment_method: 'TERMINALMOLLIE' } },
      'mollie pointofsale',
      { links: { paymentUrl: 'x' } },
      {},
      ['stays'],
      null,
      'mollie',
    ],
    [
      'Worldline opens the terminal page',
      { order: { payment_method: 'WORLDLINE' } },
      'worldline WORLDLINE',
      { error: '0', ssai: 's1' },
      {},
      ['go ../worldline', 'leaves'],
      null,
      'worldline',
    ],
    [
      'Worldline on the counter starts the payment panel',
      { pos: true, order: { payment_method: 'WORLDLINE' } },
      'worldline WORLDLINE',
      { error: 0, ssai: 's1' },
      { paymentOngoing: true },
      ['stays'],
      null,
      'worldline',
    ],
    [
      'a refusing Worldline terminal keeps the consumer here with its words',
      { order: { payment_method: 'WORLDLINE' } },
      'worldline WORLDLINE',
      { error: 1, errormsg: 'Bezet' },
      {},
      ['refused: basketbar.terminal_error ("Bezet")'],
      null,
      'worldline',
    ],
    [
      'CCV opens the terminal page',
      { order: { payment_method: 'CCV' } },
      'ccv CCV',
      { reference: 'c1' },
      {},
      ['go ../ccv', 'leaves'],
      null,
      'ccv',
    ],
    [
      'Payconiq opens its page',
      { order: { payment_method: 'PAYCONIQ' } },
      'payconiq_api -',
      { transactionId: 'pq1' },
      {},
      ['go ../payconiq', 'leaves'],
      null,
      'payconiq',
    ],
    [
      'Payconiq from the sale page',
      { feature: 'pos', order: { payment_method: 'PAYCONIQ' } },
      'payconiq_api -',
      { transactionId: 'pq1' },
      {},
      ['go ../../payconiq', 'leaves'],
      null,
      'payconiq',
    ],
    [
      'Payconiq in the phone shell opens the pay link',
      { shell: true, order: { payment_method: 'PAYCONIQ' } },
      'payconiq_api -',
      { transactionId: 'pq1' },
      {},
      ['stays'],
      'https://paylink.test/pay/2/pq1?returnUrl=quandomixv2://',
      null,
    ],
    [
      'the wallet pays and updates the card',
      { order: { payment_method: 'WALLET' } },
      'wallet WALLET',
      { user_loyalty_point: { credit: 7.5 } },
      {},
      ['completed', 'go ../order-status', 'leaves'],
      null,
      null,
    ],
    [
      'meal vouchers by the posted form',
      { order: { payment_method: 'MONIZZEMEAL' } },
      'monizze -',
      { checkout_id: 'chk-1' },
      {},
      ['leaves'],
      null,
      null,
    ],
  ])('%s', (_name, setup, sent, answer, basketFields, events, outside, storedAs) => {
    // The posted-form route looks these elements up in the page by id and refuses when the form is
    // not there. The other rows do not touch them.
    const form = document.createElement('form');
    form.id = 'monizzeForm';
    form.innerHTML = '<input id="SIGN" name="SIGN"><input id="MID" name="MID">';
    document.body.appendChild(form);
    const s = setUp(setup);
    send(s);
    const start = paymentStart(s);
    // "mollie bancontact" becomes pm "mollie" and method "bancontact". A "-" as in "payconiq_api
    // -" stands for a start made with a null method, where the body should carry none.
    const [pm, method] = sent.split(' ');
    // The payment start takes the coupon codes as one text, "KORT5", whereas the order saves send
    // them as a list.
    expect(body(start)).toMatchObject({ pm, final_price: 12.5, coupon_codes: 'KORT5' });
    expect(body(start).method).toBe(method === '-' ? undefined : method);
    start.flush(answer);
    const basket = TestBed.inject(UserService).basket!;
    expect(s.events).toEqual(events);
    expect(s.outside.opened).toEqual(outside ? [outside] : []);
    // The answer is stored before it is judged, so even the refusing Worldline terminal leaves its
    // answer on the order. Payconiq in the phone shell returns before storing, so its row names no
    // field.
    if (storedAs) expect(basket.order[storedAs]).toEqual(answer);
    // An empty object matches any basket, so only the row that expects paymentOngoing checks
    // something here.
    expect(basket).toMatchObject(basketFields);
    if (pm === 'wallet')
      expect(TestBed.inject(UserService).getUserLoyaltyPoint(101)?.credit).toBe(7.5);
    if (pm === 'monizze') {
      expect(s.outside.submitted).toEqual([
        { action: 'https://pay.test/en/online/pay/', fields: { SIGN: 'chk-1', MID: '4' } },
      ]);
    }
    // The document outlives a single row, and a leftover form would be the one found by id in the
    // next.
    form.remove();
  });

  it.each([
    [
      'through the linked account',
      { monizze: { id: 1 } },
      'Accepted',
      ['completed', 'go ../order-status', 'leaves'],
    ],
    [
      'refused by the linked account',
      { monizze: { id: 1 } },
      'Refused',
      ['refused: monizze.card_blocked'],
    ],
  ])('meal vouchers %s', (_name, user, message, events) => {
    // The venue credential 1 together with a linked user account selects the direct payment. Any
    // message other than "Accepted" is a refusal whose key is built from the errors value:
    // "card_blocked" gives "monizze.card_blocked".
    const s = setUp({
      order: { payment_method: 'MONIZZEMEAL' },
      venue: { payment_credential_monizze: 1 },
      user,
    });
    send(s);
    const pay = s.http.expectOne({ method: 'POST', url: `${API}api/v2/orders/55/monizze_payment` });
    pay.flush({ status: { message, errors: message === 'Accepted' ? null : 'card_blocked' } });
    expect(s.events).toEqual(events);
  });

  it('meal vouchers before the account is linked leave for the provider authorisation', () => {
    const s = setUp({
      order: { payment_method: 'MONIZZEMEAL' },
      venue: { payment_credential_monizze: 1 },
    });
    send(s);
    // The venue has the credential but the user has no linked account, so no payment is started.
    // The address is joined without encoding, and the state parameter carries the order id, 55.
    // The page leaves without any bar navigation, so "leaves" is the only event.
    expect(s.outside.opened).toEqual([
      'https://login.test/en/oauth/authorize?response_type=code&client_id=client-7' +
        '&redirect_uri=https://back.test/api/v2/monizze/oauth_redirect&state=55',
    ]);
    expect(s.events).toEqual(['leaves']);
  });

  it('on the counter a cash order goes to the cash dialog without a save', () => {
    const s = setUp({ feature: 'pos', pos: true, order: { payment_method: 'PAY_LATER' } });
    send(s);
    // The checked first save was already consumed by send; this rules out a second one. The order
    // is handed to the dialog with its coupon codes, and its state is not set.
    s.http.expectNone({ method: 'PATCH' });
    expect(s.events).toEqual(['pos-cash 55', 'stays']);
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
    // The T12 slot is present but disabled, and the order without a scenario gets no answer at
    // all. Both count as not allowed, and since neither setup is at the counter, the bar is sent
    // to checkout.
    const s = setUp(setup);
    send(s);
    expect(s.appHelper.updateCheckoutFieldsV2).toHaveBeenCalled();
    expect(s.events).toEqual(['go ../checkout', 'leaves']);
    s.http.expectNone(`${API}api/v1/orders/55/payment`);
  });

  it.each<[string, object, string]>([
    [
      'says the reason the back end gives',
      {
        ...allowed,
        dist_timing: [
          { value: 'asap', is_supported: true, is_enabled: false, reasons: ['Keuken dicht'] },
        ],
      },
      'refused: Keuken dicht',
    ],
    [
      'says the slot is no longer valid when no reason is given',
      { ...allowed, scenario: [{ value: 'takeaway', is_supported: true, is_enabled: false }] },
      'refused: back_to_checkout',
    ],
  ])('on the counter a refused re-check %s and stays on the sale page', (_name, fields, said) => {
    // The counter has no checkout page to go to, so the refusal itself carries the reason: the one
    // listed with the disabled "asap" choice, or the general key when the disabled scenario lists
    // none.
    const s = setUp({ pos: true, feature: 'pos', fields });
    send(s);
    expect(s.events).toEqual([said]);
    expect(s.appHelper.updateCheckoutFieldsV2).toHaveBeenCalled();
    s.http.expectNone(`${API}api/v1/orders/55/payment`);
  });

  it('a failed look at the checkout fields keeps the consumer on the page with a lasting notice', () => {
    const s = setUp({ fields: 'fail' });
    let refusal: SendingRefused | undefined;
    // Subscribes directly because start records only the text, and this test also needs the
    // lasting flag, which the sending code sets just for a failed look at the checkout fields.
    s.sending.sendOrder(s.bar).subscribe({ error: (e: SendingRefused) => (refusal = e) });
    const save = s.http.expectOne({ method: 'PATCH' });
    save.flush({ ...body(save).order });
    expect(refusal).toMatchObject({ text: 'back_to_checkout', lasting: true });
    expect(s.events).toEqual([]);
  });
});

describe('failures while sending', () => {
  it('a refused save shows its first message, reports the body and leaves the order as it was', () => {
    const s = setUp();
    start(s);
    s.http
      .expectOne({ method: 'PATCH' })
      .flush({ errors: { base: ['Gesloten'] } }, { status: 422, statusText: 'No' });
    // The tracker receives the whole body of the failure, while the user is shown only its first
    // message.
    expect(s.tracker.captureMessage).toHaveBeenCalledWith('{"errors":{"base":["Gesloten"]}}');
    expect(s.events).toEqual(['refused: Gesloten']);
    expect(TestBed.inject(UserService).basket?.order).toBe(s.basket.order);
  });

  it.each([
    ['cash', {}, 'sent'],
    ['a group order', { order_type: 'group', group_who_pays: 'owner' }, 'review'],
  ])(
    'a refused hand-off of %s leaves the order unsent, so the retry saves it unsent first',
    (_name, order, state) => {
      // The first save succeeds and the one carrying the state is refused. Were the state kept on
      // the basket, the retry's first save would already hand the order on, before the checkout
      // fields had been looked at again.
      const s = setUp({ order: order as Partial<Order> });
      send(s);
      s.http
        .expectOne({ method: 'PATCH' })
        .flush({ errors: { base: ['Druk'] } }, { status: 422, statusText: 'No' });
      expect(s.events).toEqual(['refused: Druk']);
      const basket = TestBed.inject(UserService).basket!;
      expect(basket.order.state).not.toBe(state);

      start(s);
      const retry = s.http.expectOne({ method: 'PATCH' });
      expect(body(retry).order.state).not.toBe(state);
      retry.flush({ ...body(retry).order });
      const last = s.http.expectOne({ method: 'PATCH' });
      expect(body(last).order.state).toBe(state);
    },
  );

  it.each([
    ['Mollie', 'CCMOLLIE', 'Mollie weigert'],
    ['Bancontact on a kiosk', 'BCMCMOLLIE', 'Bancontact weigert'],
    ['Payconiq', 'PAYCONIQ', 'Payconiq weigert'],
  ])('a failed %s start shows the back end message', (_name, method, message) => {
    // The kiosk device type sends BCMCMOLLIE down the kiosk route. All three starts are given no
    // fixed text, so the back end's own message wins over the general one.
    const s = setUp({ order: { payment_method: method, device_type: 'Kiosk' } });
    send(s);
    paymentStart(s).flush({ errors: { base: [message] } }, { status: 422, statusText: 'No' });
    expect(s.events).toEqual([`refused: ${message}`]);
    expect(s.outside.opened).toEqual([]);
  });

  it.each([
    ['WORLDLINE', 'basketbar.terminal_error'],
    ['CCV', 'basketbar.terminal_error'],
    ['WALLET', 'basketbar.wallet_error'],
    ['CCMOLLIE', 'basketbar.payment_not_started'],
  ])('a failed %s start says %s', (method, text) => {
    const s = setUp({ order: { payment_method: method } });
    send(s);
    // A plain "down" holds no message to show. The terminals and the wallet use their fixed text
    // whatever the answer says, while Mollie falls back to the general key.
    paymentStart(s).flush('down', { status: 500, statusText: 'Error' });
    expect(s.events).toEqual([`refused: ${text}`]);
    expect(s.tracker.captureMessage).toHaveBeenCalled();
  });

  it.each([
    ['a card page', 'CCMOLLIE', { links: { paymentUrl: 'javascript:alert(document.cookie)' } }],
    ['a card page', 'BCMCMOLLIE', { links: { paymentUrl: 'http://pay.example.test/p' } }],
    [
      'a wallet page',
      'APPLEPAYMOLLIE',
      { _links: { checkout: { href: 'data:text/html,<script>alert(1)</script>' } } },
    ],
  ])('%s the provider names outside https is not followed (%s)', (_, method, answer) => {
    const s = setUp({ order: { payment_method: method } });
    send(s);
    // The refusal is thrown while the answer is being mapped, so it reaches the subscriber as a
    // stream error like any other refusal, and nothing is opened.
    paymentStart(s).flush(answer);
    expect(s.outside.opened).toEqual([]);
    expect(s.events).toEqual(['refused: basketbar.payment_not_started']);
  });
});

describe('an order the back end has not made yet', () => {
  it('is made by the sending save, and only that order is paid', () => {
    const s = setUp({ order: { id: undefined, payment_method: 'WORLDLINE' } });
    start(s);
    const create = s.http.expectOne({ method: 'POST', url: `${API}api/v1/orders` });
    expect(body(create).check_constraint).toBe(true);
    // The payment address must use the id from this answer, 77, which shows that the order is read
    // again after the save and not taken from before it.
    create.flush({ ...body(create).order, id: 77 });
    s.http.expectOne({ method: 'POST', url: `${API}api/v1/orders/77/payment` }).flush({ error: 0 });
    expect(s.events).toEqual(['go ../worldline', 'leaves']);
  });

  it('waits for a first save under way instead of making a second order', () => {
    const s = setUp({ order: { id: undefined } });
    const loop = TestBed.inject(OrderSaveLoop);
    // Starts an ordinary save first, recognisable by check_constraint false. The sending's save
    // queues behind it, so by its turn the order has id 78 and it becomes a PATCH, not a second
    // POST.
    loop.changed();
    start(s);
    const first = s.http.expectOne({ method: 'POST', url: `${API}api/v1/orders` });
    expect(body(first).check_constraint).toBe(false);
    first.flush({ ...body(first).order, id: 78 });
    const checked = s.http.expectOne({ method: 'PATCH', url: `${API}api/v1/orders/78` });
    expect(body(checked).check_constraint).toBe(true);
    s.http.expectNone({ method: 'POST', url: `${API}api/v1/orders` });
  });

  it('is never paid when the save answers without an id', () => {
    const s = setUp({ order: { id: undefined, payment_method: 'CCV' } });
    start(s);
    const create = s.http.expectOne({ method: 'POST', url: `${API}api/v1/orders` });
    create.flush({ ...body(create).order, id: undefined });
    expect(s.events).toEqual(['refused: order.not_saved']);
    // Matches on the end of the address because there is no id to build a full one from.
    // sendOrderStep3 refuses an undefined or null id before it picks any payment route.
    s.http.expectNone((r) => r.url.endsWith('/payment'));
  });
});
