/*
 * Fills a new order in a fixed sequence: the chosen scenario, the point-of-sale counter, then
 * either the kiosk settings or the place the visitor came from, and last a fallback counter for
 * the hand-over. Later steps overwrite earlier ones, so their order decides which scenario and
 * location win.
 */
import { Basket } from '../records/basket';
import type { Order } from '../records/order';
import type { User } from '../records/user';
import type { BasketVenue, KioskLike, LocalLocationLike } from './user-records';

/** What of the session a new basket depends on. */
export interface BasketContext {
  scenario: string | null | undefined;
  local_location: LocalLocationLike | null | undefined;
  user: User | null | undefined;
  posCounterId: number | string | null | undefined;
  /** A point-of-sale build: waiters scanning a table stay on the table scenario. */
  posBuild: boolean;
  keepScenarioVenues: readonly number[];
}

export function setOrderLocation(order: Order, place: LocalLocationLike): void {
  order.order_location_id = place.id;
  order.order_location_name = place.name;
  order.order_location_typecode = place.typecode;
}

function setHandOver(order: Order, place: LocalLocationLike): void {
  order.dist_location_typecode = place.typecode;
  order.dist_location_id = place.id;
  order.dist_location_name = place.name;
}

function placesOf(venue: BasketVenue, typecode: string): LocalLocationLike[] {
  return (venue.local_locations ?? []).filter((l) => l?.typecode === typecode);
}

/** A fresh basket for the device mode and the place the visitor came from. */
export function buildBasket(
  venue: BasketVenue,
  kiosk: KioskLike | null | undefined,
  pos: boolean,
  ctx: BasketContext,
): Basket {
  // The value 'all' counts as no choice, so the basket is created with an undefined scenario.
  const chosen = ctx.scenario && ctx.scenario !== 'all' ? ctx.scenario : undefined;
  const basket = new Basket(venue.id, chosen);
  const order = basket.order;
  const counters = placesOf(venue, 'counter');

  if (pos) {
    // Ids are compared as text because posCounterId may be a number or a string: '12' finds
    // counter 12. An id that matches no counter falls back to the venue's first one.
    const stored =
      ctx.posCounterId !== null && ctx.posCounterId !== undefined && ctx.posCounterId !== ''
        ? counters.find((c) => String(c.id) === String(ctx.posCounterId))
        : undefined;
    const counter = stored ?? counters[0];
    if (counter) setOrderLocation(order, counter);
    order.device_type = 'POS';
  }

  // When pos is set as well, the kiosk wins: the device type becomes 'Kiosk' and a terminal, if
  // there is one, replaces the counter set above.
  if (kiosk) {
    order.device_type = 'Kiosk';
    order.scenario = 'takeaway';
    order.dist_timing = 'asap';
    const terminal = placesOf(venue, 'terminal')[0];
    if (terminal) setOrderLocation(order, terminal);
    order.kiosk_id = kiosk.id;
  } else if (ctx.local_location) {
    const place = ctx.local_location;
    if (place.typecode === 'table') {
      order.scenario = 'table';
      setOrderLocation(order, place);
      order.dist_timing = 'asap';
      // The employee role must be for this venue; a role at another venue leaves the scenario at
      // 'table'.
      const waiter = (ctx.user?.roles ?? []).some(
        (r) => r.typecode === 'merchant_employee' && r.merchant_id === venue.id,
      );
      if (!ctx.posBuild && waiter) {
        order.scenario = 'waiter';
        order.intaker = 'waiter';
      }
    } else if (!ctx.keepScenarioVenues.includes(venue.id)) {
      // Venues in keepScenarioVenues keep the scenario chosen earlier; elsewhere a place that is
      // not a table forces takeaway.
      order.scenario = 'takeaway';
    }
    setHandOver(order, place);
  }

  const handOverSet = order.dist_location_id !== undefined && order.dist_location_id !== null;
  // Has to run last, once the scenario is settled. The kiosk branch sets no hand-over place
  // itself, so its takeaway orders get the first counter here.
  if (order.scenario === 'takeaway' && !handOverSet && counters[0]) {
    setHandOver(order, counters[0]);
  }
  return basket;
}
