/*
 * Checks that the facade keeps no state of its own. Fields are written on one side and read on the
 * other, events are compared by identity, and basket methods are called on the facade while their
 * effect is read from the store. This works because TestBed.inject returns the same root instances
 * that the facade received. The last test shows that building the facade reads no position until
 * the timer is started.
 */
import { TestBed } from '@angular/core/testing';
import { OrderLine } from '../records/order-line';
import { BasketStore } from './basket-store';
import { DisplaySettings } from './display-settings';
import { GroupOrderTracking } from './group-order-tracking';
import { PositionTracking } from './position-tracking';
import { SessionStore } from './session-store';
import { UserProfile } from './user-profile';
import { UserService } from './user-service';
import { setUp, useCleanState, user } from './user-service.testing';

useCleanState();

describe('the user service hands on to its parts', () => {
  // Member name, its owning part and a sample value. The part is a function because the table is
  // built before setUp has configured the test module, so injection must wait for the test body.
  type Field = [string, () => object, unknown];
  const fields: Field[] = [
    ['access_token', () => TestBed.inject(SessionStore), 'tok'],
    ['user', () => TestBed.inject(SessionStore), user()],
    ['basket', () => TestBed.inject(BasketStore), { order: { merchant_id: 1 } }],
    ['scenario', () => TestBed.inject(BasketStore), 'takeaway'],
    ['local_location', () => TestBed.inject(BasketStore), { id: 4, name: 'Tafel 4' }],
    ['group', () => TestBed.inject(BasketStore), { id: 9 }],
    ['posCounterId', () => TestBed.inject(BasketStore), 21],
    ['address', () => TestBed.inject(PositionTracking), { city: 'Gent' }],
    ['useCurrentLocation', () => TestBed.inject(PositionTracking), false],
    ['warnings', () => TestBed.inject(GroupOrderTracking), 3],
    ['pages', () => TestBed.inject(UserProfile), []],
    ['userExpected', () => TestBed.inject(UserProfile), true],
    ['darkMode', () => TestBed.inject(DisplaySettings), true],
  ];

  it.each(fields)('%s is the part’s own field, both ways', (name, part, value) => {
    const { service } = setUp(UserService);
    const facade = service as unknown as Record<string, unknown>;
    const owner = part() as Record<string, unknown>;
    facade[name] = value;
    expect(owner[name]).toBe(value);
    // The write in the other direction exposes a copy: a facade that had stored the value itself,
    // such as 21 for posCounterId, would still return it here.
    owner[name] = undefined;
    expect(facade[name]).toBeUndefined();
  });

  it('its events are the parts’ own subjects, and the basket version is the store’s', () => {
    const { service } = setUp(UserService);
    const baskets = TestBed.inject(BasketStore);
    expect(service.orderUpdate).toBe(baskets.orderUpdate);
    expect(service.basketSynced).toBe(baskets.basketSynced);
    expect(service.userUpdate).toBe(TestBed.inject(UserProfile).userUpdate);
    expect(service.addressUpdate).toBe(TestBed.inject(PositionTracking).addressUpdate);
    // Only the difference counts, so the starting number does not matter: one new basket and one
    // added line must move the version by two.
    const before = service.basketVersion();
    service.newBasket({ id: 3 });
    service.addOrderLine(new OrderLine({ id: 2, name: 'Wrap', price: '4' }));
    expect(baskets.basket!.order.order_lines).toHaveLength(1);
    expect(service.basketVersion()).toBe(before + 2);
  });

  it('starts no timer of its own: the position is only read once the timer is started', () => {
    // The fake clock comes before setUp, so a timer started during construction would be caught by
    // the 60 seconds that follow.
    vi.useFakeTimers();
    const { service, position } = setUp(UserService, { env: { gps_requested: true } });
    vi.advanceTimersByTime(60000);
    expect(position.read).not.toHaveBeenCalled();
    service.startTimer();
    // No time has passed since the start, so this one read is the immediate one.
    expect(position.read).toHaveBeenCalledTimes(1);
    service.stopTimer();
  });
});
