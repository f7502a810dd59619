/*
 * Shapes the order a basket carries. The constructor takes only the merchant id, and the field
 * initialisers fill in the rest of a fresh order: state 'composing', zero prices, no lines. The
 * string unions list known values, yet the fields typed with them also accept other strings, so
 * the compiler does not reject an unlisted one.
 */
import { getDeviceType } from './device-type';
import { environment } from '../../../environments/environment';
import type { Address } from './address';
import type { OrderLine } from './order-line';

export type OrderState =
  | 'composing'
  | 'review'
  | 'sent'
  | 'received'
  | 'printed'
  | 'preparing'
  | 'prepared'
  | 'distributing'
  | 'distributed'
  | 'canceled';

export type Scenario =
  'takeaway' | 'delivery' | 'eatin' | 'catering' | 'roomservice' | 'table' | 'terminal' | 'waiter';

export type PaymentMethodCode =
  | 'CASH'
  | 'PAY_LATER'
  | 'INVOICE'
  | 'WALLET'
  | 'MONIZZEMEAL'
  | 'PAYCONIQ'
  | 'WORLDLINE'
  | 'CCV'
  | 'BCMCMOLLIE'
  | 'CCMOLLIE'
  | 'IDEALMOLLIE'
  | 'PAYPALMOLLIE'
  | 'APPLEPAYMOLLIE'
  | 'TERMINALMOLLIE';

/** The order record; sent whole as JSON, replaced by the back end's answer after each save. */
export class Order {
  merchant_id: number;
  state: OrderState | string = 'composing';
  order_type: 'personal' | 'group' | string = 'personal';
  intaker: 'consumer' | 'waiter' | string = 'consumer';
  device_type: string = getDeviceType();
  white_label_name: string = environment.whitelabel;
  /**
   * Number or string, so convert with Number() before doing sums: '2.50' + 1 would give '2.501'.
   */
  price: number | string = 0;
  price_after_coupons: number | string = 0;
  order_lines: OrderLine[] = [];
  order_order_price_modifiers: unknown[] = [];
  dist_timing_target_index = -1;
  group_order = false;
  invoice_requested = false;
  informed_when_prepared = true;
  price_shown = true;
  /**
   * Unset on a new order. The save loop takes it from the answer, and later saves carry it so that
   * they update instead of creating a second order.
   */
  id?: number;
  scenario?: Scenario | string;
  dist_timing?: 'asap' | 'timed' | string;
  dist_timing_target?: string;
  dist_location?: Address | Record<string, unknown> | null;
  dist_location_id?: number | null;
  dist_location_name?: string | null;
  dist_location_typecode?: string | null;
  order_location_id?: number | null;
  order_location_name?: string | null;
  order_location_typecode?: string | null;
  payment_method?: PaymentMethodCode | string | null;
  payment_state?: 'paid' | 'unpaid' | string;
  price_before_modifiers?: number | string;
  kiosk_id?: number;
  group_id?: number;
  group?: unknown;
  reference?: string;
  comment?: string;
  updated_at?: string;
  /**
   * Lets fields not declared above travel with the order. The price is that a misspelt field name
   * still compiles, typed as unknown.
   */
  [field: string]: unknown;

  constructor(merchantId: number) {
    this.merchant_id = merchantId;
  }
}
