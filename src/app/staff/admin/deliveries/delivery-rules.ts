import type { Order } from '../../../core/records/order';
import type { User } from '../../../core/records/user';

/** The venue a driver delivers for: that of the last distributor role when there are several. */
export function driverVenueId(user: User | null | undefined): number | undefined {
  const roles = (user?.roles ?? []).filter((r) => r.typecode === 'distributor');
  const last = roles.at(-1);
  return last?.merchant_id ?? last?.merchant?.id;
}

export function deliveriesQuery(venueId: number | undefined): string {
  return (
    'q[scenario_eq]=delivery' +
    `&q[merchant_id_eq]=${venueId ?? ''}` +
    '&q[order_type_eq]=personal' +
    '&q[state_in][]=prepared' +
    '&q[state_in][]=distributing'
  );
}

const targetTime = (o: Order) => Date.parse(String(o.dist_timing_target ?? '')) || 0;

/** What the driver still has to do, the earliest target first. */
export function shownDeliveries(orders: readonly Order[] | undefined): Order[] {
  return (orders ?? [])
    .filter((o) => o.state !== 'distributed')
    .sort((a, b) => targetTime(a) - targetTime(b));
}

/** Whole minutes, a half minute counting as a whole one (89 s is 1 min, 90 s is 2). */
export function etaMinutes(seconds: number): number {
  return Math.floor(Number(seconds) / 60 + 0.5);
}

export interface DeliveryPoint {
  latitude: number;
  longitude: number;
}

function point(value: unknown): DeliveryPoint | undefined {
  const v = value as { latitude?: unknown; longitude?: unknown } | null | undefined;
  const latitude = Number(v?.latitude);
  const longitude = Number(v?.longitude);
  if (v?.latitude === null || v?.latitude === undefined) return undefined;
  if (v?.longitude === null || v?.longitude === undefined) return undefined;
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/** The destination, when the order has a place with a position. */
export function destinationOf(order: Order): DeliveryPoint | undefined {
  const location = order.dist_location as { address?: unknown } | null | undefined;
  return point(location?.address);
}

export interface CourierData extends DeliveryPoint {
  duration_in_traffic?: number;
}

/** The courier's last known position and driving time, when the back end has them. */
export function courierOf(order: Order): CourierData | undefined {
  const delivery = order['order_delivery'] as { duration_in_traffic?: unknown } | null | undefined;
  const at = point(delivery);
  if (!at) return undefined;
  const seconds = Number(delivery?.duration_in_traffic);
  return Number.isFinite(seconds) && delivery?.duration_in_traffic !== null
    ? { ...at, duration_in_traffic: seconds }
    : at;
}
