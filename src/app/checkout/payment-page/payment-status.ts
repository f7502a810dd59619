import type { PaymentStatusAnswer } from '../../core/order/order-answers';

/** The poll asks again this long after each answer, or each failure. */
export const PAYMENT_STATUS_INTERVAL_MS = 2000;

export interface OrderStatusQuery {
  PM: 'MOLLIE' | 'WORLDLINE';
  STATUS: 'paid';
  ID: number | string;
}

/** Where a paid answer leads: Mollie's payment ids carry "tr_", the terminals' do not. */
export function paidQuery(
  answer: PaymentStatusAnswer | null | undefined,
  orderId: number | string,
): OrderStatusQuery | null {
  if (answer?.status !== 'paid') return null;
  const mollie = String(answer.id ?? '').includes('tr_');
  return { PM: mollie ? 'MOLLIE' : 'WORLDLINE', STATUS: 'paid', ID: orderId };
}

/** The order's page of what to pay, as the payment page reads it. */
export interface PayableOrder {
  order_type?: string;
  group_who_pays?: unknown;
  price_after_coupons?: number | string;
  merchant_id?: number | string;
  payment_method?: string | null;
  [field: string]: unknown;
}

/** Vouchers and the method are settled by whoever pays: the consumer, not a group's owner. */
export function consumerPays(order: PayableOrder | null | undefined): boolean {
  return order?.order_type === 'personal' || order?.['group_who_pays'] === 'user';
}

export function invoiceOffered(
  order: PayableOrder | null | undefined,
  invoiceRequest: boolean,
  invoiceVenues: readonly number[],
): boolean {
  return invoiceRequest || invoiceVenues.includes(Number(order?.merchant_id));
}

/** Whether a stored basket is fit to pay: checkout fields with methods, and lines to pay for. */
export function basketFitToPay(
  basket: { checkoutFields?: unknown; order?: { order_lines?: unknown[] } } | null | undefined,
): boolean {
  const fields = basket?.checkoutFields as { payment_method?: unknown } | null | undefined;
  return (
    !!basket &&
    !!fields &&
    Array.isArray(fields.payment_method) &&
    Array.isArray(basket.order?.order_lines) &&
    basket.order.order_lines.length > 0
  );
}

/** How a payment ended without paying, as the customer is told it. */
export type PaymentEnd = 'canceled' | 'expired' | 'failed';

const ENDS: Record<string, PaymentEnd> = {
  canceled: 'canceled',
  cancelled: 'canceled',
  expired: 'expired',
  failed: 'failed',
  declined: 'failed',
  refused: 'failed',
};

/**
 * A payment's status (a provider's word, in its own case: "canceled", "CANCELLED", "EXPIRED")
 * when it ended without paying; null while it is open, once it is paid, or when unknown.
 */
export function paymentEnd(status: unknown): PaymentEnd | null {
  return typeof status === 'string' ? (ENDS[status.trim().toLowerCase()] ?? null) : null;
}
