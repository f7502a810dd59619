/*
 * Checks the pure functions behind the deliveries page: choosing the venue, building the query,
 * filtering and sorting orders, rounding driving time and reading positions. It also pins the
 * settings handed to background tracking. Plain records go in and results are compared directly,
 * so no Angular setup is needed.
 */
import type { Order } from '../../../core/records/order';
import type { User } from '../../../core/records/user';
import {
  courierOf,
  deliveriesQuery,
  destinationOf,
  driverVenueId,
  etaMinutes,
  shownDeliveries,
} from './delivery-rules';
import { driverTrackingConfig } from './driver-tracking';

/**
 * The cast lets a test give just the fields a rule reads.
 */
const order = (fields: Record<string, unknown>) => fields as unknown as Order;

describe('delivery rules', () => {
  it('takes the venue of the last distributor role', () => {
    const user = {
      roles: [
        { typecode: 'distributor', merchant_id: 102 },
        { typecode: 'merchant_admin', merchant_id: 103 },
        { typecode: 'distributor', merchant_id: 101 },
        { typecode: 'merchant_employee', merchant_id: 104 },
      ],
    } as unknown as User;
    // The last role in the list is 104's, but it is no distributor role; among the distributor
    // roles 101 comes after 102.
    expect(driverVenueId(user)).toBe(101);
    expect(driverVenueId({ roles: [] } as unknown as User)).toBeUndefined();
    expect(deliveriesQuery(101)).toBe(
      'q[scenario_eq]=delivery&q[merchant_id_eq]=101&q[order_type_eq]=personal' +
        '&q[state_in][]=prepared&q[state_in][]=distributing',
    );
  });

  it('leaves finished deliveries out and puts the earliest target first', () => {
    const shown = shownDeliveries([
      order({ id: 1, state: 'prepared', dist_timing_target: '2025-03-12T13:00:00+01:00' }),
      order({ id: 2, state: 'distributed', dist_timing_target: '2025-03-12T11:00:00+01:00' }),
      order({ id: 3, state: 'distributing', dist_timing_target: '2025-03-12T12:00:00+01:00' }),
    ]);
    // Order 2 has the earliest target yet is dropped as distributed; 12:00 then sorts before
    // 13:00.
    expect(shown.map((o) => o.id)).toEqual([3, 1]);
  });

  // Follows floor(seconds / 60 + 0.5): 89 gives floor(1.98) = 1, 90 gives floor(2.0) = 2, and 29
  // gives floor(0.98) = 0.
  it.each([
    [89, 1],
    [90, 2],
    [29, 0],
    [600, 10],
  ])('%i seconds in traffic make an ETA of %i min', (seconds, minutes) => {
    expect(etaMinutes(seconds)).toBe(minutes);
  });

  it('finds a destination and courier only where positions are known', () => {
    const full = order({
      dist_location: { address: { latitude: '51.05', longitude: 3.72 } },
      order_delivery: { latitude: 51.06, longitude: 3.73, duration_in_traffic: 90 },
    });
    // The latitude went in as text and comes out as a number.
    expect(destinationOf(full)).toEqual({ latitude: 51.05, longitude: 3.72 });
    expect(courierOf(full)).toEqual({ latitude: 51.06, longitude: 3.73, duration_in_traffic: 90 });
    expect(destinationOf(order({ dist_location: null }))).toBeUndefined();
    // Null needs its own check in `point`, since `Number(null)` is 0 and would pass as a
    // coordinate.
    expect(
      destinationOf(order({ dist_location: { address: { latitude: null } } })),
    ).toBeUndefined();
    expect(courierOf(order({}))).toBeUndefined();
  });
});

describe('driver tracking settings', () => {
  it("upload with the driver's token beside the user id, and stop when the app closes", () => {
    const config = driverTrackingConfig({
      uploadUrl: 'https://api.test/api/v2/gps',
      userId: 5,
      token: 'driver-token',
    });
    // `toMatchObject` compares just the keys listed here, so the wording of the permission request
    // can change without failing this test.
    expect(config).toMatchObject({
      url: 'https://api.test/api/v2/gps',
      headers: { Authorization: 'Bearer driver-token' },
      extras: { user_id: 5 },
      locationAuthorizationRequest: 'Always',
      reset: true,
      desiredAccuracy: 'high',
      distanceFilter: 0,
      locationUpdateInterval: 10000,
      heartbeatInterval: 60,
      maxRecordsToPersist: 1,
      autoSync: true,
      stopOnTerminate: true,
      startOnBoot: false,
      debug: false,
      logLevel: 'verbose',
    });
  });
});
