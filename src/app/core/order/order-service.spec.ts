/*
 * Runs OrderService against Angular's mocked HTTP back end and pins down the requests it sends:
 * address, verb, body text and, for saves, the token header. Each test builds its service through
 * setup, which puts a token and possibly a basket in the stores; a call then has to be subscribed
 * before the request shows up in the controller. Bodies are mostly compared as exact text, since
 * member order and blanks are part of the contract. The remaining tests cover the meal-voucher
 * form in the page, a refused save and the replay of waiting orders.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Basket, Order } from '../records';
import { ENV } from '../settings';
import { BasketStore } from '../user/basket-store';
import { SessionStore } from '../user/session-store';
import { OrderService } from './order-service';

/**
 * Differs from the environment's own address and ends in a slash, because the service's paths
 * start without one.
 */
const API = 'https://api.test/';

/**
 * Builds a fresh injector per call, so a test calls it once and takes both the service and the
 * controller from the same result. Without a basket argument the store's basket is set to
 * undefined, which the service treats as having none.
 */
function setup(state: { basket?: Basket } = {}) {
  // The module has to be configured before the first inject, as TestBed refuses changes to its
  // providers once the injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { ...environment, base_api_url: API } },
    ],
  });
  // The stores are the real ones; the service reads them at each call, so filling them here is
  // enough for the token to reach the Authorization header.
  TestBed.inject(SessionStore).access_token = 'tok';
  TestBed.inject(BasketStore).basket = state.basket;
  return {
    service: TestBed.inject(OrderService),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * Puts the given fields over a new order for venue 4 and turns each code into a coupon record,
 * keeping the sequence in which the codes are passed.
 */
function basketWith(order: Partial<Order>, codes: string[] = []): Basket {
  const basket = new Basket(4);
  Object.assign(basket.order, order);
  basket.coupons = codes.map((coupon_code) => ({ coupon_code }));
  return basket;
}

describe('OrderService saving', () => {
  it('creates an order without id and updates one with id', () => {
    const { service, http } = setup();
    const order = new Order(4);
    // The subscription is what sends the request; without it expectOne below would find nothing
    // and throw.
    service.updateOrder(order, false).subscribe();
    const create = http.expectOne(`${API}api/v1/orders`);
    expect(create.request.method).toBe('POST');
    // Compared as text, so a changed blank after the brace or the comma fails here even though the
    // JSON would still mean the same.
    expect(create.request.body).toBe(
      `{ "order": ${JSON.stringify(order)}, "check_constraint": false}`,
    );
    expect(create.request.headers.get('Authorization')).toBe('Bearer tok');

    // The same object now counts as stored: having an id is what switches the service from POST on
    // the collection to PATCH on orders/91.
    order.id = 91;
    service.updateOrder(order, true).subscribe();
    const update = http.expectOne(`${API}api/v1/orders/91`);
    expect(update.request.method).toBe('PATCH');
    // The order goes through JSON and back on the expected side too, because stringify drops
    // undefined members that the live object may still carry.
    expect(JSON.parse(update.request.body)).toEqual({
      order: JSON.parse(JSON.stringify(order)),
      check_constraint: true,
    });
  });

  // Both calls share one body builder, so the second body is checked against the first. Neither
  // may carry check_constraint, which belongs to saving.
  it('asks the checkout fields and default values with the order wrapped alone', () => {
    const { service, http } = setup();
    const order = new Order(4);
    service.getCheckoutFields(order).subscribe();
    service.getDefaultValues(order).subscribe();
    const fields = http.expectOne(`${API}api/v1/checkout_fields/`);
    const defaults = http.expectOne(`${API}api/v1/checkout_fields/default_values`);
    expect(fields.request.body).toBe(`{ "order": ${JSON.stringify(order)}}`);
    expect(defaults.request.body).toBe(fields.request.body);
  });

  it("hands the back end's refusal to the caller unchanged", () => {
    const { service, http } = setup();
    let status = 0;
    // The error callback runs synchronously inside flush, so status can be read right after it; a
    // value still at 0 would mean the error never arrived.
    service.updateOrder(new Order(4), true).subscribe({ error: (e) => (status = e.status) });
    http
      .expectOne(`${API}api/v1/orders`)
      .flush({ errors: { base: ['Slot full'] } }, { status: 422, statusText: 'Unprocessable' });
    expect(status).toBe(422);
  });
});

describe('OrderService payment starts', () => {
  // Covers the amount after vouchers (19.99 written bare, not quoted) and the codes joined by a
  // comma without a blank. The last check shows that the same codes are available as a list.
  it('starts a basket payment with the basket vouchers, in their order', () => {
    const basket = basketWith({ id: 55, price_after_coupons: 19.99 }, ['SPRING', 'VIP10']);
    const { service, http } = setup({ basket });
    service.initiatePayment('mollie', 'creditcard').subscribe();
    const req = http.expectOne(`${API}api/v1/orders/55/payment`);
    expect(req.request.body).toBe(
      '{"pm": "mollie", "method": "creditcard", "final_price":19.99, "coupon_codes":"SPRING,VIP10"}',
    );
    expect(service.buildCouponCodes()).toEqual(['SPRING', 'VIP10']);
  });

  // The form is read while the start request is still unanswered, which proves the fields do not
  // depend on the answer.
  it('fills the hidden meal-voucher form before the start leaves', () => {
    const basket = basketWith({
      id: 55,
      price_after_coupons: 19.99,
      user_email: 'ann@x.test',
      merchant_name: 'Frituur "De Hoek"',
    } as Partial<Order>);
    const { service, http } = setup({ basket });
    const form = document.createElement('form');
    // SIGN is included although the service does not fill it: the test expects it to stay empty at
    // this stage.
    for (const name of [
      'URL_ACCEPTED',
      'URL_CANCELED',
      'URL_DECLINED',
      'MID',
      'MREF',
      'AMOUNT',
      'TYPE',
      'EMAIL',
      'SHOP',
      'SIGN',
    ]) {
      const input = document.createElement('input');
      input.type = 'hidden';
      // Both attributes are needed: the service finds a field by its id, while FormData below
      // collects fields by name.
      input.id = input.name = name;
      form.appendChild(input);
    }
    // getElementById searches the document tree, so a form that is not attached would be left
    // unfilled.
    document.body.appendChild(form);
    try {
      service.initiatePayment('monizze').subscribe();
      const values = Object.fromEntries(new FormData(form).entries());
      // AMOUNT is in whole cents: 19.99 * 100 gives 1998.9999999999998, which is rounded to 1999.
      // The quotes in the shop name arrive as they are, since a form value needs no JSON escaping.
      expect(values).toEqual({
        URL_ACCEPTED: `${API}api/v1/orders/monizze`,
        URL_CANCELED: `${API}api/v1/orders/monizze`,
        URL_DECLINED: `${API}api/v1/orders/monizze`,
        MID: '4',
        MREF: '55',
        AMOUNT: '1999',
        TYPE: '200001',
        EMAIL: 'ann@x.test',
        SHOP: 'Frituur "De Hoek"',
        SIGN: '',
      });
      // Parsing the body proves that the quotes in the shop name were escaped properly. Cents in
      // amount and euros in final_price travel side by side.
      const body = JSON.parse(http.expectOne(`${API}api/v1/orders/55/payment`).request.body);
      expect(body).toMatchObject({ amount: 1999, shop: 'Frituur "De Hoek"', final_price: 19.99 });
    } finally {
      // Runs even after a failed expectation, so later tests in the same document do not meet
      // fields with these ids.
      form.remove();
    }
  });

  it('starts a counter payment on the order handed in, with its full price', () => {
    // The basket holds order 1 on purpose: the address below must name order 60, the one handed
    // in.
    const { service, http } = setup({ basket: basketWith({ id: 1 }) });
    // Two different prices make the source visible: final_price has to be 23.4 from price, not the
    // 20 left after vouchers.
    const order = Object.assign(new Order(4), { id: 60, price: 23.4, price_after_coupons: 20 });
    service.initiateOrderPayment('ccv', 'CCV', order, true, 31).subscribe();
    // Counter id 31 goes in as a number and comes out as quoted text, and pos_payment follows its
    // comma without a blank.
    expect(http.expectOne(`${API}api/v1/orders/60/payment`).request.body).toBe(
      '{"pm": "ccv", "method": "CCV", "counter_location_id": "31", "final_price":23.4,"pos_payment": true}',
    );
  });
});

describe('OrderService requests', () => {
  // Each row gives a title, a call, the verb, the full path with its query and, where it matters,
  // the body. The call is typed by its subscribe method alone because the service methods return
  // different observables. Values such as 'A/B C' and 'Q&1' show the encoding: they must arrive as
  // A%2FB%20C and Q%261 and not split the path or the query.
  it.each<[string, (s: OrderService) => { subscribe(): unknown }, string, string, unknown?]>([
    [
      'payment status without payment id',
      (s) => s.getPaymentStatus(12),
      'GET',
      'api/v1/orders/12/payment_status?payment_id=null',
    ],
    [
      'payment status of a transaction',
      (s) => s.getPaymentStatus(12, 'tr_A b'),
      'GET',
      'api/v1/orders/12/payment_status?payment_id=tr_A%20b',
    ],
    [
      'Mollie report',
      (s) => s.mollieWebhook(12),
      'POST',
      'api/v1/orders/mollie_webhook',
      '{"order_id":12}',
    ],
    [
      'voucher check',
      (s) => s.validateCouponCode(4, 'A/B C'),
      'POST',
      'api/v1/merchants/4/validate_coupon/A%2FB%20C',
      '{}',
    ],
    ['tab closing', (s) => s.closeTab(8), 'POST', 'api/v1/tabs/8/close_tab', '{}'],
    ['suborder cancel', (s) => s.cancelSuborder(8), 'PUT', 'api/v2/orders/8/cancel_suborder', '{}'],
    [
      'group order removal',
      (s) => s.removeAllSuborders(3, 4),
      'DELETE',
      'api/v2/orders/cancel_group_order/3?merchant_id=4',
    ],
    [
      'loyalty points without QR code',
      (s) => s.getLoyaltyPoints(12),
      'GET',
      'api/v1/orders/12/calculate_loyalty_points',
    ],
    [
      'loyalty points with a QR code',
      (s) => s.getLoyaltyPoints(12, 'Q&1'),
      'GET',
      'api/v1/orders/12/calculate_loyalty_points?qr_code=Q%261',
    ],
    [
      'own orders at a venue',
      (s) => s.getOrders(2, 4),
      'GET',
      'api/v1/orders?q[user_id_eq]=2&q[order_type_eq]=personal&q[state_not_eq]=composing&q[merchant_id_eq]=4',
    ],
    [
      'group parts anywhere',
      (s) => s.getSubOrders(2),
      'GET',
      'api/v1/orders?q[user_id_eq]=2&q[order_type_eq]=group&q[state_not_eq]=composing',
    ],
    [
      'locker orders',
      (s) => s.getPreparedOrdersForVendingMachine(2),
      'GET',
      'api/v1/orders?q[order_type_eq]=personal&q[user_id_eq]=2&q[state_in][]=prepared&q[dist_location_type_eq]=LocalLocations::VendingMachine',
    ],
    [
      'printing',
      (s) => s.printOrder(Object.assign(new Order(4), { id: 12 }), { id: 3 }),
      'GET',
      'api/v1/orders/12/print?printer_id=3',
    ],
    [
      'locker order',
      (s) => s.createZuvexOrder(Object.assign(new Order(4), { id: 12 }), 'M1'),
      'POST',
      'api/v1/orders/12/create_zuvex_order',
      '{"machine_id":"M1"}',
    ],
    [
      'constraints',
      (s) => s.getOrderConstraints(4),
      'GET',
      'api/v1/order_constraints?q[catalog_owner_id_eq]=4',
    ],
  ])('%s', (_name, call, method, path, body) => {
    const { service, http } = setup();
    call(service).subscribe();
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    // Rows without a fifth element leave the body unchecked. Those with one compare text, which
    // also shows that an object given to ApiService, as for the suborder cancel, leaves as a JSON
    // string.
    if (body !== undefined) expect(req.request.body).toBe(body);
  });

  it('keeps the latest waiting orders for late listeners', () => {
    const { service } = setup();
    const seen: unknown[] = [];
    // This listener subscribes before anything is set, so it first receives the subject's initial
    // empty list; hence 0 before 2 below.
    service.waitingOrdersSubject.subscribe((list) => seen.push(list.length));
    const waiting = [new Order(4), new Order(4)];
    service.setWaitingOrders(waiting);
    let late: unknown;
    service.waitingOrdersSubject.subscribe((list) => (late = list));
    expect(seen).toEqual([0, 2]);
    // Checks identity, not just equal content: the late listener gets the very array that was set,
    // not a copy.
    expect(late).toBe(waiting);
  });
});
