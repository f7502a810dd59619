/*
 * Asks the maps service for a driving route between two points and turns its callback answer into
 * a promise of the app's own route shape. The script is awaited first, because the service is read
 * from the window global that the script fills. The raw answer travels along as `native`, which
 * the map renderer hands back to the service to draw the route.
 */
import { loadMapsScript } from '../geocoder/maps-geocoder';
import type { MapDirections, MapDirectionsService, MapPoint } from './maps';

interface ServiceDirectionsResult {
  routes: {
    legs: { duration?: { value: number } }[];
    overview_path: { lat(): number; lng(): number }[];
  }[];
}

interface DirectionsApi {
  DirectionsService: new () => {
    route(
      request: { origin: unknown; destination: unknown; travelMode: unknown },
      callback: (result: ServiceDirectionsResult | null, status: string) => void,
    ): void;
  };
  TravelMode: { DRIVING: unknown };
}

const at = (p: MapPoint) => ({ lat: p.latitude, lng: p.longitude });

/** Production adapter over the maps service's driving directions. */
export class ServiceDirections implements MapDirectionsService {
  constructor(private readonly apiKey: string) {}

  async drive(origin: MapPoint, destination: MapPoint): Promise<MapDirections> {
    await loadMapsScript(this.apiKey);
    const maps = (window as unknown as { google?: { maps?: DirectionsApi } }).google?.maps;
    if (!maps?.DirectionsService) throw new Error('UNKNOWN_ERROR');
    return new Promise((resolve, reject) => {
      new maps.DirectionsService().route(
        { origin: at(origin), destination: at(destination), travelMode: maps.TravelMode.DRIVING },
        (result, status) => {
          // Failure arrives as a status, not as an exception, so any status but OK rejects with
          // that status as the message.
          if (status !== 'OK' || !result) {
            reject(new Error(status));
            return;
          }
          // A leg without a duration counts as 0, so callers can add up legs without checking.
          resolve({
            native: result,
            routes: result.routes.map((route) => ({
              legs: route.legs.map((leg) => ({ duration: leg.duration?.value ?? 0 })),
              path: route.overview_path.map((p) => ({ latitude: p.lat(), longitude: p.lng() })),
            })),
          });
        },
      );
    });
  }
}
