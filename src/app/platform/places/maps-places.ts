/*
 * Answers place searches and detail lookups through the maps script's places library, turning its
 * callbacks into promises. Each lookup waits for the script, builds a query with the service's own
 * session token and resolves with the status the callback reports. A session token may be handed
 * out before the script arrives; its service token is then made at a later lookup and kept. A
 * failed script load gives UNKNOWN_ERROR, not a rejection.
 */
import { loadMapsScript } from '../geocoder/maps-geocoder';
import type {
  PlaceDetails,
  PlaceDetailsAnswer,
  PlacePrediction,
  Places,
  PlacesSessionToken,
  PredictionsAnswer,
  PredictionsRequest,
} from './places';

interface LatLng {
  lat(): number;
  lng(): number;
}

interface ServicePlaceResult {
  address_components?: PlaceDetails['address_components'];
  name?: string;
  geometry?: { location?: LatLng };
}

interface PlacesApi {
  AutocompleteService: new () => {
    getPlacePredictions(
      request: Record<string, unknown>,
      callback: (predictions: PlacePrediction[] | null, status: string) => void,
    ): unknown;
  };
  PlacesService: new (attributions: HTMLElement) => {
    getDetails(
      request: Record<string, unknown>,
      callback: (place: ServicePlaceResult | null, status: string) => void,
    ): unknown;
  };
  AutocompleteSessionToken: new () => object;
}

interface MapsApi {
  LatLng: new (lat: number, lng: number) => unknown;
  places?: PlacesApi;
}

/**
 * Read anew at each call, because the global appears only once the script has run.
 */
const api = () => (window as unknown as { google?: { maps?: MapsApi } }).google?.maps;

/** The service's own token object, kept behind the opaque one the callers hold. */
class ServiceSessionToken implements PlacesSessionToken {
  constructor(
    readonly id: string,
    readonly token: object | undefined,
  ) {}
}

let sessions = 0;

/** Production adapter over the maps service's places library. */
export class MapsPlaces implements Places {
  private attributions?: HTMLElement;

  constructor(private readonly apiKey: string) {
    // The token is made before the script may have arrived; the script is asked for at once.
    void loadMapsScript(apiKey).catch(() => undefined);
  }

  newSessionToken(): PlacesSessionToken {
    sessions += 1;
    const Token = api()?.places?.AutocompleteSessionToken;
    return new ServiceSessionToken(`session-${sessions}`, Token ? new Token() : undefined);
  }

  async predictions(request: PredictionsRequest): Promise<PredictionsAnswer> {
    const places = await this.places();
    if (!places) return { status: 'UNKNOWN_ERROR', predictions: [] };
    const query: Record<string, unknown> = {
      input: request.input,
      sessionToken: this.serviceToken(request.sessionToken),
    };
    if (request.types?.length) query['types'] = request.types;
    if (request.bias) {
      // The assertion holds because places() has just found the library under this same global.
      const maps = api()!;
      query['location'] = new maps.LatLng(request.bias.latitude, request.bias.longitude);
      query['radius'] = request.bias.radius;
    }
    // Resolves for failures too, so callers have to look at the status; a null list becomes an
    // empty one.
    return new Promise((resolve) =>
      new places.AutocompleteService().getPlacePredictions(query, (predictions, status) =>
        resolve({ status, predictions: predictions ?? [] }),
      ),
    );
  }

  async details(
    placeId: string,
    sessionToken: PlacesSessionToken,
    fields: string[],
  ): Promise<PlaceDetailsAnswer> {
    const places = await this.places();
    if (!places) return { status: 'UNKNOWN_ERROR' };
    // PlacesService takes an element at construction; one detached div, made on first use, serves
    // every later lookup.
    this.attributions ??= document.createElement('div');
    const service = new places.PlacesService(this.attributions);
    const query = { placeId, fields, sessionToken: this.serviceToken(sessionToken) };
    return new Promise((resolve) =>
      service.getDetails(query, (place, status) => {
        // The service exposes lat and lng as methods; they are called below so that callers get
        // plain numbers.
        const location = place?.geometry?.location;
        resolve({
          status,
          result: place
            ? {
                address_components: place.address_components,
                name: place.name,
                geometry: location
                  ? { location: { lat: location.lat(), lng: location.lng() } }
                  : undefined,
              }
            : undefined,
        });
      }),
    );
  }

  private async places(): Promise<PlacesApi | undefined> {
    try {
      // The constructor discards its own load error, so a failed load surfaces here and becomes
      // undefined.
      await loadMapsScript(this.apiKey);
    } catch {
      return undefined;
    }
    return api()?.places;
  }

  private serviceToken(token: PlacesSessionToken): object | undefined {
    if (token instanceof ServiceSessionToken && token.token) return token.token;
    // Made before the library had arrived: one service token per opaque token from now on.
    const Token = api()?.places?.AutocompleteSessionToken;
    // A token of another class has nowhere to keep a service token, so its request goes out
    // without one.
    if (!Token || !(token instanceof ServiceSessionToken)) return undefined;
    const made = new Token();
    // The cast writes past readonly. Without this store each lookup would make a new token and
    // split one search into several sessions.
    (token as { token: object | undefined }).token = made;
    return made;
  }
}
