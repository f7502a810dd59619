/*
 * Drives the tabs page on fake timers to check how the list is reloaded and which tab ends up
 * chosen. `setUp` hands back the list requests and single-tab reads, so each case decides when and
 * in what order they are answered.
 */
import { RELOAD_MS } from './tab-loading';
import { setUp, tab } from './tabs-page.testing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it('reads the tabs every ten seconds, whatever the last answer was, until the page is left', () => {
    const { fixture, lists } = setUp();
    vi.advanceTimersByTime(RELOAD_MS);
    expect(lists).toHaveLength(2);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed reload can't stop the cycle, because `reloadTabs` arms the next timer before it
    // sends its request.
    lists[1].error(new Error('offline'));
    vi.advanceTimersByTime(RELOAD_MS);
    expect(lists).toHaveLength(3);
    fixture.destroy();
    vi.advanceTimersByTime(RELOAD_MS * 3);
    expect(lists).toHaveLength(3);
  });

  it('shows the place names and the later choice of two quick selections', () => {
    const { page, reads } = setUp();
    expect(page.tabs().map((t) => t.location_name)).toEqual(['Tafel 1', 'Terras 4']);
    page.onSelectTab(page.tabs()[1], false);
    reads[1].answer.next({ ...tab(2, 0), price: '3.20' });
    // The first tab's read, begun when the list loaded, answers last and is dropped: the chosen id
    // is 2 by then.
    reads[0].answer.next({ ...tab(1, 2), price: '9.60' });
    expect(page.selectedTab()).toMatchObject({ id: 2, price: '3.20', location_name: 'Terras 4' });
    expect(page.selected_tab_fully_loaded()).toBe(true);
  });

  it('selects the first tab left when the chosen one is closed, and nothing after the last', () => {
    const { page } = setUp();
    page.onCloseTab(page.tabs()[0]);
    expect(page.selectedTab()?.id).toBe(2);
    page.onCloseTab(page.tabs()[0]);
    expect(page.selectedTab()).toBeNull();
    expect(page.tabs()).toEqual([]);
  });
});
