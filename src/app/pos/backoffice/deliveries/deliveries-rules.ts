import type { MapInfoText, MapPoint } from '../../../platform/maps/maps';

/** One of a driver's deliveries under way; `duration_in_traffic` in seconds. */
export interface ActiveDelivery {
  id?: number;
  order_id: number;
  distance?: number | null;
  duration_in_traffic?: number | null;
}

/** A delivery driver as the venue's distributors answer lists it. */
export interface Distributor {
  id: number;
  first_name?: string | null;
  email?: string | null;
  phone?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  travel_mode?: string | null;
  updated_at?: string | null;
  active_order_deliveries?: ActiveDelivery[] | null;
}

/** The fields of a delivery order the map reads. */
export interface DeliveryOrder {
  id: number;
  dist_timing_target?: string | null;
  dist_location?: {
    address?: { latitude?: number | null; longitude?: number | null } | null;
  } | null;
  dist_location_name?: string | null;
  user_email?: string | null;
  order_delivery?: {
    distance?: number | string | null;
    duration_in_traffic?: number | string | null;
  } | null;
}

/** The drivers' colours by the place of their card; from the 16th on a driver has none. */
export const colors = [
  '#f44336',
  '#e91e63',
  '#9c27b0',
  '#3f51b5',
  '#2196f3',
  '#03a9f4',
  '#00bcd4',
  '#009688',
  '#4caf50',
  '#8bc34a',
  '#cddc39',
  '#ffeb3b',
  '#ffc107',
  '#ff9800',
  '#ff5722',
] as const;

