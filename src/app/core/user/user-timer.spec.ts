import { TestBed } from '@angular/core/testing';
import type { User } from '../records/user';
import { distanceKm } from './position-rules';
import { API, setUp, useCleanState, user } from './user-service.testing';

useCleanState();

describe('the 30-second timer', () => {
  it('reads the position at once and then every 30 seconds, until stopped', () => {
    vi.useFakeTimers();
    const { service, position } = setUp({ env: { gps_requested: true } });
    expect(position.read).toHaveBeenCalledTimes(1);
    expect(position.read.mock.calls[0][0]).toEqual({
      maximumAge: 0,
      timeout: 30000,
      enableHighAccuracy: true,
    });
    vi.advanceTimersByTime(29999);
    expect(position.read).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(position.read).toHaveBeenCalledTimes(2);
    service.stopTimer();
    vi.advanceTimersByTime(60000);
    expect(position.read).toHaveBeenCalledTimes(2);
  });

  it('reads nothing when the build does not ask for the position, and stops after a refusal', () => {
    vi.useFakeTimers();
    const off = setUp({ env: { gps_requested: false } });
    expect(off.position.read).not.toHaveBeenCalled();
    TestBed.resetTestingModule();

    const { service, position } = setUp({ env: { gps_requested: true } });
    position.fail(3);
    expect(service.locationApproval).toBe(true);
    vi.advanceTimersByTime(30000);
    position.fail(1);
    expect(service.locationApproval).toBe(false);
    vi.advanceTimersByTime(90000);
    expect(position.read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a consumer build', {}, 1],
    ['a point-of-sale build', { pos: true }, 0],
    ['a kitchen build', { kitchen: true }, 0],
  ])('collects group orders on each tick in %s', (_name, env, expected) => {
    vi.useFakeTimers();
    const { service, http } = setUp({ env: { gps_requested: false, ...env } });
    service.user = user({ groups: [{ merchant_id: 3 }] });
    vi.advanceTimersByTime(30000);
    expect(http.match(() => true).length).toBe(expected);
  });
});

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
    expect(distanceKm({ latitude: 50.8467, longitude: 4.3525 }, ghent)).toBeCloseTo(50.3, 0);
    expect(distanceKm(ghent, ghent)).toBe(0);
  });

  it('geocodes the first reading and readings more than 1 km away, not the ones in between', async () => {
    const reverse = vi.fn(async () => ({
      status: 'OK',
      results: [{ address_components: components }],
    }));
    const { service, position } = setUp({ env: { gps_requested: false }, geocoder: { reverse } });
    const seen: unknown[] = [];
    service.addressUpdate.subscribe((a) => seen.push(a));

    service.getCurrentPosition();
    position.answer(ghent.latitude, ghent.longitude, 42);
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
    position.answer(ghent.latitude + 0.005, ghent.longitude);
    expect(reverse).toHaveBeenCalledTimes(1);

    service.useCurrentLocation = false;
    const kept = service.address;
    service.getCurrentPosition();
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
    const { service, position } = setUp({
      env: { gps_requested: false },
      geocoder: { reverse: async () => answer },
    });
    let events = 0;
    service.addressUpdate.subscribe(() => events++);
    service.getCurrentPosition();
    position.answer(ghent.latitude, ghent.longitude);
    await new Promise((r) => setTimeout(r));
    expect(alert.mock.calls).toEqual(alerts ? [['No address available']] : []);
    expect(events).toBe(0);
    expect(service.address).toBeUndefined();
  });

  it('a geocoder that throws is only logged', async () => {
    const { service, position } = setUp({
      env: { gps_requested: false },
      geocoder: { reverse: () => Promise.reject(new Error('offline')) },
    });
    service.getCurrentPosition();
    position.answer(ghent.latitude, ghent.longitude);
    await new Promise((r) => setTimeout(r));
    expect(console.warn).toHaveBeenCalled();
    expect(service.geoAddress).toMatchObject(ghent);
  });
});

describe('group orders in review', () => {
  function withUser(fields: Partial<User>) {
    const setup = setUp({ env: { gps_requested: false } });
    setup.service.access_token = 'tok';
    setup.service.user = user({ locale: 'fr', ...fields });
    return setup;
  }
  const url = (venue: number) =>
    `${API}api/v2/groups/in_review_order_groups?locale=fr&merchant_id=${venue}`;

  it('asks each venue once and merges the answers in place', () => {
    const { service, http } = withUser({
      groups: [{ merchant_id: 3 }, { merchant_id: null }, { merchant_id: 4 }],
      roles: [
        { typecode: 'merchant_admin', merchant: { id: 4, name: 'x', domain: 'd' } },
        { typecode: 'merchant_admin', merchant: { id: 6, name: 'y', domain: 'e' } },
      ],
      open_invited_groups: [{}],
    });
    const list = service.groupOrders;
    list.push({ id: 1, is_collapsed: false }, { id: 2, is_collapsed: false });
    let result: unknown;
    let warnings: number | undefined;
    service.warningsUpdate.subscribe((w) => (warnings = w));
    service.collectGroupOrders().subscribe((r) => (result = r));
    const requests = [3, 4, 6].map((v) => http.expectOne(url(v)));
    http.verify();
    requests[2].flush([{ id: 9 }]);
    requests[0].flush([{ id: 2, fresh: true }]);
    expect(result).toBeUndefined();
    requests[1].flush([{ id: 7 }]);
    expect(service.groupOrders).toBe(list);
    expect(list).toEqual([
      { id: 2, fresh: true, is_collapsed: false },
      { id: 7, is_collapsed: true },
      { id: 9, is_collapsed: true },
    ]);
    expect(result).toBe(list);
    expect([
      service.warningsGroupOrders,
      service.warningsInvitedGroups,
      service.warnings,
      warnings,
    ]).toEqual([3, 1, 4, 4]);
  });

  it('a failed request leaves the list and the counters as they were', () => {
    const { service, http } = withUser({ groups: [{ merchant_id: 3 }, { merchant_id: 4 }] });
    service.groupOrders.push({ id: 1, is_collapsed: false });
    service.warnings = 7;
    let failed = false;
    service.collectGroupOrders().subscribe({ error: () => (failed = true) });
    http.expectOne(url(3)).flush([{ id: 5 }]);
    http.expectOne(url(4)).flush({}, { status: 404, statusText: 'x' });
    expect(failed).toBe(true);
    expect(service.groupOrders).toEqual([{ id: 1, is_collapsed: false }]);
    expect(service.warnings).toBe(7);
  });

  it('with no venue to ask nothing is sent and the counters stay', () => {
    const { service, http } = withUser({
      groups: [],
      roles: [{ typecode: 'merchant_employee', merchant_id: 3 }],
    });
    service.warnings = 2;
    let result: unknown;
    service.collectGroupOrders().subscribe((r) => (result = r));
    http.verify();
    expect(result).toBe(service.groupOrders);
    expect(service.warnings).toBe(2);
  });
});
