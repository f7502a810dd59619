/*
 * Runs the pure functions of tab-rules on plain objects, with no Angular set-up. The discount
 * table feeds a modifier, a multiplier and a persons count to discountFor and compares the whole
 * discount that comes back; the place names test checks both the names and which tab objects are
 * reused.
 */
import type { OrderPriceModifier } from './tab-records';
import { discountFor, withPlaceNames } from './tab-rules';

const modifier = (
  abs: string | number,
  rel: string | number,
  method = 'abs',
): OrderPriceModifier => ({
  name: 'Korting',
  price_adapt_method: method,
  price_adapt_abs: abs,
  price_adapt_rel: rel,
});

describe('a discount from a modifier', () => {
  // Columns are case name, modifier, multiplier, persons, expected absolute and expected relative
  // amount. With both amounts set for 3 persons, 1 becomes 3 while 0.1 stays as it was.
  it.each([
    ['absolute per customer', modifier('2.50', '0.0'), 'per_customer', 4, 10, 0],
    ['relative per customer', modifier('0.0', '0.1', 'rel'), 'per_customer', 4, 0, 0.4],
    ['absolute one-off', modifier('2.50', '0.0'), 'one_off', 4, 2.5, 0],
    ['relative one-off', modifier(0, 0.1, 'rel'), 'one_off', 4, 0, 0.1],
    [
      'both amounts per customer count as absolute',
      modifier('1', '0.1', 'rel'),
      'per_customer',
      3,
      3,
      0.1,
    ],
    ['no persons', modifier('2.50', '0'), 'per_customer', 0, 0, 0],
    [
      'a fraction times three without a binary remainder',
      modifier('0', '0.1', 'rel'),
      'per_customer',
      3,
      0,
      0.3,
    ],
    ['amounts that are no number', modifier('', 'x'), 'per_customer', 2, 0, 0],
  ] as const)('%s', (_case, m, multiplier, persons, abs, rel) => {
    expect(discountFor(m, multiplier, persons)).toEqual({
      name: 'Korting',
      price_adapt_method: m.price_adapt_method,
      price_adapt_abs: abs,
      price_adapt_rel: rel,
    });
  });
});

describe('place names', () => {
  it('names the tabs whose place was fetched and leaves the others alone', () => {
    const tabs = [
      { id: 1, local_location_id: 7, created_at: '', no_of_persons: 0 },
      { id: 2, local_location_id: 8, created_at: '', no_of_persons: 0 },
    ];
    const named = withPlaceNames(tabs, [{ id: 7, name: 'Tafel 1' }]);
    expect(named.map((t) => t.location_name)).toEqual(['Tafel 1', undefined]);
    // toBe checks identity: a tab without a fetched place comes back as the same object, not a
    // copy.
    expect(named[1]).toBe(tabs[1]);
  });
});
