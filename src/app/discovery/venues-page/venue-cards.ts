import type { Merchant } from '../../core/records/merchant';
import type { MapPoint } from '../../platform/maps/maps';

/** The scenarios a card shows an icon for, in this order, and the settings that offer each. */
const CARD_SCENARIOS: [string, string[]][] = [
  ['takeaway', ['s_scenario_takeaway_enabled']],
  ['delivery', ['s_scenario_delivery_enabled']],
  ['eatin', ['s_scenario_eatin_enabled', 's_scenario_table_enabled']],
  ['catering', ['s_scenario_catering_enabled']],
];

/** The card's picture; an apostrophe would end the address early where it lands in a style. */
export function venueLogo(venue: Merchant, venueImage: string): string | undefined {
  const preferred = venueImage === 'venue' ? venue.venue_image?.medium_url : undefined;
  const url = venue.venue_image && preferred ? preferred : venue.image?.medium_url;
  return typeof url === 'string' && url ? url.replace(/'/g, '%27') : undefined;
}

export function cardScenarios(venue: Merchant): string[] {
  if (!venue.domain) return [];
  const settings = venue.settings ?? {};
  return CARD_SCENARIOS.filter(([, keys]) => keys.some((k) => !!settings[k])).map(([s]) => s);
}

/** The address as the panel under the map shows it, one line each. */
export function addressLines(venue: Merchant): string[] {
  const a = (venue['address'] ?? {}) as Record<string, unknown>;
  return ['line1', 'zipcode', 'city', 'country'].map((k) => String(a[k] ?? ''));
}

/** Exceptionally closed, or tagged as coming soon. */
export function isDimmed(venue: Merchant): boolean {
  const tags = venue['tags'];
  return !!venue.settings?.['s_closed'] || (Array.isArray(tags) && tags.includes('setup'));
}

const ONE_DECIMAL = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** "1,234.6 KM": one decimal, a point as the decimal mark, whatever the interface language. */
export function distanceText(km: unknown): string | null {
  const value = typeof km === 'number' ? km : Number(km);
  if (km === null || km === undefined || km === '' || !Number.isFinite(value)) return null;
  return `${ONE_DECIMAL.format(value)} KM`;
}

/**
 * Where a venue on the white label's own shop site opens, or null when it opens in the app.
 * The domain must parse as an https address on the shop site's host or under it: anything else
 * (another host, a look-alike such as "shop.example.evil.test", "javascript:", plain http) is
 * treated as an ordinary venue domain, so a link's `domain` can never send the window elsewhere.
 */
export function shopSiteAddress(
  domain: string,
  shopSiteUrl: string | null | undefined,
  scenario: string | null | undefined,
): string | null {
  if (!shopSiteUrl) return null;
  let shopHost: string;
  let target: URL;
  try {
    shopHost = new URL(shopSiteUrl).hostname;
    target = new URL(domain);
  } catch {
    return null;
  }
  if (!shopHost || target.protocol !== 'https:' || target.username || target.password) return null;
  const host = target.hostname;
  if (host !== shopHost && !host.endsWith(`.${shopHost}`)) return null;
  target.searchParams.set('dlvr', scenario === 'delivery' ? '1' : '0');
  return target.href;
}

/** A venue with what its card shows, worked out once when its page arrives. */
export interface VenueCard {
  venue: Merchant;
  logo: string | undefined;
  scenarios: string[];
  dimmed: boolean;
  status: string | null;
  distance: string | null;
}

export function venueCard(
  venue: Merchant,
  logo: string | undefined,
  distances: boolean,
): VenueCard {
  const status = venue['status_formatted'];
  return {
    venue,
    logo,
    scenarios: cardScenarios(venue),
    dimmed: isDimmed(venue),
    status: typeof status === 'string' && status ? status : null,
    distance: distances ? distanceText(venue['distance_to_user']) : null,
  };
}

export /** The venue's position when its address has both coordinates. */
function positionOf(venue: Merchant): MapPoint | null {
  const a = venue['address'] as Record<string, unknown> | undefined;
  const set = (v: unknown) => v !== null && v !== undefined && v !== '';
  if (!a || !set(a['latitude']) || !set(a['longitude'])) return null;
  const at = { latitude: Number(a['latitude']), longitude: Number(a['longitude']) };
  return Number.isFinite(at.latitude) && Number.isFinite(at.longitude) ? at : null;
}
