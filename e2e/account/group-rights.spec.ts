/*
 * Sends requests straight to the fixture's API, without opening a page, and checks who is allowed
 * to change groups and profiles. The bearer token alone decides who is asking. Where a status code
 * does not tell the whole story, the tests read the fixture's state afterwards to see which fields
 * really changed.
 */
import { expect, test } from '../fixtures';
import { TOKENS } from '../pages/shell-session';

// Who may change what on the fixture back end, as the real one decides it: the browser tests of
// the group screens rely on these answers.
const EMPLOYEE = 'merchant_employee-token';
const OTHER_VENUE_ADMIN = TOKENS.kioskVenueAdmin;

const as = (token: string) => ({ Authorization: `Bearer ${token}` });

test.describe('group and profile rights on the fixture', () => {
  const changes = [
    { who: 'a member who does not own the group', token: EMPLOYEE, status: 403 },
    { who: 'a manager of another venue', token: OTHER_VENUE_ADMIN, status: 403 },
    { who: 'the owner', token: TOKENS.consumer, status: 200 },
    { who: 'a manager of the group’s venue', token: TOKENS.venueAdmin, status: 200 },
  ];
  // Each row becomes its own test, with the same two requests sent under a different token.
  for (const { who, token, status } of changes) {
    test(`${who} changing a group is answered ${status}`, async ({ request }) => {
      const put = await request.put('/api/v2/groups/601', {
        headers: as(token),
        data: { group: { name: 'Nieuwe naam' } },
      });
      expect(put.status()).toBe(status);
      const remove = await request.delete('/api/v2/groups/601/group_members/652', {
        headers: as(token),
      });
      // Removing a member follows the same right as changing the group: whoever gets 200 above
      // gets 204 here, and the others get 403.
      expect(remove.status()).toBe(status === 200 ? 204 : 403);
    });
  }

  test('an owner cannot approve their own group or move it; a manager can approve it', async ({
    request,
    fixture,
  }) => {
    // Looks the group up anew on each call, so every check sees the state after the latest
    // request.
    const group = () => (fixture.state.db as any)['groups'].find((g: any) => g.id === 602);
    await request.put('/api/v2/groups/602', {
      headers: as(TOKENS.consumer),
      data: { group: { approval_status: 'approved', merchant_id: 102, who_pays: 'owner' } },
    });
    // None of the three fields the owner sent was taken over: the group is still pending, at venue
    // 101 and paid by the user.
    expect(group()).toMatchObject({
      approval_status: 'pending',
      merchant_id: 101,
      who_pays: 'user',
    });

    const moved = await request.put('/api/v2/groups/602', {
      headers: as(TOKENS.venueAdmin),
      data: { group: { approval_status: 'approved', merchant_id: 102 } },
    });
    // A move to venue 102 refuses the request as a whole. The approval sent along with it is not
    // applied either, although the same manager may approve when that is the only change.
    expect(moved.status()).toBe(403);
    expect(group().approval_status).toBe('pending');

    await request.put('/api/v2/groups/602', {
      headers: as(TOKENS.venueAdmin),
      data: { group: { approval_status: 'approved' } },
    });
    expect(group().approval_status).toBe('approved');
  });

  test('a user changes only their own profile', async ({ request, fixture }) => {
    const other = await request.put('/api/v2/users/2', {
      headers: as(TOKENS.consumer),
      data: { phone: '+32470000000' },
    });
    expect(other.status()).toBe(403);
    const taken = await request.put('/api/v2/users/1', {
      headers: as(TOKENS.consumer),
      data: { email: 'admin@fixture.test' },
    });
    // The consumer may edit user 1, so this refusal concerns the email value and is a 422, unlike
    // the 403 for another user's profile.
    expect(taken.status()).toBe(422);
    const own = await request.put('/api/v2/users/1', {
      headers: as(TOKENS.consumer),
      data: { email: 'lotte@fixture.test', roles: [{ typecode: 'super_admin' }] },
    });
    expect(own.status()).toBe(200);
    const user = fixture.state.userByToken(TOKENS.consumer);
    // The request succeeds, but the role sent with it is dropped. The username follows the new
    // email.
    expect(user).toMatchObject({
      email: 'lotte@fixture.test',
      username: 'lotte@fixture.test',
      roles: [],
    });
  });

  // Without a code the answer is an empty list rather than an error; with the code of group 601 it
  // holds that group alone.
  test('the group list answers only a code, never every group', async ({ request }) => {
    expect(await (await request.get('/api/v2/groups')).json()).toEqual([]);
    const found = await (await request.get('/api/v2/groups?qr_code=G-team-hoek')).json();
    expect(found.map((g: any) => g.id)).toEqual([601]);
  });
});
