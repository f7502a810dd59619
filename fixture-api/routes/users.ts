import { errorReply, notFound, unauthorized, type Router } from '../lib/router';
import { registerGroups } from './groups';
import {
  EMAIL,
  list,
  now,
  profile,
  signedIn,
  tokenReply,
  newUser,
  card,
  cardReply,
  awaitToken,
  takeAwaitedToken,
} from './user-records';

// Accounts, sign-up, loyalty cards, badges and notifications; the groups have their own file.
// Answers are bare records (the profile, a group) or lists, as the back end sends them.

const CLIENT_ID = /^[0-9a-f]{64}$/i;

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
    if ('email' in req.body) {
      const email = String(req.body.email ?? '').trim();
      if (!EMAIL.test(email)) return { status: 422, body: { errors: { email: ['is invalid'] } } };
      const taken = state.db.users.some(
        (u) => u.id !== user.id && String(u.email).toLowerCase() === email.toLowerCase(),
      );
      if (taken) return { status: 422, body: { errors: { email: ['has already been taken'] } } };
      user.email = email;
      user.username = email;
      // The password sign-in follows the address.
      for (const c of state.db.credentials) if (c.user_id === user.id) c.email = email;
    }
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
    if (existing && !existing.is_anonymous_user) {
      return { status: 422, body: { errors: { email: ['has already been taken'] } } };
    }
    // A guest account has no credentials: whoever signs up with an address an earlier guest used
    // gets a fresh account of their own, never the earlier guest's record, orders or token.
    const guest = newUser(state, fields, true);
    awaitToken(state, guest);
    return { status: 201, body: profile(state, guest) };
  });

  router.post('/api/v1/users/anonymous_user_token', (req, state) => {
    const email = String(req.body?.email ?? '').toLowerCase();
    if (!CLIENT_ID.test(String(req.body?.client_id ?? ''))) {
      return { status: 401, body: { error: 'invalid_client' } };
    }
    // Only a guest account just signed up gets a token without a password, and only once.
    const user = takeAwaitedToken(state, email);
    if (!user) return errorReply(404, 'Unknown anonymous user');
    return { body: tokenReply(state.issueToken(user.id)) };
  });

  router.post('/api/v2/users/register', (req, state) => {
    const fields = req.body?.user ?? req.body;
    const errors: Record<string, string[]> = {};
    const email = String(fields?.email ?? '');
    if (!EMAIL.test(email)) errors['email'] = ['is invalid'];
    else if (
      // A venue's customers are accounts too, though the seed keeps them apart.
      [...state.db.users, ...list(state, 'venue_customers')].some(
        (u) => String(u.email).toLowerCase() === email.toLowerCase(),
      )
    ) {
      errors['email'] = ['has already been taken'];
    }
    if (fields?.password !== undefined) {
      // The same minimum as the registration form.
      if (String(fields.password).length < 5) errors['password'] = ['is too short'];
      if (
        fields.password_confirmation !== undefined &&
        fields.password_confirmation !== fields.password
      ) {
        errors['password_confirmation'] = ["doesn't match Password"];
      }
    }
    // Customers registered at the counter must be reachable: their number in international form.
    const atCounter = fields?.merchant_id !== undefined;
    if (atCounter && !/^\+[1-9]\d{7,14}$/.test(String(fields.phone ?? ''))) {
      errors['phone'] = ['is invalid'];
    }
    if (Object.keys(errors).length) return { status: 422, body: { errors } };
    const user = newUser(state, fields, false);
    // Staff register customers for their venue; those show in its customer list at once.
    if (atCounter) {
      (state.db['venue_customers'] ??= []).push({
        merchant_id: Number(fields.merchant_id),
        id: user.id,
        email: user.email,
        phone: fields.phone,
        locale: fields.locale,
        orders_details: { count: 0, amount: 0 },
        user_loyalty_points: [],
      });
    }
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

export function register(router: Router): void {
  registerAccounts(router);
  registerLoyalty(router);
  registerGroups(router);
}
