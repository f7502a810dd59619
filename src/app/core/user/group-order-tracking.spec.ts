/*
 * Refreshes the group orders against a fake HTTP back end and checks which venues are asked, how
 * the answers merge into the list, and what the counters show after success, failure or no
 * request. The user is put in the session first, since venues and invitations are read from there.
 */
import type { User } from '../records/user';
import { GroupOrderTracking } from './group-order-tracking';
import { API, setUp, useCleanState, user } from './user-service.testing';

useCleanState();

describe('group orders in review', () => {
  function withUser(fields: Partial<User>) {
    const setup = setUp(GroupOrderTracking);
    setup.session.access_token = 'tok';
    setup.session.user = user({ locale: 'fr', ...fields });
    return setup;
  }
  const url = (venue: number) =>
    `${API}api/v2/groups/in_review_order_groups?locale=fr&merchant_id=${venue}`;

  it('asks each venue once and merges the answers in place', () => {
    const { service, http } = withUser({
      groups: [{ merchant_id: 3 }, { merchant_id: null }, { merchant_id: 4 }],
      roles: [
        { typecode: 'merchant_admin', merchant: { id: 4, name: 'x', domain: 'd' } },
        { typecode: 'merchant_admin', merchant: { id: 6, name: 'y', domain: 'e' } },
      ],
      open_invited_groups: [{}],
    });
    const list = service.groupOrders;
    list.push({ id: 1, is_collapsed: false }, { id: 2, is_collapsed: false });
    let result: unknown;
    let warnings: number | undefined;
    service.warningsUpdate.subscribe((w) => (warnings = w));
    service.collectGroupOrders().subscribe((r) => (result = r));
    // Venue 4 comes from both a group and an admin role, yet expectOne accepts a single request
    // for it; the null venue id is skipped.
    const requests = [3, 4, 6].map((v) => http.expectOne(url(v)));
    http.verify();
    // The answers arrive as 6, 3, 4, but forkJoin keeps the request order, so entry 7 of venue 4
    // still lands before entry 9 of venue 6.
    requests[2].flush([{ id: 9 }]);
    requests[0].flush([{ id: 2, fresh: true }]);
    expect(result).toBeUndefined();
    requests[1].flush([{ id: 7 }]);
    expect(service.groupOrders).toBe(list);
    expect(list).toEqual([
      { id: 2, fresh: true, is_collapsed: false },
      { id: 7, is_collapsed: true },
      { id: 9, is_collapsed: true },
    ]);
    expect(result).toBe(list);
    expect([
      service.warningsGroupOrders,
      service.warningsInvitedGroups,
      service.warnings,
      warnings,
    ]).toEqual([3, 1, 4, 4]);
  });

  it('a failed request leaves the list and the counters as they were', () => {
    const { service, http } = withUser({ groups: [{ merchant_id: 3 }, { merchant_id: 4 }] });
    service.groupOrders.push({ id: 1, is_collapsed: false });
    service.warnings = 7;
    let failed = false;
    service.collectGroupOrders().subscribe({ error: () => (failed = true) });
    http.expectOne(url(3)).flush([{ id: 5 }]);
    // Venue 3 has already answered, but forkJoin errors on this failure and discards that answer,
    // so entry 5 does not reach the list.
    http.expectOne(url(4)).flush({}, { status: 404, statusText: 'x' });
    expect(failed).toBe(true);
    expect(service.groupOrders).toEqual([{ id: 1, is_collapsed: false }]);
    expect(service.warnings).toBe(7);
  });

  it('with no venue to ask nothing is sent, and the invitations are still counted', () => {
    // Invited to two groups, owner of none.
    const { service, http } = withUser({
      groups: [],
      roles: [{ typecode: 'merchant_employee', merchant_id: 3 }],
      open_invited_groups: [{ id: 1 }, { id: 2 }],
    });
    let warnings: number | undefined;
    // Must come before the call: warningsUpdate is a plain Subject and emits while
    // collectGroupOrders is still running. The result can be subscribed to afterwards because an
    // AsyncSubject replays its value after completion.
    service.warningsUpdate.subscribe((w) => (warnings = w));
    let result: unknown;
    service.collectGroupOrders().subscribe((r) => (result = r));
    http.verify();
    expect(result).toBe(service.groupOrders);
    expect([service.warningsGroupOrders, service.warningsInvitedGroups, warnings]).toEqual([
      0, 2, 2,
    ]);
  });
});
