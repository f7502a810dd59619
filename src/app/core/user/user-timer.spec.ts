/*
 * Drives UserTimer on a faked clock and counts what its ticks set off: position reads in the first
 * two cases, HTTP requests in the last. Each case builds the service through setUp with its own
 * build flags, starts it and moves the clock forward. The fake clock has to be in place before
 * start(), because the interval is scheduled there.
 */
import { TestBed } from '@angular/core/testing';
import { PositionTracking } from './position-tracking';
import { setUp, useCleanState, user } from './user-service.testing';
import { UserTimer } from './user-timer';

useCleanState();

describe('the 30-second timer', () => {
  it('reads the position at once and then every 30 seconds, until stopped', () => {
    vi.useFakeTimers();
    const { service, position } = setUp(UserTimer, { env: { gps_requested: true } });
    service.start();
    expect(position.read).toHaveBeenCalledTimes(1);
    expect(position.read.mock.calls[0][0]).toEqual({
      maximumAge: 0,
      timeout: 30000,
      enableHighAccuracy: true,
    });
    // One millisecond short of the period there is still just the read made by start(); the next
    // millisecond completes 30000 and brings the second.
    vi.advanceTimersByTime(29999);
    expect(position.read).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(position.read).toHaveBeenCalledTimes(2);
    service.stop();
    vi.advanceTimersByTime(60000);
    expect(position.read).toHaveBeenCalledTimes(2);
  });

  it('reads nothing when the build does not ask for the position, and stops after a refusal', () => {
    vi.useFakeTimers();
    const off = setUp(UserTimer, { env: { gps_requested: false } });
    off.service.start();
    expect(off.position.read).not.toHaveBeenCalled();
    // The second setUp needs a fresh TestBed, which can't be configured again once it has created
    // a service.
    TestBed.resetTestingModule();

    const { service, position } = setUp(UserTimer, { env: { gps_requested: true } });
    const tracking = TestBed.inject(PositionTracking);
    service.start();
    // In the Geolocation standard code 3 is a timeout, which leaves the approval standing, and
    // code 1 is a refused permission, which withdraws it and so ends the reads.
    position.fail(3);
    expect(tracking.locationApproval).toBe(true);
    vi.advanceTimersByTime(30000);
    position.fail(1);
    expect(tracking.locationApproval).toBe(false);
    vi.advanceTimersByTime(90000);
    expect(position.read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a consumer build', {}, 1],
    ['a point-of-sale build', { pos: true }, 0],
    ['a kitchen build', { kitchen: true }, 0],
  ])('collects group orders on each tick in %s', (_name, env, expected) => {
    vi.useFakeTimers();
    const { service, session, http } = setUp(UserTimer, { env: { gps_requested: false, ...env } });
    service.start();
    // The user is set after start(), so the immediate tick comes too early for these groups and
    // the request counted is that of the tick at 30 s.
    session.user = user({ groups: [{ merchant_id: 3 }] });
    vi.advanceTimersByTime(30000);
    expect(http.match(() => true).length).toBe(expected);
  });
});
