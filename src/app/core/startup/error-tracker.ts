import type { SentrySdk } from './sentry-sdk';
import { trackerOptions } from './tracker-scrub';

type Pending =
  | { kind: 'exception'; error: unknown; context?: Record<string, unknown> }
  | { kind: 'message'; message: string; context?: Record<string, unknown> }
  | { kind: 'user'; user: { id?: string | number } | null };

/** Reports made before the SDK has loaded wait here, so nothing raised during start-up is lost. */
const MAX_PENDING = 100;

class ErrorTracker {
  private sdk: SentrySdk | null = null;
  private pending: Pending[] = [];
  private disabled = false;
  private beginOnReport: (() => void) | undefined;

  /** Starts loading the SDK; resolves when it is ready (or known to be off). */
  async start(dsn: string, environmentName: string): Promise<void> {
    if (!dsn) {
      this.disabled = true;
      this.pending = [];
      return;
    }
    try {
      const { sdk } = await import('./sentry-sdk');
      sdk.init(trackerOptions(dsn, environmentName));
      this.sdk = sdk;
      for (const p of this.pending.splice(0)) this.deliver(p);
    } catch (e) {
      // Without the SDK the app still runs; the console keeps the trace.
      this.disabled = true;
      this.pending = [];
      console.error('Error tracker failed to start', e);
    }
  }

  /**
   * Starts the SDK once `ready` resolves, or at the first report if one comes sooner: a page
   * that never paints still gets its failure reported.
   */
  startLater(ready: Promise<unknown>, dsn: string, environmentName: string): Promise<void> {
    let started: Promise<void> | undefined;
    const begin = () => (started ??= this.start(dsn, environmentName));
    this.beginOnReport = () => void begin();
    return ready.then(begin);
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

  private push(p: Pending): void {
    if (this.disabled) return;
    if (this.sdk) {
      this.deliver(p);
      return;
    }
    if (this.pending.length >= MAX_PENDING) this.pending.shift();
    this.pending.push(p);
    const begin = this.beginOnReport;
    this.beginOnReport = undefined;
    begin?.();
  }

  private deliver(p: Pending): void {
    const sdk = this.sdk!;
    if (p.kind === 'exception')
      sdk.captureException(p.error, p.context ? { extra: p.context } : undefined);
    else if (p.kind === 'message')
      sdk.captureMessage(p.message, p.context ? { extra: p.context } : undefined);
    else sdk.setUser(p.user?.id === undefined ? null : { id: p.user.id.toString() });
  }
}

/** One tracker for the whole run; services reach it through `ERROR_TRACKER`. */
export const errorTracker = new ErrorTracker();
export type { ErrorTracker };
