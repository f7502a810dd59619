import {
  errorReply,
  notFound,
  unauthorized,
  type FixtureRequest,
  type Router,
} from '../lib/router';
import type { FixtureState } from '../lib/state';

// Accounts, sign-up, loyalty cards, badges, notifications and customer groups.
// Answers are bare records (the profile, a group) or lists, as the back end sends them.

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const CLIENT_ID = /^[0-9a-f]{64}$/i;

function list(state: FixtureState, key: string): any[] {
  state.db[key] ??= [];
  return state.db[key];
}

function now(): string {
  return new Date().toISOString();
}

function publicGroup(group: any): any {
  return { ...group };
}

function membersOf(state: FixtureState, groupId: number): any[] {
  return list(state, 'group_members').filter((m) => m.group_id === groupId);
}

/** The profile as the back end builds it: the user's groups come from the group records. */
function profile(state: FixtureState, user: any): any {
  const groups = list(state, 'groups');
  const memberships = list(state, 'group_members').filter((m) => m.user_id === user.id);
  const inGroup = (status: string) =>
    groups.filter((g) => memberships.some((m) => m.group_id === g.id && m.status === status));
  return {
    ...user,
    groups: groups.filter((g) => g.owner_id === user.id).map(publicGroup),
    membered_groups: inGroup('accepted').map(publicGroup),
    open_invited_groups: inGroup('invited').map(publicGroup),
  };
}

function signedIn(state: FixtureState, req: FixtureRequest): any | undefined {
  const user = state.userByToken(req.token);
  return user && !user.deleted_at ? user : undefined;
}

function tokenReply(token: string) {
  return {
    access_token: token,
    token_type: 'Bearer',
    expires_in: 7200,
    scope: 'public',
    created_at: Math.floor(Date.now() / 1000),
  };
}

function newUser(state: FixtureState, fields: any, anonymous: boolean): any {
  const user = {
    id: state.nextId('users'),
    email: String(fields.email),
    username: String(fields.email),
    first_name: fields.first_name ?? null,
    last_name: fields.last_name ?? null,
    phone: fields.phone ?? null,
    locale: fields.locale ?? 'nl',
    roles: [],
    groups: [],
    membered_groups: [],
    merchant_groups: [],
    open_invited_groups: [],
    preferred_group_type: null,
    preferred_group_id: null,
    user_loyalty_points: [],
    is_anonymous_user: anonymous,
    created_at: now(),
    updated_at: now(),
  };
  state.db.users.push(user);
  return user;
}

function isAdminOf(user: any, venueId: number): boolean {
  return (user?.roles ?? []).some(
    (r: any) =>
      r.typecode === 'super_admin' ||
      (r.typecode === 'merchant_admin' && (r.merchant_id ?? r.merchant?.id) === venueId),
  );
}

function card(state: FixtureState, code: string): any | undefined {
  return list(state, 'loyalty_cards').find((c) => c.qr_code === code);
}

function cardReply(c: any) {
  return { points: c.points, loyalty_points: c.loyalty_points };
}

/** Orders of a group waiting for its owner's review: the seeded ones and those placed since. */
function reviewOrders(state: FixtureState, groupId: number): any[] {
  const seeded = list(state, 'group_orders_in_review')
    .filter((e) => e.group_id === groupId)
    .map((e) => e.order);
  const live = [...state.orders.values()].filter(
    (o) => o.group_id === groupId && o.state === 'review',
  );
  const ids = new Set(live.map((o) => o.id));
  return [...seeded.filter((o) => !ids.has(o.id) && o.state === 'review'), ...live];
}

