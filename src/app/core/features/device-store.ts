/**
 * The local store as the device modes use it: every value a JSON text. A store the browser
 * refuses (private mode, full disk) behaves as an empty one rather than stopping the start-up.
 */
export type Parsed =
  { found: false } | { found: true; ok: true; value: unknown } | { found: true; ok: false };

function store(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function readText(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function readParsed(key: string): Parsed {
  const text = readText(key);
  if (text === null) return { found: false };
  try {
    return { found: true, ok: true, value: JSON.parse(text) };
  } catch {
    return { found: true, ok: false };
  }
}

export function writeText(key: string, text: string): void {
  try {
    store()?.setItem(key, text);
  } catch (e) {
    console.warn('Could not store', key, e);
  }
}

export function removeKey(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // nothing stored that could be removed
  }
}
