/*
 * Runs both points rules over the same values, to tell an amount that is absent from one that is
 * present but refused.
 */
import { hasPointsAmount, pointsAmountProblem, POINTS_RANGE_KEY } from './points-amount';

describe('points amount', () => {
  it.each([
    [null, false, null],
    [0, false, null],
    [-20, true, null],
    [500, true, null],
    [-500, true, null],
    [501, true, POINTS_RANGE_KEY],
    [600, true, POINTS_RANGE_KEY],
    [-501, true, POINTS_RANGE_KEY],
    [1.5, true, POINTS_RANGE_KEY],
    [99999999999, true, POINTS_RANGE_KEY],
    [Number.NaN, true, POINTS_RANGE_KEY],
  ])('%s: something to send %s, refused with %s', (value, present, problem) => {
    // NaN counts as present, being neither null, undefined nor 0, and is then refused as no
    // integer.
    expect(hasPointsAmount(value)).toBe(present);
    expect(pointsAmountProblem(value)).toBe(problem);
  });
});
