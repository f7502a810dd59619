/*
 * Turns order actions into back-end requests: it builds a path and a body, adds the session's
 * token and hands both to ApiService, whose observable goes back to the caller. Bodies with a
 * fixed text come from the order-bodies helpers, which keeps their layout out of this class. Token
 * and basket are looked up in their stores at each call, so the service itself holds no state
 * except the subject with the waiting orders. Payment starts do one thing more: for the
 * meal-voucher provider they first write the page's hidden form, then build the request.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, throwError } from 'rxjs';
import { ApiService, type ReadRetry } from '../api/api-service';
import { constraintsRead } from '../catalogue/catalogue-reads';
import type { Basket, Order } from '../records';
import { ENV } from '../settings';
import { BasketStore } from '../user/basket-store';
import { SessionStore } from '../user/session-store';
import type {
  ApiCallsAnswer,
  CouponAnswer,
  MonizzePaymentAnswer,
  OrderListAnswer,
  OrderLoyaltyAnswer,
  OrderStatsAnswer,
  PaymentStartAnswer,
  PaymentStatusAnswer,
  PrintJobAnswer,
  ReservationAnswer,
  SuggestedProductsAnswer,
  TabAnswer,
  VendingMachineOrderAnswer,
} from './order-answers';
import {
  PaymentProviderKey,
  basketPaymentBody,
  checkoutFieldsBody,
  mollieReportBody,
  monizzeFormFields,
  orderPaymentBody,
  orderSaveBody,
} from './order-bodies';

/**
 * Makes a value fit for a single path segment or query value; String comes first, so numbers are
 * accepted too. 'A/B C' becomes A%2FB%20C, where a bare slash would add a path segment.
 */
const enc = (v: unknown) => encodeURIComponent(String(v));

