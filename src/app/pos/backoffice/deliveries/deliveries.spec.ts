/*
 * Runs the deliveries page on a fake clock, with stub services for orders, drivers and directions.
 * `setup()` keeps the stubs' replies in a mutable `answers` object: a test changes it, moves the
 * clock with `open()` or `poll()`, then reads the page's routes, markers, cards and return times.
 * The fake clock has to be in place before the page is created, or its timers would run in real
 * time. Together the tests follow drivers from delivering to returning, through failed requests,
 * reordered answers and positions that arrive late.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import { OrderService } from '../../../core/order/order-service';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { MAP_DIRECTIONS, MAP_RENDERER, type MapPoint } from '../../../platform/maps/maps';
import { PlateMapRenderer } from '../../../platform/maps/plate-map-renderer';
import { BackofficeDeliveriesPage } from './deliveries';
import type { DeliveryOrder, Distributor } from './deliveries-rules';

/**
 * Also the merchant's address in the stub, and so the end point of the route for a driver who has
 * finished.
 */
const VENUE = { latitude: 51.045, longitude: 3.725 };
/**
 * Both the start of the fake clock and the drivers' default `updated_at`, so a driver made without
 * further fields has reported on the current day.
 */
const TODAY = '2026-03-07T18:00:00+01:00';

const order = (id: number, latitude = 51.05, longitude = 3.72): DeliveryOrder => ({
  id,
  dist_timing_target: '2026-03-07T18:45:00+01:00',
  dist_location: { address: { latitude, longitude } },
  user_email: `${id}@x.be`,
});

/**
 * By default a driver with a position, a report of today and nothing to deliver; `fields` is
 * spread last and so overrides any of these.
 */
const driver = (id: number, fields: Partial<Distributor> = {}): Distributor => ({
  id,
  first_name: `D${id}`,
  latitude: 51.06,
  longitude: 3.73,
  updated_at: TODAY,
  active_order_deliveries: [],
  ...fields,
});

/**
 * The id follows from the order's id, so the same order gives the same delivery in every poll.
 * `areTheseArraysDifferent` compares by that id, which is why distances may change without
 * counting as new deliveries.
 */
const delivery = (order_id: number, distance = 500) => ({
  id: order_id * 10,
  order_id,
  distance,
  duration_in_traffic: 600,
});

