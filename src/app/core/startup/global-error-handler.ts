import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ERROR_TRACKER } from './error-tracker-token';

/** Both the old bundler's wording and the one native dynamic import gives in each browser engine. */
const CHUNK_FAILED = [
  /Loading chunk \d+ failed/,
  /Failed to fetch dynamically imported module/,
  /error loading dynamically imported module/,
  /Importing a module script failed/,
];

export const CHUNK_RELOAD_KEY = 'chunkReloadAt';
/** A second chunk failure within this window means the deployment itself is broken: don't loop. */
const RELOAD_GUARD_MS = 10000;

export const RELOAD = {
  reload: () => location.reload(),
};

export function isChunkFailure(error: unknown): boolean {
  const message = messageOf(error);
  return !!message && CHUNK_FAILED.some((re) => re.test(message));
}

function messageOf(error: unknown): string | undefined {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const m = (error as { message?: unknown }).message;
    if (typeof m === 'string') return m;
    const inner = (error as { rejection?: unknown }).rejection;
    if (inner) return messageOf(inner);
  }
  return undefined;
}

@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly tracker = inject(ERROR_TRACKER);

  handleError(error: unknown): void {
    if (isChunkFailure(error)) {
      this.tracker.captureException(new Error('App needed to reload as chunk failed.'));
      if (this.mayReload()) {
        // Give the buffered report a moment to leave before the page goes away.
        setTimeout(() => RELOAD.reload(), 300);
        return;
      }
      console.error(error);
      return;
    }
    const wrapped =
      error && typeof error === 'object' ? (error as { rejection?: unknown }).rejection : undefined;
    const original =
      wrapped ??
      (error && typeof error === 'object'
        ? (error as { originalError?: unknown }).originalError
        : undefined);
    this.tracker.captureException(original ?? error);
    console.error(error);
  }

  private mayReload(): boolean {
    try {
      const last = Number(sessionStorage.getItem(CHUNK_RELOAD_KEY) ?? 0);
      const now = Date.now();
      if (last && now - last < RELOAD_GUARD_MS) return false;
      sessionStorage.setItem(CHUNK_RELOAD_KEY, String(now));
    } catch {
      // Without a session store we cannot tell a loop apart; one reload is still the better answer.
    }
    return true;
  }
}
