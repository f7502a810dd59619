/*
 * Exercises the basket store through its public methods with Angular's TestBed, using the real
 * session store, basket builder and jsdom-style local store instead of fakes. Each test gets a new
 * store from `setUp`, steers it by fields such as `scenario` and `local_location`, and then checks
 * up to three results: the shared basket record, the JSON kept under "basket", and what the
 * subjects sent. Much of it pins down order, since listeners read the local store or the version
 * while an event is being delivered. Fields that feed a new basket must be set before `newBasket`,
 * which reads them at the moment of the call.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Basket } from '../records/basket';
import { OrderLine } from '../records/order-line';
import type { User } from '../records/user';
import { BUILD_SETTINGS, ENV } from '../settings';
import { BasketStore } from './basket-store';
import { SessionStore } from './session-store';
import type { BasketVenue, LocalLocationLike } from './user-records';

// The basket needs the build's settings and the session's user; nothing else.
function setUp(pos = false): BasketStore {
  // Venue 517 keeps its scenario and venue 544 keeps lines apart; the cases below pick these ids
  // to switch the rules on, while the default venue 12 is in neither list.
  TestBed.configureTestingModule({
    providers: [
      { provide: ENV, useValue: { base_api_url: 'http://api.test/', pos } },
      {
        provide: BUILD_SETTINGS,
        useValue: { keep_scenario_venues: [517], separate_lines_venues: [544] },
      },
    ],
  });
  return TestBed.inject(BasketStore);
}

const counter1: LocalLocationLike = { id: 21, name: 'Toog', typecode: 'counter' };
const counter2: LocalLocationLike = { id: 22, name: 'Terras', typecode: 'counter' };
const terminal: LocalLocationLike = { id: 31, name: 'Zuil', typecode: 'terminal' };
const table: LocalLocationLike = { id: 41, name: 'Tafel 4', typecode: 'table' };
const room: LocalLocationLike = { id: 51, name: 'Kamer 2', typecode: 'room' };
/**
 * The terminal comes before the counters, so a case that expects counter 21 shows that the place
 * is picked by its kind and not by being first in the list.
 */
const venue = (id = 12, places = [terminal, counter1, counter2]): BasketVenue => ({
  id,
  local_locations: places,
});
/**
 * Only the role fields are filled in, hence the double cast. The merchant id equals the default
 * venue's id, so the same user counts as staff at venue 12 but not at venue 13.
 */
const waiter = { roles: [{ typecode: 'merchant_employee', merchant_id: 12 }] } as unknown as User;