/** The order's side of the wire: saving, checkout options, payments and the counter's queues. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly api = inject(ApiService);
  private readonly env = inject(ENV);
  /**
   * Injected instead of using the global document, so the form lookup works on whatever document
   * Angular provides.
   */
  private readonly document = inject(DOCUMENT);
  private readonly session = inject(SessionStore);
  private readonly baskets = inject(BasketStore);

  /** The counter shell's latest waiting orders, for the side menu and the orders page. */
  readonly waitingOrdersSubject = new BehaviorSubject<Order[]>([]);

  /**
   * Evaluated when a service method is called, not when its observable is subscribed: an
   * observable kept across a login still carries the earlier token.
   */
  private get token(): string | null {
    return this.session.token();
  }

  /**
   * Folds a basket that was not set into null, so the methods below need a single kind of absence.
   */
  private get basket(): Basket | null {
    return this.baskets.basket ?? null;
  }

  /**
   * Replaces the whole list and passes the array on as it is. Listeners share that array, and
   * later ones receive it at once on subscribing.
   */
  setWaitingOrders(orders: Order[]): void {
    this.waitingOrdersSubject.next(orders);
  }

  /** Without the check the back end stores whatever the visitor composed; with it, it refuses a no longer allowed scenario or slot. */
  updateOrder(order: Order, checkConstraint: boolean): Observable<Order> {
    // The order becomes text here, so changes made to it after this call do not reach the request,
    // even if the subscription comes later.
    const body = orderSaveBody(order, checkConstraint);
    // Tested against undefined and null instead of truthiness, so an id of 0 would still count as
    // an existing order. With id 91 the save is a PATCH on api/v1/orders/91; without an id it is a
    // POST that creates one.
    if (order.id !== undefined && order.id !== null)
      return this.api.patch(`api/v1/orders/${order.id}`, body, this.token);
    return this.api.post('api/v1/orders', body, this.token);
  }

  getCheckoutFields(order: Order): Observable<any> {
    return this.api.post('api/v1/checkout_fields/', checkoutFieldsBody(order), this.token);
  }

  /**
   * Sends the same wrapped order as getCheckoutFields, without check_constraint, to the
   * default_values path beneath it.
   */
  getDefaultValues(order: Order): Observable<any> {
    return this.api.post(
      'api/v1/checkout_fields/default_values',
      checkoutFieldsBody(order),
      this.token,
    );
  }

  getOrderV1(orderId: number | string): Observable<any> {
    return this.api.get(`api/v1/orders/${orderId}`, this.token);
  }

  /**
   * Reads the order through the v2 endpoint, whose answer is typed as an Order; getOrderV1 leaves
   * its answer untyped, so callers should not swap the two blindly.
   */
  getOrder(orderId: number | string): Observable<Order> {
    return this.api.get(`api/v2/orders/${orderId}`, this.token);
  }

  getReservation(orderId: number | string): Observable<ReservationAnswer> {
    return this.api.get(`api/v1/orders/${orderId}/reservation`, this.token);
  }

  getApiCalls(orderId: number | string): Observable<ApiCallsAnswer> {
    return this.api.get(`api/v1/orders/${orderId}/api_calls`, this.token);
  }

  /** A poll passes "none": it asks again on its own schedule instead of the client's retries. */
  getOrdersByQuery(query: string, retryRule?: ReadRetry): Observable<OrderListAnswer> {
    // The query goes in as given, so the caller must have encoded its values. The undefined fills
    // the optional parameter that stands before the retry rule.
    return this.api.get(`api/v1/orders?${query}`, this.token, undefined, retryRule);
  }

  /**
   * Shared by getOrders and getSubOrders, which differ only in the order type they pass. Orders
   * still in the composing state are left out.
   */
  private userOrders(
    userId: number | string,
    type: string,
    venueId?: number | string | null,
  ): Observable<OrderListAnswer> {
    let path = `api/v1/orders?q[user_id_eq]=${userId}&q[order_type_eq]=${type}&q[state_not_eq]=composing`;
    // Without a venue the filter is dropped altogether and orders from every venue match. For user
    // 2, type personal and venue 4 the query ends in
    // q[state_not_eq]=composing&q[merchant_id_eq]=4.
    if (venueId !== null && venueId !== undefined) path += `&q[merchant_id_eq]=${venueId}`;
    return this.api.get(path, this.token);
  }

  getOrders(
    userId: number | string,
    venueId?: number | string | null,
  ): Observable<OrderListAnswer> {
    return this.userOrders(userId, 'personal', venueId);
  }

  getSubOrders(
    userId: number | string,
    venueId?: number | string | null,
  ): Observable<OrderListAnswer> {
    return this.userOrders(userId, 'group', venueId);
  }

  /**
   * Unlike userOrders, which excludes one state, this asks for a list of wanted states; the empty
   * brackets mark the parameter as a list, here with one entry.
   */
  getDistributingOrders(userId: number | string): Observable<OrderListAnswer> {
    return this.api.get(
      `api/v1/orders?q[order_type_eq]=personal&q[user_id_eq]=${userId}&q[state_in][]=distributing`,
      this.token,
    );
  }

  /**
   * Two conditions narrow the user's personal orders: they must be prepared, and their
   * distribution location must be of the vending machine type.
   */
  getPreparedOrdersForVendingMachine(userId: number | string): Observable<OrderListAnswer> {
    return this.api.get(
      `api/v1/orders?q[order_type_eq]=personal&q[user_id_eq]=${userId}&q[state_in][]=prepared` +
        '&q[dist_location_type_eq]=LocalLocations::VendingMachine',
      this.token,
    );
  }

  /**
   * The path comes from the catalogue's own helper, so both places ask for the constraints at the
   * same address. For venue 4 that is api/v1/order_constraints?q[catalog_owner_id_eq]=4.
   */
  getOrderConstraints(venueId: number | string): Observable<any> {
    return this.api.get(constraintsRead(venueId), this.token);
  }

  getLoyaltyPoints(
    orderId: number | string,
    qrCode?: string | null,
  ): Observable<OrderLoyaltyAnswer> {
    // An empty code counts as no code, and the parameter is then left out. The encoding keeps a
    // code like Q&1 in one piece as Q%261; a bare & would start a new parameter.
    const query = qrCode ? `?qr_code=${enc(qrCode)}` : '';
    return this.api.get(`api/v1/orders/${orderId}/calculate_loyalty_points${query}`, this.token);
  }

  suggestProducts(orderId: number | string): Observable<SuggestedProductsAnswer> {
    return this.api.get(`api/v2/orders/${orderId}/user_suggestions`, this.token);
  }

  /**
   * As with getOrdersByQuery, the query is appended unchanged and has to arrive encoded.
   */
  getStats(query: string): Observable<OrderStatsAnswer> {
    return this.api.get(`api/v1/orders/stats?${query}`, this.token);
  }

  /** Starts a payment for the basket's order: the amount after vouchers, with the voucher codes. */
  initiatePayment(
    pm: PaymentProviderKey | string,
    method?: string | null,
  ): Observable<PaymentStartAnswer> {
    const order = this.basket?.order;
    // Reported through the stream like any failed start, so the caller's error path runs.
    if (!order) return throwError(() => new Error('No basket order to pay for'));
    // Runs at the call itself, before anyone subscribes, so the form is already filled when the
    // caller receives the observable.
    if (pm === 'monizze') this.fillMonizzeForm(order);
    // The codes are taken from the same basket as the order, which keeps the amount after vouchers
    // and the list of vouchers together. An empty method is left out of the body.
    const body = basketPaymentBody({
      pm,
      method,
      order,
      couponCodes: this.buildCouponCodes(),
      baseApiUrl: this.env.base_api_url,
    });
    // The path needs the order's id, so the order must have been saved before its payment starts.
    return this.api.post(`api/v1/orders/${order.id}/payment`, body, this.token);
  }

  /** Starts a payment for a given order, as the counter's payment panel does. */
  initiateOrderPayment(
    pm: PaymentProviderKey | string,
    method: string | null | undefined,
    order: Order,
    pos: boolean,
    counterId?: number | string | null,
  ): Observable<PaymentStartAnswer> {
    // Works on the order passed in and does not look at the basket, so no voucher codes are sent;
    // the body builder takes final_price from order.price here.
    if (pm === 'monizze') this.fillMonizzeForm(order);
    const body = orderPaymentBody({
      pm,
      method,
      order,
      pos,
      counterId,
      baseApiUrl: this.env.base_api_url,
    });
    return this.api.post(`api/v1/orders/${order.id}/payment`, body, this.token);
  }

  /**
   * A call without a body sends null, not undefined, to ApiService.
   */
  monizzePayment(order: Order, body?: unknown): Observable<MonizzePaymentAnswer> {
    return this.api.post(`api/v2/orders/${order.id}/monizze_payment`, body ?? null, this.token);
  }

  /** No payment id goes out as the word null: the back end then looks up the order's last payment. */
  getPaymentStatus(
    orderId: number | string,
    paymentId?: string | number | null,
  ): Observable<PaymentStatusAnswer> {
    // An empty string is treated like a missing id. An id of 0 would be sent as 0, and 'tr_A b'
    // goes out as tr_A%20b.
    const id =
      paymentId === null || paymentId === undefined || paymentId === '' ? 'null' : enc(paymentId);
    return this.api.get(`api/v1/orders/${orderId}/payment_status?payment_id=${id}`, this.token);
  }

  /**
   * The id is converted to a number in the body, so both 12 and '12' give {"order_id":12}.
   */
  mollieWebhook(orderId: number | string): Observable<{ order: Order }> {
    return this.api.post('api/v1/orders/mollie_webhook', mollieReportBody(orderId), this.token);
  }

  /**
   * The code is typed text placed in the path, hence the encoding. There is nothing else to send,
   * so the body is an empty JSON object.
   */
  validateCouponCode(venueId: number | string, code: string): Observable<CouponAnswer> {
    return this.api.post(
      `api/v1/merchants/${venueId}/validate_coupon/${enc(code)}`,
      '{}',
      this.token,
    );
  }

  /**
   * Gives a new list in the order of the basket's coupons, and an empty one when there is no
   * basket or it has no coupons. initiatePayment uses it for coupon_codes.
   */
  buildCouponCodes(): string[] {
    return (this.basket?.coupons ?? []).map((c) => c.coupon_code);
  }

  /**
   * Removes the suborders of a whole group in one request. The venue is passed as a separate query
   * argument, which ApiService appends as ?merchant_id=4.
   */
  removeAllSuborders(groupId: number | string, venueId: number | string): Observable<string> {
    return this.api.delete(
      `api/v2/orders/cancel_group_order/${groupId}`,
      this.token,
      `merchant_id=${venueId}`,
    );
  }

  removeSuborder(orderId: number | string): Observable<string> {
    return this.api.delete(`api/v2/orders/${orderId}/destroy_suborder`, this.token);
  }

  /**
   * Cancels by PUT and answers with the order, whereas removeSuborder deletes it and answers with
   * text.
   */
  cancelSuborder(orderId: number | string): Observable<Order> {
    return this.api.put(`api/v2/orders/${orderId}/cancel_suborder`, {}, this.token);
  }

  printOrder(
    order: Order,
    printer: { id: number | string } | number | string,
  ): Observable<PrintJobAnswer> {
    // Accepts a printer record or just its id, so callers can pass whichever they hold.
    const printerId = typeof printer === 'object' ? printer.id : printer;
    return this.api.get(`api/v1/orders/${order.id}/print?printer_id=${enc(printerId)}`, this.token);
  }

  /**
   * The machine id keeps the type it was given: 'M1' is sent as {"machine_id":"M1"}, a number
   * would stay unquoted.
   */
  createZuvexOrder(
    order: Order,
    machineId: number | string,
  ): Observable<VendingMachineOrderAnswer> {
    return this.api.post(
      `api/v1/orders/${order.id}/create_zuvex_order`,
      { machine_id: machineId },
      this.token,
    );
  }

  getVendingMachineOrder(order: Order): Observable<VendingMachineOrderAnswer> {
    return this.api.get(`api/v1/orders/${order.id}/vending_machine_order`, this.token);
  }

  closeTab(tabId: number | string): Observable<TabAnswer> {
    return this.api.post(`api/v1/tabs/${tabId}/close_tab`, '{}', this.token);
  }

  /**
   * The payment page's hidden meal-voucher form is posted by the browser itself, so its fields
   * are written before the start request leaves; SIGN follows from the answer.
   */
  private fillMonizzeForm(order: Order): void {
    for (const [id, value] of monizzeFormFields(order, this.env.base_api_url)) {
      const field = this.document.getElementById(id);
      // Skips ids that are absent from the page or belong to another kind of element, so a payment
      // can also start where the form is not shown. Since null is no HTMLInputElement, this one
      // test covers both cases.
      if (field instanceof HTMLInputElement) field.value = value;
    }
  }
}
