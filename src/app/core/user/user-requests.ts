import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, defer, finalize } from 'rxjs';
import { ApiService } from '../api/api-service';
import type { User } from '../records/user';
import { SessionStore } from './session-store';
import type {
  BadgeOwner,
  GroupLike,
  GroupMember,
  GroupOrdersEntry,
  LoyaltyCardAnswer,
  MonizzeBalance,
  NotificationEntry,
  TokenReply,
  UserLoyaltyPoint,
} from './user-records';

/** A text from a user, a scanned code or an address bar, made safe to put into a path or query. */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The back-end calls of the user service. Each returns the REST client's cold stream; nothing
 * of the answer is kept here. The session's token is read at the moment of each call.
 */
@Injectable({ providedIn: 'root' })
export class UserRequests {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionStore);

  private get access_token(): string | null | undefined {
    return this.session.access_token;
  }

  private get user(): User | undefined {
    return this.session.user;
  }

  /** Loyalty and badge calls use the token the back end puts into the profile, when it does. */
  private get own(): string | undefined {
    return this.user?.access_token;
  }

  /** Profile requests on their way; a page for signed-in users waits for them (a reload). */
  readonly profilesDue = new BehaviorSubject(0);

  getProfile(): Observable<User> {
    const request: Observable<User> = this.api.get('api/v2/users/me', this.access_token);
    return defer(() => {
      this.profilesDue.next(this.profilesDue.value + 1);
      // Counted down after the subscriber took the answer, so the user is set by then.
      return request.pipe(finalize(() => this.profilesDue.next(this.profilesDue.value - 1)));
    });
  }

  updateProfile(user: User): Observable<User> {
    return this.api.put(`api/v2/users/${seg(user.id!)}`, user, this.access_token);
  }

  updateUserLanguage(change: { id: number; locale: string }): Observable<User> {
    return this.api.put(
      `api/v2/users/${seg(change.id)}`,
      { id: change.id, locale: change.locale },
      this.access_token,
    );
  }

  /** The query text is composed by the caller, e.g. "q[status_eq]=open". */
  getNotifications(query: string): Observable<NotificationEntry[]> {
    return this.api.get(`api/v2/notifications?${query}`, this.access_token);
  }

  accountDeletion(): Observable<unknown> {
    return this.api.post('api/v1/users/account_deletion', {}, this.access_token);
  }

  onLoginFormSubmit(form: unknown): Observable<TokenReply> {
    return this.api.post('oauth/token', form);
  }

  anonymousUser(user: unknown): Observable<User> {
    return this.api.post('api/v1/users/anonymous', user);
  }

  anonymousUserToken(request: { email: string; client_id: string }): Observable<TokenReply> {
    return this.api.post('api/v1/users/anonymous_user_token', request);
  }

  registerUser(form: unknown): Observable<User> {
    return this.api.post('api/v2/users/register', form);
  }

  passwordReset(form: unknown): Observable<string> {
    return this.api.post('api/v1/users/reset_password', form, undefined, 'text');
  }

  getLoyaltyPoints(): Observable<{ user_loyalty_points: UserLoyaltyPoint[] }> {
    return this.api.get('api/v1/users/show_loyalty_points', this.access_token);
  }

  connectLoyaltyCard(qrCode: string): Observable<{ user_loyalty_point: UserLoyaltyPoint }> {
    return this.api.post(
      `api/v1/users/${seg(this.user!.id!)}/connect_loyalty_card`,
      { qr_code: qrCode },
      this.access_token,
    );
  }

  getUserLoyaltyCard(cardQrCode: string): Observable<LoyaltyCardAnswer> {
    return this.api.get(`api/v1/user_loyalty_points/${seg(cardQrCode)}`, this.own);
  }

  changeUserLoyaltyPoints(cardQrCode: string, amount: number): Observable<LoyaltyCardAnswer> {
    return this.api.patch(`api/v1/user_loyalty_points/${seg(cardQrCode)}`, { amount }, this.own);
  }

  /** A badge that belongs to nobody answers a record without `id`. */
  getUserOfBadge(badgeNumber: string): Observable<BadgeOwner> {
    return this.api.get(`api/v1/users/badge?badge_number=${seg(badgeNumber)}`, this.own);
  }

  getMonizzeBalance(): Observable<MonizzeBalance> {
    return this.api.get('api/v2/monizze/balance', this.access_token);
  }

  createGroup(form: unknown): Observable<GroupLike> {
    return this.api.post('api/v2/groups/', form, this.access_token);
  }

  updateGroup(group: { id: number; [field: string]: unknown }): Observable<GroupLike> {
    return this.api.put(`api/v2/groups/${seg(group.id)}`, { group }, this.access_token);
  }

  deleteGroup(groupId: number): Observable<string> {
    return this.api.delete(`api/v2/groups/${seg(groupId)}`, this.access_token);
  }

  getGroupMembers(groupId: number): Observable<GroupMember[]> {
    return this.api.get(`api/v2/groups/${seg(groupId)}/group_members`, this.access_token);
  }

  /** One member answers a record, several an array of them. */
  createGroupMember(groupId: number, member: unknown): Observable<GroupMember | GroupMember[]> {
    return this.api.post(`api/v2/groups/${seg(groupId)}/group_members`, member, this.access_token);
  }

  deleteGroupMember(groupId: number, memberId: number): Observable<string> {
    return this.api.delete(
      `api/v2/groups/${seg(groupId)}/group_members/${seg(memberId)}`,
      this.access_token,
    );
  }

  setPreferredGroup(groupId: number, userId: number): Observable<User> {
    return this.api.post(
      `api/v2/groups/${seg(groupId)}/set_preferred_group/${seg(userId)}`,
      { preferred_group_type: 'group' },
      this.access_token,
    );
  }

  leaveGroup(groupId: number): Observable<string> {
    return this.api.delete(`api/v2/groups/${seg(groupId)}/leave`, this.access_token);
  }

  acceptInvitation(groupId: number): Observable<GroupMember> {
    return this.api.put(`api/v2/groups/${seg(groupId)}/accept`, {}, this.access_token);
  }

  // The back end's path is spelled "appoval".
  updateGroupStatus(change: { id: number; approval_status: string }): Observable<GroupLike> {
    return this.api.put(
      `api/v2/groups/${seg(change.id)}/update_appoval_status`,
      { group: { id: change.id, approval_status: change.approval_status } },
      this.access_token,
    );
  }

  getGroupOrders(venueId: number): Observable<GroupOrdersEntry[]> {
    const locale = this.user?.locale || 'nl';
    return this.api.get(
      `api/v2/groups/in_review_order_groups?locale=${seg(locale)}&merchant_id=${seg(venueId)}`,
      this.access_token,
    );
  }
}