beforeEach(() => {
  // The local store outlives a single test, so a basket left by one case would otherwise be read
  // back by the next.
  localStorage.clear();
  // The store warns when a line has no basket to go to and when it drops a stored value; both
  // happen on purpose here, so the output is silenced.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a new basket', () => {
  interface Case {
    venue?: BasketVenue;
    kiosk?: boolean;
    pos?: boolean;
    /**
     * Ends up in the build's `ENV.pos`, whereas `pos` above is the argument of `newBasket`; the
     * two are set independently.
     */
    posBuild?: boolean;
    scenario?: string;
    place?: LocalLocationLike;
    user?: User;
    posCounterId?: number;
  }
  // Each row holds a title, the input and the order fields to compare. Fields a row leaves out are
  // not checked, and an input left out falls back to the defaults in the body.
  it.each<[string, Case, Record<string, unknown>]>([
    [
      'web without a scenario',
      { scenario: 'all', venue: venue(12, []) },
      { scenario: undefined, device_type: 'web v2', intaker: 'consumer' },
    ],
    [
      'web with the chosen scenario',
      { scenario: 'delivery' },
      { scenario: 'delivery', dist_location_id: undefined },
    ],
    [
      'web takeaway is handed over at the first counter',
      { scenario: 'takeaway' },
      { dist_location_id: 21, dist_location_name: 'Toog', dist_location_typecode: 'counter' },
    ],
    [
      'counter at the stored counter',
      { pos: true, posCounterId: 22 },
      {
        device_type: 'POS',
        order_location_id: 22,
        order_location_name: 'Terras',
        order_location_typecode: 'counter',
      },
    ],
    [
      'counter whose stored counter is gone',
      { pos: true, posCounterId: 99 },
      { device_type: 'POS', order_location_id: 21 },
    ],
    [
      'counter at a venue without places',
      { pos: true, venue: { id: 12 } },
      { device_type: 'POS', order_location_id: undefined },
    ],
    [
      'kiosk',
      { kiosk: true, scenario: 'delivery', place: table },
      {
        device_type: 'Kiosk',
        scenario: 'takeaway',
        dist_timing: 'asap',
        order_location_id: 31,
        kiosk_id: 7,
        dist_location_id: 21,
      },
    ],
    [
      'table',
      { place: table },
      {
        scenario: 'table',
        dist_timing: 'asap',
        order_location_id: 41,
        dist_location_id: 41,
        dist_location_typecode: 'table',
        intaker: 'consumer',
      },
    ],
    [
      'a waiter at a table',
      { place: table, user: waiter },
      { scenario: 'waiter', intaker: 'waiter', order_location_id: 41 },
    ],
    [
      'a waiter at a table in a point-of-sale build',
      { place: table, user: waiter, posBuild: true },
      { scenario: 'table', intaker: 'consumer' },
    ],
    [
      'a waiter of another venue',
      { place: table, user: waiter, venue: venue(13) },
      { scenario: 'table' },
    ],
    [
      'a room becomes takeaway handed over in the room',
      { place: room, scenario: 'delivery' },
      {
        scenario: 'takeaway',
        dist_location_id: 51,
        dist_location_name: 'Kamer 2',
        order_location_id: undefined,
      },
    ],
    [
      'a venue that keeps the scenario',
      { place: counter2, scenario: 'delivery', venue: venue(517) },
      { scenario: 'delivery', dist_location_id: 22 },
    ],
    [
      'a venue that keeps no scenario at all',
      { place: counter2, scenario: 'all', venue: venue(517) },
      { scenario: undefined, dist_location_id: 22 },
    ],
  ])('%s', (_name, c, expected) => {
    const service = setUp(!!c.posBuild);
    // "all" stands for no choice, which is why rows with it expect an undefined scenario unless a
    // place or device sets one.
    service.scenario = c.scenario ?? 'all';
    service.local_location = c.place;
    // `newBasket` reads the user from the session at the time of the call, so it has to be in
    // place before that.
    TestBed.inject(SessionStore).user = c.user;
    service.posCounterId = c.posCounterId;
    service.newBasket(c.venue ?? venue(), c.kiosk ? { id: 7 } : undefined, !!c.pos);
    const order = service.basket!.order;
    // Comparing name and value as a pair makes a failure say which field differs. A field expected
    // as undefined passes whether it is absent or present without a value.
    for (const [field, value] of Object.entries(expected))
      expect([field, order[field]]).toEqual([field, value]);
    expect(order.merchant_id).toBe((c.venue ?? venue()).id);
    // Holds for every row: a new basket starts with its delivery check at -1, the same value
    // `removeDistLocation` resets it to.
    expect(service.basket!.validDeliveryAddress).toBe(-1);
  });

  it('is stored before it is announced', () => {
    const service = setUp();
    let stored: string | null = null;
    // A subject calls its listeners synchronously, so this captures the local store exactly as it
    // is when the announcement arrives. Were the basket announced first, `stored` would stay null.
    service.basketPushed.subscribe(() => (stored = localStorage.getItem('basket')));
    service.newBasket(venue());
    // The live basket goes through JSON as well, because undefined fields vanish from the stored
    // text.
    expect(JSON.parse(stored!)).toEqual(JSON.parse(JSON.stringify(service.basket)));
  });
});

