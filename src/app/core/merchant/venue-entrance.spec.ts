import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Basket } from '../records/basket';
import {
  documentStandIn,
  merchantStandIn,
  orderStandIn,
  provideStandIns,
  user,
  userStandIn,
} from '../app-helper/app-helper.testing';
import { VenueEntrance } from './venue-entrance';

describe('entering a venue', () => {
  function setUp() {
    const standIns = {
      userService: userStandIn(),
      merchantService: merchantStandIn(),
      orderService: orderStandIn(),
      router: { navigate: vi.fn(() => Promise.resolve(true)) },
      document: documentStandIn(),
    };
    TestBed.configureTestingModule({ providers: provideStandIns(standIns) });
    return { entrance: TestBed.inject(VenueEntrance), ...standIns };
  }

  it('clears the current venue and opens its menu', () => {
    const { entrance, merchantService, router } = setUp();
    entrance.setVenue('pizza.fixture.test', { qr_token: 'Q1' });
    expect(merchantService.merchant).toBeNull();
    expect(router.navigate).toHaveBeenCalledWith(['/', 'pizza', 'menu'], {
      queryParams: { qr_scan: 1, qr_token: 'Q1' },
    });
  });

  it('hands a signed-in reservation over to the reservation app without a Referer', () => {
    const { entrance, userService, document } = setUp();
    userService.user = user();
    // The page's own document, so the hand-off's link can be made; its click is not followed.
    const real = globalThis.document;
    Object.assign(document, { createElement: real.createElement.bind(real), body: real.body });
    const followed: HTMLAnchorElement[] = [];
    // A regular function, not an arrow, because `this` has to be the link that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      followed.push(this);
    });
    try {
      entrance.setVenue('pizza.fixture.test', null, true);
    } finally {
      // Restored even when setVenue throws, so later tests do not run with a link click that does
      // nothing.
      click.mockRestore();
    }
    expect(document.location.assign).not.toHaveBeenCalled();
    expect(followed).toHaveLength(1);
    const url = new URL(followed[0].href);
    expect(url.searchParams.get('token')).toBe('token-1');
    expect(url.searchParams.get('merchantDomain')).toBe('pizza.fixture.test');
    expect(followed[0].rel).toBe('noreferrer');
    expect(followed[0].referrerPolicy).toBe('no-referrer');
  });

  it.each([
    ['sent', true],
    ['canceled', false],
    ['composing', false],
  ])('an order found %s opens the order status page: %s', (state, opens) => {
    const { entrance, userService, orderService, router } = setUp();
    userService.basket = new Basket(12);
    userService.basket.order.id = 77;
    // `of` answers during subscribe, so the navigation count can be read straight after the call.
    orderService.getOrderV1.mockReturnValue(of({ order: { id: 77, state } }));
    entrance.verifyBasketOrderState('pizza');
    expect(orderService.getOrderV1).toHaveBeenCalledWith(77);
    expect(router.navigate).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(router.navigate).toHaveBeenCalledWith(['/', 'pizza', 'order-status']);
  });
});
