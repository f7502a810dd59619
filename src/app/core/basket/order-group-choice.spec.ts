/*
 * Checks which group ends up on the order and when choosing a group also sends a request to join
 * it. The first tests call `selectOrderType` with different memberships and read the order back.
 * The later ones call `setOrderGroupInformation` with a scanned group and hold the back end's
 * answer open, so that the state before, during and after a join can be told apart.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { GroupMember } from '../user/user-records';
import { setUpBasketPart, storedBasket, user } from '../app-helper/app-helper.testing';
import { OrderGroupChoice } from './order-group-choice';

describe('order type', () => {
  // The groups are narrowed to approved ones of the order's venue, 12, before the preferred id is
  // looked up. Group 1 belongs to venue 99 and is gone by then, so the first remaining group, 2,
  // is taken.
  it('takes the preferred group of this venue, never one of another venue', () => {
    const { part: choice, stubs } = setUpBasketPart(OrderGroupChoice);
    stubs.userService.user = user({
      preferred_group_type: 'group',
      preferred_group_id: 1,
      membered_groups: [
        { id: 1, merchant_id: 99, approval_status: 'approved' },
        { id: 2, merchant_id: 12, approval_status: 'approved' },
      ],
    });
    stubs.userService.basket = storedBasket({});
    choice.selectOrderType('group');
    expect(stubs.userService.basket!.order).toMatchObject({ group_id: 2, order_type: 'group' });

    // Going back to personal has to clear both the group and its id: an id left behind would make
    // the next choice of a group order skip the search for a group.
    choice.selectOrderType('personal');
    expect(stubs.userService.basket!.order).toMatchObject({
      group_id: null,
      group: null,
      order_type: 'personal',
    });
    expect(stubs.userService.removeDistLocation).toHaveBeenCalled();
  });

  it('falls back on the first approved group, passing over one still pending', () => {
    const { part: choice, stubs } = setUpBasketPart(OrderGroupChoice);
    stubs.userService.user = user({
      membered_groups: [
        { id: 3, merchant_id: 12, approval_status: 'pending' },
        { id: 4, merchant_id: 12, approval_status: 'approved' },
      ],
    });
    stubs.userService.basket = storedBasket({});
    choice.selectOrderType('group');
    expect(stubs.userService.basket!.order).toMatchObject({ group_id: 4, order_type: 'group' });
  });

  // In both rows the preferred id does match a membership, yet no group is left after the
  // narrowing. The method then returns before it sets the order type.
  it.each([
    ['of another venue', { id: 1, merchant_id: 99, approval_status: 'approved' }],
    ['still pending', { id: 1, merchant_id: 12, approval_status: 'pending' }],
  ])('stays personal when the only group is %s', (_name, group) => {
    const { part: choice, stubs } = setUpBasketPart(OrderGroupChoice);
    stubs.userService.user = user({
      preferred_group_type: 'group',
      preferred_group_id: 1,
      membered_groups: [group],
    });
    stubs.userService.basket = storedBasket({});
    choice.selectOrderType('group');
    expect(stubs.userService.basket!.order.order_type).toBe('personal');
  });

  it('stays personal when the user has no group of this venue', () => {
    const { part: choice, stubs } = setUpBasketPart(OrderGroupChoice);
    stubs.userService.user = user({ membered_groups: [{ id: 1, merchant_id: 99 }] });
    stubs.userService.basket = storedBasket({});
    choice.selectOrderType('group');
    expect(stubs.userService.basket!.order.order_type).toBe('personal');
  });
});

describe('joining the scanned group', () => {
  const scanned = { id: 6, merchant_id: 12, name: 'Team', approval_status: 'approved' };

  // Every join gets its own `Subject`, kept in `joins`, so a test decides when and how the back
  // end answers.
  function setUp() {
    const { part: choice, stubs } = setUpBasketPart(OrderGroupChoice);
    const joins: { groupId: number; member: unknown; answer: Subject<GroupMember> }[] = [];
    stubs.userService.createGroupMember.mockImplementation((groupId, member) => {
      const answer = new Subject<GroupMember>();
      joins.push({ groupId, member, answer });
      return answer;
    });
    stubs.userService.user = user({ email: 'an@example.test', membered_groups: [] });
    // A join is attempted only while a scanned group is set; without it, choosing a group merely
    // fills in the order.
    stubs.userService.group = scanned;
    stubs.userService.basket = storedBasket({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { choice, stubs, joins };
  }

  it('joins once, and once a member, choosing the group again sends nothing', () => {
    const { choice, stubs, joins } = setUp();
    choice.setOrderGroupInformation(scanned);
    // The first join is still unanswered here and the user is not yet a member, so it is the
    // one-at-a-time rule of the action that holds this second request back.
    choice.setOrderGroupInformation(scanned);
    expect(joins.map((j) => [j.groupId, j.member])).toEqual([[6, { email: 'an@example.test' }]]);
    // Keeps the old list itself, not a copy. It must still be empty after the join, which shows
    // that the membership list is replaced and not added to.
    const before = stubs.userService.user!.membered_groups;
    // The content of the answer is not used: the group that was chosen, with id 6, is what joins
    // the list.
    joins[0].answer.next({ id: 80 } as GroupMember);
    joins[0].answer.complete();
    expect(stubs.userService.user!.membered_groups).toEqual([scanned]);
    expect(before).toEqual([]);

    choice.setOrderGroupInformation(scanned);
    expect(joins).toHaveLength(1);
    expect(stubs.userService.basket!.order).toMatchObject({ group_id: 6 });
  });

  it('says why a join was refused, keeps the group on the order, and may join again', () => {
    const { choice, stubs, joins } = setUp();
    choice.setOrderGroupInformation(scanned);
    // The reason in the response body is shown to the user in place of the general failure text.
    joins[0].answer.error(
      new HttpErrorResponse({ status: 403, error: { error: 'This group is closed' } }),
    );
    expect(stubs.util.openSnackBar).toHaveBeenCalledWith('This group is closed', 'ok', 4000);
    expect(stubs.userService.user!.membered_groups).toEqual([]);
    // The group is put on the order right after the join is started, without waiting for the
    // answer, so a refusal does not take it off again.
    expect(stubs.userService.basket!.order).toMatchObject({ group_id: 6 });

    // The failed join has ended and left no membership, so neither check stops a second request.
    choice.setOrderGroupInformation(scanned);
    expect(joins).toHaveLength(2);
  });
});
