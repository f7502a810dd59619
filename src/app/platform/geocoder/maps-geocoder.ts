import type { GeocodeResult, Geocoder, ReverseGeocodeAnswer } from './geocoder';

interface MapsGeocoderApi {
  geocode(
    request: { location: { lat: number; lng: number } },
    callback: (results: GeocodeResult[] | null, status: string) => void,
  ): unknown;
}

interface MapsGlobals {
  google?: { maps?: { Geocoder?: new () => MapsGeocoderApi } };
  [callback: string]: unknown;
}

const SCRIPT_BASE = 'https://maps.googleapis.com/maps/api/js';
let loading: Promise<void> | undefined;

/**
 * Loads the maps service's script once per page, when a position is first geocoded or an
 * address first searched; the places library comes with it, so one script serves both.
 */
export function loadMapsScript(apiKey: string): Promise<void> {
  const w = window as unknown as MapsGlobals;
  if (w.google?.maps?.Geocoder) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const callback = '__mapsGeocoderReady';
    w[callback] = () => resolve();
    const script = document.createElement('script');
    script.src = `${SCRIPT_BASE}?key=${encodeURIComponent(apiKey)}&libraries=places&callback=${callback}`;
    script.async = true;
    script.onerror = () => {
      loading = undefined;
      script.remove();
      reject(new Error('The maps service could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** Production adapter over the maps service's geocoder. */
export class MapsGeocoder implements Geocoder {
  constructor(private readonly apiKey: string) {}

  async reverse(latitude: number, longitude: number): Promise<ReverseGeocodeAnswer> {
    await loadMapsScript(this.apiKey);
    const Api = (window as unknown as MapsGlobals).google?.maps?.Geocoder;
    if (!Api) return { status: 'UNKNOWN_ERROR', results: [] };
    return new Promise((resolve) => {
      new Api().geocode({ location: { lat: latitude, lng: longitude } }, (results, status) =>
        resolve({ status, results: results ?? [] }),
      );
    });
  }
}