describe('replacing and dropping the basket', () => {
  it('setBasket announces first and stores afterwards; destroyBasket removes first', () => {
    const service = setUp();
    const seen: unknown[] = [];
    // Records the store's content at the moment of each event, which is what tells the two orders
    // apart.
    service.basketPushed.subscribe((b) => seen.push([b, localStorage.getItem('basket')]));
    const basket = new Basket(3);
    service.setBasket(basket);
    // Null beside the new basket proves that the event went out before the write; this is the
    // reverse of `newBasket`.
    expect(seen).toEqual([[basket, null]]);
    expect(JSON.parse(localStorage.getItem('basket')!).order.merchant_id).toBe(3);
    service.destroyBasket();
    // The text written by `setBasket` is already gone when the listener hears of the drop, so a
    // listener that reads the local store finds no old basket.
    expect(seen[1]).toEqual([undefined, null]);
    expect(service.getBasket()).toBeUndefined();
  });
});

describe('adding a line', () => {
  const burger = { id: 1, name: 'Burger', price: '8.00', price_with_modifiers: '8.50' };
  function withBasket(venueId = 12) {
    const service = setUp();
    service.newBasket({ id: venueId });
    return service;
  }
  // Without a value id the line gets no record for option 7, which differs from having the record
  // with an empty list. Compare with `undefined`, so that an id of 0 would still count as a value.
  function sauce(valueId?: number): OrderLine {
    const l = new OrderLine(burger, { id: 5 });
    if (valueId !== undefined) {
      l.order_options = [
        {
          valid: true,
          id: 70,
          option_id: 7,
          enabled: true,
          order_option_values: [{ price_shown: true, amount: 1, option_value_id: valueId }],
        },
      ];
    }
    return l;
  }

  it('raises an equal line, stores the basket and asks for a save', () => {
    const service = withBasket();
    const updates: unknown[] = [];
    // Notes the number of lines as well, showing that the line is already in the basket when the
    // save is asked for.
    service.orderUpdate.subscribe((v) =>
      updates.push([v, service.basket!.order.order_lines.length]),
    );
    service.addOrderLine(sauce(1));
    service.addOrderLine(sauce(1));
    const lines = service.basket!.order.order_lines;
    expect(lines).toHaveLength(1);
    // The second add merges: amount 1 + 1 = 2, the order amount is 2 times the default factor 1,
    // and the total is 2 × 8.50 = 17, so the price with modifiers is the one that counts.
    expect(lines[0]).toMatchObject({ amount: 2, total_price: 17, order_amount: 2 });
    expect(updates).toEqual([
      [false, 1],
      [false, 1],
    ]);
    expect(JSON.parse(localStorage.getItem('basket')!).order.order_lines[0].amount).toBe(2);
  });

  // In the two lopsided rows option 7 exists on one side only; the missing side is read as an
  // empty list, and its length 0 against 1 keeps the lines apart in either direction.
  it.each([
    ['a different value', sauce(1), sauce(2), 2],
    ['an option chosen on the new line that the basket line lacks', sauce(), sauce(1), 2],
    ['an option chosen on the basket line that the new line lacks', sauce(1), sauce(), 2],
    ['the same choice', sauce(2), sauce(2), 1],
  ])('%s gives %i lines', (_name, first, second, count) => {
    const service = withBasket();
    service.addOrderLine(first);
    service.addOrderLine(second);
    expect(service.basket!.order.order_lines).toHaveLength(count);
  });

  it('never merges at a venue that keeps lines apart', () => {
    // The same two lines would merge at venue 12; venue 544 skips the search for a match
    // altogether.
    const service = withBasket(544);
    service.addOrderLine(sauce(1));
    service.addOrderLine(sauce(1));
    expect(service.basket!.order.order_lines).toHaveLength(2);
  });

  it("keeps a copy, never the caller's record, and can stay silent", () => {
    const service = withBasket();
    const line = sauce(1);
    let updates = 0;
    service.orderUpdate.subscribe(() => updates++);
    service.addOrderLine(line, 1, false);
    line.amount = 9;
    // Changing a nested value too is what rules out a shallow copy, which would still share the
    // option records with the caller.
    line.order_options[0].order_option_values[0].option_value_id = 99;
    const stored = service.basket!.order.order_lines[0];
    expect(stored).not.toBe(line);
    expect(stored.amount).toBe(1);
    expect(stored.order_options[0].order_option_values[0].option_value_id).toBe(1);
    expect(updates).toBe(0);
  });

  // Adding one object three times works because the basket holds a copy. If it held the object
  // itself, the second add would make the amount 2 and the third 2 + 2 = 4, instead of 3 × 19.99 =
  // 59.97.
  it('prices merged lines in cents even from string prices', () => {
    const service = withBasket();
    const line = new OrderLine({ id: 2, name: 'Wrap', price: '19.99' });
    service.addOrderLine(line);
    service.addOrderLine(line);
    service.addOrderLine(line);
    expect(service.basket!.order.order_lines[0].total_price).toBe(59.97);
  });

  it('without a basket nothing happens', () => {
    const service = setUp();
    let updates = 0;
    service.orderUpdate.subscribe(() => updates++);
    service.addOrderLine(sauce(1));
    // The method returns before it saves or emits, so even with `emit` left at true no save is
    // asked for.
    expect(updates).toBe(0);
  });
});

