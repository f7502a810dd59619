/** What a store holds under a key: nothing, or the parsed JSON (which may be null). */
export type StoredValue = { found: false } | { found: true; value: unknown };

function store(kind: 'local' | 'session'): Storage | undefined {
  try {
    if (typeof window === 'undefined') return undefined;
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    // Storage can be switched off entirely (private modes, blocked cookies).
    return undefined;
  }
}

/**
 * Reads a JSON value. A text that is not JSON (a truncated write, a value from another app on the
 * same origin) is removed and counts as nothing stored, so a start-up never fails on it.
 */
export function readStored(kind: 'local' | 'session', key: string): StoredValue {
  const s = store(kind);
  let text: string | null = null;
  try {
    text = s?.getItem(key) ?? null;
  } catch {
    return { found: false };
  }
  if (text === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(text) };
  } catch {
    removeStored(kind, key);
    return { found: false };
  }
}

export function writeStored(kind: 'local' | 'session', key: string, value: unknown): void {
  try {
    store(kind)?.setItem(key, JSON.stringify(value));
  } catch (e) {
    console.warn(`Could not store "${key}"`, e);
  }
}

export function removeStored(kind: 'local' | 'session', key: string): void {
  try {
    store(kind)?.removeItem(key);
  } catch {
    // Nothing stored that could be removed.
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
