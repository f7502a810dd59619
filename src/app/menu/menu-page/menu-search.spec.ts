/*
 * Follows a search from typing to its effect on the page state, with fake timers standing in for
 * the waits. A text needs 500 ms without further typing to be taken and another 1000 ms to be
 * applied, so tests that just need the outcome advance 1500 ms. The assertions one millisecond
 * before and at a limit fix the exact moment of each step.
 */
import { describe, expect, it } from 'vitest';
import { setUpMenu, useCleanMenuState } from './menu-page.testing';

/**
 * Two categories are set so that a test can select the second and see clearing return to the
 * first.
 */
function openPage() {
  vi.useFakeTimers();
  const bed = setUpMenu();
  const page = bed.visit();
  page.state.template.set('template2');
  page.state.mainCategories.set([
    { id: 1, name: 'Soepen', is_enabled: true },
    { id: 2, name: 'Salades', is_enabled: true },
  ]);
  return page;
}

describe('searching', () => {
  useCleanMenuState();

  it('applies a text once the typing pauses, behind the busy indicator, and leaves the overview', () => {
    const page = openPage();
    page.state.categoryScreen.set(true);
    page.search.search('so');
    vi.advanceTimersByTime(300);
    // Typing again after 300 ms restarts the pause, so "so" is never taken and the 500 ms count
    // from here.
    page.search.search('soep');
    vi.advanceTimersByTime(499);
    expect(page.state.busy()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.state.busy()).toBe(true);
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // The text is taken but not yet applied: busy is already on while the lists still use the old
    // search.
    expect(page.state.searchText()).toBe('');
    vi.advanceTimersByTime(1000);
    expect(page.state.searchText()).toBe('soep');
    expect(page.state.categoryScreen()).toBe(false);
    expect(page.state.busy()).toBe(false);
  });

  it('ignores the text taken last until the search is cleared', () => {
    const page = openPage();
    page.search.search('soep');
    vi.advanceTimersByTime(1500);
    page.state.selectedCategoryIndex.set(1);
    page.search.clearText();
    expect(page.state.searchText()).toBe('');
    expect(page.state.searchInitText()).toBe('');
    expect(page.state.selectedCategoryIndex()).toBe(0);
    expect(page.state.selectedCategory()?.name).toBe('Soepen');

    // Clearing also forgot the text taken last, so the same word passes the filter again.
    page.search.search('soep');
    vi.advanceTimersByTime(1500);
    expect(page.state.searchText()).toBe('soep');

    // Setting the state directly leaves the remembered text at "soep". Typing it again is
    // therefore dropped, and the other text stays.
    page.state.searchText.set('iets anders');
    page.search.search('soep');
    vi.advanceTimersByTime(1500);
    expect(page.state.searchText()).toBe('iets anders');
  });

  it('applies searches taken one after another in the order they were taken', () => {
    const page = openPage();
    page.search.search('soep');
    vi.advanceTimersByTime(500);
    // "soep" is taken at 500 ms and applied at 1500; "sla", typed at 500, is taken at 1000 and
    // applied at 2000. The second search must not cancel the waiting first one.
    page.search.search('sla');
    vi.advanceTimersByTime(999);
    expect(page.state.searchText()).toBe('');
    vi.advanceTimersByTime(1);
    expect(page.state.searchText()).toBe('soep');
    vi.advanceTimersByTime(500);
    expect(page.state.searchText()).toBe('sla');
  });
});

describe('the floating search of phones', () => {
  useCleanMenuState();

  it('focuses its field when opened, and clears the search when closed', () => {
    const page = openPage();
    const field = document.createElement('input');
    field.id = 'mobile-search-field';
    document.body.appendChild(field);
    page.search.toggleMobileSearch();
    expect(page.state.mobileSearch()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(field);
    field.remove();

    // Busy is shown on closing only if an applied search text is present at that moment.
    page.state.searchText.set('soep');
    page.state.searchInitText.set('soep');
    page.search.toggleMobileSearch();
    expect(page.state.busy()).toBe(true);
    // The text is cleared 500 ms after closing, and busy ends 1500 ms after that, 2000 ms in
    // total.
    vi.advanceTimersByTime(500);
    expect(page.state.searchText()).toBe('');
    vi.advanceTimersByTime(1499);
    expect(page.state.busy()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.state.busy()).toBe(false);
  });

  it('is offered only while the basket bar is collapsed', () => {
    const page = openPage();
    page.search.onAnimationStateChanged('in');
    expect(page.state.mobileSearchEnabled()).toBe(false);
    page.search.onAnimationStateChanged('small');
    expect(page.state.mobileSearchEnabled()).toBe(true);
  });
});
