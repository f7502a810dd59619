import { InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import type { AddressComponent } from '../geocoder/geocoder';
import { FixturePlaces } from './fixture-places';
import { MapsPlaces } from './maps-places';

/** One place the autocomplete offers, in the maps service's shape. */
export interface PlacePrediction {
  place_id: string;
  description: string;
  types: string[];
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

/** "OK" with predictions, "ZERO_RESULTS", or another status of the maps service. */
export interface PredictionsAnswer {
  status: string;
  predictions: PlacePrediction[];
}

export interface PlaceDetails {
  address_components?: AddressComponent[];
  name?: string;
  geometry?: { location: { lat: number; lng: number } };
}

export interface PlaceDetailsAnswer {
  status: string;
  result?: PlaceDetails;
}

/**
 * Ties the requests of one search together, so the maps service bills them as one session.
 * Opaque to the caller: it is made by the layer and handed back with every request.
 */
export interface PlacesSessionToken {
  readonly id: string;
}

export interface PredictionsRequest {
  input: string;
  sessionToken: PlacesSessionToken;
  /** The place types to look for, e.g. ["geocode"]; none means every type. */
  types?: string[];
  /** Prefer places around this point, within `radius` metres. */
  bias?: { latitude: number; longitude: number; radius: number };
}

/** Address search and place details of the maps service. */
export interface Places {
  newSessionToken(): PlacesSessionToken;
  predictions(request: PredictionsRequest): Promise<PredictionsAnswer>;
  details(
    placeId: string,
    sessionToken: PlacesSessionToken,
    fields: string[],
  ): Promise<PlaceDetailsAnswer>;
}

/** The maps service in production; the fixture back end answers in its shape for demos and tests. */
export const PLACES = new InjectionToken<Places>('Places', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    if (settings.geocoder === 'fixture') return new FixturePlaces(inject(ENV).base_api_url);
    return new MapsPlaces(settings.maps_api_key);
  },
});
