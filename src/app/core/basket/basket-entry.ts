import type { Basket } from '../records/basket';

/** A basket not saved for this long is stale: prices, slots and stock may have moved on. */
export const BASKET_MAX_AGE_MS = 30 * 60 * 1000;

export function basketAgedOut(updatedAt: unknown, now: number): boolean {
  if (updatedAt === undefined || updatedAt === null || updatedAt === '') return false;
  const saved = Date.parse(String(updatedAt));
  return Number.isFinite(saved) && now - saved > BASKET_MAX_AGE_MS;
}

export interface BasketValidityContext {
  kiosk: boolean;
  user: { virtual_user?: boolean } | null | undefined;
  now: number;
}

/**
 * Whether a stored basket may still be used: not too old, and not a table visitor's basket that
 * has become something other than a table order (kiosks keep their virtual user's baskets).
 */
export function basketStillValid(basket: Basket, context: BasketValidityContext): boolean {
  const order = basket.order;
  if (basketAgedOut(order?.updated_at, context.now)) return false;
  if (!context.kiosk && context.user?.virtual_user && order?.scenario !== 'table') return false;
  return true;
}

export interface ReplacementContext {
  venueId: number | null | undefined;
  /** The scenario the visitor asked for; "all" means none. */
  scenario: string | null | undefined;
  /** The call finishes a group order. */
  groupOrder: boolean;
  localLocation: { id?: number | null } | null | undefined;
}

export type ReplacementReason =
  'no basket' | 'other venue' | 'other scenario' | 'group order' | 'other place' | null;

/** Why the stored basket must be replaced, or null when it can be kept. */
export function basketReplacementReason(
  basket: Basket | null | undefined,
  context: ReplacementContext,
): ReplacementReason {
  const order = basket?.order;
  if (!order) return 'no basket';
  if (Number(order.merchant_id) !== Number(context.venueId)) return 'other venue';
  const scenario = context.scenario;
  if (scenario && scenario !== 'all' && scenario !== order.scenario && !order.group_order) {
    return 'other scenario';
  }
  if (!context.groupOrder && order.group_order) return 'group order';
  const place = context.localLocation;
  if (place && place.id !== order.order_location_id) return 'other place';
  return null;
}

/** A group may only go on orders of its own venue; a group without a venue is not refused. */
export function groupBelongsTo(
  group: { merchant_id?: number | string | null } | null | undefined,
  venueId: number | string | null | undefined,
): boolean {
  if (!group) return false;
  const own = group.merchant_id;
  if (own === null || own === undefined) return true;
  return String(own) === String(venueId);
}

export type VenueEntry =
  | { kind: 'external'; url: string }
  | { kind: 'route'; commands: string[]; queryParams?: Record<string, string | number> };

export interface VenueEntryContext {
  signedIn: boolean;
  mobile: boolean;
  accessToken: string | null | undefined;
  reservationWebAppUrl: string;
}

export function venueSlug(domain: string): string {
  const dot = domain.indexOf('.');
  return dot < 0 ? domain : domain.slice(0, dot);
}

/**
 * Leaves the app for an outside page whose address carries a secret (the reservation app reads
 * the bearer token from its query): through a link that sends no Referer, so the address is not
 * passed on to whatever that page loads or links to.
 */
export function leaveWithoutReferrer(document: Document, url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noreferrer';
  link.referrerPolicy = 'no-referrer';
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Where entering a venue leads: the reservation app, the login page or one of its pages. */
export function venueEntry(
  domain: string,
  place: { qr_token?: string | null } | null | undefined,
  reservation: boolean,
  context: VenueEntryContext,
): VenueEntry {
  const slug = venueSlug(domain);
  if (reservation && context.signedIn) {
    const url = new URL(context.reservationWebAppUrl);
    url.searchParams.set('token', context.accessToken ?? '');
    url.searchParams.set('merchantDomain', domain);
    return { kind: 'external', url: url.toString() };
  }
  if (reservation) {
    return {
      kind: 'route',
      commands: ['/login'],
      queryParams: { domain, scenario: 'reservation' },
    };
  }
  if (context.mobile && context.signedIn && !place) {
    return { kind: 'route', commands: ['/', slug, 'order-details'] };
  }
  if (place) {
    return {
      kind: 'route',
      commands: ['/', slug, 'menu'],
      queryParams: { qr_scan: 1, qr_token: place.qr_token ?? '' },
    };
  }
  return { kind: 'route', commands: ['/', slug, 'menu'] };
}
