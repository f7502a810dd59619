/*
 * Checks with tables of cases how pointerOf reads a place from mouse and touch events, and how
 * pointerMoved tells a click from a drag.
 */
import { pointerMoved, pointerOf } from './press-rules';

describe('telling a click from a move', () => {
  it.each([
    ['a mouse event', { clientX: 10, clientY: 20 }, { x: 10, y: 20 }],
    ['a touch that starts', { touches: [{ clientX: 3, clientY: 4 }] }, { x: 3, y: 4 }],
    [
      'a touch that ends',
      { touches: [], changedTouches: [{ clientX: 5, clientY: 6 }] },
      { x: 5, y: 6 },
    ],
    ['nothing', undefined, null],
  ])('reads the place of %s', (_case, event, place) => {
    expect(pointerOf(event)).toEqual(place);
  });

  // The shaky hand travels 3 by 2 pixels, about 3.6 and under the limit of 5; the drag covers
  // about 134.
  it.each([
    ['released where it went down', { x: 100, y: 100 }, { x: 100, y: 100 }, false],
    ['a hand that shook a little', { x: 100, y: 100 }, { x: 103, y: 102 }, false],
    ['dragged to another place', { x: 100, y: 100 }, { x: 160, y: 220 }, true],
    ['an end that is not known', { x: 100, y: 100 }, null, true],
  ])('%s', (_case, from, to, moved) => {
    expect(pointerMoved(from, to)).toBe(moved);
  });
});
