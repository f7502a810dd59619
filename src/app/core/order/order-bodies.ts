import type { Order } from '../records';

/**
 * Request bodies whose exact text the back end and the payment providers depend on (member order,
 * blanks, numbers written bare). They are assembled member by member, and every value goes through
 * JSON.stringify, so text a visitor typed (an e-mail address, a venue name) is always escaped.
 */

export type PaymentProviderKey =
  'monizze' | 'mollie' | 'worldline' | 'ccv' | 'payconiq_api' | 'wallet';

export const MONIZZE_MID = 4;
export const MONIZZE_TYPE = '200001';

interface Member {
  name: string;
  value: unknown;
  /** Value written directly after the colon, without a blank. */
  tight?: boolean;
  /** Separated from the previous member by a comma alone. */
  bareComma?: boolean;
}

function json(value: unknown): string {
  // A missing value must not turn into the bare word "undefined", which is no JSON.
  return JSON.stringify(value === undefined ? null : value);
}

function writeMembers(members: Member[]): string {
  return members
    .map((m, i) => {
      const sep = i === 0 ? '' : m.bareComma ? ',' : ', ';
      return `${sep}${json(m.name)}:${m.tight ? '' : ' '}${json(m.value)}`;
    })
    .join('');
}

/** A price the back end may have sent as text, as a JSON number. */
export function priceNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Euro cents as a whole number. Multiplying a price like 19.99 by 100 in binary floating point
 * gives 1998.9999999999998, which a provider rejects as an amount.
 */
export function toCents(price: unknown): number {
  return Math.round(priceNumber(price) * 100);
}

export function orderSaveBody(order: Order, checkConstraint: boolean): string {
  return `{ "order": ${JSON.stringify(order)}, "check_constraint": ${checkConstraint ? 'true' : 'false'}}`;
}

export function checkoutFieldsBody(order: Order): string {
  return `{ "order": ${JSON.stringify(order)}}`;
}

export function mollieReportBody(orderId: number | string): string {
  return JSON.stringify({ order_id: Number(orderId) });
}

/** Where the meal-voucher provider sends the visitor back: the back end, for all three outcomes. */
export function monizzeReturnUrl(baseApiUrl: string): string {
  return `${baseApiUrl}api/v1/orders/monizze`;
}

function monizzeMembers(order: Order, baseApiUrl: string): Member[] {
  const back = monizzeReturnUrl(baseApiUrl);
  return [
    { name: 'mid', value: MONIZZE_MID, tight: true },
    { name: 'amount', value: toCents(order.price_after_coupons), tight: true },
    { name: 'type', value: MONIZZE_TYPE },
    { name: 'email', value: order['user_email'] ?? '' },
    { name: 'shop', value: order['merchant_name'] ?? '' },
    { name: 'accept', value: back },
    { name: 'cancel', value: back },
    { name: 'decline', value: back },
  ];
}

export interface BasketPaymentStart {
  pm: PaymentProviderKey | string;
  method?: string | null;
  order: Order;
  couponCodes: string[];
  baseApiUrl: string;
}

/** The payment start for the basket's order: paid after vouchers, vouchers named. */
export function basketPaymentBody(start: BasketPaymentStart): string {
  const members: Member[] = [{ name: 'pm', value: start.pm }];
  if (start.method) members.push({ name: 'method', value: start.method });
  if (start.pm === 'monizze') members.push(...monizzeMembers(start.order, start.baseApiUrl));
  members.push(
    { name: 'final_price', value: priceNumber(start.order.price_after_coupons), tight: true },
    { name: 'coupon_codes', value: start.couponCodes.join(','), tight: true },
  );
  return `{${writeMembers(members)}}`;
}

export interface OrderPaymentStart {
  pm: PaymentProviderKey | string;
  method?: string | null;
  order: Order;
  pos: boolean;
  counterId?: number | string | null;
  baseApiUrl: string;
}

/** The payment start for a given order, as the counter's payment panel sends it. */
export function orderPaymentBody(start: OrderPaymentStart): string {
  const members: Member[] = [{ name: 'pm', value: start.pm }];
  if (start.method) members.push({ name: 'method', value: start.method });
  if (start.counterId !== null && start.counterId !== undefined && start.counterId !== '')
    members.push({ name: 'counter_location_id', value: String(start.counterId) });
  if (start.pm === 'monizze') members.push(...monizzeMembers(start.order, start.baseApiUrl));
  members.push(
    { name: 'final_price', value: priceNumber(start.order.price), tight: true },
    { name: 'pos_payment', value: !!start.pos, bareComma: true },
  );
  return `{${writeMembers(members)}}`;
}

/** The hidden meal-voucher form fields, in the order the provider's form lists them. */
export function monizzeFormFields(order: Order, baseApiUrl: string): [string, string][] {
  const back = monizzeReturnUrl(baseApiUrl);
  return [
    ['URL_ACCEPTED', back],
    ['URL_CANCELED', back],
    ['URL_DECLINED', back],
    ['MID', String(MONIZZE_MID)],
    ['MREF', order.id === undefined ? '' : String(order.id)],
    ['AMOUNT', String(toCents(order.price_after_coupons))],
    ['TYPE', MONIZZE_TYPE],
    ['EMAIL', String(order['user_email'] ?? '')],
    ['SHOP', String(order['merchant_name'] ?? '')],
  ];
}

/** The Mollie method that goes with a payment method code; the first match wins. */
export function mollieMethod(code: string | null | undefined): string {
  const c = code ?? '';
  if (c.includes('CCMOLLIE')) return 'creditcard';
  if (c.includes('PAYPAL')) return 'paypal';
  if (c.includes('IDEAL')) return 'ideal';
  if (c.includes('APPLEPAY')) return 'applepay';
  if (c.includes('TERMINAL')) return 'pointofsale';
  return 'mistercash';
}
