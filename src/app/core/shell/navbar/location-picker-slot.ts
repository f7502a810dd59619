import { InjectionToken, type OutputRef, type Type } from '@angular/core';

/** What the top bar needs of the place picker it opens: a way to say the user is done. */
export interface LocationPickerView {
  readonly completed: OutputRef<void>;
}

/**
 * Loads the place picker the top bar opens. The picker belongs to ordering, which the shell
 * must not import; the application hands it in, and it loads only when first opened.
 */
export const LOCATION_PICKER = new InjectionToken<() => Promise<Type<LocationPickerView>>>(
  'LOCATION_PICKER',
);
