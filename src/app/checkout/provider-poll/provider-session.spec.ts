/*
 * Checks which basket a provider page gets to follow, for combinations of a basket in memory, a
 * stored one and a venue. Each case builds a small user service, obtains the lookup function in an
 * injection context and then calls it with the venue or null.
 */
import { TestBed } from '@angular/core/testing';
import type { Basket } from '../../core/records/basket';
import type { Merchant } from '../../core/records/merchant';
import { UserService } from '../../core/user/user-service';
import { paymentSession } from './provider-session';

interface Case {
  name: string;
  inMemory?: boolean;
  stored?: boolean;
  /** What the route answered for the venue: held or read, or null when it could not be had. */
  venue: boolean;
  /**
   * Whether a basket is expected back; it takes both an order and a venue.
   */
  basket: boolean;
}

// Whether the venue was asked for again is the route's part (`providerVenueResolver`).
const cases: Case[] = [
  { name: 'nothing lost', inMemory: true, venue: true, basket: true },
  {
    name: 'a reload: the stored basket, the venue read again',
    stored: true,
    venue: true,
    basket: true,
  },
  { name: 'a reload while the venue cannot be read', stored: true, venue: false, basket: false },
  { name: 'no basket anywhere', venue: true, basket: false },
];

describe('the payment a provider page follows', () => {
  it.each(cases)('$name', (c) => {
    const order = { id: 12, worldline: { ssai: 's1' } };
    const stored = { order } as unknown as Basket;
    // `restoreBasket` puts the stored basket into `user.basket`, the field the lookup reads again
    // right after restoring.
    const user = {
      basket: c.inMemory ? stored : undefined,
      getStoredBasket: vi.fn(() => (c.stored ? stored : undefined)),
      restoreBasket: vi.fn(() => (user.basket = stored)),
    };
    const venue = { id: 102, name: 'Bistro Kiosk' } as Merchant;
    TestBed.configureTestingModule({ providers: [{ provide: UserService, useValue: user }] });
    // `inject` works only in an injection context; the function it returns is called outside one
    // below.
    const session = TestBed.runInInjectionContext(() => paymentSession());

    const found = session(c.venue ? venue : null);

    expect(found).toBe(c.basket ? stored : undefined);
    // Restoring depends on the stored basket, not on the venue: with the venue null it still
    // happens once, though the result is undefined.
    expect(user.restoreBasket).toHaveBeenCalledTimes(c.stored ? 1 : 0);
  });
});
