import type { PaymentStatusAnswer } from '../../core/order/order-answers';

/**
 * A return address that says "paid" can be typed by anyone: only the back end's payment status
 * of that order says whether it was paid. The order id comes from the address too, so only a
 * plain number is asked about.
 */
export function returnedOrderId(id: string | null | undefined): string | null {
  return typeof id === 'string' && /^\d{1,12}$/.test(id) ? id : null;
}

export function paidConfirmed(answer: PaymentStatusAnswer | null | undefined): boolean {
  return answer?.status === 'paid';
}
