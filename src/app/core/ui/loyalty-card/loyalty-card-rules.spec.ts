/*
 * Checks the pure card rules without Angular: rounding of points, choice of background, the list
 * of changes and the outcome of a touch. `flipIt` writes to the card it is given, so the touch
 * tests look at both the returned result and the changed record.
 */
import { describe, expect, it } from 'vitest';
import {
  type CardRecord,
  EMPTY_CARD_BACKGROUND,
  cardBackground,
  flipIt,
  latestChanges,
  wholePoints,
} from './loyalty-card-rules';

describe('a loyalty card', () => {
  // Text is converted before rounding down, so 2.7 gives 2 and '1' gives 1; what is not a number
  // gives 0.
  it.each([
    [2.7, 2],
    ['1', 1],
    [0, 0],
    ['x', 0],
  ])('%s points show as %s', (answer, shown) => {
    expect(wholePoints(answer)).toBe(shown);
  });

  it('lies on the venue header image when the venue has one, even an empty address', () => {
    expect(cardBackground({ header_image: { large_url: '/h.jpg' } })).toBe('/h.jpg');
    expect(cardBackground({ header_image: { large_url: '' } })).toBe('');
    expect(cardBackground({})).toBe(EMPTY_CARD_BACKGROUND);
  });

  it('lists the first nine changes on its back', () => {
    const card = { loyalty_points: Array.from({ length: 12 }, (_, i) => ({ order_id: i })) };
    expect(latestChanges(card).map((c) => c.order_id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('turns on a large screen, and an empty card never turns', () => {
    const card: CardRecord = { z_index: 1 };
    expect(flipIt(card, true, 5)).toEqual({ kind: 'turned', flipped: true });
    expect(card).toMatchObject({ flipped: true, animationState: 'in' });
    // The same object is touched again, so this call starts from the turned state the first one
    // left.
    expect(flipIt(card, true, 5)).toEqual({ kind: 'turned', flipped: false });
    expect(card.animationState).toBe('out');
    expect(flipIt({ empty: true }, true, 5)).toEqual({ kind: 'none' });
  });

  it('in a stack on a small screen a lower card first comes on top, then turns', () => {
    const card: CardRecord = { z_index: 2 };
    // Place 2 is not the top place 5, so the card moves to 5 + 1 = 6 and keeps its side.
    expect(flipIt(card, false, 5)).toEqual({ kind: 'raised', max_index: 6 });
    expect(card).toMatchObject({ z_index: 6 });
    expect(card.flipped).toBeUndefined();
    expect(flipIt(card, false, 6)).toEqual({ kind: 'turned', flipped: true });
  });
});
