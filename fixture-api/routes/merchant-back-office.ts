/*
 * Registers handlers that serve and change a venue's back-office records straight from the fixture
 * state's `db`. Records are edited in place, so a later request on the same state sees the result.
 * Kiosk writes and registry reads first resolve the request's token to a user and match that
 * user's roles with the venue. A tab discount takes two calls: one stores the modifier and returns
 * its id, the next attaches it to a tab, after which the tab's price is worked out again.
 */
import {
  errorReply,
  notFound,
  unauthorized,
  type FixtureRequest,
  type Router,
} from '../lib/router';
import type { FixtureState } from '../lib/state';
import { money, nowIso, num } from './order-records';

/** The venue's own records for staff screens: kiosks, places, printers, registry, tabs. */

/** Staff of the venue, or a platform administrator. */
export function isStaffOf(user: any, merchantId: number): boolean {
  // A `super_admin` role passes for every venue, while the merchant roles count only for their
  // own, read from `merchant_id` or else the nested `merchant.id`. A missing user has no roles and
  // gets false.
  return (user?.roles ?? []).some(
    (r: any) =>
      r.typecode === 'super_admin' ||
      (['merchant_admin', 'merchant_super_admin', 'merchant_employee'].includes(r.typecode) &&
        Number(r.merchant_id ?? r.merchant?.id) === merchantId),
  );
}

function staff(req: FixtureRequest, state: FixtureState, merchantId: number): boolean {
  return isStaffOf(state.userByToken(req.token), merchantId);
}

/**
 * Stores the new array in `db` when the key is absent, so a push onto the returned list is kept.
 */
const list = (state: FixtureState, key: string): any[] => (state.db[key] ??= []);

/**
 * Accepts ids with or without the suffix: "12.json" and "12" both give 12. Other text gives NaN,
 * which equals no id and so ends in a not-found reply.
 */
const idOf = (param: string) => Number(param.replace(/\.json$/, ''));

function tabById(state: FixtureState, id: string): any | undefined {
  return list(state, 'tabs').find((t) => t.id === Number(id));
}

/**
 * Percentages are each taken from the full order sum, not from an already reduced one. Orders of
 * 10 and 5.50 give 15.50; a -10 percentage (-1.55) and a fixed -2 add up to -3.55, leaving 11.95.
 * Starting from the orders each time keeps repeated calls from stacking discounts.
 */
function repriceTab(tab: any): void {
  const before = money((tab.orders ?? []).reduce((s: number, o: any) => s + num(o.price), 0));
  const off = (tab.tab_discount_modifiers ?? []).reduce(
    (s: number, m: any) =>
      s +
      (m.price_adapt_method === 'percentage'
        ? (before * num(m.price_adapt)) / 100
        : num(m.price_adapt)),
    0,
  );
  tab.price_before_modifiers = before;
  // The summed discount lowers the price whether it is stored as negative or positive, and the
  // price stops at 0.
  tab.price = money(Math.max(0, before - Math.abs(off)));
}

