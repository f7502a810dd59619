import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { FixtureGeocoder } from './fixture-geocoder';
import { MapsGeocoder } from './maps-geocoder';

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

export const GEOCODER = new InjectionToken<Geocoder>('Geocoder', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    if (settings.geocoder === 'fixture') return new FixtureGeocoder(inject(ENV).base_api_url);
    return new MapsGeocoder(settings.maps_api_key);
  },
});
