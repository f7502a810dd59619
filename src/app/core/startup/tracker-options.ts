/*
 * Builds the SDK's options and hooks the scrubbers into them. A breadcrumb is scrubbed when it is
 * recorded, through beforeBreadcrumb, and again with the event that carries it, through
 * beforeSend. scrubEvent rebuilds the event part by part and leaves the text rules to the
 * tracker-scrub functions.
 */
import type { Breadcrumb, BrowserOptions, ErrorEvent } from '@sentry/angular';
import { scrubBreadcrumb, scrubRecord, scrubText, withoutQuery } from './tracker-scrub';

// Only the SDK's chunk needs these: they travel with it, not with the first page.

export function scrubEvent(event: ErrorEvent): ErrorEvent {
  // A shallow copy: nested parts are still shared with the original event, so they are replaced
  // below, not changed in place.
  const out: ErrorEvent = { ...event };
  const id = event.user?.id;
  // A numeric 0 counts as an id and becomes '0'; an empty string does not.
  out.user = id === undefined || id === null || id === '' ? undefined : { id: String(id) };
  if (typeof out.message === 'string') out.message = scrubText(out.message);
  if (out.logentry?.message) {
    out.logentry = { ...out.logentry, message: scrubText(out.logentry.message), params: [] };
  }
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) => ({
        ...v,
        value: v.value === undefined ? undefined : scrubText(v.value),
        stacktrace: v.stacktrace && {
          ...v.stacktrace,
          frames: v.stacktrace.frames?.map((f) => ({
            ...f,
            filename: f.filename && withoutQuery(f.filename),
            abs_path: f.abs_path && withoutQuery(f.abs_path),
            vars: undefined,
          })),
        },
      })),
    };
  }
  if (out.request) {
    const userAgent = out.request.headers?.['User-Agent'];
    // Rebuilt from two fields, so cookies, body and other headers fall away without being listed.
    out.request = {
      url: out.request.url && withoutQuery(out.request.url),
      headers: userAgent ? { 'User-Agent': userAgent } : undefined,
    };
  }
  if (out.breadcrumbs) {
    // A console crumb scrubbed earlier has lost its arguments, so this second pass falls back to
    // its message and keeps the words.
    out.breadcrumbs = out.breadcrumbs
      .map((c) => scrubBreadcrumb(c))
      .filter((c): c is Breadcrumb => c !== null);
  }
  out.extra = scrubRecord(out.extra);
  out.tags = scrubRecord(out.tags as Record<string, unknown> | undefined) as ErrorEvent['tags'];
  if (typeof out.transaction === 'string') out.transaction = withoutQuery(out.transaction);
  return out;
}

/** The tracker's settings: nothing collected by default that could name a person. */
export function trackerOptions(dsn: string, environment: string): BrowserOptions {
  return {
    dsn,
    environment,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    },
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
  };
}
