/*
 * Checks that a list cut into groups keeps its groups, and their keys, as the list changes. The
 * first tests call `groupItems` directly with an empty map of earlier keys, so nothing is known
 * yet. The others go through `panelGroups`, where a signal feeds a computed that remembers the
 * keys of its last result. Each of those reads the groups once, sets a new list and reads again.
 * With a most of 3, `range(0, 6)` starts as [0, 1, 2] and [3, 4, 5].
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type PanelGroup, groupItems, panelGroups } from './panel-groups';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
const members = (groups: readonly PanelGroup<number>[]) => groups.map((g) => g.items);
const keys = (groups: readonly PanelGroup<number>[]) => groups.map((g) => g.key);

describe('panels in groups', () => {
  const cut = (items: number[], max = 3) => {
    let key = 0;
    return groupItems(
      items,
      (n) => n,
      new Map(),
      () => ++key,
      max,
    );
  };

  it('cuts a new list into full groups in the list’s order, keeping every item once', () => {
    expect(members(cut(range(0, 8)))).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, 7],
    ]);
    expect(cut([])).toEqual([]);
  });

  describe('as the list changes', () => {
    function grouped(first: number[]) {
      const items = signal<readonly number[]>(first);
      const groups = TestBed.runInInjectionContext(() => panelGroups(items, (n) => n, 3));
      // A computed is lazy: this read makes it record each item's key. The sorting test has no
      // other read before its `set`, so without this one its list would count as new.
      groups();
      return { items, groups };
    }

    it.each([
      {
        what: 'an item added at the top joins the first group',
        next: [99, ...range(0, 6)],
        expected: [
          [99, 0, 1, 2],
          [3, 4, 5],
        ],
      },
      {
        what: 'an item dropped leaves the other groups as they were',
        next: [0, 1, 2, 3, 5],
        expected: [
          [0, 1, 2],
          [3, 5],
        ],
      },
      {
        what: 'a group whose first item left keeps its other items',
        next: [0, 1, 2, 4, 5],
        expected: [
          [0, 1, 2],
          [4, 5],
        ],
      },
      {
        what: 'an item added in a group joins it',
        next: [0, 1, 2, 3, 77, 4, 5],
        expected: [
          [0, 1, 2],
          [3, 77, 4, 5],
        ],
      },
    ])('$what', ({ next, expected }) => {
      const { items, groups } = grouped(range(0, 6));
      const before = keys(groups());
      items.set(next);
      expect(members(groups())).toEqual(expected);
      expect(keys(groups())).toEqual(before);
    });

    it('hands the rest of a group grown past the most to a new group', () => {
      const { items, groups } = grouped(range(0, 6));
      const [first, second] = keys(groups());
      items.set([97, 98, 99, ...range(0, 6)]);
      const after = groups();
      expect(members(after)).toEqual([
        [97, 98, 99, 0, 1, 2],
        [3, 4, 5],
      ]);
      // The first group already holds six, twice the most. With 96 in front, 2 would be the
      // seventh, so it starts a new group under a third key, while 3 still opens its old group.
      items.set([96, ...after.flatMap((g) => g.items)]);
      const split = groups();
      expect(members(split)).toEqual([[96, 97, 98, 99, 0, 1], [2], [3, 4, 5]]);
      expect(keys(split)[0]).toBe(first);
      expect(keys(split)[2]).toBe(second);
      expect(new Set(keys(split)).size).toBe(3);
    });

    it('keeps each group in one piece when the list is sorted anew', () => {
      const { items, groups } = grouped(range(0, 6));
      items.set([3, 0, 4, 1, 5, 2]);
      const after = groups();
      // 3 opens the second group and 0 the first. From 4 on both keys are used, so the rest stay
      // put: [3] and [0, 4, 1, 5, 2].
      expect(after.flatMap((g) => g.items)).toEqual([3, 0, 4, 1, 5, 2]);
      expect(new Set(keys(after)).size).toBe(after.length);
    });
  });
});
