import type { MapPoint } from '../../../platform/maps/maps';

/** How often the courier marker takes a step along the way it covered, in milliseconds. */
export const STEP_MS = 100;

/** The courier's position in an order record, when both coordinates are known. */
export function courierPosition(order: unknown): MapPoint | null {
  const delivery = (order as { order_delivery?: { latitude?: unknown; longitude?: unknown } })
    ?.order_delivery;
  const latitude = coordinate(delivery?.latitude);
  const longitude = coordinate(delivery?.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The straight way from `from` to `to`, one point per step over the time that passed between
 * the two reads, so the marker walks it in real time. The new position itself is left out: the
 * marker stops just short of it until the next read.
 */
export function wayBetween(from: MapPoint, since: number, to: MapPoint, now: number): MapPoint[] {
  const span = now - since;
  const points: MapPoint[] = [];
  for (let t = since; t < now; t += STEP_MS) {
    const f = (t - since) / span;
    points.push({
      latitude: from.latitude + (to.latitude - from.latitude) * f,
      longitude: from.longitude + (to.longitude - from.longitude) * f,
    });
  }
  // An answer in the very millisecond of the last one still leaves the marker where it stood.
  return points.length > 0 ? points : [from];
}

/** Seconds left in traffic as whole minutes, halves up. */
export function minutesLeft(order: unknown): number {
  const seconds = Number(
    (order as { order_delivery?: { duration_in_traffic?: unknown } })?.order_delivery
      ?.duration_in_traffic,
  );
  return Number.isFinite(seconds) ? Math.round(seconds / 60) : 0;
}
