/*
 * Checks the filter panel in its two uses, opened as a dialog and placed inline, together with the
 * helpers that turn a filter record into request codes and tags. `inDialog` and `inline` each set
 * up one use and return the panel, its host element and what it sent out: calls to `close` or
 * emitted records.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { NO_FILTERS, filterCodes, filterTags, type VenueFilterRecord } from './filter-record';
import { VenueFilters, type VenueFiltersDialogData } from './venue-filters';

function inDialog(data: Partial<VenueFiltersDialogData>) {
  const close = vi.fn();
  // `data` is spread last, so a test names only the fields that differ from an unfiltered visitor.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: MatDialogRef, useValue: { close } },
      { provide: MAT_DIALOG_DATA, useValue: { ...NO_FILTERS, user_logged_in: false, ...data } },
    ],
  });
  const fixture = TestBed.createComponent(VenueFilters);
  fixture.detectChanges();
  return { panel: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, close };
}

function inline(values: VenueFilterRecord, loggedIn: boolean) {
  // No dialog reference is provided here, so the panel's optional injection yields null and it
  // behaves as inline.
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(VenueFilters);
  fixture.componentRef.setInput('valuesOfFiltersFromInput', values);
  fixture.componentRef.setInput('user_logged_in', loggedIn);
  const reports: VenueFilterRecord[] = [];
  // Subscribing comes before the first `detectChanges`, which runs the effect that takes the
  // input; a report caused by that would land in `reports`.
  fixture.componentInstance.filtersChangedEvent.subscribe((r) => reports.push(r));
  fixture.detectChanges();
  return { panel: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, reports };
}

const resetButton = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('button.reset')!;

describe('the venue filters', () => {
  it('sends the switch codes in their fixed order and the types as tags', () => {
    // The keys stand in a different order from the expected codes, so the result shows that the
    // order comes from the code table and not from the record.
    const all = {
      filter_on_favourite_merchants: true,
      filter_on_open_today: true,
      filter_on_order_and_reward: true,
      filter_on_loyalty_points: true,
      selected_dish_type: 'fries',
      selected_kitchen_type: 'chip_shop',
    };
    expect(filterCodes(all)).toEqual([
      'loyalty_points',
      'order_and_reward',
      'open_today',
      'favourite_merchants',
    ]);
    expect(filterTags(all)).toEqual(['chip_shop', 'fries']);
  });

  it('inline: takes values without reporting, reports each change, disables reset at 0', () => {
    const { panel, host, reports } = inline({ ...NO_FILTERS }, true);
    expect(resetButton(host).disabled).toBe(true);
    panel.onFilterChange('filter_on_open_today', true);
    panel.onFilterChange('filter_on_favourite_merchants', true);
    expect(panel.filter_count()).toBe(2);
    expect(reports).toHaveLength(2);
    // Choosing the same kitchen type twice clears it again, and both clicks report.
    panel.filterKitchenType('pub');
    panel.filterKitchenType('pub');
    panel.filterDishType('pizza');
    expect(panel.valuesOfFilters().selected_kitchen_type).toBeNull();
    expect(panel.valuesOfFilters().selected_dish_type).toBe('pizza');
    panel.resetFilters();
    expect(reports.at(-1)).toEqual(NO_FILTERS);
    // Two switches, two kitchen clicks, one dish type and the reset make six reports; the values
    // handed in at the start add none.
    expect(reports).toHaveLength(6);
  });

  it('hides the favourites switch from visitors but keeps a value handed in', () => {
    const { panel, host } = inDialog({
      filter_on_favourite_merchants: true,
      user_logged_in: false,
    });
    // Three of the four switches are drawn, yet the hidden favourites value still counts, so reset
    // stays enabled.
    expect(host.querySelectorAll('mat-slide-toggle')).toHaveLength(3);
    expect(panel.filter_count()).toBe(1);
    expect(resetButton(host).disabled).toBe(false);
    panel.onConfirm();
  });

  it('as a dialog hands its copy back on confirm only', () => {
    const { panel, close } = inDialog({ filter_on_loyalty_points: true, user_logged_in: true });
    panel.onFilterChange('filter_on_open_today', true);
    panel.onCancel();
    // Cancel closes without a result. `close` is a mock, so the panel lives on with its changed
    // copy and can still be confirmed below.
    expect(close).toHaveBeenLastCalledWith();
    panel.onConfirm();
    // The result holds the six filter fields only: `user_logged_in` came in with the dialog data
    // but is dropped when the record is copied.
    expect(close).toHaveBeenLastCalledWith({
      ...NO_FILTERS,
      filter_on_loyalty_points: true,
      filter_on_open_today: true,
    });
  });
});
