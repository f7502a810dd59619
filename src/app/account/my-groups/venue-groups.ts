import type { Group } from '../../core/group/group-records';

export const VENUE_GROUPS_PAGE_SIZE = 10;

/** The venue groups whose name holds the text, whatever the case; no text keeps them all. */
export function searchGroups(groups: readonly Group[], text: string): Group[] {
  const wanted = text.toLowerCase();
  if (!wanted) return [...groups];
  return groups.filter((g) => (g.name ?? '').toLowerCase().includes(wanted));
}

/**
 * The page to show, counted from 1. A search keeps the page the user chose, but a narrowed list
 * shorter than its start shows its last page instead of an empty one.
 */
export function shownPage(page: number, length: number, size = VENUE_GROUPS_PAGE_SIZE): number {
  const last = Math.max(1, Math.ceil(length / size));
  return Math.min(Math.max(1, page), last);
}

export function pageEntries<T>(
  list: readonly T[],
  page: number,
  size = VENUE_GROUPS_PAGE_SIZE,
): T[] {
  const start = (page - 1) * size;
  return list.slice(start, start + size);
}
