/*
 * Checks one link per platform: phone links keep the comma, while the search address for `null`
 * carries it as `%2C`.
 */
import { describe, expect, it } from 'vitest';
import { mapsLink } from './maps-link';

describe('a link to directions', () => {
  it.each([
    ['ios', 'maps://?q=51.05,3.72'],
    ['android', 'geo:0,0?q=51.05,3.72'],
    [null, 'https://maps.test/search?query=51.05%2C3.72'],
  ] as const)('navigates on %s with %s', (platform, url) => {
    expect(mapsLink(platform, 51.05, 3.72, 'https://maps.test/search?query=')).toBe(url);
  });
});
