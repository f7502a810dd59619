import type { Router } from '../lib/router';
import { loadSeeds } from '../lib/state';

/**
 * The delivery venue's orders under way and its drivers of one evening, and the maps service's
 * driving directions. The venue and its staff accounts are in seed/deliveries.json.
 *
 * The records belong to one fixed day; tests set the page's clock to `DELIVERIES_DAY.now`, so
 * the drivers' reports hold "today" and the orders read picks this day's orders.
 */
export const DELIVERIES_DAY = {
  venueId: 280,
  slug: 'de-koerier',
  /** The moment the deliveries tests start at (Brussels time). */
  now: '2026-03-07T18:30:00+01:00',
  venue: { latitude: 51.045, longitude: 3.725 },
} as const;

export const DELIVERIES_ACCOUNTS = {
  admin: 'koerier_admin-token',
  employee: 'koerier_employee-token',
} as const;

/** Road distance over straight distance, and the speed in town, of the directions stand-in. */
const ROAD_FACTOR = 1.3;
const KMH = 30;

/** A moment `seconds` after `now`, written in Brussels winter time as the back end writes it. */
export function deliveriesTime(seconds: number): string {
  const t = new Date(new Date(DELIVERIES_DAY.now).getTime() + seconds * 1000);
  return new Date(t.getTime() + 3600_000).toISOString().replace('Z', '+01:00');
}

function order(id: number, fields: Record<string, unknown>) {
  return {
    id,
    merchant_id: DELIVERIES_DAY.venueId,
    merchant_name: 'De Koerier',
    user_id: 28900,
    order_type: 'personal',
    intaker: 'consumer',
    scenario: 'delivery',
    dist_timing: 'timed',
    payment_method: 'CASH',
    payment_state: 'paid',
    price: 18.5,
    order_lines: [],
    order_delivery: null,
    created_at: deliveriesTime(-3600),
    updated_at: deliveriesTime(-600),
    ...fields,
  };
}

const place = (name: string, latitude: number, longitude: number) => ({
  dist_location_name: name,
  dist_location: { id: null, address: { line1: name, latitude, longitude } },
});

/**
 * One order on its way, two waiting (one of them with a name that looks like markup), and those
 * the map must not read: another day and a takeaway order.
 */
export function deliveryOrders(): any[] {
  return [
    order(2801, {
      state: 'distributing',
      user_email: 'an.desmet@example.be',
      dist_timing_target: deliveriesTime(15 * 60),
      order_delivery: { distance: 1800, duration_in_traffic: 754 },
      ...place('Veldstraat 10, Gent', 51.052, 3.721),
    }),
    order(2802, {
      state: 'prepared',
      user_email: 'pieter@example.be',
      dist_timing_target: deliveriesTime(30 * 60),
      ...place('Kouter 1 <b>achterdeur</b>', 51.049, 3.727),
    }),
    order(2803, {
      state: 'received',
      user_email: 'lotte@example.be',
      dist_timing_target: deliveriesTime(45 * 60),
      dist_location: null,
      dist_location_name: 'Onbekend adres',
    }),
    order(2804, {
      state: 'distributing',
      user_email: 'gisteren@example.be',
      dist_timing_target: deliveriesTime(-24 * 3600),
      ...place('Gisteren 1, Gent', 51.04, 3.73),
    }),
    order(2805, {
      state: 'prepared',
      scenario: 'takeaway',
      user_email: 'afhaal@example.be',
      dist_timing_target: deliveriesTime(20 * 60),
    }),
  ];
}

/**
 * Jonas is on his way to the first order, Sara drives back, Tom has not reported a position
 * yet, and Oud last reported yesterday.
 */
export function deliveryDrivers(): any[] {
  const driver = (id: number, fields: Record<string, unknown>) => ({
    id,
    merchant_id: DELIVERIES_DAY.venueId,
    email: null,
    phone: null,
    latitude: null,
    longitude: null,
    travel_mode: 'DRIVING',
    updated_at: deliveriesTime(-60),
    active_order_deliveries: [],
    ...fields,
  });
  return [
    driver(2851, {
      first_name: 'Jonas',
      email: 'jonas@fixture.test',
      phone: '+32 470 11 22 33',
      latitude: 51.048,
      longitude: 3.723,
      active_order_deliveries: [
        { id: 9001, order_id: 2801, distance: 1800, duration_in_traffic: 754 },
      ],
    }),
    driver(2852, {
      first_name: 'Sara',
      email: 'sara@fixture.test',
      phone: '+32 470 44 55 66',
      latitude: 51.055,
      longitude: 3.725,
    }),
    driver(2853, { first_name: 'Tom', email: 'tom@fixture.test', phone: '+32 470 77 88 99' }),
    driver(2854, {
      first_name: 'Oud',
      email: 'oud@fixture.test',
      latitude: 51.04,
      longitude: 3.72,
      updated_at: deliveriesTime(-24 * 3600),
    }),
  ];
}

function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const x =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(x), Math.sqrt(1 - x)) * 6371;
}

/** The stand-in's driving time in seconds between two points. */
export function drivingSeconds(
  a: { lat: number; lng: number },
  b: { lat: number; lng: number },
): number {
  return Math.round(((km(a, b) * ROAD_FACTOR) / KMH) * 3600);
}

function point(text: string | null): { lat: number; lng: number } | undefined {
  const [lat, lng] = (text ?? '').split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

// Added once per process to the seed data every fixture state is copied from.
const seeds = loadSeeds();
if (!seeds['orders'].some((o: any) => o.merchant_id === DELIVERIES_DAY.venueId)) {
  seeds['orders'].push(...deliveryOrders());
  seeds['distributors'] = [...(seeds['distributors'] ?? []), ...deliveryDrivers()];
}

export function register(router: Router): void {
  // The maps service's driving directions, in its shape: a straight way through its middle.
  router.get('/maps/directions', (req) => {
    const from = point(req.query.get('origin'));
    const to = point(req.query.get('destination'));
    if (!from || !to) return { body: { status: 'INVALID_REQUEST', routes: [] } };
    const seconds = drivingSeconds(from, to);
    const middle = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
    return {
      body: {
        status: 'OK',
        routes: [
          {
            legs: [{ duration: { value: seconds, text: `${Math.round(seconds / 60)} mins` } }],
            overview_path: [from, middle, to],
          },
        ],
      },
    };
  });
}
