import type { Breadcrumb } from '@sentry/angular';
import type { SentrySdk } from './sentry-sdk';
import { watchPage, type WatchedPage } from './page-watch';
import { scrubRecord, scrubText } from './tracker-scrub';

type Report =
  | { kind: 'exception'; error: unknown; context?: Record<string, unknown>; uncaught?: boolean }
  | { kind: 'message'; message: string; context?: Record<string, unknown> };
type Entry =
  | Report
  | { kind: 'user'; user: { id?: string | number } | null }
  | { kind: 'crumb'; crumb: Breadcrumb };

/** The page the tracker watches: a window in the app. */
export type TrackedPage = WatchedPage & { sessionStorage?: Storage };

/** Reports, user changes and crumbs waiting for the SDK, oldest first; crumbs go first when full. */
const MAX_WAITING = 150;
/** Where waiting reports ride over to the next page of the tab when this one goes first. */
export const CARRIED_KEY = 'trackerWaiting';

const isReport = (e: Entry): e is Report => e.kind === 'exception' || e.kind === 'message';

/**
 * The error tracker. Most visits report nothing, so its SDK (a large part of the code) is loaded
 * only when the first report comes. Until then the tracker watches the page as the SDK would
 * (errors nobody caught, the trail of crumbs before them) and keeps everything in order, so the
 * SDK gets the reports and their trail as if it had been there from the start. A page that goes
 * before the SDK has them passes them to the next page of the tab.
 */
export class ErrorTracker {
  private sdk: SentrySdk | null = null;
  private waiting: Entry[] = [];
  private state: 'unarmed' | 'armed' | 'loading' | 'ready' | 'failed' | 'off' = 'unarmed';
  private settings = { dsn: '', environment: '' };
  private page: TrackedPage | undefined;
  private unwatch: (() => void) | undefined;
  private loaded: Promise<void> | undefined;

  constructor(
    private readonly loadSdk: () => Promise<{ sdk: SentrySdk }> = () => import('./sentry-sdk'),
  ) {}

  /**
   * Set up first thing at start-up: reports made before this wait for it, reports after it load
   * the SDK. Without a DSN the tracker is off and keeps nothing.
   */
  arm(dsn: string, environment: string, page: TrackedPage | undefined = browserWindow()): void {
    if (this.state !== 'unarmed') return;
    if (!dsn) {
      this.state = 'off';
      this.waiting = [];
      return;
    }
    this.settings = { dsn, environment };
    this.state = 'armed';
    this.page = page;
    if (page) {
      this.unwatch = watchPage(page, {
        crumb: (crumb) => this.push({ kind: 'crumb', crumb }),
        uncaught: (error) => this.push({ kind: 'exception', error, uncaught: true }),
      });
      page.addEventListener('pagehide', () => this.carryOver());
      page.addEventListener('pageshow', (e) => {
        // Back from the back-forward cache: this page goes on, so it takes its reports back.
        if ((e as PageTransitionEvent).persisted) this.takeCarried();
      });
      this.takeCarried();
    }
    if (this.waiting.some(isReport)) void this.load();
  }

  captureException(error: unknown, context?: Record<string, unknown>): void {
    this.push({ kind: 'exception', error, context });
  }

  captureMessage(message: string, context?: Record<string, unknown>): void {
    this.push({ kind: 'message', message, context });
  }

  setUser(user: { id?: string | number } | null): void {
    this.push({ kind: 'user', user });
  }

  /** Whether the SDK was asked for (for tests and measurements). */
  get sdkRequested(): boolean {
    return this.loaded !== undefined;
  }

  /** Resolves once the SDK has what was reported so far (at once when nothing asked for it). */
  whenDelivered(): Promise<void> {
    return this.loaded ?? Promise.resolve();
  }

  private push(entry: Entry): void {
    if (this.state === 'off') return;
    if (this.state === 'ready') {
      this.deliver(entry);
      return;
    }
    this.waiting.push(entry);
    if (this.waiting.length > MAX_WAITING) {
      const crumb = this.waiting.findIndex((e) => e.kind === 'crumb');
      this.waiting.splice(Math.max(crumb, 0), 1);
    }
    if (this.state === 'armed' && isReport(entry)) void this.load();
  }

