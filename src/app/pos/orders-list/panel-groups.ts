import { type Signal, computed } from '@angular/core';

/**
 * Most panels in one group. The browser then skips a far group as one box: each frame it checks,
 * paints and hit-tests some twenty groups instead of every panel of a long desk.
 */
export const PANELS_PER_GROUP = 25;

/** A run of neighbouring items, under a key that stays the group's while the list changes. */
export interface PanelGroup<T> {
  readonly key: number;
  readonly items: readonly T[];
}

/**
 * The list cut into groups of `max` neighbours, holding on to the groups it was cut into before
 * (`before`: each item's group key then): an item stays in its group as others come and go, so a
 * poll that adds or drops orders moves no panel from one group to another, and a group whose
 * first item left keeps its key. A new item joins the group it lands in unless that one is full,
 * and the first items before any known one join the first known group; a group that grew so to
 * twice the most hands the items after that to a new one. An item whose group was already left
 * behind (the list was sorted anew) stays in the group it lands in.
 */
export function groupItems<T, K>(
  items: readonly T[],
  keyOf: (item: T) => K,
  before: ReadonlyMap<K, number>,
  newKey: () => number,
  max = PANELS_PER_GROUP,
): PanelGroup<T>[] {
  const groups: { key: number; items: T[] }[] = [];
  const used = new Set<number>();
  const start = (key: number) => {
    used.add(key);
    groups.push({ key, items: [] });
  };
  const firstKnown = items.map((item) => before.get(keyOf(item))).find((k) => k !== undefined);
  for (const item of items) {
    const was = before.get(keyOf(item));
    const current = groups.at(-1);
    if (!current) start(was ?? firstKnown ?? newKey());
    else if (was !== undefined && was !== current.key && !used.has(was)) start(was);
    else if (current.items.length >= 2 * max) start(newKey());
    else if (was === undefined && current.items.length >= max) start(newKey());
    groups.at(-1)!.items.push(item);
  }
  return groups;
}

/**
 * The items as groups that keep their members from one list to the next (see `groupItems`).
 * Called in an injection context or anywhere a computed may be made.
 */
export function panelGroups<T, K>(
  items: Signal<readonly T[]>,
  keyOf: (item: T) => K,
  max = PANELS_PER_GROUP,
): Signal<readonly PanelGroup<T>[]> {
  let before = new Map<K, number>();
  let last = 0;
  const newKey = () => ++last;
  return computed(() => {
    const groups = groupItems(items(), keyOf, before, newKey, max);
    before = new Map(groups.flatMap((g) => g.items.map((item) => [keyOf(item), g.key] as const)));
    return groups;
  });
}
