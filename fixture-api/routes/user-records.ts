import type { FixtureRequest } from '../lib/router';
import type { FixtureState } from '../lib/state';

// Helpers shared by the account and group routes.

export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function list(state: FixtureState, key: string): any[] {
  state.db[key] ??= [];
  return state.db[key];
}

export function now(): string {
  return new Date().toISOString();
}

/** The group as the back end sends it: its code also under the name the screens read. */
export function publicGroup(group: any): any {
  return { ...group, qr_token: group.qr_code };
}

/** A member or invitee, with whether the address belongs to a registered account. */
export function publicMember(state: FixtureState, member: any): any {
  const email = String(member.email).toLowerCase();
  const account = state.db.users.find(
    (u) => u.id === member.user_id || String(u.email).toLowerCase() === email,
  );
  return {
    id: member.id,
    email: member.email,
    status: member.status,
    has_account: !!account && !account.is_anonymous_user,
  };
}

export function membersOf(state: FixtureState, groupId: number): any[] {
  return list(state, 'group_members').filter((m) => m.group_id === groupId);
}

/** The profile as the back end builds it: the user's groups come from the group records. */
export function profile(state: FixtureState, user: any): any {
  const groups = list(state, 'groups');
  const email = String(user.email).toLowerCase();
  const memberships = list(state, 'group_members').filter(
    (m) => m.user_id === user.id || (m.user_id === null && String(m.email).toLowerCase() === email),
  );
  const inGroup = (status: string) =>
    groups.filter((g) => memberships.some((m) => m.group_id === g.id && m.status === status));
  return {
    ...user,
    groups: groups.filter((g) => g.owner_id === user.id).map(publicGroup),
    membered_groups: inGroup('accepted').map(publicGroup),
    open_invited_groups: inGroup('invited').map(publicGroup),
    merchant_groups: groups.filter((g) => managesVenue(user, g.merchant_id)).map(publicGroup),
  };
}

export function signedIn(state: FixtureState, req: FixtureRequest): any | undefined {
  const user = state.userByToken(req.token);
  return user && !user.deleted_at ? user : undefined;
}

export function tokenReply(token: string) {
  return {
    access_token: token,
    token_type: 'Bearer',
    expires_in: 7200,
    scope: 'public',
    created_at: Math.floor(Date.now() / 1000),
  };
}

export function newUser(state: FixtureState, fields: any, anonymous: boolean): any {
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

/** A guest account signed up a moment ago, whose one token is still to be asked for. */
export function awaitToken(state: FixtureState, user: any): void {
  list(state, 'awaited_guest_tokens').push({
    email: String(user.email).toLowerCase(),
    id: user.id,
  });
}

/** The guest account of the last sign-up with this address that has no token yet; it gets one. */
export function takeAwaitedToken(state: FixtureState, email: string): any | undefined {
  const awaited = list(state, 'awaited_guest_tokens');
  const at = awaited.map((a) => a.email).lastIndexOf(email);
  if (at < 0) return undefined;
  const [{ id }] = awaited.splice(at, 1);
  return state.db.users.find((u) => u.id === id && u.is_anonymous_user);
}

const MANAGER_ROLES = ['merchant_admin', 'merchant_super_admin'];

/** A venue named by one of the user's administrator roles. */
export function managesVenue(user: any, venueId: number | null | undefined): boolean {
  if (venueId === null || venueId === undefined) return false;
  return (user?.roles ?? []).some(
    (r: any) => MANAGER_ROLES.includes(r.typecode) && (r.merchant_id ?? r.merchant?.id) === venueId,
  );
}

export function isAdminOf(user: any, venueId: number | null | undefined): boolean {
  return (
    (user?.roles ?? []).some((r: any) => r.typecode === 'super_admin') ||
    managesVenue(user, venueId)
  );
}

export function card(state: FixtureState, code: string): any | undefined {
  return list(state, 'loyalty_cards').find((c) => c.qr_code === code);
}

export function cardReply(c: any) {
  return { points: c.points, loyalty_points: c.loyalty_points };
}

/** Orders of a group waiting for its owner's review: the seeded ones and those placed since. */
export function reviewOrders(state: FixtureState, groupId: number): any[] {
  const seeded = list(state, 'group_orders_in_review')
    .filter((e) => e.group_id === groupId)
    .map((e) => e.order);
  const live = [...state.orders.values()].filter(
    (o) => o.group_id === groupId && o.state === 'review',
  );
  const ids = new Set(live.map((o) => o.id));
  return [...seeded.filter((o) => !ids.has(o.id) && o.state === 'review'), ...live];
}
