/*
 * Runs one venue through the distance service from two visitor positions, then a venue with an
 * empty address. The service writes its result onto the venue record, so the checks read it there.
 */
import { TestBed } from '@angular/core/testing';
import { setUpVenueParts, venue } from './merchant.testing';
import { VenueDistance } from './venue-distance';

describe('venue distance', () => {
  it('measures the distance from the chosen address, else from the device position', () => {
    const { userService } = setUpVenueParts({
      geoAddress: { latitude: 50.85, longitude: 4.35 },
    });
    const service = TestBed.inject(VenueDistance);
    const m = venue({ id: 6, address: { latitude: 51.22, longitude: 4.4 } });
    service.calculateDistance(m);
    // 0.37° of latitude is about 41.1 km and 0.05° of longitude here about 3.5 km, together
    // roughly 41.3 km.
    expect(m['distance_to_user']).toBeCloseTo(41.3, 0);
    userService.address = { latitude: 51.22, longitude: 4.4 };
    service.calculateDistance(m);
    expect(m['distance_to_user']).toBeCloseTo(0, 5);
    const far = venue({ id: 7, address: {} });
    service.calculateDistance(far);
    expect(far['distance_to_user']).toBeUndefined();
  });
});
