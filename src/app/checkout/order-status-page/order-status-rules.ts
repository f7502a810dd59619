import { paymentEnd } from '../payment-page/payment-status';

/** Kiosks and table guests go back to the menu this long after the order arrived. */
export const RETURN_TO_MENU_MS = 20_000;

export interface StatusQuery {
  PM?: string | null;
  STATUS?: string | null;
  ID?: string | null;
}

const given = (value: string | null | undefined) =>
  value !== undefined && value !== null && value !== '';

/** How the page opens: with the basket's saved order, with the query alone, or not at all. */
export function openingChoice(
  basketOrderId: number | string | null | undefined,
  query: StatusQuery,
): 'fetch' | 'limited' | 'home' {
  if (basketOrderId !== undefined && basketOrderId !== null) return 'fetch';
  if (given(query.PM) && given(query.STATUS) && given(query.ID)) return 'limited';
  return 'home';
}

/** Past composing and not canceled: the order has gone to the venue. */
export function orderLeft(state: string | null | undefined): boolean {
  return !!state && state !== 'composing' && state !== 'canceled';
}

/**
 * What the fetched order means: it has gone (the basket ends), the visitor is back from a Mollie
 * payment of this very order that the back end has not heard of yet, back from a payment of
 * this order that ended unpaid, back without a word (a provider that returns to this page
 * without a query: its payment is looked up), or it is not sent at all.
 */
export function fetchedChoice(
  order: { id?: number | string; state?: string } | null | undefined,
  query: StatusQuery,
): 'destroy' | 'report' | 'ended' | 'look' | 'menu' {
  if (orderLeft(order?.state)) return 'destroy';
  // A canceled order is never reported as paid: the visitor goes back to the menu.
  if (order?.state !== 'composing' || order?.id === undefined) return 'menu';
  const thisOrder = given(query.ID) && Number(query.ID) === Number(order.id);
  if (thisOrder && query.PM === 'MOLLIE' && query.STATUS === 'paid') return 'report';
  if (thisOrder && given(query.PM) && paymentEnd(query.STATUS)) return 'ended';
  if (!given(query.PM) && !given(query.STATUS) && !given(query.ID)) return 'look';
  return 'menu';
}

export interface ReturnUser {
  email?: string | null;
  virtual_user?: boolean;
}

export interface AfterOrder {
  /** Back to the menu in a while: kiosks and virtual users (table guests, kiosk accounts). */
  returnToMenu: boolean;
  /** A table guest's account ends with its order; the next guest at the table gets a new one. */
  signOut: boolean;
}

/**
 * What follows the order's arrival. Only an address that begins "table-" is a table guest's
 * account: a consumer whose address merely holds the word "table" stays signed in, and so does
 * a kiosk's own account.
 */
export function afterOrderChoice(kiosk: boolean, user: ReturnUser | null | undefined): AfterOrder {
  return {
    returnToMenu: kiosk || user?.virtual_user === true,
    signOut: !kiosk && !!user && String(user.email ?? '').startsWith('table-'),
  };
}

/** Addresses from data that the page may open outside the app: the web, or a map app. */
const OUTSIDE_SCHEMES = ['https:', 'maps:', 'geo:'];

export function safeOutsideLink(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || !address) return null;
  try {
    const url = new URL(address);
    return OUTSIDE_SCHEMES.includes(url.protocol) ? address : null;
  } catch {
    return null;
  }
}

/** The loyalty partner's own link, carried inside the address of its QR image. */
export function partnerLink(qrAddress: string | null | undefined): string | null {
  if (typeof qrAddress !== 'string') return null;
  const at = qrAddress.indexOf('&content=');
  if (at < 0) return null;
  let link: string;
  try {
    link = decodeURIComponent(qrAddress.slice(at + '&content='.length));
  } catch {
    return null;
  }
  return safeOutsideLink(link);
}

export interface Position {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** The route to the venue: the phone's own map app, or the map service's directions page. */
export function routeLink(
  platform: 'ios' | 'android' | null,
  position: Position | null | undefined,
  directionsUrl: string,
): string | null {
  const coordinate = (v: number | string | null | undefined) =>
    v === null || v === undefined || v === '' ? NaN : Number(v);
  const lat = coordinate(position?.latitude);
  const lng = coordinate(position?.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const at = `${lat},${lng}`;
  if (platform === 'ios') return `maps://?q=${at}`;
  if (platform === 'android') return `geo:0,0?q=${at}`;
  const url = safeOutsideLink(directionsUrl);
  if (!url) return null;
  const page = new URL(url);
  page.searchParams.set('api', '1');
  page.searchParams.set('destination', at);
  return page.toString();
}
