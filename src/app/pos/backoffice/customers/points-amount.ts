import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** The most points one change at the counter may add or take off. */
export const POINTS_MIN = -500;
export const POINTS_MAX = 500;

/** Said on the amount field when it holds what one change may not send. */
export const POINTS_RANGE_KEY = 'customers.points_range';

/** Something to send: an empty field or 0 changes nothing, so Modify stays disabled. */
export function hasPointsAmount(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && value !== 0;
}

/**
 * What is wrong with an amount, as a translation key, or null when it may go. A number input
 * hands over whatever was typed (600, 1.5, 99999999999): only whole points within the bounds.
 */
export function pointsAmountProblem(value: number | null | undefined): string | null {
  if (!hasPointsAmount(value)) return null;
  return Number.isInteger(value) && value >= POINTS_MIN && value <= POINTS_MAX
    ? null
    : POINTS_RANGE_KEY;
}

export function pointsAmountValidator(control: AbstractControl): ValidationErrors | null {
  return pointsAmountProblem(control.value as number | null) ? { pointsAmount: true } : null;
}
