import { describe, expect, it } from 'vitest';
import { setUpBasketPart, storedBasket, user } from '../app-helper/app-helper.testing';
import { OrderGroupChoice } from './order-group-choice';

describe('order type', () => {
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
