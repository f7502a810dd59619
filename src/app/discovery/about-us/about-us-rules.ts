export type SocialKind = 'facebook' | 'instagram' | 'twitter';

export const SOCIAL_SETTINGS: Readonly<Record<SocialKind, string>> = {
  facebook: 's_facebook_url',
  instagram: 's_instagram_url',
  twitter: 's_twitter_url',
};

// A scheme is letters, digits, "+" and "-" before a colon; a dot before the colon is a host
// with a port ("example.com:8080"), which is no scheme.
const SCHEME = /^([a-z][a-z0-9+-]*):/i;

/** Drops control characters and spaces at both ends, as an address parser does. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/**
 * The web address of a social-media setting, or null when it may not be shown. Venues type
 * their pages with or without "https://"; a scheme other than http(s) ("javascript:" and the
 * like) would run or open something other than a web page, so such a link is left out. Tabs,
 * line breaks and outer spaces are dropped first, as a browser would drop them.
 */
export function socialAddress(setting: unknown): string | null {
  if (typeof setting !== 'string') return null;
  const value = trimControls(setting.replace(/[\t\n\r]/g, ''));
  if (value.length <= 1) return null;
  const scheme = SCHEME.exec(value)?.[1]?.toLowerCase();
  let address: string;
  if (scheme === 'http' || scheme === 'https') address = value;
  else if (scheme) return null;
  else if (value.startsWith('//')) address = 'https:' + value;
  else address = 'https://' + value;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** "Kerkstraat, 9000 Gent, België" */
export function addressLine(address: {
  line1?: string;
  zipcode?: string;
  city?: string;
  country?: string;
}): string {
  return `${address.line1}, ${address.zipcode} ${address.city}, ${address.country}`;
}

/** The records the tag manager receives for each opening of the page, in this order. */
export const ABOUT_US_RECORDS: readonly Record<string, string>[] = [
  { screenPath: 'about', screenName: 'About Us' },
  { event: 'appScreenView' },
  { appEventCategory: 'about', appEventAction: 'click', appEventLabel: 'about button' },
  { event: 'appEvent' },
];

/** The venue's description as plain text, for the page's meta description. */
export function plainText(html: string, parser: DOMParser): string {
  return (parser.parseFromString(html, 'text/html').body.textContent ?? '').trim();
}
