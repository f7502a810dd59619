import type { Basket } from '../../core/records/basket';
import type { GroupLike } from '../../core/user/user-records';

/** What the block may show about ordering: unknown until some checkout fields have arrived. */
export type OrderingState = 'possible' | 'impossible' | 'unknown';

export function orderingState(basket: Basket | null | undefined): OrderingState {
  if (basket?.orderingPossible === true) return 'possible';
  if (basket?.orderingPossible === false) return 'impossible';
  return 'unknown';
}

/** The user's approved groups at a venue, in the profile's order. */
export function approvedGroupsAt(
  groups: GroupLike[] | null | undefined,
  venueId: number | null | undefined,
): GroupLike[] {
  return (groups ?? []).filter(
    (g) => Number(g?.merchant_id) === Number(venueId) && g.approval_status === 'approved',
  );
}

/**
 * Which notice tells that ordering is impossible: the plain notice at a calm venue, the
 * very-busy block at level 2 (not for kiosk orders), nothing when busier.
 */
export function impossibleNotice(
  level: number | null | undefined,
  deviceType: string | null | undefined,
): 'notice' | 'busy' | 'none' {
  if (level === undefined || level === null || level < 2) return 'notice';
  if (level === 2 && deviceType !== 'Kiosk') return 'busy';
  return 'none';
}

/** A venue setting that may come as a flag or as 0/1. */
export function settingOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
