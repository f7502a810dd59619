import type {
  CheckoutFieldEntry,
  CheckoutFields,
} from '../../core/order-preparation/checkout-fields';
import type { Order } from '../../core/records/order';
import type { LocalLocationLike } from '../../core/user/user-records';

export interface OfferContext {
  pos: boolean;
  /** The signed-in user is an employee of the order's venue. */
  employee: boolean;
}

/**
 * The scenarios the back end supports for the order, in its order. Table service is chosen at
 * the counter only (guests arrive at a table by its code), and only staff take waiter orders.
 */
export function offeredScenarios(
  fields: CheckoutFields | null | undefined,
  ctx: OfferContext,
): CheckoutFieldEntry[] {
  return (fields?.scenario ?? []).filter((entry) => {
    if (!entry?.is_supported) return false;
    if (entry.value === 'table') return ctx.pos;
    if (entry.value === 'waiter') return ctx.employee;
    return true;
  });
}

export function isEmployeeOf(
  user: { roles?: { typecode?: string; merchant_id?: number | string }[] } | null | undefined,
  merchantId: number | string | null | undefined,
): boolean {
  return (user?.roles ?? []).some(
    (r) => r?.typecode === 'merchant_employee' && String(r.merchant_id) === String(merchantId),
  );
}

export interface PlaceLists {
  takeaway: LocalLocationLike[];
  rooms: LocalLocationLike[];
  tables: LocalLocationLike[];
}

export function placeLists(locations: readonly LocalLocationLike[] | null | undefined): PlaceLists {
  const all = locations ?? [];
  return {
    takeaway: all.filter(
      (l) =>
        l?.['is_shown_to_endusers'] === true &&
        (l.typecode === 'counter' || l.typecode === 'vending_machine'),
    ),
    rooms: all.filter((l) => l?.typecode === 'room'),
    tables: all.filter((l) => l?.typecode === 'table'),
  };
}

/** A scenario the checkout fields leave out counts as not enabled. */
export function scenarioEnabled(
  fields: CheckoutFields | null | undefined,
  scenario: string | null | undefined,
): boolean {
  const entry = (fields?.scenario ?? []).find((e) => e?.value === scenario);
  return entry?.is_enabled === true;
}

export type PlaceKind = 'takeaway' | 'room' | 'table';

/** A room or a table is also where the order is consumed; a counter is only where it is fetched. */
export function setLocalPlace(order: Order, place: LocalLocationLike, kind: PlaceKind): void {
  order.dist_location = null;
  order.dist_location_name = place.name;
  order.dist_location_id = place.id;
  order.dist_location_typecode = place.typecode ?? null;
  if (kind === 'takeaway') return;
  order.order_location_name = place.name;
  order.order_location_id = place.id;
  order.order_location_typecode = place.typecode ?? null;
  order['consumption_area'] = 'local';
}

export function setCateringPlace(order: Order, value: string): void {
  order['location'] = value;
  const destination = order.dist_location as { address?: Record<string, unknown> } | null;
  if (destination?.address) destination.address['location'] = value;
}

export type FirstPlaceStep = 'takeaway-sheet' | 'catering-sheet' | null;

/**
 * The place a newly chosen scenario needs, as far as it follows from the venue alone: a venue
 * with a single place takes it; a choice among several opens its sheet.
 */
export function takeOnlyPlace(
  order: Order,
  locations: readonly LocalLocationLike[] | null | undefined,
  lists: PlaceLists,
): FirstPlaceStep {
  const unplaced = order.dist_location_id === undefined || order.dist_location_id === null;
  switch (order.scenario) {
    case 'takeaway':
      if (!unplaced) return null;
      if ((locations ?? []).length === 1) {
        setLocalPlace(order, locations![0], 'takeaway');
        return null;
      }
      return lists.takeaway.length > 1 ? 'takeaway-sheet' : null;
    case 'roomservice':
      // The room is the order's destination; with a single room there is nothing to ask.
      if (unplaced && lists.rooms.length === 1) setLocalPlace(order, lists.rooms[0], 'room');
      return null;
    case 'catering':
      return order['location'] ? null : 'catering-sheet';
    default:
      return null;
  }
}
