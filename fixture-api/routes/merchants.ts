import {
  errorReply,
  notFound,
  unauthorized,
  type FixtureRequest,
  type Router,
} from '../lib/router';
import type { FixtureState } from '../lib/state';
import { isStaffOf, registerBackOffice } from './merchant-back-office';
import { nowIso } from './order-records';

export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const r = 0.017453292519943295;
  const h =
    0.5 -
    Math.cos((b.latitude - a.latitude) * r) / 2 +
    (Math.cos(a.latitude * r) *
      Math.cos(b.latitude * r) *
      (1 - Math.cos((b.longitude - a.longitude) * r))) /
      2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export function favourites(state: FixtureState, userId: number): Set<number> {
  const all: Map<number, Set<number>> = (state.extra['favorites'] ??= new Map());
  let set = all.get(userId);
  if (!set) all.set(userId, (set = new Set()));
  return set;
}

/** A venue as this visitor sees it: the favourite flag is per user. */
export function shown(state: FixtureState, req: FixtureRequest, merchant: any) {
  const user = state.userByToken(req.token);
  return { ...merchant, favorite: user ? favourites(state, user.id).has(merchant.id) : false };
}

export function offersScenario(merchant: any, scenario: string): boolean {
  return !!merchant.features?.includes(`f_scenario_${scenario}`);
}

/** Belgian numbers carry a mod-97 check; other countries only their shape is checked. */
function vatValid(raw: string): boolean {
  const vat = raw.replace(/[\s.\-/]/g, '').toUpperCase();
  const be = /^BE(0\d{9}|\d{9})$/.exec(vat);
  if (be) {
    const digits = vat.slice(2).padStart(10, '0');
    return 97 - (Number(digits.slice(0, 8)) % 97) === Number(digits.slice(8));
  }
  return /^[A-Z]{2}[0-9A-Z]{8,12}$/.test(vat);
}

/** Multipart bodies need their boundary; without it the parts cannot be told apart. */
function uploadedFileName(req: FixtureRequest): string | undefined {
  const type = req.headers['content-type'] ?? '';
  const boundary = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1/i.exec(type)?.[2];
  if (!boundary || !req.rawBody.includes(`--${boundary}`)) return undefined;
  const part = /Content-Disposition:\s*form-data;\s*name="file"(?:;\s*filename="([^"]*)")?/i.exec(
    req.rawBody,
  );
  return part ? part[1] || 'upload' : undefined;
}

