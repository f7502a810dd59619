/*
 * Lets venue staff list and export customers and coupons, and create, top up, redeem, edit or
 * delete coupons. A handler works out the venue from the query, the body or the stored coupon, and
 * checks the caller's token against it before giving out or changing data. Lists are filtered,
 * then sorted, then cut into pages, so totals count what was found and not what is shown. Coupons
 * are changed in place in the shared state, while customers are copies with the current card
 * points merged in.
 */
import {
  errorReply,
  notFound,
  unauthorized,
  type FixtureRequest,
  type Router,
} from '../lib/router';
import type { FixtureState } from '../lib/state';
import { isStaffOf } from './merchant-back-office';
import { money, nowIso, num } from './order-records';
import { card } from './user-records';

/** A venue's customers and coupons as the back office reads and changes them. */

const CUSTOMERS_PER_PAGE = 5;
/**
 * Applies to the CSV download as well, so one export holds one page of the list.
 */
const COUPONS_PER_PAGE = 10;
const DAY_MS = 24 * 3600 * 1000;

/**
 * A missing collection is created and stored in the state, so a later push to the returned array
 * is kept.
 */
const list = (state: FixtureState, key: string): any[] => (state.db[key] ??= []);

function staff(req: FixtureRequest, state: FixtureState, merchantId: number): boolean {
  return isStaffOf(state.userByToken(req.token), merchantId);
}

