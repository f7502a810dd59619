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

const VENUE = { latitude: 51.045, longitude: 3.725 };
const TODAY = '2026-03-07T18:00:00+01:00';

const order = (id: number, latitude = 51.05, longitude = 3.72): DeliveryOrder => ({
  id,
  dist_timing_target: '2026-03-07T18:45:00+01:00',
  dist_location: { address: { latitude, longitude } },
  user_email: `${id}@x.be`,
});

const driver = (id: number, fields: Partial<Distributor> = {}): Distributor => ({
  id,
  first_name: `D${id}`,
  latitude: 51.06,
  longitude: 3.73,
  updated_at: TODAY,
  active_order_deliveries: [],
  ...fields,
});

const delivery = (order_id: number, distance = 500) => ({
  id: order_id * 10,
  order_id,
  distance,
  duration_in_traffic: 600,
});

function setup() {
  const answers = { orders: [] as DeliveryOrder[], drivers: [] as Distributor[], fail: false };
  const reads = { orders: 0, drivers: 0 };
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
    t.answers.fail = true;
    await t.poll();
    // A failed poll changes nothing.
    expect(t.page.distributors().map((d) => d.id)).toEqual([1]);
    expect(t.marker('order-7')).toBeDefined();
    t.answers.fail = false;
    await t.poll();
    expect(t.reads).toEqual({ orders: 3, drivers: 3 });

    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.reads).toEqual({ orders: 3, drivers: 3 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('routes a delivering driver to its nearest order in its colour, and back to the venue in grey when done', async () => {
    const t = setup();
    t.answers.orders = [order(7), order(8, 51.051, 3.722)];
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
    expect(t.page.cards()[0]).toMatchObject({ leaving: true, minutes: '10' });

    // Reordered but the same deliveries: the route stays.
    t.answers.drivers = [
      driver(1, { active_order_deliveries: [delivery(7, 800), delivery(8, 800), delivery(7, 0)] }),
    ];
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
    expect(t.page.cards()[0]).toMatchObject({ leaving: false, minutes: '5' });
    expect(t.marker('driver-1')?.symbol?.color).toBe('#616A6B');

    // New deliveries clear the drive time back.
    t.answers.orders = [order(9)];
    t.answers.drivers = [driver(1, { active_order_deliveries: [delivery(9)] })];
    await t.poll();
    expect(t.page.return_times()[1]).toBeUndefined();
    expect(t.routes()).toEqual([{ color: '#f44336', drawn: true }]);
  });

  it.each([
    { name: 'at 50 m from the venue loses its route', latitude: 51.04545, routes: 0 },
    { name: 'at 150 m keeps the route back', latitude: 51.046349, routes: 1 },
  ])('a driver without deliveries $name', async ({ latitude, routes }) => {
    const t = setup();
    t.answers.drivers = [driver(1, { latitude, longitude: 3.725 })];
    await t.open();
    await t.poll();
    expect(t.routes()).toHaveLength(routes);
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
    expect(t.marker('driver-15')?.symbol?.color).toBe('#ff5722');
    expect(t.marker('driver-16')?.symbol?.color).toBeUndefined();
    expect(t.page.cards()[15].color).toBeUndefined();
    expect(t.marker('driver-41')).toBeUndefined();

    t.answers.drivers[17] = driver(41);
    await t.poll();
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
    t.answers.drivers[0].latitude = 52;
    await t.poll();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.marker('driver-1')?.latitude).toBeCloseTo(51.5, 1);
    await vi.advanceTimersByTimeAsync(4_900);
    const last = t.marker('driver-1')?.latitude;
    expect(last).toBeGreaterThan(51.9);
    expect(last).toBeLessThan(52);
  });

  it('reports a failed directions request and keeps the drive time back', async () => {
    const t = setup();
    t.answers.drivers = [driver(1)];
    await t.open();
    expect(t.page.return_times()[1]).toBe(300);
    t.drive.mockRejectedValueOnce(new Error('ZERO_RESULTS'));
    t.answers.orders = [order(7)];
    t.answers.drivers = [driver(1, { active_order_deliveries: [delivery(7)] })];
    await t.poll();
    expect(t.alert).toHaveBeenCalledWith('Directions request failed due to ZERO_RESULTS');
    expect(t.routes()).toEqual([{ color: '#f44336', drawn: false }]);
  });
});
