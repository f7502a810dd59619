/*
 * Checks which message each kind of failed invitation leads to, from refused addresses to errors
 * that are no HTTP response at all.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { inviteFailure } from './invite-failure';

/**
 * The body is null unless given, so `reply(422)` covers a refusal without field errors, which must
 * read as invalid and not as already added.
 */
const reply = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

describe('what a failed invitation says', () => {
  it.each([
    [
      reply(422, { errors: { email: ['has already been taken'] } }),
      'Group member is already added',
    ],
    [reply(422, { errors: { email: ['is invalid'] } }), 'group_member.invite_invalid'],
    [reply(422), 'group_member.invite_invalid'],
    [
      reply(403, { errors: { base: ['Only the owner invites members'] } }),
      'group_member.invite_forbidden',
    ],
    [reply(401), 'group_member.invite_forbidden'],
    [reply(500), 'group_member.invite_error'],
    [reply(0), 'group_member.invite_error'],
    [new Error('offline'), 'group_member.invite_error'],
  ])('%#: %s', (error, message) => {
    expect(inviteFailure(error)).toBe(message);
  });
});
