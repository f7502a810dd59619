import type { Basket } from '../records/basket';

/**
 * The basket as the device keeps it in the local store. The reservation system's token for the
 * consumer rides on the order only until the back end holds the order (it keeps the token with
 * it); left in the local store it would outlive the visit and reach whoever uses the device next.
 */
export function storedBasketForm(basket: Basket): Basket {
  const order = basket.order as (Basket['order'] & { reservations_token?: unknown }) | undefined;
  if (!order || order.id === undefined || order.id === null) return basket;
  if (!('reservations_token' in order)) return basket;
  const { reservations_token: _held, ...kept } = order;
  return { ...basket, order: kept } as Basket;
}