describe('basket flags and places', () => {
  it('busy mark, checkout fields, payment and delivery check', () => {
    const service = setUp();
    const states: boolean[] = [];
    service.stateUpdate.subscribe((s) => states.push(s));
    const fields: unknown[] = [];
    service.checkoutFieldsUpdate.subscribe((f) => fields.push(f));
    service.alterUpdateOngoing(true);
    service.setCheckoutFields({ scenarios: [] });
    service.setPaymentOngoing(true);
    // Without a basket the busy and payment marks return early and send nothing, but checkout
    // fields are still announced to their listeners.
    expect(states).toEqual([]);
    expect(fields).toEqual([{ scenarios: [] }]);
    expect(service.paymentOngoingSubject.value).toBeUndefined();

    service.newBasket(venue());
    service.alterUpdateOngoing(true);
    service.setCheckoutFields({ timings: ['asap'] });
    expect(states).toEqual([true]);
    expect(service.basket!.checkoutFields).toEqual({ timings: ['asap'] });
    // The live basket is already busy; neither the busy mark nor the checkout fields write to the
    // local store, so the text is still the one from `newBasket`.
    expect(JSON.parse(localStorage.getItem('basket')!).updateOngoing).toBe(false);
    service.setPaymentOngoing(true);
    expect(service.paymentOngoingSubject.value).toBe(true);
    // The payment mark does save, so it survives a reload.
    expect(JSON.parse(localStorage.getItem('basket')!).paymentOngoing).toBe(true);
    const checks: number[] = [];
    service.validDeliveryAddressEmitter.subscribe((v) => checks.push(v));
    service.setValidDeliveryAddress(1);
    expect([service.basket!.validDeliveryAddress, checks]).toEqual([1, [1]]);
  });

  it('removing the destination clears it for the back end too and resets the check', () => {
    const service = setUp();
    // Takeaway gives the new order a destination, counter 21, so there is something to remove.
    service.scenario = 'takeaway';
    service.newBasket(venue());
    const checks: number[] = [];
    service.validDeliveryAddressEmitter.subscribe((v) => checks.push(v));
    service.removeDistLocation();
    // JSON drops undefined fields but keeps null, so a match on null after this round trip shows
    // that the cleared fields really are in what gets sent.
    const sent = JSON.parse(JSON.stringify(service.basket!.order));
    expect(sent).toMatchObject({
      dist_location_id: null,
      dist_location: null,
      dist_location_name: null,
      dist_location_typecode: null,
    });
    expect(checks).toEqual([-1]);
    expect(JSON.parse(localStorage.getItem('basket')!).order.dist_location_id).toBeNull();
  });

  it('moves the order to another counter', () => {
    const service = setUp();
    // There is no basket yet, so this call returns without effect; the one after `newBasket` is
    // what moves the order.
    service.setPosCounterId(counter2);
    service.newBasket(venue(), null, true);
    service.setPosCounterId(counter2);
    expect(service.basket!.order).toMatchObject({
      order_location_id: 22,
      order_location_name: 'Terras',
      order_location_typecode: 'counter',
    });
  });
});

