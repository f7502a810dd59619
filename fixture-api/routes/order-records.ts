import type { FixtureRequest } from '../lib/router';
import type { FixtureState } from '../lib/state';

/**
 * Orders as the back end keeps them: ids, save times, prices worked out from the lines, the
 * venue's name and the stock figures of each product copied onto its lines.
 */

export const nowIso = () => new Date().toISOString();

export const money = (n: number) => Math.round(n * 100) / 100;

export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The first part of a venue's domain: the app's route segment for it. */
export function venueSlug(merchant: any): string {
  return merchant?.slug ?? String(merchant?.domain ?? '').split('.')[0];
}

/** The address the request reached, so links handed out point back at this server. */
export function origin(req: FixtureRequest): string {
  return `http://${req.headers['host'] ?? '127.0.0.1'}`;
}

function product(state: FixtureState, id: unknown): any | undefined {
  return state.db.products.find((p) => p.id === Number(id));
}

function unitPrice(state: FixtureState, line: any, prod: any): number {
  if (line.unit_price !== undefined && line.unit_price !== null) return num(line.unit_price);
  const modified = state.db.prices_with_modifiers.find((p) => p.product_id === prod?.id);
  return num(modified?.price_with_modifiers ?? prod?.price);
}

/** Coupons the fixture knows, by code: seeded ones and those made by the back office. */
export function couponByCode(state: FixtureState, code: string): any | undefined {
  const list: any[] = state.db['coupons'] ?? [];
  return list.find((c) => String(c.coupon_code ?? c.code).toLowerCase() === code.toLowerCase());
}

/** Fills the fields the back end owns; the client's own fields are kept as sent. */
export function priceOrder(state: FixtureState, order: any): void {
  const merchant = state.merchantById(order.merchant_id);
  if (merchant) order.merchant_name = merchant.name;
  let total = 0;
  for (const line of order.order_lines ?? []) {
    const prod = product(state, line.product_id);
    const unit = unitPrice(state, line, prod);
    const amount = num(line.amount ?? 1) || 1;
    const lineTotal =
      line.total_price !== undefined && line.total_price !== null
        ? num(line.total_price)
        : money(unit * amount);
    line.total_price = lineTotal;
    total += lineTotal;
    if (prod) {
      line.product_name ??= prod.name;
      line.product_in_stock = prod.in_stock ?? null;
      line.product_minimum_stock = prod.minimum_stock ?? null;
      line.product_is_available = prod.is_available !== false;
    }
  }
  const modifiers = (order.order_order_price_modifiers ?? []).reduce(
    (sum: number, m: any) => sum + num(m.price_adapt ?? m.amount ?? 0),
    0,
  );
  order.price_before_modifiers = money(total);
  order.price = money(Math.max(0, total + modifiers));
  const codes: string[] = Array.isArray(order.coupon_codes)
    ? order.coupon_codes
    : typeof order.coupon_codes === 'string' && order.coupon_codes
      ? order.coupon_codes.split(',')
      : [];
  const off = codes.reduce(
    (sum, code) => sum + num(couponByCode(state, code)?.value_remaining ?? 0),
    0,
  );
  order.price_after_coupons = money(Math.max(0, order.price - off));
}

/**
 * Lines as the back end keeps them: a line with the id of a stored line updates it (or deletes it
 * with `_destroy`), a line without an id is a new line with an id of its own, and a stored line
 * the update does not mention stays. An id the order does not hold is refused by the real back
 * end; here it is dropped.
 */
function mergeLines(
  state: FixtureState,
  stored: any[],
  incoming: unknown,
  created: boolean,
): any[] {
  if (!Array.isArray(incoming)) return stored;
  const lines = new Map<number, any>();
  for (const l of stored) {
    const id = Number(l?.id ?? state.nextId('order_lines'));
    lines.set(id, { ...l, id });
  }
  for (const line of incoming) {
    // A new order starts its own lines, whatever order they were copied from.
    const id = created ? undefined : line?.id;
    if (id === undefined || id === null) {
      if (!line?._destroy) {
        const added = { ...line, id: state.nextId('order_lines') };
        lines.set(added.id, added);
      }
    } else if (lines.has(Number(id))) {
      if (line._destroy) lines.delete(Number(id));
      else lines.set(Number(id), { ...lines.get(Number(id)), ...line, id: Number(id) });
    }
  }
  return [...lines.values()];
}

/** Stores a create or an update; the stored record is a copy, so later client edits do not leak in. */
export function saveOrder(
  state: FixtureState,
  incoming: any,
  existing: any | undefined,
  user: any,
) {
  const now = nowIso();
  const order = { ...(existing ?? {}), ...structuredClone(incoming) };
  order.order_lines = mergeLines(state, existing?.order_lines ?? [], order.order_lines, !existing);
  if (!existing) {
    order.id = state.nextId('orders');
    order.created_at = now;
    order.order_number ??= String(order.id).slice(-3);
  } else {
    order.id = existing.id;
    order.created_at = existing.created_at;
  }
  if (user) {
    order.user_id ??= user.id;
    order.user_email ??= user.email;
  }
  order.state ??= 'composing';
  // The back end records every change of state with its moment; the kitchen and the boards time
  // a preparation from its "prepared" change.
  if (existing && order.state !== existing.state) {
    const changes = Array.isArray(existing.order_state_changes) ? existing.order_state_changes : [];
    order.order_state_changes = [...changes, { state: order.state, created_at: now }];
  }
  priceOrder(state, order);
  order.updated_at = now;
  state.orders.set(order.id, order);
  return order;
}

/**
 * The refusals of a save with the constraint check: a venue that is closed, or a scenario it
 * does not offer. An order without lines is no reason: the kiosk saves the chosen scenario
 * before the first product, and its number for the counter is an order without products.
 */
export function constraintError(state: FixtureState, order: any): string | undefined {
  const merchant = state.merchantById(order.merchant_id);
  if (!merchant) return 'Merchant not found';
  if (merchant.settings?.s_closed) return 'The merchant is closed';
  const scenario = order.scenario;
  if (scenario && !merchant.features?.includes(`f_scenario_${scenario}`))
    return `Scenario ${scenario} is not available`;
  return undefined;
}
