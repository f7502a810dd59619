import type { Breadcrumb } from '@sentry/angular';
import { scrubBreadcrumb } from './tracker-scrub';

/**
 * What the tracker's SDK would note of the page, noted without it while it is not loaded: the
 * errors nobody caught and the trail that leads up to a report (console lines, requests, page
 * moves, clicks). Each crumb is scrubbed as it is noted, so no record logged or address with a
 * query is held on to. Once the SDK is in, it watches the page itself and this stops.
 */
export interface PageSink {
  crumb(crumb: Breadcrumb): void;
  uncaught(error: unknown): void;
}

/** The parts of a window that are watched; a window itself in the app. */
export interface WatchedPage {
  addEventListener(type: string, listener: (e: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (e: Event) => void, capture?: boolean): void;
  console: Console;
  history: History;
  location: { href: string };
  fetch?: typeof fetch;
}

const CONSOLE_LEVELS = {
  debug: 'debug',
  info: 'info',
  log: 'log',
  warn: 'warning',
  error: 'error',
} as const;

type ConsoleName = keyof typeof CONSOLE_LEVELS;

/** A short name of the element clicked: tag, id and classes of it and two parents; no text. */
export function elementPath(target: unknown): string | undefined {
  const parts: string[] = [];
  let el = target as Element | null;
  while (el && typeof el.tagName === 'string' && parts.length < 3) {
    const id = el.id ? `#${el.id}` : '';
    const classes = [...(el.classList ?? [])]
      .slice(0, 3)
      .map((c) => `.${c}`)
      .join('');
    parts.unshift(`${el.tagName.toLowerCase()}${id}${classes}`);
    el = el.parentElement;
  }
  return parts.length ? parts.join(' > ') : undefined;
}

function requestOf(input: unknown, init: RequestInit | undefined): { method: string; url: string } {
  const request = typeof input === 'object' && input !== null ? (input as Request) : undefined;
  const method = (init?.method ?? request?.method ?? 'GET').toUpperCase();
  const url =
    typeof input === 'string'
      ? input
      : input instanceof URL
        ? input.href
        : typeof request?.url === 'string'
          ? request.url
          : String(input);
  return { method, url };
}

/** Starts watching `page`; the function returned stops it. */
export function watchPage(page: WatchedPage, sink: PageSink): () => void {
  let live = true;
  const note = (crumb: Breadcrumb) => {
    if (!live) return;
    const scrubbed = scrubBreadcrumb({ timestamp: Date.now() / 1000, ...crumb });
    if (scrubbed) sink.crumb(scrubbed);
  };
  const undo: (() => void)[] = [];

  // Wrappers stay in place once installed (the SDK wraps them in turn); stopped, they only pass on.
  const target = page.console as unknown as Record<ConsoleName, (...args: unknown[]) => void>;
  for (const name of Object.keys(CONSOLE_LEVELS) as ConsoleName[]) {
    const original = target[name];
    if (typeof original !== 'function') continue;
    const wrapped = function (this: unknown, ...args: unknown[]) {
      note({
        category: 'console',
        level: CONSOLE_LEVELS[name],
        data: { arguments: args, logger: 'console' },
      });
      return original.apply(this, args);
    };
    target[name] = wrapped;
    undo.push(() => {
      if (target[name] === wrapped) target[name] = original;
    });
  }

  const originalFetch = page.fetch;
  if (typeof originalFetch === 'function') {
    const wrapped = function (input: RequestInfo | URL, init?: RequestInit) {
      const answer = originalFetch.call(page, input, init);
      if (live) {
        const data = requestOf(input, init);
        answer.then(
          (res) =>
            note({
              category: 'fetch',
              type: 'http',
              level: res.status >= 500 ? 'error' : res.status >= 400 ? 'warning' : undefined,
              data: { ...data, status_code: res.status },
            }),
          () => note({ category: 'fetch', type: 'http', level: 'error', data }),
        );
      }
      return answer;
    } as typeof fetch;
    page.fetch = wrapped;
    undo.push(() => {
      if (page.fetch === wrapped) page.fetch = originalFetch;
    });
  }

  let last = page.location.href;
  const moved = () => {
    const to = page.location.href;
    if (to === last) return;
    note({ category: 'navigation', data: { from: last, to } });
    last = to;
  };
  const history = page.history as unknown as Record<
    'pushState' | 'replaceState',
    (...args: unknown[]) => void
  >;
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    if (typeof original !== 'function') continue;
    const wrapped = function (this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      moved();
      return result;
    };
    history[name] = wrapped;
    undo.push(() => {
      if (history[name] === wrapped) history[name] = original;
    });
  }

  const onClick = (e: Event) => {
    const message = elementPath(e.target);
    if (message) note({ category: 'ui.click', message });
  };
  const onError = (e: Event) => {
    const event = e as ErrorEvent;
    const error = event.error ?? event.message;
    if (live && error !== undefined && error !== null && error !== '') sink.uncaught(error);
  };
  const onRejection = (e: Event) => {
    if (live) sink.uncaught((e as PromiseRejectionEvent).reason);
  };
  const listeners: [string, (e: Event) => void, boolean][] = [
    ['popstate', moved, false],
    ['click', onClick, true],
    // Not captured: a failed image or script load is no error of the page's code.
    ['error', onError, false],
    ['unhandledrejection', onRejection, false],
  ];
  for (const [type, listener, capture] of listeners) {
    page.addEventListener(type, listener, capture);
  }

  return () => {
    live = false;
    for (const [type, listener, capture] of listeners) {
      page.removeEventListener(type, listener, capture);
    }
    for (const u of undo) u();
  };
}
