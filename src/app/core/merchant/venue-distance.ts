import { Injectable, inject } from '@angular/core';
import type { Address, Merchant } from '../records';
import { UserService } from '../user/user-service';

const EARTH_DIAMETER_KM = 12742;
const RAD = 0.017453292519943295;

export function hasPosition(a: Address | null | undefined): a is Address {
  const set = (v: unknown) => v !== null && v !== undefined && v !== '';
  return !!a && set(a.latitude) && set(a.longitude);
}

/** Great-circle distance in km (haversine on a sphere), as the position refresh measures it. */
export function distanceKm(from: Address, to: Address): number {
  const lat1 = Number(from.latitude) * RAD;
  const lat2 = Number(to.latitude) * RAD;
  const lon1 = Number(from.longitude) * RAD;
  const lon2 = Number(to.longitude) * RAD;
  const h =
    0.5 -
    Math.cos(lat1 - lat2) / 2 +
    (Math.cos(lat2) * Math.cos(lat1) * (1 - Math.cos(lon1 - lon2))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/** Where the visitor is, as far as the venue lists are concerned, and how far each venue is. */
@Injectable({ providedIn: 'root' })
export class VenueDistance {
  private readonly userService = inject(UserService);

  /** The visitor's position: the chosen address when it has one, else the device's. */
  visitorPosition(): Address | null {
    const { address, geoAddress } = this.userService;
    if (hasPosition(address)) return address;
    if (hasPosition(geoAddress)) return geoAddress;
    return null;
  }

  calculateDistance(merchant: Merchant): void {
    const at = this.visitorPosition();
    const address = merchant['address'] as Address | undefined;
    if (!at || !hasPosition(address)) return;
    merchant['distance_to_user'] = distanceKm(at, address);
  }
}
