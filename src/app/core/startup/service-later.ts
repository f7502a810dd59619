import type { DestroyRef, Injector, ProviderToken } from '@angular/core';

/**
 * A root service for code that runs on every first page but needs the service only now and then
 * (the basket's save loop, the app helper's basket and catalogue machinery): its code is fetched
 * on the first call instead of before the first paint, and later calls find it loaded. Gives
 * undefined when the asker was destroyed while the code was on its way.
 */
export async function serviceLater<T>(
  injector: Injector,
  destroyRef: DestroyRef,
  load: () => Promise<ProviderToken<T>>,
): Promise<T | undefined> {
  let gone = false;
  const forget = destroyRef.onDestroy(() => (gone = true));
  try {
    const token = await load();
    return gone ? undefined : injector.get(token);
  } finally {
    if (!gone) forget();
  }
}
