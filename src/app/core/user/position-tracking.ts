/*
 * Turns device readings into addresses. getCurrentPosition starts the chain: a reading goes to
 * onPosition, which drops it when it lies within 1 km of the position kept, or else stores it as
 * geoAddress and calls geocode. The geocoder's components are written into geoAddress and, while
 * useCurrentLocation is true, into a new address. Updates go out on addressUpdate, a plain
 * Subject, so late subscribers miss earlier ones.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { GEOCODER, type AddressComponent } from '../../platform/geocoder/geocoder';
import { Address } from '../records/address';
import { ENV } from '../settings';
import { DevicePosition, type PositionFailure, type PositionReading } from './device-position';
import { distanceKm, fillAddress } from './position-rules';

/**
 * The device's position and the address drawn from it (`geoAddress`), and the delivery address
 * the visitor uses (`address`), which follows the position while `useCurrentLocation` holds.
 */
@Injectable({ providedIn: 'root' })
export class PositionTracking {
  private readonly devicePosition = inject(DevicePosition);
  private readonly geocoder = inject(GEOCODER);

  address: Address | undefined = undefined;
  geoAddress: Address | undefined = undefined;
  useCurrentLocation = true;
  locationApproval = true;
  gps_requested = true;

  readonly addressUpdate = new Subject<Address | undefined>();

  constructor() {
    const asked = inject(ENV).gps_requested;
    // A setting that is not a real boolean, such as a missing one, leaves the default of true.
    if (typeof asked === 'boolean') this.gps_requested = asked;
  }

  setAddress(address: Address | undefined): void {
    this.address = address;
    this.addressUpdate.next(this.address);
  }

  setAddressFromAddressComponents(target: Address, components: readonly AddressComponent[]) {
    fillAddress(target, components);
    // Emits this.address even when the target is geoAddress, so listeners can receive undefined or
    // an unchanged address.
    this.addressUpdate.next(this.address);
  }

  getCurrentPosition(): void {
    if (!this.devicePosition.available()) return;
    this.devicePosition.read(
      { maximumAge: 0, timeout: 30000, enableHighAccuracy: true },
      (reading) => this.onPosition(reading),
      (failure) => this.onPositionFailure(failure),
    );
  }

  geocode(): Promise<void> {
    // The answer belongs to the position that was asked about, even if a newer one arrived since.
    const target = this.geoAddress;
    // Compared with undefined because a coordinate of 0, on the equator or the prime meridian, is
    // a valid one.
    if (target?.latitude === undefined || target.longitude === undefined) return Promise.resolve();
    return this.geocoder
      .reverse(target.latitude, target.longitude)
      .then((answer) => {
        if (answer.status !== 'OK') {
          console.log('Reverse geocoding failed:', answer.status);
          return;
        }
        const first = answer.results?.[0];
        if (!first) {
          if (typeof window !== 'undefined') window.alert('No address available');
          return;
        }
        this.setAddressFromAddressComponents(target, first.address_components ?? []);
        if (this.useCurrentLocation) {
          // A new object, so that parts absent from this answer do not linger from the previous
          // address.
          this.address = new Address();
          this.setAddressFromAddressComponents(this.address, first.address_components ?? []);
        }
        this.addressUpdate.next(this.address);
      })
      .catch((e) => console.warn('Reverse geocoding failed', e));
  }

  private onPosition(reading: PositionReading): void {
    const { latitude, longitude } = reading.coords;
    // Measured from the last position kept, not the last one read, so small steps add up: at 0.6
    // km nothing happens, at 1.2 km from the kept point the address is looked up again.
    if (distanceKm(this.geoAddress, { latitude, longitude }) <= 1) return;
    const address = new Address();
    address.latitude = latitude;
    address.longitude = longitude;
    address.timestamp = reading.timestamp;
    // Must precede geocode(), which takes its target from this field.
    this.geoAddress = address;
    try {
      void this.geocode();
    } catch (e) {
      // Reached when the geocoder throws synchronously; a rejected promise is caught inside
      // geocode().
      console.warn('Reverse geocoding failed', e);
    }
  }

  private onPositionFailure(failure: PositionFailure): void {
    console.log('Position unavailable:', failure?.code, failure?.message);
    // Asking again after a refusal only nags; the next start asks once more.
    if (failure?.code === 1) this.locationApproval = false;
  }
}
