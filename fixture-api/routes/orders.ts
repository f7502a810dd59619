import {
  errorReply,
  notFound,
  unauthorized,
  type FixtureRequest,
  type Router,
} from '../lib/router';
import type { FixtureState } from '../lib/state';
import { constraintError, couponByCode, nowIso, num, saveOrder } from './order-records';
import { matchesOrderQuery } from './order-query';

/** Only the owner, staff of the venue and platform administrators see an order. */
function canSee(state: FixtureState, req: FixtureRequest, order: any): boolean {
  const user = state.userByToken(req.token);
  if (!order.user_id) return true;
  if (!user) return false;
  if (user.id === order.user_id) return true;
  return (user.roles ?? []).some(
    (r: any) => r.typecode === 'super_admin' || Number(r.merchant_id) === Number(order.merchant_id),
  );
}

function findOrder(state: FixtureState, req: FixtureRequest): any | undefined {
  const order = state.orders.get(Number(req.params['id']));
  return order && canSee(state, req, order) ? order : undefined;
}

/** The order in its version-2 form: the same record with the lines' products nested. */
function v2(state: FixtureState, order: any) {
  return {
    ...order,
    order_lines: (order.order_lines ?? []).map((l: any) => ({
      ...l,
      product: state.db.products.find((p) => p.id === Number(l.product_id)) ?? null,
    })),
  };
}

export function register(router: Router): void {
  router.post('/api/v1/orders', (req, state) => {
    if (!req.body?.order) return errorReply(400, 'Body must hold an order');
    const user = state.userByToken(req.token);
    if (req.body.check_constraint === true) {
      const refusal = constraintError(state, req.body.order);
      if (refusal) return errorReply(422, refusal);
    }
    return { status: 201, body: saveOrder(state, req.body.order, undefined, user) };
  });

  router.patch('/api/v1/orders/:id', (req, state) => {
    const existing = findOrder(state, req);
    if (!existing) return notFound();
    if (!req.body?.order) return errorReply(400, 'Body must hold an order');
    const incoming = { ...req.body.order, id: existing.id };
    if (req.body.check_constraint === true) {
      // The check reads the order as it will be saved: a change carries only its own fields.
      const refusal = constraintError(state, { ...existing, ...incoming });
      if (refusal) return errorReply(422, refusal);
    }
    return { body: saveOrder(state, incoming, existing, state.userByToken(req.token)) };
  });

  router.get('/api/v1/orders', (req, state) => {
    const user = state.userByToken(req.token);
    if (!user) return unauthorized();
    const orders = [...state.orders.values()]
      .filter((o) => canSee(state, req, o) && matchesOrderQuery(o, req.query))
      .sort((a, b) => b.id - a.id);
    return {
      body: {
        orders,
        pagination: { per_page: orders.length, current_page: 1, total_entries: orders.length },
      },
    };
  });

  router.get('/api/v1/orders/:id', (req, state) => {
    const order = findOrder(state, req);
    return order ? { body: order } : notFound();
  });

  router.get('/api/v2/orders/:id', (req, state) => {
    const order = findOrder(state, req);
    return order ? { body: v2(state, order) } : notFound();
  });

  router.get('/api/v1/orders/:id/reservation', (req, state) => {
    const order = findOrder(state, req);
    if (!order?.reservation_id) return notFound();
    return { body: { id: order.reservation_id, startDate: order.dist_timing_target ?? nowIso() } };
  });

  router.get('/api/v1/orders/:id/api_calls', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    const calls: any[] = state.extra['api_calls']?.[order.id] ?? [];
    return { body: { api_calls: calls } };
  });

  router.get('/api/v1/orders/:id/calculate_loyalty_points', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    // One point per whole euro, as the demo venues' cards are set up.
    return { body: { points: Math.floor(num(order.price_after_coupons ?? order.price)) } };
  });

  router.get('/api/v2/orders/:id/user_suggestions', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    const inOrder = new Set((order.order_lines ?? []).map((l: any) => Number(l.product_id)));
    const suggested = state.db.products.filter(
      (p) => p.catalog_owner_id === order.merchant_id && p.is_suggested && !inOrder.has(p.id),
    );
    return { body: suggested };
  });

  router.get('/api/v1/order_constraints', (req, state) => {
    const venue = Number(req.query.get('q[catalog_owner_id_eq]'));
    const list = state.db.order_constraints.filter((c) => c.catalog_owner_id === venue);
    return { body: { order_constraints: list } };
  });

  router.post('/api/v1/merchants/:id/validate_coupon/:code', (req, state) => {
    const coupon = couponByCode(state, req.params['code']);
    if (!coupon || Number(coupon.merchant_id) !== Number(req.params['id']))
      return errorReply(404, 'Coupon not found');
    const valid =
      num(coupon.value_remaining) > 0 &&
      !(coupon.can_expire && coupon.expiry_date && new Date(coupon.expiry_date) < new Date());
    // A generic voucher answers with the code it is shared under.
    const generic_code = coupon.is_generic ? String(coupon.coupon_code) : null;
    return { body: { ...coupon, generic_code, valid } };
  });

  router.delete('/api/v2/orders/cancel_group_order/:groupId', (req, state) => {
    const group = Number(req.params['groupId']);
    const venue = Number(req.query.get('merchant_id'));
    for (const [id, o] of state.orders) {
      if (
        o.order_type === 'group' &&
        Number(o.group_id) === group &&
        o.merchant_id === venue &&
        o.state === 'review'
      )
        state.orders.delete(id);
    }
    return { text: 'ok' };
  });

  router.delete('/api/v2/orders/:id/destroy_suborder', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    state.orders.delete(order.id);
    return { text: 'ok' };
  });

  router.put('/api/v2/orders/:id/cancel_suborder', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    Object.assign(order, { state: 'canceled', updated_at: nowIso() });
    return { body: order };
  });

  router.get('/api/v1/orders/:id/print', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    const printerId = Number(req.query.get('printer_id'));
    if (!state.db.printers.some((p) => p.id === printerId))
      return errorReply(404, 'Printer not found');
    const jobs: Map<number, any> = (state.extra['print_jobs'] ??= new Map());
    const job = {
      id: state.nextId('print_jobs'),
      printer_id: printerId,
      order_id: order.id,
      status: 'queued',
      reads: 0,
    };
    jobs.set(job.id, job);
    const { reads: _reads, ...shown } = job;
    return { body: { print_job: shown } };
  });

  router.post('/api/v1/orders/:id/create_zuvex_order', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    if (!req.body?.machine_id) return errorReply(422, 'machine_id is required');
    order.vending_machine_order = {
      machine_id: req.body.machine_id,
      unlock_code: String(100000 + order.id).slice(-6),
      locker_nrs: [1 + (order.id % 12)],
    };
    return { body: { vending_machine_order: order.vending_machine_order } };
  });

  router.get('/api/v1/orders/:id/vending_machine_order', (req, state) => {
    const order = findOrder(state, req);
    if (!order) return notFound();
    // An order not handed over yet has no record: the answer says so, it is no failure.
    return { body: { vending_machine_order: order.vending_machine_order ?? null } };
  });
}
