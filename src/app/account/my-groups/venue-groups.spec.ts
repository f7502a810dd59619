/*
 * Checks the search and paging functions of the venue groups on plain arrays, without Angular.
 */
import { describe, expect, it } from 'vitest';
import type { Group } from '../../core/group/group-records';
import { pageEntries, searchGroups, shownPage } from './venue-groups';

const groups: Group[] = ['Team Hoek', 'Buurtcomité', 'HOEKSKE', 'Kantoor'].map((name, i) => ({
  id: i + 1,
  name,
}));

describe('searching the venue groups', () => {
  it.each([
    ['hoek', ['Team Hoek', 'HOEKSKE']],
    ['HoEk', ['Team Hoek', 'HOEKSKE']],
    ['comité', ['Buurtcomité']],
    ['', ['Team Hoek', 'Buurtcomité', 'HOEKSKE', 'Kantoor']],
    ['niets', []],
  ])('"%s" finds %j', (text, names) => {
    expect(searchGroups(groups, text).map((g) => g.name)).toEqual(names);
  });
});

describe('the pages of the venue groups', () => {
  const list = Array.from({ length: 23 }, (_, i) => i);

  // With 23 entries, page 3 starts at index 20 and holds the remaining three.
  it('shows ten entries a page, the last page what is left', () => {
    expect(pageEntries(list, 1)).toEqual(list.slice(0, 10));
    expect(pageEntries(list, 3)).toEqual([20, 21, 22]);
  });

  // Columns: page asked for, list length, page shown. Four entries fill one page, so page 3
  // becomes 1; an empty list still has a page 1, and page 0 is raised to 1.
  it.each([
    [3, 23, 3],
    [3, 4, 1],
    [2, 0, 1],
    [0, 23, 1],
  ])('page %i of a list of %i shows page %i', (page, length, shown) => {
    expect(shownPage(page, length)).toBe(shown);
  });
});
