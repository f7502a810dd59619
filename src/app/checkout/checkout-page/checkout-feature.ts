import type { CheckoutFields } from '../../core/order-preparation/checkout-fields';
import type { Order } from '../../core/records/order';

export type CheckoutFeature = 'payment' | 'final';

/**
 * What the basket bars of the checkout do: open the payment page, or send the order at once.
 * Orders that nobody pays now (collected group orders, orders the group's owner settles), waiter
 * orders and orders whose one way of paying is cash at a venue without vouchers skip the
 * payment page; those last two are paid in cash.
 */
export function decideFeature(
  order: Order,
  fields: CheckoutFields | null | undefined,
  venueHasCoupons: boolean,
): { feature: CheckoutFeature; cash: boolean } {
  if (order.group_order && order['group_who_pays'] === 'user')
    return { feature: 'final', cash: false };
  if (order.order_type === 'personal' || order['group_who_pays'] === 'user') {
    if (order.scenario === 'waiter') return { feature: 'final', cash: true };
    const methods = fields?.payment_method ?? [];
    const only = methods.length === 1 ? methods[0] : undefined;
    if (
      !venueHasCoupons &&
      only?.value === 'CASH' &&
      only.is_supported === true &&
      only.is_enabled === true
    ) {
      return { feature: 'final', cash: true };
    }
    return { feature: 'payment', cash: false };
  }
  return { feature: 'final', cash: false };
}

/** The comment's length limit: the venue's own, or 50 when it sets none (or 0). */
export function commentLimit(settings: Record<string, unknown> | null | undefined): number {
  const limit = Number(settings?.['s_comment_characters']);
  return Number.isFinite(limit) && limit > 0 ? limit : 50;
}
