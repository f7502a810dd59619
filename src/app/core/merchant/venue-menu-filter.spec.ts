/*
 * Checks that filtering writes its result onto the current venue's own category objects and
 * announces it once.
 */
import { TestBed } from '@angular/core/testing';
import { Basket } from '../records';
import { setUpVenueParts, venue } from './merchant.testing';
import { VenueMenuFilter } from './venue-menu-filter';
import { VenueStore } from './venue-store';

describe('venue menu filter', () => {
  it('filters the current menu for the basket and says so', () => {
    const b = new Basket(1);
    b.order.scenario = 'delivery';
    setUpVenueParts({ basket: b });
    const service = TestBed.inject(VenueMenuFilter);
    const store = TestBed.inject(VenueStore);
    // The numeric id 5 has to match the constraint's string '5' for this category to be disabled.
    const category: { id: number; is_enabled?: boolean } = { id: 5 };
    store.merchant = venue({
      id: 1,
      order_constraints: [{ enabled: true, category: ['5'], scenarios: ['delivery'] }],
      mainCategories: [category],
    });
    const seen: boolean[] = [];
    // A Subject does not replay, so the listener must be in place before the filter runs.
    service.menuFiltered.subscribe((v) => seen.push(v));
    service.filterMenuByConstraints();
    expect(category.is_enabled).toBe(false);
    expect(seen).toEqual([true]);
  });
});
