/*
 * Drives the venue store with hand-made records and reads back what it keeps. Each test injects
 * its store through `setUp`, and records enter by `updateMerchant`, which also derives the colour,
 * or by `updateStoredMerchants`, which does not. Both merge into one object per numeric id, so the
 * tests compare by identity with `toBe` as well as by value.
 */
import { TestBed } from '@angular/core/testing';
import type { Merchant } from '../records';
import { setUpVenueParts, venue } from './merchant.testing';
import { VenueStore } from './venue-store';

function setUp() {
  setUpVenueParts();
  return TestBed.inject(VenueStore);
}

describe('venue store', () => {
  // One test fakes the clock; without this reset, its frozen time would carry over into the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  it('hands every caller the same record and merges later answers into it', () => {
    const service = setUp();
    const first = service.updateMerchant(
      venue({ id: 12, name: 'Old', settings: { s_closed: false }, style_overrides: [] }),
    );
    expect(first.primary_color).toBeUndefined();
    service.merchant = first;

    const second = service.updateMerchant(
      venue({ id: 12, name: 'New', style_overrides: [{ mobile_primary_color: '#123456' }] }),
    );
    expect(second).toBe(first);
    expect(first.name).toBe('New');
    // The second call names no settings, so those of the first must survive the merge.
    expect(first.settings).toEqual({ s_closed: false });
    expect(first.primary_color).toBe('#123456');
    // The id is passed as text on purpose: the map's keys are numbers, and the lookup converts
    // '12' to 12.
    expect(service.getStoredMerchant('12')).toBe(first);

    service.updateStoredMerchants([{ id: 12, name: 'Listed' } as Merchant]);
    expect(service.merchant).toBe(first);
    expect(first.name).toBe('Listed');
  });
  // The stored colour is deleted only when `style_overrides` is present and yields no colour, as
  // with `[{}]` and `[]`. The lean record leaves the derived colour undefined, which the merge
  // skips, so '#123456' stays.
  it.each([
    ['overrides without a colour', { style_overrides: [{}] }, undefined],
    ['an empty list of overrides', { style_overrides: [] }, undefined],
    ['a lean record without overrides', {}, '#123456'],
    ['a new colour', { style_overrides: [{ mobile_primary_color: '#abcdef' }] }, '#abcdef'],
  ])('a later record with %s leaves the colour %s', (_name, fields, colour) => {
    const service = setUp();
    const stored = service.updateMerchant(
      venue({ id: 14, style_overrides: [{ mobile_primary_color: '#123456' }] }),
    );
    service.updateMerchant(venue({ id: 14, name: 'Again', ...fields }));
    expect(stored.primary_color).toBe(colour);
  });

  it('re-points the current venue at the stored record of its id', () => {
    const service = setUp();
    const stored = service.updateMerchant(venue({ id: 3, name: 'Stored' }));
    service.merchant = venue({ id: 3, name: 'Loose copy' });
    // The empty list stores nothing, but the call still ends by looking up the current venue's id
    // 3 in the map, which swaps the loose copy for the stored object.
    service.updateStoredMerchants([]);
    expect(service.merchant).toBe(stored);
  });
  it('computes the opening state with the translated hour when a venue is stored', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0));
    const service = setUp();
    const m = service.updateMerchant(
      venue({
        id: 4,
        current_week_scheme: { slots: [{ start_at_s: 9 * 3600, duration: 8 * 3600 }] },
      }),
    );
    expect(m['status_formatted']).toBe('opens at 9h');
    vi.setSystemTime(new Date(2024, 0, 1, 10, 15));
    // Reading recomputes the state. The slot runs from 9 h for 8 hours, to 17 h, so at 10:15 the
    // same record now tells its closing time.
    expect(service.getStoredMerchant(4)!['status_formatted']).toBe('closes at 17h');
  });
  it('tests features only on stored venues', () => {
    const service = setUp();
    const loose = venue({ id: 8, features: ['f_coupons'] });
    expect(service.hasFeature(8, 'f_coupons')).toBe(false);
    service.updateMerchant(loose);
    expect(service.hasFeature(8, 'f_coupons')).toBe(true);
    expect(service.hasFeature(8, 'f_other')).toBe(false);
    service.updateMerchant(venue({ id: 9 }));
    expect(service.hasFeature(9, 'f_coupons')).toBe(false);
  });
  it('lists the scenarios the current venue has, after "all", in the fixed order', () => {
    const service = setUp();
    service.merchant = service.updateMerchant(
      venue({
        id: 5,
        features: ['f_scenario_table', 'f_scenario_takeaway', 'f_scenario_delivery'],
      }),
    );
    // The features are given in another order; the result follows `SCENARIOS`. The venue has to be
    // stored as well as current, because features are looked up in the map by id.
    expect(service.getEnabledScenarios()).toEqual(['all', 'takeaway', 'delivery', 'table']);
  });
  it('sums the dashboard figures over the store, missing values counting 0', () => {
    const service = setUp();
    service.updateStoredMerchants([
      venue({ id: 1, daily_order_count: 3, daily_revenue: 10.5 }),
      venue({ id: 2, daily_order_count: 0, daily_revenue: 4 }),
      venue({ id: 3, daily_order_count: 9 }),
    ]);
    // Venue 2 has 0 orders and is left out; 9 orders come before 3.
    expect(service.merchantsSortedByOrders().map((m) => m.id)).toEqual([3, 1]);
    expect(service.sum('daily_order_count')).toBe(12);
    // 10.5 + 4, with venue 3 adding 0 for its missing revenue.
    expect(service.sum('daily_revenue')).toBe(14.5);
    expect(service.sum('daily_revenue_week_ago')).toBe(0);
  });
});
