/*
 * Handles the life of a customer group: creating, finding, editing, approving and deleting it, and
 * inviting, accepting and removing its members. Groups and memberships are two lists in the shared
 * state, tied by `group_id`. Most handlers go through the same steps, the signed-in user, then the
 * group, then the right to act, and answer 401, 404 or 403 at the first that fails. Edits by owner
 * and venue share applyChanges, which decides field by field what the caller may set.
 */
import { errorReply, notFound, unauthorized, type Router } from '../lib/router';
import type { FixtureState } from '../lib/state';
import {
  EMAIL,
  list,
  publicGroup,
  publicMember,
  membersOf,
  profile,
  signedIn,
  isAdminOf,
  reviewOrders,
} from './user-records';

// Customer groups: members, invitations, approval and the group orders awaiting review.
// A group is changed by its owner or by a manager of its venue; only managers approve groups,
// move them to another venue, hand them to another owner or set how their orders are paid.

/** What a group's owner may change; the rest is the venue's to decide. */
const OWNER_FIELDS = [
  'name',
  'description',
  'company_name',
  'vat_number',
  'phone_number',
  'estimated_number_of_users',
  'remarks',
];
/**
 * Status, venue and owner are missing here on purpose of the loop in applyChanges: they need
 * checks of their own and are handled there one by one.
 */
const MANAGER_FIELDS = [
  ...OWNER_FIELDS,
  'who_pays',
  'instant_checkout',
  'checkout_at',
  'payment_methods',
];
const STATUSES = ['pending', 'approved', 'rejected'];

function newQrCode(state: FixtureState, groupId: number): string {
  // The counter moves on with each call, so a renewed code differs from the group's earlier one,
  // as in G-12-7 and then G-12-8.
  return `G-${groupId}-${state.nextId('group_qr_codes')}`;
}

/** The write form of an address becomes the record's read form; a known id keeps its address. */
function applyAddress(state: FixtureState, group: any, fields: any): void {
  const given = fields?.address_attributes;
  // A change without an address leaves the present one alone.
  if (!given || typeof given !== 'object') return;
  // An address sent without an id, or with the current id, updates the present one; a different id
  // starts a new address.
  const keep = group.address && (given.id === undefined || given.id === group.address.id);
  // The five fields are always written, so a partial address clears the rest: for address 5,
  // sending id 5 and only a city keeps id 5 and sets both lines, zipcode and country to null. An
  // id that does not match is not adopted; a fresh one is drawn.
  group.address = {
    ...(keep ? group.address : {}),
    line1: given.line1 ?? null,
    line2: given.line2 ?? null,
    zipcode: given.zipcode ?? null,
    city: given.city ?? null,
    country_alpha2: given.country_alpha2 ?? null,
    id: keep && group.address?.id ? group.address.id : state.nextId('addresses'),
  };
}

/** Copies the fields the user may set; undefined when a manager's choice is refused. */
function applyChanges(state: FixtureState, user: any, group: any, fields: any): string | undefined {
  // Judged by the venue the group has now, before any move below, so the new venue gives no rights
  // over the fields.
  const manager = isAdminOf(user, group.merchant_id);
  for (const field of manager ? MANAGER_FIELDS : OWNER_FIELDS) {
    // Tests for presence and not for a value, so a null that was sent clears the field and an
    // omitted one keeps it.
    if (field in fields) group[field] = fields[field];
  }
  applyAddress(state, group, fields);
  // For an owner who is no manager, a status, venue or new owner in the request is ignored without
  // an error.
  if (!manager) return undefined;
  // Fields are already written when a check from here on refuses. Callers must therefore pass a
  // copy, or a group not yet stored.
  if ('approval_status' in fields) {
    if (!STATUSES.includes(fields.approval_status)) return 'approval_status is invalid';
    group.approval_status = fields.approval_status;
  }
  // An empty or null venue means no move, not a group without a venue.
  if ('merchant_id' in fields && fields.merchant_id !== null && fields.merchant_id !== '') {
    const venueId = Number(fields.merchant_id);
    if (!state.merchantById(venueId)) return 'Unknown venue';
    // A move needs rights at both ends: the present venue made the user a manager above, and the
    // target is checked here.
    if (!isAdminOf(user, venueId)) return 'Not a venue you manage';
    group.merchant_id = venueId;
  }
  if (fields.user_email) {
    const email = String(fields.user_email).toLowerCase();
    // The address is compared without regard to case. Only `owner_id` changes; the list of members
    // stays as it is.
    const owner = state.db.users.find((u) => String(u.email).toLowerCase() === email);
    if (!owner) return 'The new owner has no account';
    group.owner_id = owner.id;
  }
  return undefined;
}

