import { type Observable, from, switchMap } from 'rxjs';

/**
 * What index.html's first script leaves on the window: the start language's table, asked for
 * while the main script is still on its way (the first screen needs it, and asked for only once
 * the app has started it would arrive a round trip later). The script decides only where the
 * browser's language alone decides (`chooseStartLanguage`'s first rule); otherwise the app asks.
 * `table` is null when it could not be had (a failed request, an error status, a body that is
 * not JSON); it never rejects.
 */
export interface EarlyTableHolder {
  __startTable?: { lang: string; table: Promise<object | null> };
}

/**
 * The table of `lang` from the early request, taken at most once (a later load of the same
 * language goes to the server as it always did; one for another language is left alone), else
 * `load()`. An early request that came to nothing falls back to `load()` too, so failures are
 * seen and reported as without it.
 */
export function earlyTableOr<T>(lang: string, load: () => Observable<T>): Observable<T> {
  const holder = window as EarlyTableHolder;
  const early = holder.__startTable;
  if (early?.lang !== lang) return load();
  holder.__startTable = undefined;
  return from(early.table).pipe(switchMap((t) => (t ? [t as T] : load())));
}
