/*
 * Checks which fields a profile save sends, once for an account and once for a guest.
 */
import { profileChange } from './profile-change';

describe('the body of a profile save', () => {
  it.each([
    [
      'an account: the sign-in name follows the address',
      false,
      { id: 1, email: 'a@b.test', phone: '+32470123456', locale: 'nl' },
      { id: 1, email: 'a@b.test', username: 'a@b.test', phone: '+32470123456', locale: 'nl' },
    ],
    [
      'a guest: only the id and the language',
      true,
      { id: 1, email: 'guest@b.test', phone: '+32470123456', locale: 'fr' },
      { id: 1, locale: 'fr' },
    ],
  ])('%s', (_case, anonymous, value, body) => {
    // `toEqual` also fails on an extra defined key, so a guest's address slipping into the body
    // would show.
    expect(profileChange(value, anonymous)).toEqual(body);
  });
});
