import { describe, expect, it } from 'vitest';
import type { Basket } from '../records/basket';
import { storedBasketForm } from './stored-basket';

const basketOf = (order: Record<string, unknown>) => ({ order }) as unknown as Basket;

describe('the stored form of a basket', () => {
  it('drops the reservation token once the back end holds the order', () => {
    const basket = basketOf({ id: 7, reservation_id: 4711, reservations_token: 'secret' });
    const stored = storedBasketForm(basket);
    expect(stored.order).toEqual({ id: 7, reservation_id: 4711 });
    // The basket in use keeps its record as it is.
    expect(basket.order).toHaveProperty('reservations_token', 'secret');
  });

  it.each([
    {
      case: 'an order not saved yet keeps it for its first save',
      order: { reservations_token: 't' },
    },
    { case: 'an order without a token is stored as it is', order: { id: 7 } },
  ])('$case', ({ order }) => {
    const basket = basketOf(order);
    expect(storedBasketForm(basket)).toBe(basket);
  });
});
