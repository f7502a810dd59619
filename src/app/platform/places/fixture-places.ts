/*
 * Turns place lookups into GET requests under a base URL and reduces the replies to the shapes
 * callers expect. Both lookups share one fetch helper that yields undefined on a network error, a
 * non-2xx status or unparsable JSON, and they report that as UNKNOWN_ERROR instead of rejecting.
 */
import type {
  PlaceDetailsAnswer,
  Places,
  PlacesSessionToken,
  PredictionsAnswer,
  PredictionsRequest,
} from './places';

/**
 * Shared by all instances, so ids stay distinct: the first two are fixture-session-1 and
 * fixture-session-2.
 */
let sessions = 0;

/** Stand-in for the demo build and tests: the fixture server answers in the maps service's shape. */
export class FixturePlaces implements Places {
  constructor(private readonly baseUrl: string) {}

  newSessionToken(): PlacesSessionToken {
    sessions += 1;
    return { id: `fixture-session-${sessions}` };
  }

  async predictions(request: PredictionsRequest): Promise<PredictionsAnswer> {
    const query = new URLSearchParams({
      input: request.input,
      sessiontoken: request.sessionToken.id,
    });
    if (request.types?.length) query.set('types', request.types.join('|'));
    if (request.bias) {
      query.set('location', `${request.bias.latitude},${request.bias.longitude}`);
      query.set('radius', String(request.bias.radius));
    }
    const body = (await this.get(`places/autocomplete?${query}`)) as Partial<PredictionsAnswer>;
    // The cast checks nothing at run time, so the fields are tested here; predictions is an array
    // even when the request failed.
    return {
      status: typeof body?.status === 'string' ? body.status : 'UNKNOWN_ERROR',
      predictions: Array.isArray(body?.predictions) ? body.predictions : [],
    };
  }

  async details(
    placeId: string,
    sessionToken: PlacesSessionToken,
    fields: string[],
  ): Promise<PlaceDetailsAnswer> {
    const query = new URLSearchParams({
      place_id: placeId,
      sessiontoken: sessionToken.id,
      fields: fields.join(','),
    });
    const body = (await this.get(`places/details?${query}`)) as Partial<PlaceDetailsAnswer>;
    return {
      status: typeof body?.status === 'string' ? body.status : 'UNKNOWN_ERROR',
      result: body?.result,
    };
  }

  /** A server that cannot be asked answers like a maps service that failed. */
  private async get(path: string): Promise<unknown> {
    try {
      // The path is appended as it is, so baseUrl has to bring its own trailing slash.
      const answer = await fetch(`${this.baseUrl}${path}`);
      if (!answer.ok) return undefined;
      return (await answer.json()) as unknown;
    } catch {
      return undefined;
    }
  }
}
