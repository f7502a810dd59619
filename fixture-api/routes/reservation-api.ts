import { errorReply, notFound, type FixtureRequest, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';

/** The access token the fixture build's settings give the app; the real one is a setting too. */
export const RESERVATION_ACCESS_TOKEN = 'fixture-reservation-token';

/**
 * A stand-in for the outside reservation system's API, under the base address the fixture
 * build names. It checks what the app must send: the application's access token, the consumer's
 * bearer token for that reservation, JSON and the interface language. A refusal names the header
 * it missed, so a failing test says why.
 */
function refusal(req: FixtureRequest, bearer: string | undefined) {
  const h = req.headers;
  if (h['x-access-token'] !== RESERVATION_ACCESS_TOKEN)
    return errorReply(403, 'X-ACCESS-TOKEN missing or wrong');
  if (!String(h['accept'] ?? '').includes('application/json'))
    return errorReply(406, 'Accept must be application/json');
  if (!h['accept-language']) return errorReply(400, 'Accept-Language missing');
  if (!bearer || h['authorization'] !== `Bearer ${bearer}`)
    return errorReply(401, 'Bearer token missing or wrong');
  return undefined;
}

function reservationFee(state: FixtureState, qrToken: string): unknown {
  const fees: any[] = state.db['reservation_fees'] ?? [];
  return fees.find((f) => f.qr_token === qrToken)?.product;
}

export function register(router: Router): void {
  router.get('/reservation-api/reservation/:id', (req, state) => {
    const list: any[] = state.db['reservations'] ?? [];
    const found = list.find((r) => String(r.id) === req.params['id']);
    const refused = refusal(req, found?.bearer);
    if (refused && (found || refused.status !== 401)) return refused;
    if (!found) return notFound();
    const { bearer: _bearer, ...reservation } = found;
    return { body: reservation };
  });

  // A reservable table carries its fee product; every other place answers as seeded.
  router.get('/api/v1/local_locations/by_qr_token/:token', (req, state) => {
    const place = state.db.local_locations.find((l) => l.qr_token === req.params['token']);
    if (!place) return notFound();
    const fee = reservationFee(state, place.qr_token);
    return { body: fee ? { ...place, reservation_fee: fee } : place };
  });
}
