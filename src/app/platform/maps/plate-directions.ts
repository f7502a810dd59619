/*
 * Fetches driving directions from the fixture server and reshapes them into the app's own routes.
 * Failure is reported as an error whose message is the service's status.
 */
import type { MapDirections, MapDirectionsService, MapPoint } from './maps';

interface ServiceShapedAnswer {
  status?: string;
  routes?: {
    legs?: { duration?: { value?: number } }[];
    overview_path?: { lat: number; lng: number }[];
  }[];
}

/**
 * Gives `51.05,3.72`, latitude first.
 */
const at = (p: MapPoint) => `${p.latitude},${p.longitude}`;

/** Stand-in for the demo build and tests: the fixture server answers in the maps service's shape. */
export class PlateDirections implements MapDirectionsService {
  constructor(private readonly baseUrl: string) {}

  async drive(origin: MapPoint, destination: MapPoint): Promise<MapDirections> {
    const query = new URLSearchParams({ origin: at(origin), destination: at(destination) });
    let body: ServiceShapedAnswer;
    try {
      const answer = await fetch(`${this.baseUrl}maps/directions?${query}`);
      // The HTTP status is not looked at: a JSON body carries its own reason, while a failed
      // request or unreadable body becomes `UNKNOWN_ERROR`.
      body = (await answer.json()) as ServiceShapedAnswer;
    } catch {
      throw new Error('UNKNOWN_ERROR');
    }
    if (body?.status !== 'OK') throw new Error(String(body?.status ?? 'UNKNOWN_ERROR'));
    return {
      routes: (body.routes ?? []).map((route) => ({
        legs: (route.legs ?? []).map((leg) => ({ duration: Number(leg.duration?.value ?? 0) })),
        path: (route.overview_path ?? []).map((p) => ({ latitude: p.lat, longitude: p.lng })),
      })),
    };
  }
}
