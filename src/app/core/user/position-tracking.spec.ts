/*
 * Feeds device readings and geocoder answers into the tracking service and checks when it
 * geocodes, what ends up in geoAddress and address, and how many addressUpdate events follow. The
 * geocoder replies through promises, so the tests wait before they check its effects.
 */
import { PositionTracking } from './position-tracking';
import { distanceKm } from './position-rules';
import { setUp, useCleanState } from './user-service.testing';

useCleanState();

describe('device position and address', () => {
  const ghent = { latitude: 51.0543, longitude: 3.7174 };
  const components = [
    { long_name: '1', short_name: '1', types: ['street_number'] },
    { long_name: 'Korenmarkt', short_name: 'Korenmarkt', types: ['route'] },
    { long_name: 'Gent', short_name: 'Gent', types: ['locality', 'political'] },
    { long_name: 'Oost-Vlaanderen', short_name: 'OVL', types: ['administrative_area_level_2'] },
    { long_name: 'Belgium', short_name: 'BE', types: ['country', 'political'] },
    { long_name: '9000', short_name: '9000', types: ['postal_code'] },
  ];

  it('measures great-circle distances', () => {
    expect(distanceKm(undefined, ghent)).toBe(9000);
    // A precision of 0 digits accepts a result less than 0.5 km away from 50.3.
    expect(distanceKm({ latitude: 50.8467, longitude: 4.3525 }, ghent)).toBeCloseTo(50.3, 0);
    expect(distanceKm(ghent, ghent)).toBe(0);
  });

  it('geocodes the first reading and readings more than 1 km away, not the ones in between', async () => {
    const reverse = vi.fn(async () => ({
      status: 'OK',
      results: [{ address_components: components }],
    }));
    const { service, position } = setUp(PositionTracking, { geocoder: { reverse } });
    const seen: unknown[] = [];
    service.addressUpdate.subscribe((a) => seen.push(a));

    service.getCurrentPosition();
    position.answer(ghent.latitude, ghent.longitude, 42);
    // Three events come from one answer: after geoAddress is filled, after address is filled, and
    // a closing one.
    await vi.waitFor(() => expect(seen.length).toBe(3));
    expect(reverse).toHaveBeenCalledWith(ghent.latitude, ghent.longitude);
    expect(service.geoAddress).toMatchObject({
      ...ghent,
      timestamp: 42,
      city: 'Gent',
      line1: 'Korenmarkt',
      street_number: '1',
      zipcode: '9000',
      country: 'Belgium',
      country_alpha2: 'BE',
    });
    // No coordinates or timestamp here: address is a second object filled from the components
    // alone, while geoAddress also holds the reading.
    expect(service.address).toEqual({
      city: 'Gent',
      line1: 'Korenmarkt',
      street_number: '1',
      zipcode: '9000',
      country: 'Belgium',
      country_alpha2: 'BE',
    });
    // Each mapping announces the service's address as it is at that moment.
    expect(seen).toEqual([undefined, service.address, service.address]);

    service.getCurrentPosition();
    // 0.005 degrees of latitude is about 0.56 km, within the 1 km limit, so the reading is dropped
    // and the first position stays the reference.
    position.answer(ghent.latitude + 0.005, ghent.longitude);
    expect(reverse).toHaveBeenCalledTimes(1);

    service.useCurrentLocation = false;
    const kept = service.address;
    service.getCurrentPosition();
    // 0.05 degrees is about 5.6 km from the first position, so the geocoder is asked again. With
    // useCurrentLocation off, filling address is skipped and two events follow instead of three: 3
    // + 2 = 5.
    position.answer(ghent.latitude + 0.05, ghent.longitude);
    await vi.waitFor(() => expect(seen.length).toBe(5));
    expect(reverse).toHaveBeenCalledTimes(2);
    expect(service.address).toBe(kept);
  });

  it.each([
    ['no result', { status: 'OK', results: [] }, true],
    ['another status', { status: 'OVER_QUERY_LIMIT', results: [] }, false],
  ])('a geocoder answer with %s changes nothing', async (_name, answer, alerts) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { service, position } = setUp(PositionTracking, {
      geocoder: { reverse: async () => answer },
    });
    let events = 0;
    service.addressUpdate.subscribe(() => events++);
    service.getCurrentPosition();
    position.answer(ghent.latitude, ghent.longitude);
    // A timer runs after pending promise callbacks, so the geocoder's answer has been handled by
    // then. There is no event to wait for, as none is expected.
    await new Promise((r) => setTimeout(r));
    expect(alert.mock.calls).toEqual(alerts ? [['No address available']] : []);
    expect(events).toBe(0);
    expect(service.address).toBeUndefined();
  });

  it('a geocoder that throws is only logged', async () => {
    const { service, position } = setUp(PositionTracking, {
      geocoder: { reverse: () => Promise.reject(new Error('offline')) },
    });
    service.getCurrentPosition();
    position.answer(ghent.latitude, ghent.longitude);
    await new Promise((r) => setTimeout(r));
    expect(console.warn).toHaveBeenCalled();
    // The position is stored before the geocoder is asked, so the coordinates survive its failure.
    expect(service.geoAddress).toMatchObject(ghent);
  });
});
