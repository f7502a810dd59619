/*
 * Checks how relative targets climb and extend the current path.
 */
import { resolveRelative } from './relative-url';

describe('resolveRelative', () => {
  // '../' + '/' makes '..//': the '..' drops order-status, the empty parts add nothing, and
  // /frituur remains.
  it.each([
    ['/frituur/basket', '../menu', '/frituur/menu'],
    ['/frituur/about-us', '../menu', '/frituur/menu'],
    ['/frituur/order-status?ID=4', '../' + '/', '/frituur'],
    ['/frituur/menu', '../' + '../venues', '/venues'],
    ['/frituur/menu', '../' + '../', '/'],
    ['/frituur/menu', '../about-us', '/frituur/about-us'],
  ])('%s with %s leads to %s', (current, target, expected) => {
    expect(resolveRelative(current, target)).toBe(expected);
  });
});
