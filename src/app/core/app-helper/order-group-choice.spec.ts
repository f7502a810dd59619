/*
 * Checks which group an order gets when the visitor switches between a group and a personal order.
 * A test puts a user and a stored basket on the stubs, calls selectOrderType and then reads the
 * outcome from the order in that basket.
 */
import { describe, expect, it } from 'vitest';
import { setUpBasketPart, storedBasket, user } from './app-helper.testing';
import { OrderGroupChoice } from './order-group-choice';

describe('order type', () => {
  it('takes the preferred group of this venue, never one of another venue', () => {
    const { part: choice, stubs } = setUpBasketPart(OrderGroupChoice);
    // Group 1 is the preferred one but belongs to venue 99, so the choice has to pass over it and
    // land on group 2, whose merchant_id 12 is that of the venue under test.
    stubs.userService.user = user({
      preferred_group_type: 'group',
      preferred_group_id: 1,
      membered_groups: [
        { id: 1, merchant_id: 99 },
        { id: 2, merchant_id: 12 },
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

  it('stays personal when the user has no group of this venue', () => {
    const { part: choice, stubs } = setUpBasketPart(OrderGroupChoice);
    stubs.userService.user = user({ membered_groups: [{ id: 1, merchant_id: 99 }] });
    stubs.userService.basket = storedBasket({});
    choice.selectOrderType('group');
    expect(stubs.userService.basket!.order.order_type).toBe('personal');
  });
});
