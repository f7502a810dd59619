/*
 * Checks the plain functions behind the deliveries map, without a page or a map: choosing the
 * nearest delivery, comparing lists, laying out the glide, measuring distance and building the
 * texts. They take their input as arguments and keep no state, so each case is a call and its
 * expected answer.
 */
import {
  areTheseArraysDifferent,
  deliveriesQuery,
  distanceKm,
  driverText,
  formatDate,
  interpolatedCoords,
  longOrderText,
  nearestDelivery,
  targetLabel,
  wholeMinutes,
} from './deliveries-rules';

describe('the nearest delivery', () => {
  const d = (order_id: number, distance: number | null | undefined) => ({ order_id, distance });
  it.each([
    {
      name: 'a zero distance says nothing; of equals the first wins',
      list: [d(1, 0), d(2, 800), d(3, 800)],
      want: 2,
    },
    {
      name: 'only unknown distances: none',
      list: [d(1, 0), d(2, null), d(3, undefined)],
      want: undefined,
    },
    { name: 'the smallest', list: [d(1, 900), d(2, 300), d(3, 500)], want: 2 },
    { name: 'at or above the bound: never', list: [d(1, 10_000_000)], want: undefined },
  ])('$name', ({ list, want }) => {
    expect(nearestDelivery(list)?.order_id).toBe(want);
  });
});

describe('whether the deliveries changed', () => {
  const ids = (...list: number[]) => list.map((id) => ({ id, order_id: id }));
  it.each([
    { kept: ids(1, 2), fresh: ids(2, 1), differ: false },
    { kept: ids(1, 2), fresh: ids(1), differ: true },
    { kept: ids(1, 2), fresh: ids(1, 3), differ: true },
    { kept: [], fresh: [], differ: false },
  ])('$kept.length kept against $fresh.length new: $differ', ({ kept, fresh, differ }) => {
    expect(areTheseArraysDifferent(kept, fresh)).toBe(differ);
  });
});

describe('the glide between two reports', () => {
  it('takes a position every 100 ms, from the start up to just before the end', () => {
    // The span is 400 ms, so the steps at 1000, 1100, 1200 and 1300 stand at 0, 0.25, 0.5 and 0.75
    // of the way. The end itself is left out.
    const coords = interpolatedCoords(
      { latitude: 51, longitude: 3 },
      1000,
      { latitude: 52, longitude: 4 },
      1400,
    );
    expect(coords).toEqual([
      { latitude: 51, longitude: 3 },
      { latitude: 51.25, longitude: 3.25 },
      { latitude: 51.5, longitude: 3.5 },
      { latitude: 51.75, longitude: 3.75 },
    ]);
    // With equal times the loop does not run at all, so the zero span is never divided by.
    expect(
      interpolatedCoords({ latitude: 1, longitude: 1 }, 5, { latitude: 2, longitude: 2 }, 5),
    ).toEqual([]);
  });
});

describe('the texts of the page', () => {
  it('reads today as the device sees it and asks for its open delivery orders', () => {
    // Months count from 0, so 2 is March. The date is built and read in local time, which keeps
    // 23:59 on the same day in whatever zone the test runs.
    expect(formatDate(new Date(2026, 2, 7, 23, 59))).toBe('2026-03-07');
    expect(deliveriesQuery(280, '2026-03-07')).toBe(
      'q[scenario_eq]=delivery&q[merchant_id_eq]=280&q[order_type_eq]=personal' +
        '&q[dist_timing_target_gt]=2026-03-07&q[state_in][]=sent&q[state_in][]=received' +
        '&q[state_in][]=printed&q[state_in][]=prepared&q[state_in][]=distributing',
    );
  });

  it('rounds driving times to whole minutes and shows nothing for an unknown one', () => {
    // 754 s is 12.57 minutes and gives 13; 29 s is 0.48 and gives 0; 30 s is exactly half a minute
    // and rounds up to 1.
    expect([754, 29, 30, null, undefined].map(wholeMinutes)).toEqual(['13', '0', '1', '', '']);
  });

  it('measures the way to the venue over the globe', () => {
    const venue = { latitude: 51.045, longitude: 3.725 };
    // One degree of latitude is about 111.2 km on this sphere, so 0.00045 degrees comes to 0.05
    // km.
    expect(distanceKm({ latitude: 51.04545, longitude: 3.725 }, venue)).toBeCloseTo(0.05, 2);
    expect(distanceKm({ latitude: 51.046349, longitude: 3.725 }, venue)).toBeCloseTo(0.15, 2);
  });

  it('labels orders with hours and minutes and builds the info texts from the records', () => {
    // Made from local time, so the label reads 18:45 in any time zone.
    const at = new Date(2026, 2, 7, 18, 45).toISOString();
    expect(targetLabel(at, 'nl')).toBe('18:45');
    expect(targetLabel('not a date', 'nl')).toBe('');
    expect(driverText({ id: 1, email: 'tom@x.be', latitude: 51 }).heading).toBe('tom@x.be');
    expect(driverText({ id: 1, first_name: 'Tom', latitude: 51 }).lines[1]).toEqual({
      label: 'Latitude: ',
      value: '51',
    });
    const long = longOrderText({ id: 1, user_email: 'a@b.be', order_delivery: { distance: 800 } });
    expect(long.lines.map((l) => [l.label, l.value])).toEqual([
      ['Email', 'a@b.be'],
      ['Target time', ''],
      ['Location', ''],
      ['Distance', '800'],
      ['Duration in traffic', ''],
    ]);
  });
});
