/*
 * Pins down what each listed back-end call sends: HTTP method, full address with query, JSON body
 * and Authorization header. One parameterised test runs every table row through a new setUp with
 * Angular's HTTP test backend. Session and profile carry different tokens, so a row also proves
 * which of the two a call picks. Two further tests cover the fallback locale and a profile without
 * a token. No request is answered here, so only the outgoing half is checked.
 */
import type { Observable } from 'rxjs';
import { UserRequests } from './user-requests';
import { API, setUp, useCleanState, user } from './user-service.testing';

useCleanState();

describe('back-end calls', () => {
  // Test title, the call, HTTP method, path after the base address, body after JSON parsing, and
  // token. A null body stands for a request without one, a null token for a request without an
  // Authorization header.
  type Call = [
    string,
    (s: UserRequests) => Observable<unknown>,
    string,
    string,
    unknown,
    string | null,
  ];
  // Some values hold reserved characters on purpose: 'a/b c' must arrive as 'a%2Fb%20c', since a
  // bare slash would split the path, and '12&x=1' as '12%26x%3D1', since a bare ampersand would
  // start a second query parameter. The notification query goes out as composed. The 5 in the
  // loyalty card path is the test user's default id.
  const calls: Call[] = [
    ['getProfile', (s) => s.getProfile(), 'GET', 'api/v2/users/me', null, 'tok'],
    [
      'getNotifications',
      (s) => s.getNotifications('q[status_eq]=open'),
      'GET',
      'api/v2/notifications?q[status_eq]=open',
      null,
      'tok',
    ],
    [
      'accountDeletion',
      (s) => s.accountDeletion(),
      'POST',
      'api/v1/users/account_deletion',
      {},
      'tok',
    ],
    [
      'onLoginFormSubmit',
      (s) => s.onLoginFormSubmit({ username: 'u', password: 'p' }),
      'POST',
      'oauth/token',
      { username: 'u', password: 'p' },
      null,
    ],
    [
      'anonymousUser',
      (s) => s.anonymousUser({ email: 'kiosk@x' }),
      'POST',
      'api/v1/users/anonymous',
      { email: 'kiosk@x' },
      null,
    ],
    [
      'anonymousUserToken',
      (s) => s.anonymousUserToken({ email: 'kiosk@x', client_id: 'c' }),
      'POST',
      'api/v1/users/anonymous_user_token',
      { email: 'kiosk@x', client_id: 'c' },
      null,
    ],
    [
      'registerUser',
      (s) => s.registerUser({ email: 'e' }),
      'POST',
      'api/v2/users/register',
      { email: 'e' },
      null,
    ],
    [
      'passwordReset',
      (s) => s.passwordReset({ email: 'e' }),
      'POST',
      'api/v1/users/reset_password',
      { email: 'e' },
      null,
    ],
    [
      'getLoyaltyPoints',
      (s) => s.getLoyaltyPoints(),
      'GET',
      'api/v1/users/show_loyalty_points',
      null,
      'tok',
    ],
    [
      'connectLoyaltyCard',
      (s) => s.connectLoyaltyCard('L-1'),
      'POST',
      'api/v1/users/5/connect_loyalty_card',
      { qr_code: 'L-1' },
      'tok',
    ],
    [
      'getUserLoyaltyCard',
      (s) => s.getUserLoyaltyCard('a/b c'),
      'GET',
      'api/v1/user_loyalty_points/a%2Fb%20c',
      null,
      'own',
    ],
    [
      'changeUserLoyaltyPoints',
      (s) => s.changeUserLoyaltyPoints('Q1', 12),
      'PATCH',
      'api/v1/user_loyalty_points/Q1',
      { amount: 12 },
      'own',
    ],
    [
      'getUserOfBadge',
      (s) => s.getUserOfBadge('12&x=1'),
      'GET',
      'api/v1/users/badge?badge_number=12%26x%3D1',
      null,
      'own',
    ],
    [
      'getMonizzeBalance',
      (s) => s.getMonizzeBalance(),
      'GET',
      'api/v2/monizze/balance',
      null,
      'tok',
    ],
    [
      'createGroup',
      (s) => s.createGroup({ name: 'G' }),
      'POST',
      'api/v2/groups/',
      { name: 'G' },
      'tok',
    ],
    [
      'updateGroup',
      (s) => s.updateGroup({ id: 4, name: 'G' }),
      'PUT',
      'api/v2/groups/4',
      { group: { id: 4, name: 'G' } },
      'tok',
    ],
    ['deleteGroup', (s) => s.deleteGroup(4), 'DELETE', 'api/v2/groups/4', null, 'tok'],
    [
      'getGroupMembers',
      (s) => s.getGroupMembers(4),
      'GET',
      'api/v2/groups/4/group_members',
      null,
      'tok',
    ],
    [
      'createGroupMember',
      (s) => s.createGroupMember(4, { email: 'm' }),
      'POST',
      'api/v2/groups/4/group_members',
      { email: 'm' },
      'tok',
    ],
    [
      'deleteGroupMember',
      (s) => s.deleteGroupMember(4, 9),
      'DELETE',
      'api/v2/groups/4/group_members/9',
      null,
      'tok',
    ],
    [
      'setPreferredGroup',
      (s) => s.setPreferredGroup(4, 5),
      'POST',
      'api/v2/groups/4/set_preferred_group/5',
      { preferred_group_type: 'group' },
      'tok',
    ],
    ['leaveGroup', (s) => s.leaveGroup(4), 'DELETE', 'api/v2/groups/4/leave', null, 'tok'],
    ['acceptInvitation', (s) => s.acceptInvitation(4), 'PUT', 'api/v2/groups/4/accept', {}, 'tok'],
    [
      'updateGroupStatus',
      (s) => s.updateGroupStatus({ id: 4, approval_status: 'approved' }),
      'PUT',
      'api/v2/groups/4/update_appoval_status',
      { group: { id: 4, approval_status: 'approved' } },
      'tok',
    ],
    [
      'getGroupOrders',
      (s) => s.getGroupOrders(3),
      'GET',
      'api/v2/groups/in_review_order_groups?locale=de&merchant_id=3',
      null,
      'tok',
    ],
  ];

  it.each(calls)('%s', (_name, call, method, path, body, token) => {
    const { service, session, http } = setUp(UserRequests);
    // The token is read when the method is called, not at subscription, so the session has to be
    // filled first.
    session.access_token = 'tok';
    // The locale differs from the fallback 'nl', so the group orders row proves that the user's
    // own locale is sent.
    session.user = user({ locale: 'de', access_token: 'own' });
    // The stream is cold: without a subscription there would be no request to inspect.
    call(service).subscribe();
    const req = http.expectOne((r) => r.urlWithParams === API + path);
    expect(req.request.method).toBe(method);
    // The body is JSON text at this point, so an empty object arrives as '{}' and stays distinct
    // from null, which means no body.
    expect(req.request.body === null ? null : JSON.parse(req.request.body)).toEqual(body);
    // A missing header reads as null, so a null token demands that no header was sent at all.
    expect(req.request.headers.get('Authorization')).toBe(token ? `Bearer ${token}` : null);
    // Fails if the call sent a further request beside the one matched above.
    http.verify();
  });

  it('updateProfile sends the whole user; group orders default to locale "nl"', () => {
    const { service, session, http } = setUp(UserRequests);
    const profile = user({ locale: undefined, phone: '+32' });
    session.user = profile;
    service.updateProfile(profile).subscribe();
    // The expected side makes the same trip through JSON, which drops the undefined `locale`.
    expect(JSON.parse(http.expectOne(`${API}api/v2/users/5`).request.body)).toEqual(
      JSON.parse(JSON.stringify(profile)),
    );
    service.getGroupOrders(3).subscribe();
    // The lookup is itself the assertion: it throws unless exactly one open request has this
    // address.
    http.expectOne(`${API}api/v2/groups/in_review_order_groups?locale=nl&merchant_id=3`);
  });

  it('the calls that use the profile token go out without one when the profile has none', () => {
    const { service, session, http } = setUp(UserRequests);
    session.access_token = 'tok';
    // This user has no access_token while the session holds 'tok', so a header here would mean a
    // fallback to the session's token.
    session.user = user();
    service.getUserOfBadge('1').subscribe();
    expect(http.expectOne(() => true).request.headers.has('Authorization')).toBe(false);
  });
});
