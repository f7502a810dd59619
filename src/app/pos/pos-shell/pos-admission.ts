import type { Role } from '../../core/records/user';
import type { LocalLocationLike } from '../../core/user/user-records';

const VENUE_STAFF = ['merchant_admin', 'merchant_employee'];

function roleVenue(role: Role): number | undefined {
  const id = role.merchant_id ?? role.merchant?.id;
  return id === undefined || id === null ? undefined : Number(id);
}

/**
 * The counter is for the venue's administrators and employees, and for platform
 * administrators; a venue owner's account or a driver has no business selling there.
 */
export function mayUsePos(roles: readonly Role[] | null | undefined, venueId: number): boolean {
  return (roles ?? []).some(
    (r) =>
      r.typecode === 'super_admin' ||
      (VENUE_STAFF.includes(r.typecode) && roleVenue(r) === Number(venueId)),
  );
}

/**
 * The counter this device sells at: the one it had, while the venue still has it as a counter
 * (an id kept as text matches the same number), else the first counter by name.
 */
export function chooseCounter(
  places: readonly LocalLocationLike[] | null | undefined,
  storedId: number | string | null | undefined,
): LocalLocationLike | undefined {
  const counters = (places ?? []).filter((p) => p.typecode === 'counter');
  const kept =
    storedId === null || storedId === undefined || storedId === ''
      ? undefined
      : counters.find((c) => String(c.id) === String(storedId));
  return kept ?? counters[0];
}