function csv(rows: unknown[][]): string {
  const cell = (v: unknown) => {
    const text = v === null || v === undefined ? '' : String(v);
    // Quotes only cells with a comma, quote or line break, and doubles the quotes inside: `5" pan`
    // becomes `"5"" pan"`.
    return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return rows.map((r) => r.map(cell).join(',')).join('\n') + '\n';
}

/** "%an%" as the back end's "matches" reads it: a case-blind "contains". */
function matches(value: unknown, pattern: string | null): boolean {
  // null means the query did not carry this filter, so every value passes.
  if (pattern === null) return true;
  // Drops one percent sign at each end and leaves those in between: "%an%" becomes "an" and finds
  // "Jan".
  const needle = pattern.replace(/^%|%$/g, '').toLowerCase();
  return String(value ?? '')
    .toLowerCase()
    .includes(needle);
}

function sortBy(rows: any[], sort: string | null, read: (row: any, field: string) => unknown) {
  // Takes "field direction" split at a space or plus. Without a sort the highest id comes first;
  // with a field alone, or any direction but "desc", the order is ascending.
  const [field, direction] = (sort ?? 'id desc').split(/[ +]/);
  const sign = direction === 'desc' ? -1 : 1;
  // Sorts a copy, because sorting in place would reorder the array it was given.
  return [...rows].sort((a, b) => {
    const x = read(a, field);
    const y = read(b, field);
    // Two numbers compare by value. Any other pair compares as text, a missing value counting as
    // empty text.
    if (typeof x === 'number' && typeof y === 'number') return (x - y) * sign;
    return String(x ?? '').localeCompare(String(y ?? '')) * sign;
  });
}

function pageOf<T>(rows: T[], page: string | null, perPage: number): T[] {
  // Pages count from 1; a missing, unreadable, zero or negative page gives the first. Page 3 at 5
  // per page takes rows 10 up to 15, and a page past the end is empty.
  const n = Math.max(1, Number(page) || 1);
  return rows.slice((n - 1) * perPage, n * perPage);
}

/**
 * Customers who ordered at the venue: the seeded ones and those staff registered for it. A card's
 * points are the card's own, so a change made at the counter shows in the list at once.
 */
function customersOf(state: FixtureState, venue: number): any[] {
  return list(state, 'venue_customers')
    .filter((c) => c.merchant_id === venue)
    .map((c) => ({
      ...c,
      user_loyalty_points: (c.user_loyalty_points ?? []).map((entry: any) => {
        // Points come from the card when one is found for the code; otherwise the customer's own
        // entry stands. The merge is made on copies, so the stored customer keeps its old figure.
        const held = card(state, String(entry.qr_code ?? ''));
        return held ? { ...entry, points: held.points } : entry;
      }),
    }));
}

/**
 * Sort fields whose value lies inside `orders_details`; other names are read straight from the
 * customer. A customer without orders still gets a value to sort on.
 */
const CUSTOMER_FIELDS: Record<string, (c: any) => unknown> = {
  orders_count: (c) => num(c.orders_details?.count),
  orders_amount: (c) => num(c.orders_details?.amount),
  date_first_order: (c) => c.orders_details?.first_order?.created_at ?? '',
};

function lastOrderWithin(customer: any, option: string, now: number): boolean {
  const at = Date.parse(customer.orders_details?.last_order?.created_at ?? '');
  // No readable last order counts as infinitely long ago, so such a customer fails the "last"
  // options and passes the "not in" ones.
  const age = Number.isNaN(at) ? Infinity : now - at;
  // Months are fixed lengths of 31 and 92 days. An order 40 days old fails last_month but passes
  // last_3_months and not_in_1_month. "all" and unknown options keep everyone.
  switch (option) {
    case 'last_week':
      return age <= 7 * DAY_MS;
    case 'last_month':
      return age <= 31 * DAY_MS;
    case 'last_3_months':
      return age <= 92 * DAY_MS;
    case 'not_in_1_month':
      return age > 31 * DAY_MS;
    case 'not_in_3_months':
      return age > 92 * DAY_MS;
    default:
      return true;
  }
}

function couponsOf(state: FixtureState, req: FixtureRequest): any[] {
  const venue = Number(req.query.get('q[merchant_id_eq]'));
  const code = req.query.get('q[formatted_code_matches]');
  // A generic coupon is found by its shared code as well as by its own formatted one.
  const found = list(state, 'coupons').filter(
    (c) =>
      c.merchant_id === venue &&
      (matches(c.formatted_code, code) || (c.is_generic && matches(c.generic_code, code))),
  );
  // Sorting on "code" uses the code that the CSV shows, so generic coupons are placed by their
  // shared code.
  return sortBy(found, req.query.get('q[s]'), (c, field) =>
    field === 'code' ? (c.is_generic ? c.generic_code : c.formatted_code) : c[field],
  );
}

function couponsCsv(coupons: any[]): string {
  return csv([
    ['code', 'value_original', 'value_remaining', 'expiry_date'],
    ...coupons.map((c) => [
      c.is_generic ? c.generic_code : c.formatted_code,
      c.value_original,
      c.value_remaining,
      c.expiry_date,
    ]),
  ]);
}

function newCoupon(state: FixtureState, fields: any, by: string) {
  const id = state.nextId('coupons');
  // Built from the new id, so coupons made in one batch each get their own code.
  const code = `4500-0000-${id}`;
  const value = money(num(fields?.value_original ?? fields?.value ?? 0));
  // The order of the keys matters: the request may override the expiry defaults above the spread,
  // but not the id, values, state or history below it.
  const coupon = {
    can_expire: false,
    expiry_date: null,
    ...fields,
    id,
    coupon_code: fields?.is_generic ? fields.generic_code : code,
    formatted_code: code,
    value_original: value,
    value_remaining: value,
    state: 'valid',
    enabled: true,
    coupon_actions: [
      { action: 'create', amount: value, state: 'valid', created_at: nowIso(), changed_by: by },
    ],
    created_at: nowIso(),
  };
  list(state, 'coupons').push(coupon);
  return coupon;
}

/**
 * Gives either the coupon or an object with a ready `reply`. Callers must test for `reply` before
 * they touch the result. An unknown id is reported before rights are checked, since the venue is
 * known only from the coupon.
 */
function couponFor(req: FixtureRequest, state: FixtureState): any | { reply: unknown } {
  const coupon = list(state, 'coupons').find((c) => c.id === Number(req.params['id']));
  if (!coupon) return { reply: notFound() };
  if (!staff(req, state, coupon.merchant_id)) return { reply: unauthorized() };
  return coupon;
}

export function register(router: Router): void {
  router.get('/api/v1/users/customers.csv', (req, state) => {
    const venue = Number(req.query.get('q[orders_merchant_id_eq]'));
    if (!staff(req, state, venue)) return unauthorized();
    // Covers all the venue's customers, without the filters, sorting or pages of the list below.
    const rows = customersOf(state, venue).map((c) => [
      c.email,
      c.phone,
      c.orders_details?.count ?? 0,
      c.orders_details?.amount ?? 0,
    ]);
    const text = csv([['email', 'phone', 'orders', 'amount'], ...rows]);
    // The back end sends this export Base64-encoded; the page decodes it before saving.
    return { text: Buffer.from(text, 'utf8').toString('base64') };
  });

  router.get('/api/v1/users', (req, state) => {
    if (req.query.get('category') !== 'customers') return notFound();
    const venue = Number(req.query.get('q[orders_merchant_id_eq]'));
    if (!staff(req, state, venue)) return unauthorized();
    const email = req.query.get('q[email_matches]');
    const code = req.query.get('q[user_loyalty_points_qr_code_matches]');
    const option = req.query.get('order_option') ?? 'all';
    // One moment for the whole filter, so every customer's age is measured alike.
    const now = Date.now();
    const found = customersOf(state, venue).filter(
      (c) =>
        matches(c.email, email) &&
        (code === null ||
          (c.user_loyalty_points ?? []).some((p: any) => matches(p.qr_code, code))) &&
        lastOrderWithin(c, option, now),
    );
    const sorted = sortBy(found, req.query.get('q[s]'), (c, field) =>
      CUSTOMER_FIELDS[field] ? CUSTOMER_FIELDS[field](c) : c[field],
    );
    return {
      body: {
        users: pageOf(sorted, req.query.get('page'), CUSTOMERS_PER_PAGE),
        pagination: {
          per_page: CUSTOMERS_PER_PAGE,
          current_page: Number(req.query.get('page')) || 1,
          total_entries: sorted.length,
        },
      },
    };
  });

  router.get('/api/v1/coupons.csv', (req, state) => {
    const venue = Number(req.query.get('q[merchant_id_eq]'));
    if (!staff(req, state, venue)) return unauthorized();
    // Goes through the same filter, sort and page steps as the JSON list, so both show the same
    // coupons for the same query.
    return {
      text: couponsCsv(pageOf(couponsOf(state, req), req.query.get('page'), COUPONS_PER_PAGE)),
      headers: { 'Content-Type': 'text/csv; charset=utf-8' },
    };
  });

  router.get('/api/v1/coupons', (req, state) => {
    const venue = Number(req.query.get('q[merchant_id_eq]'));
    if (!staff(req, state, venue)) return unauthorized();
    const coupons = couponsOf(state, req);
    return {
      body: {
        coupons: pageOf(coupons, req.query.get('page'), COUPONS_PER_PAGE),
        pagination: { per_page: COUPONS_PER_PAGE, total_entries: coupons.length },
      },
    };
  });

  router.post('/api/v1/coupons', (req, state) => {
    const c = req.body?.coupon;
    if (!c?.merchant_id) return errorReply(422, 'coupon.merchant_id is required');
    if (!staff(req, state, Number(c.merchant_id))) return unauthorized();
    const by = state.userByToken(req.token)?.email ?? '';
    // Like the back end, it makes as many as it is asked for and answers every one it made.
    const amount = Math.min(Math.max(Math.trunc(num(req.body?.amount ?? 1)), 1), 500);
    const made = Array.from({ length: amount }, () => newCoupon(state, c, by));
    return { status: 201, body: { coupons: made } };
  });

  router.post('/api/v1/coupons.csv', (req, state) => {
    const c = req.body?.coupon;
    const amount = Number(req.body?.amount);
    // Written as "not above 1" so that a missing or unreadable amount, which is NaN, is refused
    // too.
    if (!c?.merchant_id || !(amount > 1))
      return errorReply(422, 'coupon and an amount above 1 are required');
    if (!staff(req, state, Number(c.merchant_id))) return unauthorized();
    const by = state.userByToken(req.token)?.email ?? '';
    const made = Array.from({ length: Math.min(amount, 500) }, () => newCoupon(state, c, by));
    return { text: couponsCsv(made), headers: { 'Content-Type': 'text/csv; charset=utf-8' } };
  });

  router.put('/api/v1/coupons/:id/update_amount', (req, state) => {
    const coupon = couponFor(req, state);
    if ('reply' in coupon) return coupon.reply;
    const amount = num(req.body?.amount);
    if (req.body?.type === 'redeem') {
      // Redeeming exactly what is left is allowed. The check comes before any change, so a refusal
      // leaves the value and history alone.
      if (amount > num(coupon.value_remaining))
        return errorReply(422, 'Amount exceeds the remaining value');
      coupon.value_remaining = money(num(coupon.value_remaining) - amount);
      if (coupon.value_remaining === 0) coupon.state = 'redeemed';
    } else if (req.body?.type === 'deposit') {
      // A deposit makes the coupon valid again whatever its state was, and may lift the value
      // above the original.
      coupon.value_remaining = money(num(coupon.value_remaining) + amount);
      coupon.state = 'valid';
    } else return errorReply(422, 'type must be redeem or deposit');
    // Added after the change, so the entry holds the resulting state. The list is created for
    // coupons that have no history yet.
    (coupon.coupon_actions ??= []).push({
      action: req.body.type,
      amount,
      state: coupon.state,
      created_at: nowIso(),
      changed_by: state.userByToken(req.token)?.email ?? '',
    });
    return { body: coupon };
  });

  router.put('/api/v1/coupons/:id', (req, state) => {
    const coupon = couponFor(req, state);
    if ('reply' in coupon) return coupon.reply;
    const { can_expire, expiry_date } = req.body?.coupon ?? {};
    // Only the expiry can be edited here. Both fields are written each time, so one left out is
    // reset to false or null.
    Object.assign(coupon, { can_expire: !!can_expire, expiry_date: expiry_date ?? null });
    return { body: coupon };
  });

  router.delete('/api/v1/coupons/:id', (req, state) => {
    const coupon = couponFor(req, state);
    if ('reply' in coupon) return coupon.reply;
    const all = list(state, 'coupons');
    // Removes it from the stored array itself; couponFor returned the very object held there, so
    // indexOf finds it.
    all.splice(all.indexOf(coupon), 1);
    return { text: '' };
  });
}
