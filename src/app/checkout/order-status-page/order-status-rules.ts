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
 * payment of this very order that the back end has not heard of yet, or it is not sent at all.
 */
export function fetchedChoice(
  order: { id?: number | string; state?: string } | null | undefined,
  query: StatusQuery,
): 'destroy' | 'report' | 'menu' {
  if (orderLeft(order?.state)) return 'destroy';
  if (
    query.PM === 'MOLLIE' &&
    query.STATUS === 'paid' &&
    order?.id !== undefined &&
    Number(query.ID) === Number(order.id)
  ) {
    return 'report';
  }
  return 'menu';
}

export interface ReturnUser {
  email?: string | null;
  virtual_user?: boolean;
}

/**
 * After the order arrived: kiosks and table guests go back to the menu in a while; a table
 * account that is no table guest is signed out. Only an address that begins "table-" is a
 * table account: a consumer whose address merely holds the word stays signed in.
 */
export function afterOrderChoice(
  kiosk: boolean,
  user: ReturnUser | null | undefined,
): 'return' | 'sign-out' | 'none' {
  if (kiosk || user?.virtual_user === true) return 'return';
  if (user && String(user.email ?? '').startsWith('table-')) return 'sign-out';
  return 'none';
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
  const lat = Number(position?.latitude);
  const lng = Number(position?.longitude);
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
