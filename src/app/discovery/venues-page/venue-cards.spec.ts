/*
 * Tests the pure functions behind a venue card: whether a venue opens on the shop site, and which
 * distance text, picture and scenario icons it shows. No component is rendered; each test passes
 * plain values or a `Merchant` built by `venue`.
 */
import { describe, expect, it } from 'vitest';
import { Merchant } from '../../core/records/merchant';
import { cardScenarios, distanceText, shopSiteAddress, venueLogo } from './venue-cards';

/**
 * Only the host name of this address matters for the match.
 */
const SHOP = 'https://shop.example.test/';

/**
 * Later fields win, so a test can override the defaults. The default domain matters: a venue
 * without one gets no scenario icons.
 */
function venue(fields: Partial<Merchant>): Merchant {
  return Object.assign(new Merchant(), { id: 1, name: 'V', domain: 'v.test' }, fields);
}

describe('venues on the shop site', () => {
  it.each([
    [
      'https://shop.example.test/zaak?id=5',
      'delivery',
      'https://shop.example.test/zaak?id=5&dlvr=1',
    ],
    [
      'https://shop.example.test/zaak?id=5',
      'takeaway',
      'https://shop.example.test/zaak?id=5&dlvr=0',
    ],
    ['https://gent.shop.example.test/?id=5', 'all', 'https://gent.shop.example.test/?id=5&dlvr=0'],
    ['https://SHOP.example.test/?id=5', 'all', 'https://shop.example.test/?id=5&dlvr=0'],
    ['https://shop.example.test/', 'delivery', 'https://shop.example.test/?dlvr=1'],
    ['https://shop.example.test/zaak#menu', 'all', 'https://shop.example.test/zaak?dlvr=0#menu'],
    ['https://shop.example.test/?dlvr=1', 'takeaway', 'https://shop.example.test/?dlvr=0'],
  ])('%s in %s opens %s', (domain, scenario, expected) => {
    // Only "delivery" gives `dlvr=1`; "takeaway" and "all" give 0. An existing `dlvr` is replaced,
    // not repeated, the query lands before a `#` part, and parsing puts the host in lower case.
    expect(shopSiteAddress(domain, SHOP, scenario)).toBe(expected);
  });

  it.each([
    ['another host that merely contains it', 'https://shop.example.test.evil.test/?id=5'],
    ['a host that ends in its name', 'https://evilshop.example.test/?id=5'],
    ['plain http', 'http://shop.example.test/?id=5'],
    ['a script address', 'javascript:alert(1)//shop.example.test'],
    ['credentials before the host', 'https://shop.example.test@evil.test/'],
    ['a venue domain without a scheme', 'frituur.fixture.test'],
  ])('%s opens in the app', (_case, domain) => {
    // `evilshop.example.test` ends in the shop's name but not in a dot plus that name, so it
    // doesn't count as a subdomain. The domain without a scheme fails to parse, which also gives
    // null.
    expect(shopSiteAddress(domain, SHOP, 'delivery')).toBeNull();
  });

  it('without a shop site every venue opens in the app', () => {
    expect(shopSiteAddress('https://shop.example.test/?id=5', '', 'all')).toBeNull();
  });
});

describe('what a card shows', () => {
  it.each([
    [1234.56, '1,234.6 KM'],
    [2, '2.0 KM'],
    [0.04, '0.0 KM'],
    [undefined, null],
    [Number.NaN, null],
  ])('a distance of %s reads %s', (km, expected) => {
    // Rounding to one decimal turns 1234.56 into 1,234.6 and 0.04 into 0.0; a distance that isn't
    // a finite number gives null.
    expect(distanceText(km)).toBe(expected);
  });

  it('prefers the venue picture when the build asks for it, and escapes apostrophes', () => {
    const withBoth = venue({
      image: { medium_url: "/logo/l'ami.png" },
      venue_image: { medium_url: "/venue/l'ami.png" },
    });
    expect(venueLogo(withBoth, 'venue')).toBe('/venue/l%27ami.png');
    expect(venueLogo(withBoth, 'logo')).toBe('/logo/l%27ami.png');
    // Asking for the venue picture falls back to the logo when there is none.
    expect(venueLogo(venue({ image: { medium_url: '/logo.png' } }), 'venue')).toBe('/logo.png');
    expect(venueLogo(venue({}), 'venue')).toBeUndefined();
  });

  it('lists the scenario icons in their order; table service shows as eat-in', () => {
    // Catering is listed first here but comes out last, since the order follows the card's own
    // table. The table setting alone is enough for the eat-in icon.
    const settings = {
      s_scenario_catering_enabled: true,
      s_scenario_table_enabled: true,
      s_scenario_takeaway_enabled: true,
    };
    expect(cardScenarios(venue({ settings }))).toEqual(['takeaway', 'eatin', 'catering']);
    expect(cardScenarios(venue({ settings, domain: '' }))).toEqual([]);
  });
});