  private load(): Promise<void> {
    this.state = 'loading';
    this.loaded ??= this.loadSdk().then(
      ({ sdk }) => {
        // The SDK watches the page itself from here on.
        this.unwatch?.();
        sdk.init(sdk.trackerOptions(this.settings.dsn, this.settings.environment));
        this.sdk = sdk;
        this.state = 'ready';
        for (const entry of this.waiting.splice(0)) this.deliver(entry);
      },
      (e: unknown) => {
        // The app runs on without it; what waits goes with the tab's next page.
        this.state = 'failed';
        console.error('Error tracker failed to start', e);
      },
    );
    return this.loaded;
  }

  private deliver(entry: Entry): void {
    const sdk = this.sdk!;
    switch (entry.kind) {
      case 'exception':
        // The SDK takes either a hint or a context: an error nobody caught has no context.
        sdk.captureException(
          entry.error,
          entry.uncaught
            ? { mechanism: { type: 'onerror', handled: false } }
            : entry.context
              ? { extra: entry.context }
              : undefined,
        );
        break;
      case 'message':
        sdk.captureMessage(entry.message, entry.context ? { extra: entry.context } : undefined);
        break;
      case 'user':
        sdk.setUser(entry.user?.id === undefined ? null : { id: String(entry.user.id) });
        break;
      case 'crumb':
        sdk.addBreadcrumb(entry.crumb);
        break;
    }
  }

  /** The page goes while reports still wait: they are kept, scrubbed, for the tab's next page. */
  private carryOver(): void {
    if (this.state === 'ready' || !this.waiting.some(isReport)) return;
    const store = this.page?.sessionStorage;
    if (!store) return;
    try {
      store.setItem(CARRIED_KEY, JSON.stringify(this.waiting.map(carriedForm)));
      this.waiting = [];
    } catch {
      // A full or blocked store: they stay here, in case the page does not go after all.
    }
  }

  private takeCarried(): void {
    const store = this.page?.sessionStorage;
    let text: string | null = null;
    try {
      text = store?.getItem(CARRIED_KEY) ?? null;
      store?.removeItem(CARRIED_KEY);
    } catch {
      return;
    }
    if (!text) return;
    let carried: unknown;
    try {
      carried = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(carried)) return;
    const entries = carried.map(revived).filter((e): e is Entry => e !== undefined);
    this.waiting.unshift(...entries);
    if (this.state === 'ready') {
      for (const entry of this.waiting.splice(0)) this.deliver(entry);
    } else if (this.state === 'armed' && entries.some(isReport)) {
      void this.load();
    }
  }
}

function browserWindow(): TrackedPage | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as TrackedPage);
}

/** An entry as it can be kept as JSON: errors as their name, message and trace, all scrubbed. */
function carriedForm(entry: Entry): unknown {
  if (entry.kind === 'exception') {
    const e = entry.error;
    const error =
      e instanceof Error
        ? { name: e.name, message: scrubText(e.message), stack: e.stack && scrubStack(e.stack) }
        : { message: scrubText(typeof e === 'string' ? e : String(e)) };
    return { ...entry, error, context: scrubRecord(entry.context) };
  }
  if (entry.kind === 'message') {
    return { ...entry, message: scrubText(entry.message), context: scrubRecord(entry.context) };
  }
  return entry;
}

/** A trace line by line: the whole of it is longer than one scrubbed text may be. */
function scrubStack(stack: string): string {
  return stack
    .split('\n')
    .slice(0, 50)
    .map((line) => scrubText(line))
    .join('\n');
}

function revived(value: unknown): Entry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Entry;
  if (entry.kind === 'exception') {
    const kept = entry.error as { name?: string; message?: string; stack?: string } | null;
    const error = new Error(String(kept?.message ?? ''));
    if (kept?.name) error.name = kept.name;
    if (kept?.stack) error.stack = kept.stack;
    return { ...entry, error };
  }
  if (entry.kind === 'message') return typeof entry.message === 'string' ? entry : undefined;
  if (entry.kind === 'user' || entry.kind === 'crumb') return entry;
  return undefined;
}

/** One tracker for the whole run; services reach it through `ERROR_TRACKER`. */
export const errorTracker = new ErrorTracker();