export function register(router: Router): void {
  router.get('/api/v2/merchants/all', (req, state) => ({
    body: state.db.merchants.map((m) => shown(state, req, m)),
  }));

  router.get('/api/v1/merchants/by_domain/:domain', (req, state) => {
    const wanted = req.params['domain'].toLowerCase();
    const m = state.db.merchants.find((x) => x.domain === wanted || x.slug === wanted);
    return m ? { body: shown(state, req, m) } : notFound();
  });

  router.get('/api/v1/merchants/merchant_domain', (req, state) => {
    const token = req.query.get('qr_token');
    const place = state.db.local_locations.find((l) => l.qr_token === token);
    const m = place && state.merchantById(place.merchant_id);
    return m ? { body: { url: `${m.domain}/${encodeURIComponent(token!)}` } } : notFound();
  });

  router.get('/api/v1/merchants/:id', (req, state) => {
    const m = state.merchantById(req.params['id']);
    return m ? { body: shown(state, req, m) } : notFound();
  });

  for (const flag of ['favorite', 'unfavorite']) {
    router.put(`/api/v1/merchants/:id/${flag}`, (req, state) => {
      const user = state.userByToken(req.token);
      if (!user) return unauthorized();
      const m = state.merchantById(req.params['id']);
      if (!m) return notFound();
      const set = favourites(state, user.id);
      if (flag === 'favorite') set.add(m.id);
      else set.delete(m.id);
      return { body: shown(state, req, m) };
    });
  }

  router.put('/api/v1/merchants/:id', (req, state) => {
    const m = state.merchantById(req.params['id']);
    if (!m) return notFound();
    if (!isStaffOf(state.userByToken(req.token), m.id)) return unauthorized();
    const changes = req.body?.merchant;
    if (!changes || typeof changes !== 'object')
      return errorReply(400, 'Body must hold a merchant');
    const {
      id: _id,
      settings,
      address,
      shortDescription,
      ordersSortBy,
      files,
      ...fields
    } = changes;
    // The address is a record of its own: a body may carry the venue's, never another's.
    const known = (id: unknown) => id !== undefined && id !== null;
    if (known(address?.id) && known(m.address?.id) && Number(address.id) !== Number(m.address.id))
      return errorReply(422, 'The address belongs to another record');
    // The profile form names these two apart from the record; they are stored under its names.
    if (shortDescription !== undefined) fields.short_description ??= shortDescription;
    Object.assign(m, fields, { updated_at: nowIso() });
    // Settings are merged: a page that changes one setting sends only that one.
    const sortedBy = ordersSortBy === undefined ? {} : { s_orders_sorted_by: ordersSortBy };
    if ((settings && typeof settings === 'object') || ordersSortBy !== undefined)
      m.settings = { ...m.settings, ...sortedBy, ...settings };
    // Only the address fields sent change: the street number, the position and the country's
    // name, which the profile form does not show, stay.
    if (address && typeof address === 'object') {
      const id = m.address?.id ?? address.id ?? state.nextId('addresses');
      m.address = { ...m.address, ...address, id };
    }
    // The logo removed on the page goes with the save that carries `files` null.
    if (files === null) m.image = null;
    return { body: shown(state, req, m) };
  });

  router.post('/api/v1/merchants/:id/image', (req, state) => {
    const m = state.merchantById(req.params['id']);
    if (!m) return notFound();
    if (!isStaffOf(state.userByToken(req.token), m.id)) return unauthorized();
    const file = uploadedFileName(req);
    if (!file) return errorReply(400, 'Expected a multipart form with a part named "file"');
    const name = `upload-${m.id}-${state.nextId('images')}.svg`;
    const url = `/media/venues/${name}`;
    const image = { url, large_url: url, medium_url: url, thumb_url: url, web_ad_url: url };
    if (req.query.get('type') === 'main') m.image = image;
    return { status: 201, body: { image } };
  });

  router.post('/api/v2/merchants/:id/valid_delivery_address', (req, state) => {
    const m = state.merchantById(req.params['id']);
    if (!m) return notFound();
    const a = req.body?.address;
    if (!a || !offersScenario(m, 'delivery')) return { body: 0 };
    if (a.latitude !== undefined && a.longitude !== undefined && m.address?.latitude !== undefined)
      return { body: distanceKm(a, m.address) <= 10 ? 1 : 0 };
    // Without a position: the venue delivers within its own postal district.
    return {
      body:
        String(a.zipcode ?? '').slice(0, 2) === String(m.address?.zipcode ?? '').slice(0, 2)
          ? 1
          : 0,
    };
  });

  router.post('/api/v2/merchants/:id/merchant_emails', (req, state) => {
    if (!state.merchantById(req.params['id'])) return notFound();
    if (!req.body || typeof req.body !== 'object') return errorReply(400, 'Body is not JSON');
    const mails: any[] = (state.extra['merchant_emails'] ??= []);
    const saved = {
      id: mails.length + 1,
      merchant_id: Number(req.params['id']),
      ...req.body,
      created_at: nowIso(),
    };
    mails.push(saved);
    return { status: 201, body: { merchant_email: saved } };
  });

  router.get('/api/v1/signage_devices/:id', (req, state) => {
    const device = (state.db['signage_devices'] ?? []).find(
      (d: any) => String(d.device_id ?? d.id) === req.params['id'],
    );
    return device ? { body: device } : notFound();
  });

  router.get('/api/v1/order_constraints/holiday_periods', (req, state) => {
    const venue = Number(req.query.get('merchant_id'));
    return {
      body: (state.db['holiday_periods'] ?? []).filter((h: any) => h.merchant_id === venue),
    };
  });

  router.get('/api/v1/countries', (_req, state) => ({
    body: { countries: state.db['countries'] ?? [] },
  }));
  router.get('/api/v1/timezones', (_req, state) => ({
    body: { timezones: state.db['timezones'] ?? [] },
  }));

  router.get('/vat/api/validate/:number', (req) => {
    const number = req.params['number'].replace(/\.json$/, '');
    return { body: { valid: vatValid(number) } };
  });

  registerBackOffice(router);
}
