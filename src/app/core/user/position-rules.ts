/*
 * Two stateless helpers: one measures how far apart two positions lie, the other writes geocoder
 * components into the address it is given.
 */
import type { Address } from '../records/address';
import type { AddressComponent } from '../../platform/geocoder/geocoder';

const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** Great-circle distance in km between two positions in degrees. */
export function distanceKm(
  from: { latitude?: number; longitude?: number } | null | undefined,
  to: { latitude: number; longitude: number },
): number {
  // Without an earlier position the answer is a fixed 9000 km, so a caller testing for a short
  // distance sees the new position as far away.
  if (from?.latitude === undefined || from.longitude === undefined) return 9000;
  const latOld = from.latitude * DEGREES_TO_RADIANS;
  const lonOld = from.longitude * DEGREES_TO_RADIANS;
  const latNew = to.latitude * DEGREES_TO_RADIANS;
  const lonNew = to.longitude * DEGREES_TO_RADIANS;
  // Haversine form: h runs from 0 for the same point to 1 for opposite points, where the result is
  // 12742 × π/2, about 20015 km.
  const h =
    0.5 -
    Math.cos(latOld - latNew) / 2 +
    (Math.cos(latNew) * Math.cos(latOld) * (1 - Math.cos(lonOld - lonNew))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/** Copies the parts the app uses from geocoder components; the first matching type of each component applies. */
export function fillAddress(target: Address, components: readonly AddressComponent[]): void {
  // Fields without a matching component keep their old value; when two components fill the same
  // field, the later one wins.
  for (const component of components ?? []) {
    const types = component.types ?? [];
    if (types.includes('locality')) target.city = component.long_name;
    else if (types.includes('route')) target.line1 = component.long_name;
    else if (types.includes('postal_code')) target.zipcode = component.long_name;
    else if (types.includes('country')) {
      target.country = component.long_name;
      target.country_alpha2 = component.short_name;
    } else if (types.includes('street_number')) target.street_number = component.long_name;
  }
}
