/*
 * Checks which settings socialAddress turns into a web address and which it answers with null. The
 * expected addresses are in the URL parser's normal form: the scheme in lower case and the default
 * port 443 dropped.
 */
import { socialAddress } from './about-us-rules';

describe('social-media addresses', () => {
  it.each([
    ['www.instagram.com/frituur', 'https://www.instagram.com/frituur'],
    ['https://facebook.com/frituur', 'https://facebook.com/frituur'],
    ['http://twitter.com/frituur', 'http://twitter.com/frituur'],
    ['HTTPS://facebook.com/x', 'https://facebook.com/x'],
    ['  facebook.com/frituur \n', 'https://facebook.com/frituur'],
    ['//facebook.com/frituur', 'https://facebook.com/frituur'],
    ['facebook.com:443/frituur', 'https://facebook.com/frituur'],
  ])('%j opens %s', (setting, address) => {
    expect(socialAddress(setting)).toBe(address);
  });

  // The tab inside "java\tscript:" is removed before the scheme is looked for, so it is refused
  // like the plain spelling. "x" fails on its length, as a value needs at least two characters.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'java\tscript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'mailto:a@b.c',
    'x',
    '',
    null,
    undefined,
  ])('%j is not shown', (setting) => {
    expect(socialAddress(setting)).toBeNull();
  });
});
