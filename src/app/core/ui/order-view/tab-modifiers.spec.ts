/*
 * Checks how a tab's modifiers become figures on an order, and which write a typed line then asks
 * for. One test passes a whole order through prepareTabOrder, which edits it in place and returns
 * the earlier values. The table hands tabSaveFor such earlier values by hand and looks at the kind
 * and record it picks.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../../records/order';
import { prepareTabOrder, tabSaveFor, type TabOrderLineModifier } from './tab-modifiers';

/**
 * Built anew on each call, because both functions under test are given objects that get written
 * to.
 */
function tabOrder(): Order {
  return {
    tab_id: 8,
    price: 20,
    order_order_price_modifiers: [{ name: 'Korting', price_adapt: -2 }],
    order_lines: [
      { id: 1, amount: 2, unit_price: 5 },
      { id: 2, amount: 1, unit_price: 10 },
    ],
  } as unknown as Order;
}

describe('a tab order', () => {
  it('opens with the modifiers applied and remembers the lines as they were', () => {
    const order = tabOrder();
    const modifiers = [{ id: 70, tab_id: 8, order_line_id: 1, unit_price: 4, new_amount: 3 }];
    const opening = prepareTabOrder(order, modifiers);
    expect(opening.get(1)).toEqual({ amount: 2, unit_price: 5 });
    expect(opening.has(2)).toBe(false);
    expect(order.order_lines[0]).toMatchObject({
      amount: 3,
      unit_price: 4,
      modified: true,
      new_amount: 3,
      new_unit_price: 4,
    });
    // 3 × 4 for the modified line plus 1 × 10 for the other gives 22; the order's own reduction of
    // 2 plays no part and its list is emptied.
    expect(order.price).toBe(22);
    expect(order.price_before_modifiers).toBe(22);
    expect(order.order_order_price_modifiers).toEqual([]);
  });

  const modifier: TabOrderLineModifier = {
    id: 70,
    tab_id: 8,
    order_line_id: 1,
    unit_price: 4,
    new_amount: 3,
    note: 'kept',
  };
  // Opening values are 2 pieces at 5. Two zeros count as nothing typed even when a modifier
  // exists, while a zero amount beside a price is a real change.
  it.each([
    ['nothing typed', [modifier], { new_unit_price: 0, new_amount: 0 }, true, 'none'],
    ['changed with a modifier', [modifier], { new_unit_price: 4, new_amount: 0 }, true, 'update'],
    [
      'back to the opening values',
      [modifier],
      { new_unit_price: 5, new_amount: 2 },
      true,
      'delete',
    ],
    ['unchanged without a modifier', [], { new_unit_price: 5, new_amount: 2 }, true, 'none'],
    ['changed without a modifier', [], { new_unit_price: 5, new_amount: 0 }, true, 'create'],
    ['a line without opening values', [], { new_unit_price: 5, new_amount: 2 }, false, 'create'],
  ] as const)('%s: %s', (_name, modifiers, typed, withOpening, kind) => {
    const order = tabOrder();
    const line = Object.assign(order.order_lines[0], typed);
    const save = tabSaveFor(
      line,
      order,
      modifiers,
      withOpening ? { amount: 2, unit_price: 5 } : undefined,
    );
    expect(save.kind).toBe(kind);
    if (save.kind === 'create')
      expect(save.record).toEqual({
        order_line_id: 1,
        unit_price: 5,
        new_amount: typed.new_amount,
        tab_id: 8,
      });
    if (save.kind === 'update') {
      expect(save.record).toEqual({ ...modifier, unit_price: 4, new_amount: 0 });
      // The update record must be a copy: the modifier in the list keeps amount 3 although 0 is
      // sent.
      expect(modifier.new_amount).toBe(3);
    }
  });
});
