/*
 * Runs the address check over a table of addresses and named origins, expecting the address back
 * or null.
 */
import { providerAddress } from './provider-address';

describe('which provider address the app follows', () => {
  // An origin is scheme, host and port together, so port 4301 does not match this entry.
  const own = ['http://127.0.0.1:4300'];
  it.each([
    [
      'an https page',
      'https://pay.example.test/checkout/tr_1?x=1',
      own,
      'https://pay.example.test/checkout/tr_1?x=1',
    ],
    [
      'a page on an origin the build names',
      'http://127.0.0.1:4300/mollie/checkout/tr_1',
      own,
      'http://127.0.0.1:4300/mollie/checkout/tr_1',
    ],
    ['plain http elsewhere', 'http://pay.example.test/checkout', own, null],
    ['the own origin on another port', 'http://127.0.0.1:4301/x', own, null],
    ['loopback when the build names none', 'http://127.0.0.1:4300/x', [], null],
    ['a script address', 'javascript:alert(document.cookie)', own, null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', own, null],
    ['credentials in the address', 'https://user:pw@pay.example.test/', own, null],
    ['a relative address', '/payment', own, null],
    ['no address', undefined, own, null],
    ['a record instead of an address', { href: 'https://x.test' }, own, null],
  ])('%s', (_, address, origins, expected) => {
    // The missing address and the record fail the string check before any parsing. '/payment' is a
    // string, but the URL constructor throws on it without a base, which also ends in null.
    expect(providerAddress(address, origins)).toBe(expected);
  });
});
