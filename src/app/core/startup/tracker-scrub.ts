import type { Breadcrumb } from '@sentry/angular';

/**
 * What leaves for the error tracker: enough to find a fault, never a person or a secret. Tokens,
 * e-mail addresses, phone numbers, query strings and whole records stay in the browser; the user
 * is known by id alone and the tracker infers no IP address.
 */

const EMAIL = /[\w.%+-]+@[\w-]+(?:\.[\w-]+)+/g;
// International (+32 / 0032) or national (0…) numbers of at least nine digits, with separators.
const PHONE = /(?:\+|\b00)\d(?:[\s./-]?\d){7,}|\b0\d(?:[\s./-]?\d){7,}\b/g;
const BEARER = /\b(Bearer|Basic)\s+[\w.~+/=-]+/gi;
// "token": "…", access_token=…, password: … in texts made of JSON or query strings.
const SECRET_PAIR =
  /(["']?\b[\w-]*(?:token|password|secret|authorization|api[_-]?key)[\w-]*["']?\s*[:=]\s*)(["'][^"']*["']|[^\s,&;}"']+)/gi;
// A path segment after one that names a secret: "/local_locations/by_qr_token/<token>".
const PATH_SECRET = /(\/[\w-]*(?:token|secret|password)[\w-]*\/)[^/?#\s"'<>]+/gi;
// An address's query and fragment: up to a blank or a quote.
const URL_QUERY = /((?:https?:\/\/|\/)[^\s"'<>?#]*)[?#][^\s"'<>]*/g;
const SECRET_KEY =
  /token|password|secret|authorization|api[_-]?key|cookie|e-?mail|phone|gsm|mobile|iban/i;
/** Longer texts are mostly records written out whole. */
const MAX_TEXT = 300;
const MAX_DEPTH = 3;

export function scrubText(text: string): string {
  let out = text
    .replace(BEARER, '$1 [token]')
    .replace(SECRET_PAIR, '$1[filtered]')
    .replace(URL_QUERY, '$1')
    .replace(PATH_SECRET, '$1[token]')
    .replace(EMAIL, '[email]')
    .replace(PHONE, '[phone]');
  if (out.length > MAX_TEXT) out = `${out.slice(0, MAX_TEXT)}…`;
  return out;
}

/** An address without its query and fragment, which carry tokens and personal data. */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return scrubText(cut < 0 ? address : address.slice(0, cut));
}

/** Plain values pass scrubbed; records and lists are kept only a few levels deep and by key. */
function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[record]';
  if (Array.isArray(value)) return value.slice(0, 10).map((v) => scrubValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) ? '[filtered]' : scrubValue(v, depth + 1);
  }
  return out;
}

export function scrubRecord<T extends Record<string, unknown> | undefined>(record: T): T {
  return (record ? scrubValue(record, 0) : record) as T;
}

export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  const data = crumb.data ?? {};
  const out: Breadcrumb = { ...crumb };
  if (crumb.category === 'console') {
    // The leading words only: the arguments after them are the records that were logged.
    const args = Array.isArray(data['arguments']) ? (data['arguments'] as unknown[]) : [];
    const words: string[] = [];
    for (const arg of args) {
      if (typeof arg !== 'string') break;
      words.push(arg);
    }
    out.message = scrubText(args.length ? words.join(' ') : (crumb.message ?? ''));
    out.data = typeof data['logger'] === 'string' ? { logger: data['logger'] } : undefined;
    return out;
  }
  if (crumb.category === 'fetch' || crumb.category === 'xhr') {
    out.data = {
      method: data['method'],
      status_code: data['status_code'],
      url: typeof data['url'] === 'string' ? withoutQuery(data['url']) : undefined,
    };
    return out;
  }
  if (crumb.category === 'navigation') {
    out.data = {
      from: typeof data['from'] === 'string' ? withoutQuery(data['from']) : undefined,
      to: typeof data['to'] === 'string' ? withoutQuery(data['to']) : undefined,
    };
    return out;
  }
  if (crumb.message) out.message = scrubText(crumb.message);
  out.data = crumb.data ? scrubRecord(crumb.data) : undefined;
  return out;
}
