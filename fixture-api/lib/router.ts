import type { FixtureState } from './state';

export interface FixtureRequest {
  method: string;
  /** Path without the query, e.g. '/api/v2/merchants/12'. */
  path: string;
  /** Parsed query; repeated keys are kept (query.getAll('tags[]')). */
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  /** The exact body received, as text. */
  rawBody: string;
  /** JSON.parse(rawBody) when it parses, else undefined. */
  body: any;
  /** Values of the ':name' segments of the matched pattern. */
  params: Record<string, string>;
  /** The Bearer token, if any. */
  token: string | null;
}

export interface FixtureReply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as-is (text/plain unless a content-type header is given); wins over body. */
  text?: string;
  /** Sent as-is, uncompressed (a picture); wins over text and body. */
  bytes?: Buffer;
  headers?: Record<string, string>;
}

export type Handler = (
  req: FixtureRequest,
  state: FixtureState,
) => FixtureReply | Promise<FixtureReply>;

export interface Router {
  get(pattern: string, h: Handler): void;
  post(pattern: string, h: Handler): void;
  put(pattern: string, h: Handler): void;
  patch(pattern: string, h: Handler): void;
  delete(pattern: string, h: Handler): void;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

function splitPath(path: string): string[] {
  // A trailing slash is not significant: the app asks for both '/merchants' and '/merchants/'.
  return path.split('/').filter((s) => s !== '');
}

/**
 * Patterns are literal segments and ':name' segments; a last segment '*' matches the rest of the
 * path (its value lands in params['*']). The first registered route that matches wins.
 */
export class FixtureRouter implements Router {
  private readonly routes: Route[] = [];

  get(pattern: string, h: Handler): void {
    this.add('GET', pattern, h);
  }
  post(pattern: string, h: Handler): void {
    this.add('POST', pattern, h);
  }
  put(pattern: string, h: Handler): void {
    this.add('PUT', pattern, h);
  }
  patch(pattern: string, h: Handler): void {
    this.add('PATCH', pattern, h);
  }
  delete(pattern: string, h: Handler): void {
    this.add('DELETE', pattern, h);
  }

  /** Finds the handler for a request; `allowed` lists the methods the path answers otherwise. */
  match(method: string, path: string): { found?: RouteMatch; allowed: string[] } {
    const parts = splitPath(path);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method) return { found: { handler: route.handler, params }, allowed };
      if (!allowed.includes(route.method)) allowed.push(route.method);
    }
    return { allowed };
  }

  /** Every registered route, for the fixture's own listing. */
  list(): { method: string; pattern: string }[] {
    return this.routes.map((r) => ({ method: r.method, pattern: r.pattern }));
  }

  private add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method, pattern, segments: splitPath(pattern), handler });
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (seg.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(part);
      } catch {
        return undefined;
      }
      params[seg.slice(1)] = value;
    } else if (seg !== part) {
      return undefined;
    }
  }
  return parts.length === pattern.length ? params : undefined;
}

/** The back end's error body: {"errors": {"base": [message]}}. */
export function errorReply(status: number, message: string): FixtureReply {
  return { status, body: { errors: { base: [message] } } };
}

export const notFound = (): FixtureReply => errorReply(404, 'Not found');
export const unauthorized = (): FixtureReply => errorReply(401, 'Unauthorized');
