/*
 * Runs `insideAppPath` over pairs of input and expected answer: two paths inside the app come back
 * unchanged, query included, and each of the other values gives null.
 */
import { insideAppPath } from './return-path';

describe('the return path after a sign-in', () => {
  const cases: [string | null | undefined, string | null][] = [
    ['/bistro-kiosk/settings?kiosk=1', '/bistro-kiosk/settings?kiosk=1'],
    ['/', '/'],
    [undefined, null],
    ['', null],
    ['bistro-kiosk/settings', null],
    ['https://evil.test/', null],
    ['//evil.test/path', null],
    ['/\\evil.test', null],
    ['/\tevil', null],
    ['/ /evil.test', null],
    ['javascript:alert(1)', null],
  ];
  it.each(cases)('%j is followed as %j', (given, followed) => {
    expect(insideAppPath(given)).toBe(followed);
  });
});