function registerAccounts(router: Router): void {
  router.get('/api/v2/users/me', (req, state) => {
    const user = signedIn(state, req);
    return user ? { body: profile(state, user) } : unauthorized();
  });

  router.put('/api/v2/users/:id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    if (user.id !== Number(req.params['id'])) return errorReply(403, 'Not your account');
    if (!req.body || typeof req.body !== 'object') return errorReply(422, 'Body is missing');
    // What a user may change on their own account; roles, groups and identity are the back end's.
    const editable = [
      'first_name',
      'last_name',
      'phone',
      'locale',
      'webpush_endpoint',
      'webpush_p256dh',
      'webpush_auth',
      'preferred_group_type',
      'preferred_group_id',
    ];
    for (const field of editable) if (field in req.body) user[field] = req.body[field];
    user.updated_at = now();
    return { body: profile(state, user) };
  });

  router.post('/api/v1/users/account_deletion', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    user.deleted_at = now();
    return { body: {} };
  });

  router.post('/api/v1/users/anonymous', (req, state) => {
    const fields = req.body?.user ?? req.body;
    if (!fields || !EMAIL.test(String(fields.email ?? ''))) {
      return { status: 422, body: { errors: { email: ['is invalid'] } } };
    }
    const email = String(fields.email).toLowerCase();
    const existing = state.db.users.find((u) => String(u.email).toLowerCase() === email);
    if (existing) {
      if (!existing.is_anonymous_user) {
        return { status: 422, body: { errors: { email: ['has already been taken'] } } };
      }
      return { body: profile(state, existing) };
    }
    return { status: 201, body: profile(state, newUser(state, fields, true)) };
  });

  router.post('/api/v1/users/anonymous_user_token', (req, state) => {
    const email = String(req.body?.email ?? '').toLowerCase();
    if (!CLIENT_ID.test(String(req.body?.client_id ?? ''))) {
      return { status: 401, body: { error: 'invalid_client' } };
    }
    const user = state.db.users.find((u) => String(u.email).toLowerCase() === email);
    // Only guest accounts get a token without a password.
    if (!user || !user.is_anonymous_user) return errorReply(404, 'Unknown anonymous user');
    return { body: tokenReply(state.issueToken(user.id)) };
  });

  router.post('/api/v2/users/register', (req, state) => {
    const fields = req.body?.user ?? req.body;
    const errors: Record<string, string[]> = {};
    const email = String(fields?.email ?? '');
    if (!EMAIL.test(email)) errors['email'] = ['is invalid'];
    else if (state.db.users.some((u) => String(u.email).toLowerCase() === email.toLowerCase())) {
      errors['email'] = ['has already been taken'];
    }
    if (fields?.password !== undefined) {
      if (String(fields.password).length < 6) errors['password'] = ['is too short'];
      if (
        fields.password_confirmation !== undefined &&
        fields.password_confirmation !== fields.password
      ) {
        errors['password_confirmation'] = ["doesn't match Password"];
      }
    }
    if (Object.keys(errors).length) return { status: 422, body: { errors } };
    const user = newUser(state, fields, false);
    if (fields.password !== undefined) {
      const token = state.issueToken(user.id);
      state.db.credentials.push({
        user_id: user.id,
        email: user.email,
        password: fields.password,
        token,
      });
    }
    return { status: 201, body: profile(state, user) };
  });

  router.post('/api/v1/users/reset_password', (req) => {
    // The same answer whether or not the address is known, so it reveals no accounts.
    if (!EMAIL.test(String(req.body?.email ?? req.body?.user?.email ?? ''))) {
      return { status: 422, text: 'Email is invalid' };
    }
    return { text: 'If the address is known, an e-mail with instructions has been sent.' };
  });

  router.get('/api/v2/notifications', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const status = req.query.get('q[status_eq]');
    return {
      body: list(state, 'notifications').filter(
        (n) => n.user_id === user.id && (!status || n.status === status),
      ),
    };
  });

  router.get('/api/v2/monizze/balance', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const entry = list(state, 'monizze_balances').find((b) => b.user_id === user.id);
    return { body: { data: { emv: entry?.emv ?? 0 } } };
  });
}

