/*
 * Checks how the session's token is written to browser storage and read back. One test writes
 * through storeToken; the others plant raw text in the stores, then check what getStoredToken
 * returns and which entries it removes.
 */
import { SessionStore } from './session-store';
import { setUp, useCleanState } from './user-service.testing';

useCleanState();

describe('the stored token', () => {
  it('is kept as the whole answer in both stores, or in the local store only', () => {
    const { service } = setUp(SessionStore);
    service.storeToken({ access_token: 'abc', token_type: 'Bearer' });
    expect(JSON.parse(sessionStorage.getItem('ngStorage-token')!)).toEqual({
      access_token: 'abc',
      token_type: 'Bearer',
    });
    expect(localStorage.getItem('ngStorage-token')).toBe(sessionStorage.getItem('ngStorage-token'));
    expect(service.access_token).toBe('abc');

    // Without clearing, the token written above would still be in the tab store and the null check
    // below would fail.
    sessionStorage.clear();
    localStorage.clear();
    service.storeToken({ access_token: 'badge' }, 'local');
    expect(sessionStorage.getItem('ngStorage-token')).toBeNull();
    expect(localStorage.getItem('ngStorage-token')).toContain('badge');
  });

  it.each([
    ['nothing stored', null, null, undefined],
    [
      'the tab store first',
      '{"access_token":"tab"}',
      '{"access_token":"local"}',
      { access_token: 'tab' },
    ],
    ['the local store otherwise', null, '{"access_token":"local"}', { access_token: 'local' }],
    ['a stored "null"', 'null', '{"access_token":"local"}', null],
    [
      'text that is not JSON counts as none',
      '{"access_tok',
      '{"access_token":"local"}',
      { access_token: 'local' },
    ],
    ['garbage in both', 'x', 'y', undefined],
    ['a number is no token', '42', '{"access_token":"local"}', { access_token: 'local' }],
    ['a text is no token', null, '"token-7"', undefined],
    ['a list is no token', '[1]', '7', undefined],
  ])('%s', (_name, tab, local, expected) => {
    // Planted before the service is created, so the text is in place whenever the service first
    // reads the stores.
    if (tab !== null) sessionStorage.setItem('ngStorage-token', tab);
    if (local !== null) localStorage.setItem('ngStorage-token', local);
    const { service } = setUp(SessionStore);
    // A stored "null" is an answer of its own: null is returned and the local token is passed
    // over, whereas undefined means neither store held a usable value.
    expect(service.getStoredToken()).toEqual(expected);
    // What is no token is gone from its store; a token or "null" stays.
    const kept = (text: string | null) => text !== null && /^(null|\{.*\})$/.test(text);
    // The pattern judges the text by its shape: the cut-off '{"access_tok' has no closing brace,
    // so it is expected to be gone.
    expect(sessionStorage.getItem('ngStorage-token') !== null).toBe(kept(tab));
    // The local store is only read when the tab store holds no answer.
    const localKept = kept(tab) ? local !== null : kept(local);
    // With '[1]' in the tab store and '7' in the local one, both are read and removed. With "null"
    // in the tab store, the local text stays.
    expect(localStorage.getItem('ngStorage-token') !== null).toBe(localKept);
  });

  it('removes a stored value that is not JSON', () => {
    sessionStorage.setItem('ngStorage-token', '{broken');
    const { service } = setUp(SessionStore);
    expect(service.getStoredToken()).toBeUndefined();
    expect(sessionStorage.getItem('ngStorage-token')).toBeNull();
  });
});
