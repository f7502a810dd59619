import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../../core/settings';

/** One part of a geocoded address, as the maps service names it. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address?: string;
}

/** "OK" with results, "ZERO_RESULTS", or another status of the maps service. */
export interface ReverseGeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/** Turns a position into the address found there. */
export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<ReverseGeocodeAnswer>;
}

/**
 * The adapter's code comes with the first address asked for: most starts never ask (no position
 * shared), and the app's first script stays the lighter for it.
 */
export const GEOCODER = new InjectionToken<Geocoder>('Geocoder', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    const api = inject(ENV).base_api_url;
    let adapter: Promise<Geocoder> | undefined;
    const load = (): Promise<Geocoder> =>
      (settings.geocoder === 'fixture'
        ? import('./fixture-geocoder').then((m) => new m.FixtureGeocoder(api))
        : import('./maps-geocoder').then((m) => new m.MapsGeocoder(settings.maps_api_key))
      ).catch((e: unknown) => {
        // Code that could not be fetched (offline a moment) is asked for again next time.
        adapter = undefined;
        throw e;
      });
    return {
      reverse: (latitude, longitude) =>
        (adapter ??= load()).then((geocoder) => geocoder.reverse(latitude, longitude)),
    };
  },
});