function setup() {
  const answers = { orders: [] as DeliveryOrder[], drivers: [] as Distributor[], fail: false };
  const reads = { orders: 0, drivers: 0 };
  // Whatever the way, the drive takes 300 s; that is the figure the return times below are checked
  // against.
  const drive = vi.fn(async (from: MapPoint, to: MapPoint) => ({
    routes: [{ legs: [{ duration: 300 }], path: [from, to] }],
  }));
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([]),
      { provide: MAP_RENDERER, useValue: new PlateMapRenderer() },
      { provide: MAP_DIRECTIONS, useValue: { drive } },
      { provide: Util, useValue: { openSnackBar: vi.fn() } },
      { provide: UserService, useValue: { isEmployee: () => false, user: { locale: 'nl' } } },
      {
        provide: OrderService,
        useValue: {
          // Counted before the outcome is chosen, so a failed request counts as a read too.
          // `answers` is looked up at each call, which lets a test change the reply between polls.
          getOrdersByQuery: () => {
            reads.orders += 1;
            return answers.fail
              ? throwError(() => new Error('down'))
              : of({ orders: answers.orders });
          },
        },
      },
      {
        provide: MerchantService,
        useValue: {
          merchant: { id: 280, name: 'De Koerier', address: VENUE },
          // Cloned so that the page gets new objects with each poll. Otherwise a test that edits
          // `answers.drivers[0]` in place would also change the record the page already holds.
          getDistributors: () => {
            reads.drivers += 1;
            return of(structuredClone(answers.drivers));
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(BackofficeDeliveriesPage);
  const page = fixture.componentInstance;
  // The first change detection starts the page; advancing by 0 ms then lets timers that are due
  // and settled promises, such as the directions, run before the test looks.
  const open = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  const poll = async () => vi.advanceTimersByTimeAsync(10_000);
  const routes = () => page.routes().map((r) => ({ color: r.color, drawn: !!r.directions }));
  const marker = (id: string) => page.markers().find((m) => m.id === id);
  return { answers, reads, drive, alert, fixture, page, open, poll, routes, marker };
}

describe('the deliveries map', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(TODAY) }));
  afterEach(() => vi.useRealTimers());

  it('asks every 10 s from the start of each poll and stops both timers when left', async () => {
    const t = setup();
    t.answers.drivers = [driver(1, { active_order_deliveries: [delivery(7)] })];
    t.answers.orders = [order(7)];
    await t.open();
    expect(t.reads).toEqual({ orders: 1, drivers: 1 });
    // Fails the orders request alone; the drivers' stub still answers.
    t.answers.fail = true;
    await t.poll();
    // A failed poll changes nothing.
    expect(t.page.distributors().map((d) => d.id)).toEqual([1]);
    expect(t.marker('order-7')).toBeDefined();
    t.answers.fail = false;
    await t.poll();
    // One read at opening and two polls, the failed one included.
    expect(t.reads).toEqual({ orders: 3, drivers: 3 });

    t.fixture.destroy();
    // Long enough for six more polls, had a timer been left running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.reads).toEqual({ orders: 3, drivers: 3 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('routes a delivering driver to its nearest order in its colour, and back to the venue in grey when done', async () => {
    const t = setup();
    t.answers.orders = [order(7), order(8, 51.051, 3.722)];
    // The distance of 0 for order 7 says nothing. Orders 8 and 7 then tie at 800 and the first
    // wins, so the route goes to order 8.
    t.answers.drivers = [
      driver(1, { active_order_deliveries: [delivery(7, 0), delivery(8, 800), delivery(7, 800)] }),
    ];
    await t.open();
    expect(t.drive).toHaveBeenCalledWith(
      { latitude: 51.06, longitude: 3.73 },
      { latitude: 51.051, longitude: 3.722 },
    );
    expect(t.routes()).toEqual([{ color: '#f44336', drawn: true }]);
    expect([t.marker('driver-1')?.symbol?.color, t.marker('order-8')?.symbol?.color]).toEqual([
      '#f44336',
      '#f44336',
    ]);
    // The 600 seconds in traffic of the nearest delivery, as whole minutes.
    expect(t.page.cards()[0]).toMatchObject({ leaving: true, minutes: '10' });

    // Reordered but the same deliveries: the route stays.
    t.answers.drivers = [
      driver(1, { active_order_deliveries: [delivery(7, 800), delivery(8, 800), delivery(7, 0)] }),
    ];
    // Cleared so that calls are counted from here. Order 7 now comes first at 800 and would be the
    // nearest, but the sorted delivery ids are still 70, 70 and 80, so no new route is asked for.
    t.drive.mockClear();
    await t.poll();
    expect(t.drive).not.toHaveBeenCalled();

    // Delivered: both orders leave with the route that led to one of them, in the same poll.
    t.answers.orders = [];
    t.answers.drivers = [driver(1)];
    await t.poll();
    expect(t.marker('order-7')).toBeUndefined();
    expect(t.marker('order-8')).toBeUndefined();
    expect(t.routes()).toEqual([{ color: 'gray', drawn: true }]);
    expect(t.page.return_times()[1]).toBe(300);
    // A returning driver's minutes come from the drive back: 300 s is 5 minutes.
    expect(t.page.cards()[0]).toMatchObject({ leaving: false, minutes: '5' });
    expect(t.marker('driver-1')?.symbol?.color).toBe('#616A6B');

    // New deliveries clear the drive time back.
    t.answers.orders = [order(9)];
    t.answers.drivers = [driver(1, { active_order_deliveries: [delivery(9)] })];
    await t.poll();
    expect(t.page.return_times()[1]).toBeUndefined();
    expect(t.routes()).toEqual([{ color: '#f44336', drawn: true }]);
  });

  // The two latitudes lie 0.00045 and 0.001349 degrees north of the venue, on either side of the
  // distance at which a driver counts as back.
  it.each([
    { name: 'at 50 m from the venue loses its route', latitude: 51.04545, routes: 0 },
    { name: 'at 150 m keeps the route back', latitude: 51.046349, routes: 1 },
  ])('a driver without deliveries $name', async ({ latitude, routes }) => {
    const t = setup();
    t.answers.drivers = [driver(1, { latitude, longitude: 3.725 })];
    await t.open();
    await t.poll();
    expect(t.routes()).toHaveLength(routes);
    // The drive time stays in both cases, even where the route itself has been dropped.
    expect(t.page.return_times()[1]).toBe(300);
  });

  it('passes over drivers of another day, colours only the first 15, and gives a late position one marker', async () => {
    const t = setup();
    t.answers.drivers = [
      ...Array.from({ length: 16 }, (_, i) =>
        driver(i + 1, { active_order_deliveries: [delivery(100 + i)] }),
      ),
      driver(40, { updated_at: '2026-03-06T23:00:00+01:00' }),
      driver(41, { latitude: null, longitude: null }),
    ];
    await t.open();
    expect(t.page.distributors().map((d) => d.id)).not.toContain(40);
    // Position 14, the last entry of the colour list; driver 16 at position 15 falls past it and
    // gets none.
    expect(t.marker('driver-15')?.symbol?.color).toBe('#ff5722');
    expect(t.marker('driver-16')?.symbol?.color).toBeUndefined();
    expect(t.page.cards()[15].color).toBeUndefined();
    expect(t.marker('driver-41')).toBeUndefined();

    // Index 17 is driver 41, behind the sixteen delivering drivers and driver 40. It now has the
    // default position.
    t.answers.drivers[17] = driver(41);
    await t.poll();
    // The second poll finds a marker already there and must not add another with the same id.
    await t.poll();
    expect(t.page.markers().filter((m) => m.id === 'driver-41')).toHaveLength(1);
  });

  it('glides a delivering driver one poll behind and stops at the last report', async () => {
    const t = setup();
    t.answers.orders = [order(7)];
    t.answers.drivers = [
      driver(1, { latitude: 51, longitude: 3, active_order_deliveries: [delivery(7)] }),
    ];
    await t.open();
    // The next poll reports 52 after 10 s, so the way from 51 is laid out in 100 steps of 0.01
    // degree.
    t.answers.drivers[0].latitude = 52;
    await t.poll();
    await vi.advanceTimersByTimeAsync(5_000);
    // Halfway through the 10 s that is 51.5; one decimal of precision allows for a few steps
    // either way.
    expect(t.marker('driver-1')?.latitude).toBeCloseTo(51.5, 1);
    await vi.advanceTimersByTimeAsync(4_900);
    const last = t.marker('driver-1')?.latitude;
    expect(last).toBeGreaterThan(51.9);
    // 9.9 s after the report and just before the next poll. The glide leaves out its end point and
    // `nextStep` keeps the last position, so 52 itself is not reached.
    expect(last).toBeLessThan(52);
  });

  it('says failed directions requests once on the page, without an alert, and polls on', async () => {
    const t = setup();
    t.drive.mockRejectedValue(new Error('ZERO_RESULTS'));
    t.answers.orders = [order(7)];
    // Driver 1 needs a route to its order and driver 2 one to the venue, so two requests are
    // refused in one opening.
    t.answers.drivers = [driver(1, { active_order_deliveries: [delivery(7)] }), driver(2)];
    await t.open();
    t.fixture.detectChanges();
    const failures = () =>
      [...(t.fixture.nativeElement as HTMLElement).querySelectorAll('[role="alert"]')].map((e) =>
        e.textContent?.trim(),
      );
    // Both routes of this opening failed: one message.
    expect(failures()).toEqual([
      expect.stringContaining('Directions request failed due to ZERO_RESULTS'),
    ]);
    expect(t.alert).not.toHaveBeenCalled();
    // The routes are kept with their colours although they have no directions to draw.
    expect(t.routes()).toEqual([
      { color: '#f44336', drawn: false },
      { color: 'gray', drawn: false },
    ]);

    // The poll goes on; a later failure takes the message's place.
    t.drive.mockResolvedValue({ routes: [{ legs: [{ duration: 300 }], path: [] }] });
    t.answers.drivers = [driver(1), driver(2)];
    await t.poll();
    expect(t.page.return_times()[1]).toBe(300);
    t.drive.mockRejectedValue(new Error('OVER_QUERY_LIMIT'));
    t.answers.orders = [order(8)];
    // Driver 1 gets a new delivery, which makes the page ask for directions again and so meet the
    // new error.
    t.answers.drivers = [driver(1, { active_order_deliveries: [delivery(8)] }), driver(2)];
    await t.poll();
    expect(t.reads.drivers).toBe(3);
    t.fixture.detectChanges();
    expect(failures()).toEqual([expect.stringContaining('due to OVER_QUERY_LIMIT')]);

    (t.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('[role="alert"] button')!
      .click();
    t.fixture.detectChanges();
    expect(failures()).toEqual([]);
    expect(t.alert).not.toHaveBeenCalled();
  });

  it('keeps each driver in one colour on its card and on the map when answers change order', async () => {
    const t = setup();
    t.answers.orders = [order(7), order(8, 51.051, 3.722)];
    t.answers.drivers = [
      driver(1, { active_order_deliveries: [delivery(7)] }),
      driver(2, { active_order_deliveries: [delivery(8)] }),
    ];
    await t.open();
    // Looked up by id and not by place, since the order of the answer is what changes. Driver 1
    // delivers order 7 and driver 2 order 8, hence `id + 6`.
    const colours = () =>
      [1, 2].map((id) => ({
        card: t.page.cards().find((c) => c.driver.id === id)?.color,
        driver: t.marker(`driver-${id}`)?.symbol?.color,
        order: t.marker(`order-${id + 6}`)?.symbol?.color,
      }));
    const first = [
      { card: '#f44336', driver: '#f44336', order: '#f44336' },
      { card: '#e91e63', driver: '#e91e63', order: '#e91e63' },
    ];
    expect(colours()).toEqual(first);

    // Reversed in a copy, with the drivers' fields and deliveries unchanged, so any change of
    // colour could come from the order alone.
    t.answers.drivers = [...t.answers.drivers].reverse();
    await t.poll();
    expect(colours()).toEqual(first);
    // A driver of another day ahead of them in the answer moves no colour either.
    t.answers.drivers = [
      driver(3, { updated_at: '2026-03-06T12:00:00+01:00' }),
      ...t.answers.drivers,
    ];
    await t.poll();
    expect(colours()).toEqual(first);
  });

  it('leaves an order without a delivery address off the map until it gets one', async () => {
    const t = setup();
    const nowhere: DeliveryOrder = { ...order(7), dist_location: null };
    t.answers.orders = [nowhere, order(8)];
    t.answers.drivers = [driver(1, { active_order_deliveries: [delivery(7)] })];
    await t.open();
    expect(t.marker('order-7')).toBeUndefined();
    // `Number(null)` is 0, so an address read without a check for null would put the order at
    // latitude 0, longitude 0.
    expect(t.page.markers().some((m) => m.latitude === 0 && m.longitude === 0)).toBe(false);
    expect(t.marker('order-8')).toBeDefined();
    // Its driver still gets a route drawing, empty, as the way there is not known.
    expect(t.routes()).toEqual([{ color: '#f44336', drawn: false }]);

    t.answers.orders = [
      { ...order(7, 51.052, 3.721), order_delivery: { distance: 900, duration_in_traffic: 300 } },
      order(8),
    ];
    await t.poll();
    expect(t.marker('order-7')).toMatchObject({ latitude: 51.052, longitude: 3.721 });
    // The order takes the colour of driver 1, who was already delivering it before its address was
    // known.
    expect(t.marker('order-7')?.symbol?.color).toBe('#f44336');
    expect(t.page.markers().filter((m) => m.id === 'order-7')).toHaveLength(1);
  });
});