function registerLoyalty(router: Router): void {
  router.get('/api/v1/users/show_loyalty_points', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    return { body: { user_loyalty_points: user.user_loyalty_points ?? [] } };
  });

  router.post('/api/v1/users/:id/connect_loyalty_card', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    if (user.id !== Number(req.params['id'])) return errorReply(403, 'Not your account');
    const c = card(state, String(req.body?.qr_code ?? ''));
    if (!c) return errorReply(404, 'Unknown loyalty card');
    if (c.user_id !== null && c.user_id !== user.id) {
      return errorReply(422, 'This card belongs to someone else');
    }
    c.user_id = user.id;
    user.user_loyalty_points ??= [];
    let entry = user.user_loyalty_points.find((p: any) => p.merchant?.id === c.merchant_id);
    if (!entry) {
      const venue = state.merchantById(c.merchant_id);
      entry = {
        id: state.nextId('user_loyalty_points'),
        merchant: { id: c.merchant_id, name: venue?.name },
        credit: c.points,
      };
      user.user_loyalty_points.push(entry);
    }
    return { body: { user_loyalty_point: entry } };
  });

  // Staff screens read cards by their code; the code itself is what proves the card is at hand.
  router.get('/api/v1/user_loyalty_points/:code', (req, state) => {
    const c = card(state, req.params['code']);
    return c ? { body: cardReply(c) } : notFound();
  });

  router.patch('/api/v1/user_loyalty_points/:code', (req, state) => {
    const c = card(state, req.params['code']);
    if (!c) return notFound();
    const amount = Number(req.body?.amount);
    if (!Number.isFinite(amount)) return errorReply(422, 'amount is invalid');
    if (c.points + amount < 0) return errorReply(422, 'Not enough points');
    c.points += amount;
    c.loyalty_points.push({ amount, created_at: now(), status: amount < 0 ? 'spent' : 'earned' });
    return { body: cardReply(c) };
  });

  router.get('/api/v1/users/badge', (req, state) => {
    const number = req.query.get('badge_number') ?? '';
    const badge = list(state, 'badges').find((b) => b.badge_number === number);
    const user = badge ? state.db.users.find((u) => u.id === badge.user_id) : undefined;
    return { body: user ? { id: user.id, email: user.email, phone: user.phone } : {} };
  });
}