export function registerGroups(router: Router): void {
  const findGroup = (state: FixtureState, id: string) =>
    list(state, 'groups').find((g) => g.id === Number(id));
  const owns = (user: any, group: any) => group.owner_id === user.id;
  const mayChange = (user: any, group: any) =>
    owns(user, group) || isAdminOf(user, group.merchant_id);
  // Counts any membership linked to the account, an unanswered invitation included. An invitation
  // that holds only an address does not count until it is accepted.
  const memberOf = (state: FixtureState, user: any, group: any) =>
    membersOf(state, group.id).some((m) => m.user_id === user.id);

  router.get('/api/v2/groups/in_review_order_groups', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const venueId = Number(req.query.get('merchant_id'));
    // Stricter than memberOf: a member must have accepted before seeing the orders under review.
    const mine = (g: any) =>
      g.owner_id === user.id ||
      membersOf(state, g.id).some((m) => m.user_id === user.id && m.status === 'accepted') ||
      isAdminOf(user, g.merchant_id);
    // Groups with nothing to review are left out, so an empty answer can also mean that the user's
    // groups have no such orders.
    const answer = list(state, 'groups')
      .filter((g) => g.merchant_id === venueId && mine(g))
      .map((g) => ({ ...publicGroup(g), in_review_group_orders: reviewOrders(state, g.id) }))
      .filter((g) => g.in_review_group_orders.length > 0);
    return { body: answer };
  });

  // Only by its code: the list of every group, with addresses and phone numbers, is nobody's.
  router.get('/api/v2/groups', (req, state) => {
    const code = req.query.get('qr_code');
    // No code gives an empty list and not an error. The code must match exactly, and no sign-in is
    // asked for.
    if (!code) return { body: [] };
    return {
      body: list(state, 'groups')
        .filter((g) => g.qr_code === code)
        .map(publicGroup),
    };
  });

  router.post('/api/v2/groups/create_with_merchant', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const fields = req.body?.group;
    if (!fields || typeof fields !== 'object') return errorReply(422, 'group is missing');
    if (!fields.name) return { status: 422, body: { errors: { name: ["can't be blank"] } } };
    // A venue is required on this route, while the plain create route below accepts a group
    // without one.
    const venueId = Number(fields.merchant_id);
    if (!state.merchantById(venueId)) return errorReply(422, 'Unknown venue');
    const id = state.nextId('groups');
    const group: any = {
      id,
      name: String(fields.name),
      description: fields.description ?? null,
      merchant_id: venueId,
      owner_id: user.id,
      approval_status: 'pending',
      qr_code: newQrCode(state, id),
      checkout_at: null,
      instant_checkout: false,
      who_pays: 'user',
      payment_methods: [],
      address: null,
    };
    // Runs after the defaults, so an owner field that was sent replaces them. Payment settings and
    // status are not among these fields and keep their starting values.
    for (const field of OWNER_FIELDS) if (field in fields) group[field] = fields[field];
    applyAddress(state, group, fields);
    // The creator is recorded as owner only; unlike the route below, no membership is added.
    list(state, 'groups').push(group);
    return { status: 201, body: publicGroup(group) };
  });

  router.post('/api/v2/groups', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    // Accepts the fields wrapped in `group` or directly as the body.
    const fields = req.body?.group ?? req.body ?? {};
    if (!fields.name) return { status: 422, body: { errors: { name: ["can't be blank"] } } };
    const id = state.nextId('groups');
    const group: any = {
      description: null,
      payment_methods: [],
      address: null,
      checkout_at: null,
      instant_checkout: false,
      who_pays: 'user',
      id,
      merchant_id: null,
      owner_id: user.id,
      approval_status: 'pending',
      qr_code: newQrCode(state, id),
    };
    for (const field of OWNER_FIELDS) if (field in fields) group[field] = fields[field];
    // A manager creates the group straight for a venue they manage, with its rules and status.
    const venueId = Number(fields.merchant_id);
    // The venue must be on the group before the rights check that follows, because that check
    // reads it from the group.
    if (fields.merchant_id !== undefined && fields.merchant_id !== null) {
      if (!state.merchantById(venueId)) return errorReply(422, 'Unknown venue');
      group.merchant_id = venueId;
    }
    if (isAdminOf(user, group.merchant_id)) {
      // Both are taken out so that applyChanges neither hands the group to someone else nor
      // repeats the venue check; the creator stays the owner.
      const { user_email: _owner, merchant_id: _venue, ...rest } = fields;
      const refused = applyChanges(state, user, group, rest);
      // With venue and owner removed, only an invalid status can be refused. The group is not
      // stored yet, so nothing needs undoing.
      if (refused) return errorReply(422, refused);
    } else {
      // The owner fields were copied above, which leaves just the address for a user who does not
      // manage the venue.
      applyAddress(state, group, fields);
    }
    list(state, 'groups').push(group);
    // The creator joins as an accepted member, which makes the group count as theirs in the checks
    // on membership.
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
    // Being the owner is not enough here, so nobody approves a group merely by having created it.
    if (!isAdminOf(user, group.merchant_id))
      return errorReply(403, 'Only the venue approves groups');
    const status = req.body?.group?.approval_status;
    // A missing status fails this test too. "pending" is allowed, so a decision can be taken back.
    if (!STATUSES.includes(status)) {
      return errorReply(422, 'approval_status is invalid');
    }
    group.approval_status = status;
    return { body: publicGroup(group) };
  });

  router.put('/api/v2/groups/:id/accept', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    // Also finds an invitation by address, for one sent before the account was linked. An unknown
    // group has no members and ends in the same 404.
    const member = membersOf(state, Number(req.params['id'])).find(
      (m) =>
        m.user_id === user.id || String(m.email).toLowerCase() === String(user.email).toLowerCase(),
    );
    if (!member) return notFound();
    // Ties the invitation to the account, so that later checks by user id find it.
    member.user_id = user.id;
    member.status = 'accepted';
    return { body: publicMember(state, member) };
  });

  router.delete('/api/v2/groups/:id/leave', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    // The index must come from the full stored list, since that is the array the splice below
    // changes. An owner who leaves remains the owner.
    const members = list(state, 'group_members');
    const email = String(user.email).toLowerCase();
    // An invitation not yet answered carries only the address it was sent to.
    const index = members.findIndex(
      (m) =>
        m.group_id === Number(req.params['id']) &&
        (m.user_id === user.id || String(m.email).toLowerCase() === email),
    );
    if (index < 0) return notFound();
    members.splice(index, 1);
    return { status: 204 };
  });

  router.post('/api/v2/groups/:id/set_preferred_group/:user_id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    // The account in the path must be the caller's own, even for a manager of the venue.
    if (user.id !== Number(req.params['user_id'])) return errorReply(403, 'Not your account');
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (!memberOf(state, user, group)) return errorReply(403, 'Not a member of this group');
    user.preferred_group_type = req.body?.preferred_group_type ?? 'group';
    user.preferred_group_id = Number(req.params['id']);
    return { body: profile(state, user) };
  });

  router.post('/api/v2/groups/:id/qr_token', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (!mayChange(user, group)) return errorReply(403, 'Not your group');
    // Replaces the old code, which from then on no longer finds the group.
    group.qr_code = newQrCode(state, group.id);
    return { body: { qr_token: group.qr_code } };
  });

  router.get('/api/v2/groups/:id/group_members', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    // Reading is open to members as well; changing the group or its list is for the owner and the
    // venue.
    if (!mayChange(user, group) && !memberOf(state, user, group)) {
      return errorReply(403, 'Not a member of this group');
    }
    return { body: membersOf(state, group.id).map((m) => publicMember(state, m)) };
  });

  router.post('/api/v2/groups/:id/group_members', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    const raw = req.body?.group_member ?? req.body;
    // Takes a list or a single address. Everything is made text first, so a missing address
    // reaches the pattern test as the word "undefined".
    const emails: string[] = (Array.isArray(raw?.emails) ? raw.emails : [raw?.email]).map(String);
    if (!emails.length || emails.some((e) => !EMAIL.test(e))) {
      return { status: 422, body: { errors: { email: ['is invalid'] } } };
    }
    // Scanning a group's code adds oneself; everyone else is invited by the owner or the venue.
    const self =
      emails.length === 1 && emails[0].toLowerCase() === String(user.email).toLowerCase();
    // Adding oneself counts only when one's own address is the only one sent; in a longer list it
    // needs the same rights as inviting the others.
    if (!mayChange(user, group) && !self) {
      return errorReply(403, 'Only the owner invites members');
    }
    const known = membersOf(state, group.id).map((m) => String(m.email).toLowerCase());
    // Checked for the whole list before anything is added, so one address already in the group
    // refuses them all.
    if (emails.some((e) => known.includes(e.toLowerCase()))) {
      return { status: 422, body: { errors: { email: ['has already been taken'] } } };
    }
    const created = emails.map((email) => {
      // An address with an account is linked to it at once; otherwise the user id stays null until
      // the invitation is accepted.
      const account = state.db.users.find(
        (u) => String(u.email).toLowerCase() === email.toLowerCase(),
      );
      const member = {
        id: state.nextId('group_members'),
        group_id: group.id,
        user_id: account?.id ?? null,
        email,
        status: self ? 'accepted' : 'invited',
      };
      list(state, 'group_members').push(member);
      return publicMember(state, member);
    });
    // The shape follows the number added: one member comes back as an object, even if sent as a
    // list, and several as an array.
    return { status: 201, body: created.length === 1 ? created[0] : created };
  });

  router.delete('/api/v2/groups/:id/group_members/:member_id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (!mayChange(user, group)) return errorReply(403, 'Only the owner removes members');
    const members = list(state, 'group_members');
    // Both ids must match, so a member id from another group gives 404 and that member stays.
    const index = members.findIndex(
      (m) => m.group_id === group.id && m.id === Number(req.params['member_id']),
    );
    if (index < 0) return notFound();
    members.splice(index, 1);
    return { status: 204 };
  });

  router.get('/api/v2/groups/:id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (!mayChange(user, group) && !memberOf(state, user, group)) {
      return errorReply(403, 'Not a member of this group');
    }
    // If the owner's account is gone, `user` is null and the rest of the group is still returned.
    const owner = state.db.users.find((u) => u.id === group.owner_id);
    return {
      body: {
        ...publicGroup(group),
        user: owner ? { id: owner.id, email: owner.email } : null,
        group_members: membersOf(state, group.id).map((m) => publicMember(state, m)),
      },
    };
  });

  router.put('/api/v2/groups/:id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const group = findGroup(state, req.params['id']);
    if (!group) return notFound();
    if (!mayChange(user, group))
      return errorReply(403, 'Only the owner or the venue edits the group');
    const changes = req.body?.group;
    if (!changes || typeof changes !== 'object') return errorReply(422, 'group is missing');
    // The name may be left out of an edit, but not emptied.
    if ('name' in changes && !changes.name) {
      return { status: 422, body: { errors: { name: ["can't be blank"] } } };
    }
    // Checked on a copy, so a refused change leaves the group as it was.
    const changed = structuredClone(group);
    const refused = applyChanges(state, user, changed, changes);
    // Any refusal answers 403 here, also an invalid status or unknown venue, whereas creating a
    // group answers 422.
    if (refused) return errorReply(403, refused);
    // Writes the result into the stored object and does not swap it, so the list and other
    // references see the change. applyChanges removes no keys, so copying over is enough.
    Object.assign(group, changed);
    return { body: publicGroup(group) };
  });

  router.delete('/api/v2/groups/:id', (req, state) => {
    const user = signedIn(state, req);
    if (!user) return unauthorized();
    const groups = list(state, 'groups');
    const index = groups.findIndex((g) => g.id === Number(req.params['id']));
    if (index < 0) return notFound();
    if (!mayChange(user, groups[index]))
      return errorReply(403, 'Only the owner or the venue deletes the group');
    const [removed] = groups.splice(index, 1);
    // The memberships go with the group. The array is replaced, not trimmed, so code must fetch it
    // again through `list` and not hold on to an earlier one.
    state.db['group_members'] = list(state, 'group_members').filter(
      (m) => m.group_id !== removed.id,
    );
    return { status: 204 };
  });
}
