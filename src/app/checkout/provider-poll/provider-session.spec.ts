import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { Basket } from '../../core/records/basket';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { paymentSession } from './provider-session';

interface Case {
  name: string;
  inMemory?: boolean;
  stored?: boolean;
  venueHeld?: boolean;
  venueAnswer?: 'wrapped' | 'fails';
  basket: boolean;
  venueAsked: boolean;
}

const cases: Case[] = [
  { name: 'nothing lost', inMemory: true, venueHeld: true, basket: true, venueAsked: false },
  {
    name: 'a reload: the stored basket and the venue by its slug',
    stored: true,
    venueAnswer: 'wrapped',
    basket: true,
    venueAsked: true,
  },
  {
    name: 'a reload while the venue cannot be read',
    stored: true,
    venueAnswer: 'fails',
    basket: false,
    venueAsked: true,
  },
  { name: 'no basket anywhere', venueHeld: true, basket: false, venueAsked: false },
];

describe('the payment a provider page follows', () => {
  it.each(cases)('$name', (c) => {
    const order = { id: 12, worldline: { ssai: 's1' } };
    const stored = { order } as unknown as Basket;
    const user = {
      basket: c.inMemory ? stored : undefined,
      getStoredBasket: vi.fn(() => (c.stored ? stored : undefined)),
      restoreBasket: vi.fn(() => (user.basket = stored)),
    };
    const venue = { id: 102, name: 'Bistro Kiosk' };
    const merchants = {
      merchant: c.venueHeld ? venue : undefined,
      getMerchantByDomain: vi.fn((): Observable<unknown> =>
        c.venueAnswer === 'fails'
          ? throwError(() => new Error('offline'))
          : of({ merchant: venue }),
      ),
      updateMerchant: vi.fn((record: unknown) => record),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: user },
        { provide: MerchantService, useValue: merchants },
        { provide: BUILD_SETTINGS, useValue: { platform_domain: 'fixture.test' } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap({ merchant_slug: 'bistro-kiosk' }) },
          },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const session = TestBed.runInInjectionContext(() => paymentSession());
    let found: Basket | undefined | null = null;
    session().subscribe((basket) => (found = basket));

    expect(found).toBe(c.basket ? stored : undefined);
    expect(merchants.getMerchantByDomain).toHaveBeenCalledTimes(c.venueAsked ? 1 : 0);
    if (c.venueAsked) {
      expect(merchants.getMerchantByDomain).toHaveBeenCalledWith('bistro-kiosk.fixture.test');
    }
    if (c.venueAnswer === 'wrapped') expect(merchants.merchant).toBe(venue);
    expect(user.restoreBasket).toHaveBeenCalledTimes(c.stored ? 1 : 0);
  });
});