function registerGroups(router: Router): void {
  const findGroup = (state: FixtureState, id: string) =>
    list(state, 'groups').find((g) => g.id === Number(id));

  router.get('/api/v2/groups/in_review_order_groups', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const venueId = Number(req.query.get('merchant_id'));
    const mine = (g: any) =>
      g.owner_id === user.id ||
      membersOf(state, g.id).some((m) => m.user_id === user.id && m.status === 'accepted') ||
      isAdminOf(user, g.merchant_id);
    const answer = list(state, 'groups')
      .filter((g) => g.merchant_id === venueId && mine(g))
      .map((g) => ({ ...publicGroup(g), in_review_group_orders: reviewOrders(state, g.id) }))
      .filter((g) => g.in_review_group_orders.length > 0);
    return { body: answer };
  });

  router.get('/api/v2/groups', (req, state) => {
    const code = req.query.get('qr_code');
    const groups = list(state, 'groups').filter((g) => !code || g.qr_code === code);
    return { body: groups.map(publicGroup) };
  });

  router.post('/api/v2/groups', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const fields = req.body?.group ?? req.body ?? {};
    if (!fields.name) return { status: 422, body: { errors: { name: ["can't be blank"] } } };
    const id = state.nextId('groups');
    const group = {
      description: null,
      payment_methods: [],
      address: null,
      checkout_at: null,
      instant_checkout: false,
      who_pays: 'user',
      ...fields,
      id,
      owner_id: user.id,
      approval_status: 'pending',
      qr_code: `G-${id}`,
    };
    list(state, 'groups').push(group);
    list(state, 'group_members').push({
      id: state.nextId('group_members'),
      group_id: id,
      user_id: user.id,
      email: user.email,
      status: 'accepted',
    });
    return { status: 201, body: publicGroup(group) };
  });

  router.put('/api/v2/groups/:id/update_appoval_status', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (!isAdminOf(user, group.merchant_id))
      return errorReply(403, 'Only the venue approves groups');
    const status = req.body?.group?.approval_status;
    if (!['pending', 'approved', 'rejected'].includes(status)) {
      return errorReply(422, 'approval_status is invalid');
    }
    group.approval_status = status;
    return { body: publicGroup(group) };
  });

  router.put('/api/v2/groups/:id/accept', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const member = membersOf(state, Number(req.params['id'])).find(
      (m) =>
        m.user_id === user.id || String(m.email).toLowerCase() === String(user.email).toLowerCase(),
    );
    if (!member) return notFound();
    member.user_id = user.id;
    member.status = 'accepted';
    return { body: member };
  });

  router.delete('/api/v2/groups/:id/leave', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const members = list(state, 'group_members');
    const index = members.findIndex(
      (m) => m.group_id === Number(req.params['id']) && m.user_id === user.id,
    );
    if (index < 0) return notFound();
    members.splice(index, 1);
    return { status: 204 };
  });

  router.post('/api/v2/groups/:id/set_preferred_group/:user_id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    if (user.id !== Number(req.params['user_id'])) return errorReply(403, 'Not your account');
    if (!findGroup(state, req.params['id'])) return notFound();
    user.preferred_group_type = req.body?.preferred_group_type ?? 'group';
    user.preferred_group_id = Number(req.params['id']);
    return { body: profile(state, user) };
  });

  router.get('/api/v2/groups/:id/group_members', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    const members = membersOf(state, group.id);
    if (group.owner_id !== user.id && !members.some((m) => m.user_id === user.id)) {
      return errorReply(403, 'Not a member of this group');
    }
    return { body: members };
  });

  router.post('/api/v2/groups/:id/group_members', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (group.owner_id !== user.id) return errorReply(403, 'Only the owner invites members');
    const raw = req.body?.group_member ?? req.body;
    const emails: string[] = (Array.isArray(raw?.emails) ? raw.emails : [raw?.email]).map(String);
    if (!emails.length || emails.some((e) => !EMAIL.test(e))) {
      return { status: 422, body: { errors: { email: ['is invalid'] } } };
    }
    const created = emails.map((email) => {
      const known = state.db.users.find(
        (u) => String(u.email).toLowerCase() === email.toLowerCase(),
      );
      const member = {
        id: state.nextId('group_members'),
        group_id: group.id,
        user_id: known?.id ?? null,
        email,
        status: 'invited',
      };
      list(state, 'group_members').push(member);
      return member;
    });
    return { status: 201, body: created.length === 1 ? created[0] : created };
  });

  router.delete('/api/v2/groups/:id/group_members/:member_id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (group.owner_id !== user.id) return errorReply(403, 'Only the owner removes members');
    const members = list(state, 'group_members');
    const index = members.findIndex(
      (m) => m.group_id === group.id && m.id === Number(req.params['member_id']),
    );
    if (index < 0) return notFound();
    members.splice(index, 1);
    return { status: 204 };
  });

  router.put('/api/v2/groups/:id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (group.owner_id !== user.id) return errorReply(403, 'Only the owner edits the group');
    const changes = req.body?.group;
    if (!changes || typeof changes !== 'object') return errorReply(422, 'group is missing');
    const {
      id: _id,
      owner_id: _owner,
      approval_status: _status,
      qr_code: _code,
      ...fields
    } = changes;
    Object.assign(group, fields);
    return { body: publicGroup(group) };
  });

  router.delete('/api/v2/groups/:id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const groups = list(state, 'groups');
    const index = groups.findIndex((g) => g.id === Number(req.params['id']));
    if (index < 0) return notFound();
    if (groups[index].owner_id !== user.id)
      return errorReply(403, 'Only the owner deletes the group');
    const [removed] = groups.splice(index, 1);
    state.db['group_members'] = list(state, 'group_members').filter(
      (m) => m.group_id !== removed.id,
    );
    return { status: 204 };
  });
}

export function register(router: Router): void {
  registerAccounts(router);
  registerLoyalty(router);
  registerGroups(router);
}
