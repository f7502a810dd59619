import { notFound, unauthorized, type FixtureRequest, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';
import { isStaffOf } from './merchant-back-office';
import { money, num } from './order-records';

// The counter's open tabs as the back end keeps them: the persons live on the tab's own order
// (saved like any order), and every price is worked out here from the orders and the discounts.

const tabsOf = (state: FixtureState): any[] => (state.db['tabs'] ??= []);

function tabById(state: FixtureState, id: string): any | undefined {
  return tabsOf(state).find((t) => t.id === Number(id));
}

function staff(req: FixtureRequest, state: FixtureState, merchantId: number): boolean {
  return isStaffOf(state.userByToken(req.token), merchantId);
}

/** A discount's amount off the subtotal, in the forms the counter and the older screens send. */
function discountOff(m: any, before: number): number {
  switch (m.price_adapt_method) {
    case 'rel':
      return before * num(m.price_adapt_rel);
    case 'abs':
      return num(m.price_adapt_abs);
    case 'percentage':
      return (before * num(m.price_adapt)) / 100;
    default:
      return num(m.price_adapt);
  }
}

/**
 * The tab as it is now: its own order is kept among the orders (so a save of it lands), the
 * persons are read back from it, and the prices follow from the orders and the discounts.
 */
function current(state: FixtureState, tab: any): any {
  const own = tab.generated_tab_order;
  if (own?.id) {
    let saved = state.orders.get(own.id);
    if (!saved) {
      saved = structuredClone(own);
      state.orders.set(own.id, saved);
    }
    tab.generated_tab_order = saved;
    tab.no_of_persons = num(saved.no_of_persons);
  }
  const before = money(
    (tab.orders ?? []).reduce(
      (s: number, o: any) => s + num(o.price_before_modifiers ?? o.price),
      0,
    ),
  );
  const off = (tab.tab_discount_modifiers ?? []).reduce(
    (s: number, m: any) => s + Math.abs(discountOff(m, before)),
    0,
  );
  tab.price_before_modifiers = before;
  tab.price = money(Math.max(0, before - off));
  return tab;
}

export function register(router: Router): void {
  router.get('/api/v1/tabs', (req, state) => {
    const venue = Number(req.query.get('q[merchant_id_eq]'));
    if (!staff(req, state, venue)) return unauthorized();
    const status = req.query.get('q[status_eq]');
    const tabs = tabsOf(state)
      .filter((t) => t.merchant_id === venue && (!status || t.status === status))
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
      .map((t) => current(state, t));
    return { body: { tabs } };
  });

  router.get('/api/v1/tabs/:id', (req, state) => {
    const tab = tabById(state, req.params['id']);
    if (!tab) return notFound();
    if (!staff(req, state, tab.merchant_id)) return unauthorized();
    return { body: current(state, tab) };
  });

  router.post('/api/v1/tabs/:id/apply_discount_modifier', (req, state) => {
    const tab = tabById(state, req.params['id']);
    const m = (state.db['tab_discount_modifier_records'] ?? []).find(
      (x: any) => x.id === Number(req.body?.discount_modifier_id),
    );
    if (!tab || !m) return notFound();
    if (!staff(req, state, tab.merchant_id)) return unauthorized();
    tab.tab_discount_modifiers = [
      ...(tab.tab_discount_modifiers ?? []).filter((x: any) => x.id !== m.id),
      m,
    ];
    return { body: current(state, tab) };
  });

  router.post('/api/v1/tabs/:id/revert_discount_modifier', (req, state) => {
    const tab = tabById(state, req.params['id']);
    if (!tab) return notFound();
    if (!staff(req, state, tab.merchant_id)) return unauthorized();
    const id = Number(req.body?.discount_modifier_id);
    tab.tab_discount_modifiers = (tab.tab_discount_modifiers ?? []).filter((x: any) => x.id !== id);
    return { body: current(state, tab) };
  });
}