export function registerBackOffice(router: Router): void {
  router.get('/api/v1/kiosks', (req, state) => {
    const venue = Number(req.query.get('q[merchant_id_eq]'));
    return { body: { kiosks: state.db.kiosks.filter((k) => k.merchant_id === venue) } };
  });

  router.post('/api/v1/kiosks', (req, state) => {
    const k = req.body?.kiosk;
    if (!k?.merchant_id) return errorReply(422, 'kiosk.merchant_id is required');
    if (!staff(req, state, Number(k.merchant_id))) return unauthorized();
    // `id` follows the spread so that an id in the body cannot replace the generated one.
    const kiosk = { ...k, id: state.nextId('kiosks'), created_at: nowIso(), updated_at: nowIso() };
    state.db.kiosks.push(kiosk);
    return { status: 201, body: kiosk };
  });

  router.put('/api/v1/kiosks/:id', (req, state) => {
    const kiosk = state.db.kiosks.find((k) => k.id === idOf(req.params['id']));
    if (!kiosk) return notFound();
    // The permission check uses the stored kiosk's venue, not one named in the body.
    if (!staff(req, state, kiosk.merchant_id)) return unauthorized();
    const { id: _id, ...fields } = req.body?.kiosk ?? {};
    Object.assign(kiosk, fields, { updated_at: nowIso() });
    return { body: kiosk };
  });

  router.delete('/api/v1/kiosks/:id', (req, state) => {
    const i = state.db.kiosks.findIndex((k) => k.id === idOf(req.params['id']));
    if (i < 0) return notFound();
    if (!staff(req, state, state.db.kiosks[i].merchant_id)) return unauthorized();
    state.db.kiosks.splice(i, 1);
    return { text: '' };
  });

  router.get('/api/v1/local_locations', (req, state) => {
    const venue = req.query.get('q[merchant_id_eq]');
    const ids = req.query.getAll('q[id_in][]').map(Number);
    // Both filters are optional and combine: no venue means all venues, and an empty id list means
    // all ids.
    const places = state.db.local_locations.filter(
      (l) =>
        (venue === null || l.merchant_id === Number(venue)) && (!ids.length || ids.includes(l.id)),
    );
    return { body: { local_locations: places } };
  });

  router.get('/api/v1/local_locations/by_qr_token/:token', (req, state) => {
    const place = state.db.local_locations.find((l) => l.qr_token === req.params['token']);
    return place ? { body: place } : notFound();
  });

  router.get('/api/v1/merchants/:id/printers', (req, state) => ({
    body: state.db.printers.filter((p) => p.merchant_id === Number(req.params['id'])),
  }));

  router.get('/api/v1/merchants/:id/distributors', (req, state) => ({
    body: list(state, 'distributors').filter((d) => d.merchant_id === Number(req.params['id'])),
  }));

  // Each name serves as both the URL segment and the `db` key, so the two must stay equal.
  for (const kind of ['registry_products', 'registry_payment_methods', 'registry_tables']) {
    router.get(`/api/v1/merchants/:id/${kind}`, (req, state) => {
      const venue = Number(req.params['id']);
      if (!staff(req, state, venue)) return unauthorized();
      return { body: list(state, kind).filter((r) => r.merchant_id === venue) };
    });
  }

  router.get('/api/v1/tabs', (req, state) => {
    const venue = Number(req.query.get('q[merchant_id_eq]'));
    const status = req.query.get('q[status_eq]');
    // `filter` returns a new array, so sorting oldest first leaves the stored order alone. An
    // absent or empty status selects tabs of every status.
    const tabs = list(state, 'tabs')
      .filter((t) => t.merchant_id === venue && (!status || t.status === status))
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)));
    return { body: { tabs } };
  });

  router.get('/api/v1/tabs/:id', (req, state) => {
    const tab = tabById(state, req.params['id']);
    return tab ? { body: tab } : notFound();
  });

  router.post('/api/v1/tabs/:id/close_tab', (req, state) => {
    const tab = tabById(state, req.params['id']);
    if (!tab) return notFound();
    Object.assign(tab, { status: 'closed', updated_at: nowIso() });
    return { body: tab };
  });

  router.get('/api/v1/order_price_modifiers', (req, state) => {
    const venue = Number(req.query.get('q[catalog_owner_id_eq]'));
    // Only an explicit false hides a modifier; one without the flag is listed.
    const modifiers = list(state, 'order_price_modifiers').filter(
      (m) => m.catalog_owner_id === venue && m.is_selectable_by_user !== false,
    );
    return { body: { order_price_modifiers: modifiers } };
  });

  router.post('/api/v1/tab_discount_modifiers', (req, state) => {
    const m = req.body?.tab_discount_modifier;
    if (!m) return errorReply(400, 'Body must hold a tab_discount_modifier');
    const saved = { ...m, id: state.nextId('tab_discount_modifiers') };
    list(state, 'tab_discount_modifier_records').push(saved);
    return { status: 201, body: saved };
  });

  router.post('/api/v1/tabs/:id/apply_discount_modifier', (req, state) => {
    const tab = tabById(state, req.params['id']);
    const m = list(state, 'tab_discount_modifier_records').find(
      (x) => x.id === Number(req.body?.discount_modifier_id),
    );
    if (!tab || !m) return notFound();
    // Dropping the same id before appending means that applying a modifier twice still counts it
    // once.
    tab.tab_discount_modifiers = [
      ...(tab.tab_discount_modifiers ?? []).filter((x: any) => x.id !== m.id),
      m,
    ];
    repriceTab(tab);
    return { body: tab };
  });

  router.post('/api/v1/tabs/:id/revert_discount_modifier', (req, state) => {
    const tab = tabById(state, req.params['id']);
    if (!tab) return notFound();
    const id = Number(req.body?.discount_modifier_id);
    // Only the tab lets go of the modifier; its stored record remains and can be applied again.
    tab.tab_discount_modifiers = (tab.tab_discount_modifiers ?? []).filter((x: any) => x.id !== id);
    repriceTab(tab);
    return { body: tab };
  });

  router.post('/api/v1/tabs/:id/tab_order_line_modifiers', (req, state) => {
    const tab = tabById(state, req.params['id']);
    const m = req.body?.tab_order_line_modifier;
    if (!tab || !m) return notFound();
    const saved = { ...m, id: state.nextId('tab_order_line_modifiers'), tab_id: tab.id };
    // The tab's price stays as it is, because `repriceTab` reads only orders and tab discounts.
    (tab.tab_order_line_modifiers ??= []).push(saved);
    return { status: 201, body: saved };
  });

  router.put('/api/v1/tabs/:tabId/tab_order_line_modifiers/:id', (req, state) => {
    const tab = tabById(state, req.params['tabId']);
    // The optional chaining lets an unknown tab and an unknown modifier share one not-found reply.
    const m = tab?.tab_order_line_modifiers?.find((x: any) => x.id === Number(req.params['id']));
    if (!m) return notFound();
    const { id: _id, ...fields } = req.body?.tab_order_line_modifier ?? {};
    Object.assign(m, fields);
    return { body: m };
  });

  router.delete('/api/v1/tabs/:tabId/tab_order_line_modifiers/:id', (req, state) => {
    const tab = tabById(state, req.params['tabId']);
    // Counted before filtering, since a shorter list afterwards is the sign that something was
    // removed: 3 to 2 succeeds, 3 to 3 is not found.
    const before = tab?.tab_order_line_modifiers?.length ?? 0;
    if (!tab) return notFound();
    tab.tab_order_line_modifiers = (tab.tab_order_line_modifiers ?? []).filter(
      (x: any) => x.id !== Number(req.params['id']),
    );
    return tab.tab_order_line_modifiers.length < before ? { text: '' } : notFound();
  });
}
