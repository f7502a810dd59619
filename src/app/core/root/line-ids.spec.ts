/*
 * Checks how lines without an id receive the ids of a save's answer after the basket has moved on.
 * Each case builds the lines as sent, a frozen snapshot of them, an answer in the back end's shape
 * and the current lines, then reads the ids written into the current lines. The last cases test
 * the content key on its own.
 */
import { adoptCreatedLineIds, lineContentKey } from './line-ids';

type Line = Record<string, unknown> & { id?: number; amount: number };

/**
 * `over` replaces whole top-level fields and does not merge into nested ones; each call builds new
 * nested arrays.
 */
const fries = (over: Record<string, unknown> = {}): Line => ({
  product_id: 5,
  amount: 1,
  order_options: [{ option_id: 1, order_option_values: [{ option_value_id: 11 }] }],
  order_part_sets: [],
  order_part_removes: [],
  ...over,
});

describe('ids of the lines a save created', () => {
  it('go by content, not by position, and each id to one line', () => {
    const plain = fries();
    const mayo = fries({
      order_options: [{ option_id: 1, order_option_values: [{ option_value_id: 12 }] }],
    });
    const known = { ...fries({ product_id: 9 }), id: 70 };
    const sent = [plain, mayo, known];
    // Cloned before the edits below: `plain` goes to amount 2, while the snapshot keeps the 1 that
    // was sent.
    const snapshot = structuredClone(sent);
    // The back end sorts its own way and adds fields of its own.
    const answer = [
      { ...structuredClone(known) },
      { ...structuredClone(mayo), id: 82, total_price: 3 },
      { ...structuredClone(plain), id: 81, ordering: 0 },
    ];
    // Meanwhile the visitor tapped plain fries once more and added a third variant.
    plain.amount = 2;
    // Never sent, and its comment gives it another content key, so it must stay without an id.
    const onions = fries({ comment: 'no onions' });
    const current: Line[] = [plain, mayo, known, onions];

    adoptCreatedLineIds(sent, snapshot, answer, current);

    expect(current.map((l) => l.id)).toEqual([81, 82, 70, undefined]);
  });

  it('reach a line marked for removal, and lines of an order copied meanwhile', () => {
    const first = fries();
    const second = fries({ product_id: 6 });
    const sent = [first, second];
    const snapshot = structuredClone(sent);
    const answer = [
      { ...structuredClone(first), id: 91 },
      { ...structuredClone(second), id: 92 },
    ];
    Object.assign(first, { _destroy: true });
    // `first` is still the sent object and is found by identity. The clone of `second` is not, so
    // it must be found by its content.
    const copied = [first, structuredClone(second)];

    adoptCreatedLineIds(sent, snapshot, answer, copied);

    expect(copied.map((l) => l.id)).toEqual([91, 92]);
  });

  it.each([
    ['another comment', { comment: 'extra salt' }, false],
    ['another removed part', { order_part_removes: [{ product_id: 3 }] }, false],
    ['another amount', { amount: 4 }, true],
    [
      'choices listed in another order',
      {
        order_options: [
          { option_id: 1, order_option_values: [{ option_value_id: 11 }] },
          { option_id: 2, order_option_values: [] },
        ],
      },
      true,
    ],
  ])('a line with %s is the same line: %s', (_name, change, same) => {
    // Amount is left out of the key, and so is an option without values, such as option 2 above.
    expect(lineContentKey(fries(change)) === lineContentKey(fries())).toBe(same);
  });
});
