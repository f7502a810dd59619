import { errorReply, notFound, unauthorized, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';
import {
  EMAIL,
  list,
  publicGroup,
  membersOf,
  profile,
  signedIn,
  isAdminOf,
  reviewOrders,
} from './user-records';

// Customer groups: members, invitations, approval and the group orders awaiting review.

export function registerGroups(router: Router): void {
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
