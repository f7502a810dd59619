/*
 * Serves venue statistics and order counts to super administrators and collects position uploads
 * from any known user. Each route resolves the request's token first. Counts are worked out afresh
 * from the live orders on every request, so they follow orders saved meanwhile, while uploads
 * gather in the state's extra data.
 */
import { errorReply, unauthorized, type FixtureRequest, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';
import { num } from './order-records';
import { matchesOrderQuery } from './order-query';

/** Platform figures are for platform administrators only. */
function superAdmin(state: FixtureState, req: FixtureRequest): any | undefined {
  const user = state.userByToken(req.token);
  // An unknown token leaves no roles to test, so it yields undefined just as a user without the
  // role does.
  return (user?.roles ?? []).some((r: any) => r.typecode === 'super_admin') ? user : undefined;
}

/** Seeded figures win; a venue without any answers those on its own record. */
function statsOf(state: FixtureState, merchant: any) {
  const seeded = (state.db['merchant_stats'] ?? []).find((s: any) => s.merchant_id === merchant.id);
  return (
    seeded ?? {
      merchant_id: merchant.id,
      waiting_time: merchant.waiting_time ?? 0,
      waiting: merchant.waiting ?? 0,
      daily_order_count: merchant.daily_order_count ?? 0,
      daily_order_count_week_ago: merchant.daily_order_count_week_ago ?? 0,
      daily_revenue: num(merchant.daily_revenue),
      daily_revenue_week_ago: num(merchant.daily_revenue_week_ago),
    }
  );
}

const COUNTED_ON_HOURS = ['distributed', 'printed', 'sent', 'received', 'prepared'];

/** Position uploads as the phone's background tracking sends them, kept for the tests to read. */
export function gpsUploads(state: FixtureState): any[] {
  // Hands out the stored array itself, created on first use, so a push by the route shows up for
  // later readers.
  return (state.extra['gps_uploads'] ??= []);
}

export function register(router: Router): void {
  // Every venue's daily revenue: never for anonymous readers.
  router.get('/api/v1/merchant_stats', (req, state) => {
    // Checked apart from the role, so a signed-in user without it gets 403 rather than the
    // anonymous answer.
    if (!state.userByToken(req.token)) return unauthorized();
    if (!superAdmin(state, req)) return errorReply(403, 'Not allowed');
    return { body: { merchant_stats: state.db.merchants.map((m) => statsOf(state, m)) } };
  });

  router.get('/api/v2/dashboard/orders_count/state', (req, state) => {
    if (!superAdmin(state, req)) return unauthorized();
    const counts: Record<string, number> = {};
    for (const o of state.orders.values()) {
      if (!matchesOrderQuery(o, req.query)) continue;
      // States without a matching order get no key at all, not a zero.
      counts[o.state] = (counts[o.state] ?? 0) + 1;
    }
    return { body: counts };
  });

  router.get('/api/v2/dashboard/orders_count/merchant.hour.state', (req, state) => {
    if (!superAdmin(state, req)) return unauthorized();
    const counts: Record<string, Record<number, Record<string, number>>> = {};
    for (const o of state.orders.values()) {
      if (!matchesOrderQuery(o, req.query) || !COUNTED_ON_HOURS.includes(o.state)) continue;
      const venue = String(o.merchant_name ?? o.merchant_id);
      // The target time wins over the creation time. getHours uses the process's time zone:
      // 12:05+01:00 counts under 11 when that is UTC.
      const hour = new Date(o.dist_timing_target ?? o.created_at).getHours();
      const byHour = (counts[venue] ??= {});
      const byState = (byHour[hour] ??= {});
      byState[o.state] = (byState[o.state] ?? 0) + 1;
    }
    return { body: counts };
  });

  router.post('/api/v2/gps', (req, state) => {
    const user = state.userByToken(req.token);
    if (!user) return unauthorized();
    // The typeof test lets arrays through as well as objects; the body is stored as sent.
    if (!req.body || typeof req.body !== 'object') return errorReply(422, 'Body is missing');
    gpsUploads(state).push({ user_id: user.id, body: req.body });
    return { body: { ok: true } };
  });
}
