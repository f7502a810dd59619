import { unauthorized, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';
import { isStaffOf } from './merchant-back-office';
import { matchesOrderQuery } from './order-query';
import { num } from './order-records';

// The statistics query of the back office's reports: the venue's orders (and the archived ones
// seeded for the reports only, `report_orders`) filtered like an order list, then counted or
// summed per hour or per day. Groups are named by their UTC hour or day, as the back end does.

function groupName(at: string, grouping: string): string | undefined {
  const time = Date.parse(at);
  if (!Number.isFinite(time)) return undefined;
  const iso = new Date(time).toISOString();
  return grouping === 'hour'
    ? `${iso.slice(0, 13)}:00:00.000Z`
    : `${iso.slice(0, 10)}T00:00:00.000Z`;
}

function reportOrders(state: FixtureState): any[] {
  return [...state.orders.values(), ...((state.db['report_orders'] as any[] | undefined) ?? [])];
}

export function register(router: Router): void {
  router.get('/api/v1/orders/stats', (req, state) => {
    const user = state.userByToken(req.token);
    if (!user) return unauthorized();
    const venue = Number(req.query.get('q[merchant_id_eq]'));
    if (!isStaffOf(user, venue)) return { status: 403, body: { errors: { base: ['Forbidden'] } } };
    const grouping = req.query.get('grouping') === 'hour' ? 'hour' : 'day';
    const revenue = req.query.get('measure') === 'revenue';
    const groups = new Map<string, number>();
    for (const order of reportOrders(state)) {
      if (!matchesOrderQuery(order, req.query)) continue;
      const name = groupName(order.dist_timing_target, grouping);
      if (!name) continue;
      groups.set(name, (groups.get(name) ?? 0) + (revenue ? num(order.price) : 1));
    }
    const entries = [...groups.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, value]) => ({
        grouping: name,
        // Revenue comes as text with cents, as the back end writes amounts; counts as numbers.
        value: revenue ? (Math.round(value * 100) / 100).toFixed(2) : value,
      }));
    return { body: entries };
  });
}
