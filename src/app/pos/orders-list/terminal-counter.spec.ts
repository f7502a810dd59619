/*
 * Checks two rules for the counter of a terminal payment, which one is chosen and whether it is
 * named in the request, and then what a save of changed lines sends. All are plain functions,
 * called without a TestBed.
 */
import { linesChange } from './order-changes';
import { chooseTerminalCounter, counterToSend } from './terminal-counter';
import type { Order } from '../../core/records/order';

/**
 * The table comes first, so taking the first place instead of the first counter would give 762 and
 * fail.
 */
const places = [
  { id: 762, typecode: 'table' },
  { id: 760, typecode: 'counter' },
  { id: 761, typecode: 'counter' },
];

describe('the counter whose terminal takes the payment', () => {
  it.each([
    ['the device’s own counter', 761, places, { counterId: 761, forgetStored: false }],
    ['a stored counter of another venue', 999, places, { counterId: 760, forgetStored: true }],
    ['no stored counter', null, places, { counterId: 760, forgetStored: false }],
    ['a venue without counters', null, [places[0]], { counterId: undefined, forgetStored: false }],
  ])('%s', (_, stored, locations, expected) => {
    expect(chooseTerminalCounter(stored, locations)).toEqual(expected);
  });

  // Only the middle two rows send a counter: one differs from the order's place, the other has no
  // place to compare with.
  it.each([
    [761, 761, undefined],
    [761, 760, 761],
    [761, null, 761],
    [undefined, 760, undefined],
  ])('counter %s for an order taken at %s is sent as %s', (counter, taken, sent) => {
    expect(counterToSend(counter, taken)).toBe(sent);
  });
});

describe('the order view’s save', () => {
  it('sends every line without the catalogue product, and nothing else of the order', () => {
    const order = {
      id: 7,
      state: 'received',
      expanded: true,
      kitchentimer: { timer: 1 },
      order_lines: [{ id: 1, product_id: 370, amount: 2, product: { id: 370, name: 'Friet' } }],
    } as unknown as Order;
    expect(linesChange(order)).toEqual({
      id: 7,
      order_lines: [{ id: 1, product_id: 370, amount: 2 }],
    });
    // The product is left out of the body only; the order on screen still needs it.
    expect(order.order_lines[0]['product']).toBeDefined();
  });
});
