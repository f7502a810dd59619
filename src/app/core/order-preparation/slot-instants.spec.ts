/*
 * Checks that slot times match and sort as moments, whatever their spelling, with plain text as
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { laterInstant, sameInstant } from './slot-instants';

describe('slot moments', () => {
  // Equal clock times with different offsets differ; two missing values don't match either.
  it.each([
    ['2026-03-14T19:30:00+01:00', '2026-03-14T19:30:00.000+01:00', true],
    ['2026-03-14T19:30:00+01:00', '2026-03-14T18:30:00Z', true],
    ['2026-03-14T19:30:00+01:00', '2026-03-14T19:45:00+01:00', false],
    ['2026-03-14T19:30:00+01:00', '2026-03-14T19:30:00+02:00', false],
    ['later', 'later', true],
    ['later', 'sooner', false],
    [undefined, '2026-03-14T19:30:00+01:00', false],
    [null, undefined, false],
  ])('%s and %s: same moment %s', (a, b, same) => {
    expect(sameInstant(a, b)).toBe(same);
  });

  // An equal moment is not later. 19:15Z is 20:15 at +01:00, so 19:30 there comes before it.
  it.each([
    ['2026-03-14T19:30:00+01:00', '2026-03-14T19:30:00.000+01:00', false],
    ['2026-03-14T19:45:00+01:00', '2026-03-14T19:30:00.000+01:00', true],
    ['2026-03-14T19:30:00+01:00', '2026-03-14T19:15:00Z', false],
    ['b', 'a', true],
  ])('%s after %s: %s', (value, after, later) => {
    expect(laterInstant(value, after)).toBe(later);
  });
});