describe('the stored basket', () => {
  it.each([
    ['text that is not JSON', '{"order": {'],
    ['JSON that is no basket', '[1,2]'],
    ['a basket without order', '{"coupons": []}'],
    ['null', 'null'],
    ['lines that are no list', '{"order":{"merchant_id":101,"order_lines":{"a":1}}}'],
    ['an order id that is a record', '{"order":{"merchant_id":101,"id":{"x":1}}}'],
  ])('%s counts as none and is removed', (_name, text) => {
    localStorage.setItem('basket', text);
    const service = setUp();
    // The value is checked when it is read, not when the store is created. The rows range from
    // text that cannot be parsed to a proper order with one field of the wrong kind.
    expect(service.getStoredBasket()).toBeUndefined();
    expect(localStorage.getItem('basket')).toBeNull();
  });

  it('is taken back without an announcement and with the busy mark cleared', () => {
    const stored = new Basket(12, 'takeaway');
    // Written straight to the local store to imitate a page closed in the middle of a save.
    stored.updateOngoing = true;
    localStorage.setItem('basket', JSON.stringify(stored));
    const service = setUp();
    const pushed: unknown[] = [];
    const states: boolean[] = [];
    service.basketPushed.subscribe((b) => pushed.push(b));
    service.stateUpdate.subscribe((s) => states.push(s));
    expect(service.restoreBasket()!.order.scenario).toBe('takeaway');
    expect(service.basket!.updateOngoing).toBe(false);
    expect(pushed).toEqual([]);
    // Clearing the mark goes through `alterUpdateOngoing`, so state listeners hear one false
    // although `basketPushed` stays quiet.
    expect(states).toEqual([false]);
  });

  it('follows the basket another window stores or removes', () => {
    const service = setUp();
    const synced: unknown[] = [];
    service.basketSynced.subscribe((b) => synced.push(b));
    const other = new Basket(44);
    localStorage.setItem('basket', JSON.stringify(other));
    // Browsers send the storage event only to other windows, so the test writes the value and then
    // dispatches the event itself.
    window.dispatchEvent(new StorageEvent('storage', { key: 'basket', storageArea: localStorage }));
    expect(service.basket!.order.merchant_id).toBe(44);
    window.dispatchEvent(new StorageEvent('storage', { key: 'kiosk', storageArea: localStorage }));
    localStorage.removeItem('basket');
    window.dispatchEvent(new StorageEvent('storage', { key: 'basket', storageArea: localStorage }));
    expect(service.basket).toBeUndefined();
    // The event for the key "kiosk" is ignored; only the stored and the removed basket are passed
    // on.
    expect(synced).toHaveLength(2);
  });
});