/** The colour of the driver whose card is at `position` (0 first); none past the list. */
export function colorAt(position: number): string | undefined {
  return colors[position];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The device's date as 2026-03-07: the day drivers' reports must hold and orders must follow. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const OPEN_STATES = ['sent', 'received', 'printed', 'prepared', 'distributing'];

/** The venue's open personal delivery orders targeted after the start of `today`. */
export function deliveriesQuery(venueId: number, today: string): string {
  return (
    `q[scenario_eq]=delivery&q[merchant_id_eq]=${venueId}&q[order_type_eq]=personal` +
    `&q[dist_timing_target_gt]=${today}` +
    OPEN_STATES.map((state) => `&q[state_in][]=${state}`).join('')
  );
}

const known = (v: number | null | undefined): v is number =>
  v !== null && v !== undefined && Number.isFinite(Number(v));

export function positionOf(driver: Distributor): MapPoint | null {
  return known(driver.latitude) && known(driver.longitude)
    ? { latitude: Number(driver.latitude), longitude: Number(driver.longitude) }
    : null;
}

export function deliveryAddressOf(order: DeliveryOrder): MapPoint | null {
  const a = order.dist_location?.address;
  return a && known(a.latitude) && known(a.longitude)
    ? { latitude: Number(a.latitude), longitude: Number(a.longitude) }
    : null;
}

/** Great-circle distance in kilometres on a sphere of radius 6371 km. */
export function distanceKm(from: MapPoint, to: MapPoint): number {
  const rad = Math.PI / 180;
  const f1 = from.latitude * rad;
  const f2 = to.latitude * rad;
  const dF = (to.latitude - from.latitude) * rad;
  const dL = (to.longitude - from.longitude) * rad;
  const a = Math.sin(dF / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dL / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

/**
 * The delivery with the smallest known distance; a missing or zero distance says nothing, and
 * of equal distances the first wins.
 */
export function nearestDelivery(deliveries: readonly ActiveDelivery[]): ActiveDelivery | undefined {
  let bound = 10_000_000;
  let nearest: ActiveDelivery | undefined;
  for (const delivery of deliveries) {
    const distance = Number(delivery.distance);
    if (!delivery.distance || !Number.isFinite(distance)) continue;
    if (distance < bound) {
      bound = distance;
      nearest = delivery;
    }
  }
  return nearest;
}

/** Whether two lists of deliveries name different sets of deliveries, whatever their order. */
export function areTheseArraysDifferent(
  kept: readonly ActiveDelivery[],
  fresh: readonly ActiveDelivery[],
): boolean {
  if (kept.length !== fresh.length) return true;
  const a = kept.map((d) => String(d.id)).sort();
  const b = fresh.map((d) => String(d.id)).sort();
  return a.some((id, i) => id !== b[i]);
}

/**
 * The positions to show every 100 ms from `startTime` until just before `endTime`, on the
 * straight way from `start` to `end`.
 */
export function interpolatedCoords(
  start: MapPoint,
  startTime: number,
  end: MapPoint,
  endTime: number,
): MapPoint[] {
  const span = endTime - startTime;
  const coords: MapPoint[] = [];
  for (let t = startTime; t < endTime; t += 100) {
    const f = (t - startTime) / span;
    coords.push({
      latitude: start.latitude + (end.latitude - start.latitude) * f,
      longitude: start.longitude + (end.longitude - start.longitude) * f,
    });
  }
  return coords;
}

/** Positions still to be shown, oldest first, and the last one taken in with its time. */
export interface Interpolation {
  coords: MapPoint[];
  current_latitude: number | null;
  current_longitude: number | null;
  timestamp: number;
}

export function startInterpolation(at: MapPoint | null, now: number): Interpolation {
  return {
    coords: at ? [at] : [],
    current_latitude: at?.latitude ?? null,
    current_longitude: at?.longitude ?? null,
    timestamp: now,
  };
}

/** A new report: the way from the last one is laid out in 100 ms steps, to be shown from now. */
export function takeInPosition(record: Interpolation, end: MapPoint, now: number): void {
  // A driver whose first reports had no position starts where it is first seen.
  record.coords =
    record.current_latitude === null || record.current_longitude === null
      ? [end]
      : interpolatedCoords(
          { latitude: record.current_latitude, longitude: record.current_longitude },
          record.timestamp,
          end,
          now,
        );
  record.current_latitude = end.latitude;
  record.current_longitude = end.longitude;
  record.timestamp = now;
}

/** One animation step: drops the position shown, keeping the last; answers where to be now. */
export function nextStep(record: Interpolation): MapPoint | undefined {
  if (record.coords.length > 1) record.coords.shift();
  return record.coords[0];
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function shortOrderText(order: DeliveryOrder): MapInfoText {
  return { heading: text(order.user_email), lines: [{ value: text(order.dist_location_name) }] };
}

export function longOrderText(order: DeliveryOrder): MapInfoText {
  const line = (label: string, value: unknown) => ({ label, value: text(value), strong: true });
  return {
    lines: [
      line('Email', order.user_email),
      line('Target time', order.dist_timing_target),
      line('Location', order.dist_location_name),
      line('Distance', order.order_delivery?.distance),
      line('Duration in traffic', order.order_delivery?.duration_in_traffic),
    ],
  };
}

export function driverText(driver: Distributor): MapInfoText {
  const line = (label: string, value: unknown) => ({ label: `${label}: `, value: text(value) });
  return {
    heading: text(driver.first_name || driver.email),
    lines: [
      line('Longitude', driver.longitude),
      line('Latitude', driver.latitude),
      line('Travel mode', driver.travel_mode),
      line('Updated', driver.updated_at),
    ],
  };
}

/** Seconds as whole minutes; nothing while the time is not known. */
export function wholeMinutes(seconds: number | null | undefined): string {
  return known(seconds) ? String(Math.round(Number(seconds) / 60)) : '';
}

/** A target time as hours and minutes on the device's clock, "" when it cannot be read. */
export function targetLabel(target: string | null | undefined, locale: string): string {
  const at = target ? new Date(target) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  try {
    return new Intl.DateTimeFormat(locale, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(at);
  } catch {
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  }
}
