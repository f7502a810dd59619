/*
 * Checks the calculations behind the courier map: minutes left, reading a position from an order,
 * and the points the marker walks between two reads. Times are passed in as plain numbers, so no
 * clock or timer is involved.
 */
import { courierPosition, minutesLeft, wayBetween } from './courier-path';

describe('the courier on the map', () => {
  // Halves go up: 330 / 60 = 5.5 shows as 6, while 89 / 60 is about 1.48 and shows as 1.
  it.each([
    [330, 6],
    [270, 5],
    [89, 1],
    [29, 0],
  ])('shows %i seconds left as %i minutes', (seconds, minutes) => {
    expect(minutesLeft({ order_delivery: { duration_in_traffic: seconds } })).toBe(minutes);
  });

  it('knows the position only when both coordinates are there', () => {
    expect(courierPosition({ order_delivery: { latitude: '51.05', longitude: 3.7 } })).toEqual({
      latitude: 51.05,
      longitude: 3.7,
    });
    expect(courierPosition({ order_delivery: { latitude: 51.05, longitude: null } })).toBeNull();
    // An empty text counts as missing; converted with `Number` it would become the coordinate 0.
    expect(courierPosition({ order_delivery: { latitude: '', longitude: 3.7 } })).toBeNull();
    expect(courierPosition({})).toBeNull();
  });

  it('walks the way between two reads in steps of 100 ms, stopping short of the new position', () => {
    const from = { latitude: 51, longitude: 3 };
    const to = { latitude: 52, longitude: 4 };
    // 10,000 ms in steps of 100 ms gives 100 points at fractions 0 to 0.99, so point 50 lies
    // exactly halfway.
    const way = wayBetween(from, 0, to, 10_000);
    expect(way).toHaveLength(100);
    expect(way[0]).toEqual(from);
    expect(way[50]).toEqual({ latitude: 51.5, longitude: 3.5 });
    expect(way[99].latitude).toBeCloseTo(51.99);
    expect(way.some((p) => p.latitude === 52)).toBe(false);
  });

  it('gives only the stored position when the answer comes within one step', () => {
    const from = { latitude: 51, longitude: 3 };
    // After 40 ms only the step at fraction 0 fits; after 0 ms none does, and the start is given
    // back instead.
    expect(wayBetween(from, 1000, { latitude: 52, longitude: 4 }, 1040)).toEqual([from]);
    expect(wayBetween(from, 1000, { latitude: 52, longitude: 4 }, 1000)).toEqual([from]);
  });
});