describe('the basket version', () => {
  type Step = [string, (s: BasketStore) => void];
  // The steps share one store and run in this order. The new basket must come first, because
  // adding a line and setting the busy, payment or delivery mark do nothing without one, and the
  // dropped basket comes last.
  const steps: Step[] = [
    ['a new basket', (s) => s.newBasket(venue())],
    ['a line added', (s) => s.addOrderLine(new OrderLine({ id: 2, name: 'Wrap', price: '4' }))],
    ['a silent line sent on by hand', (s) => s.orderUpdate.next(false)],
    ['the busy mark', (s) => s.alterUpdateOngoing(true)],
    ['checkout fields', (s) => s.setCheckoutFields({})],
    ['the payment mark', (s) => s.setPaymentOngoing(true)],
    ['the delivery check', (s) => s.setValidDeliveryAddress(1)],
    ['a replaced basket', (s) => s.setBasket(new Basket(3))],
    [
      'another window',
      () =>
        window.dispatchEvent(
          new StorageEvent('storage', { key: 'basket', storageArea: localStorage }),
        ),
    ],
    ['a change in place that sends no event', (s) => s.basketChanged()],
    ['a dropped basket', (s) => s.destroyBasket()],
  ];

  it('moves on every basket event, before any listener hears of it', () => {
    const service = setUp();
    const seen: number[] = [];
    // The store subscribes its own counter in the constructor, ahead of these listeners, so each
    // reads a version that already includes the event being delivered.
    service.orderUpdate.subscribe(() => seen.push(service.basketVersion()));
    service.basketSynced.subscribe(() => seen.push(service.basketVersion()));
    for (const [name, step] of steps) {
      const before = service.basketVersion();
      step(service);
      expect([name, service.basketVersion() > before]).toEqual([name, true]);
    }
    expect(seen.every((v, i) => i === 0 || v > seen[i - 1])).toBe(true);
    // Two order updates, from the added line and the one sent by hand, plus one sync from the
    // other window.
    expect(seen).toHaveLength(3);
  });
});

describe('the basket as a signal', () => {
  it('fires on every change of the shared record, which stays the same object', () => {
    const service = setUp();
    service.newBasket(venue());
    const basket = service.current();
    const names: string[] = [];
    const lines = TestBed.runInInjectionContext(() =>
      computed(() => (service.current()?.order.order_lines ?? []).map((l) => l.product_name)),
    );
    // This first read makes the computed value cache the empty list. If `current` compared by
    // identity, the second read would return that cache and miss the added line.
    names.push(lines().join());
    service.addOrderLine(new OrderLine({ id: 2, name: 'Wrap', price: '4' }));
    names.push(lines().join());
    expect(service.current()).toBe(basket);
    expect(names).toEqual(['', 'Wrap']);
  });
});

describe('replacing a line', () => {
  it('puts the new line in the old one’s place, keeps it and moves the version', () => {
    const service = setUp();
    service.newBasket(venue());
    service.addOrderLine(new OrderLine({ id: 2, name: 'Wrap', price: '4' }));
    service.addOrderLine(new OrderLine({ id: 3, name: 'Cola', price: '2' }));
    // Taken from the basket, since `addOrderLine` stored copies and `replaceLine` finds the old
    // line by identity; the objects passed in above would not be found.
    const [wrap, cola] = service.basket!.order.order_lines;
    const before = service.basketVersion();
    const next = { ...wrap, amount: 2, comment: 'zonder ui' } as OrderLine;
    expect(service.replaceLine(wrap, next)).toBe(true);
    expect(service.basket!.order.order_lines).toEqual([next, cola]);
    expect(service.basket!.order.order_lines[0]).toBe(next);
    // Exactly one step: `replaceLine` moves the version once, and saving does not move it.
    expect(service.basketVersion()).toBe(before + 1);
    const stored = JSON.parse(localStorage.getItem('basket')!) as Basket;
    expect(stored.order.order_lines[0]).toMatchObject({ amount: 2, comment: 'zonder ui' });
  });

  it('a line that is no longer in the basket changes nothing', () => {
    const service = setUp();
    service.newBasket(venue());
    const before = service.basketVersion();
    const gone = new OrderLine({ id: 2, name: 'Wrap', price: '4' });
    // The lookup gives -1, so the method returns before it writes, saves or moves the version.
    expect(service.replaceLine(gone, { ...gone } as OrderLine)).toBe(false);
    expect(service.basket!.order.order_lines).toEqual([]);
    expect(service.basketVersion()).toBe(before);
  });
});
