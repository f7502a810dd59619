import { HttpErrorResponse } from '@angular/common/http';

/** The address is in the group already: the back end refuses it as taken. */
const TAKEN = /taken|already/i;

function fieldErrors(error: HttpErrorResponse): string[] {
  const errors = (error.error as { errors?: Record<string, unknown> } | null)?.errors;
  if (!errors || typeof errors !== 'object') return [];
  return Object.values(errors).flatMap((v) => (Array.isArray(v) ? v.map(String) : [String(v)]));
}

/**
 * What to tell the inviter when an invitation fails: only a refused duplicate is "already
 * added"; a refused address, a missing right and a failed connection each say so.
 */
export function inviteFailure(error: unknown): string {
  if (!(error instanceof HttpErrorResponse)) return 'group_member.invite_error';
  if (error.status === 422) {
    return fieldErrors(error).some((t) => TAKEN.test(t))
      ? 'Group member is already added'
      : 'group_member.invite_invalid';
  }
  if (error.status === 401 || error.status === 403) return 'group_member.invite_forbidden';
  return 'group_member.invite_error';
}
