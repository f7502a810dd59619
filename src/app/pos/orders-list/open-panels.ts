import type { Order } from '../../core/records/order';

/**
 * The orders whose panels are open, by id. Screen state of the desk: it lives beside the records,
 * never on them, so no write can send it and no poll can undo it.
 */
export type OpenPanels = ReadonlySet<number>;

/** Ids come as numbers from the lists and as text from some answers. */
const key = (id: Order['id'] | string) => Number(id);

export function isOpen(open: OpenPanels, id: Order['id'] | string): boolean {
  return open.has(key(id));
}

/** The set with that panel open or closed; the same set when it already was. */
export function withPanel(open: OpenPanels, id: Order['id'] | string, shown: boolean): OpenPanels {
  return withPanels(open, [[id, shown]]);
}

/**
 * The set with each of those panels open or closed, in their order; the same set when none
 * changes. One copy for them all: a first arrival or an archive opens hundreds at once.
 */
export function withPanels(
  open: OpenPanels,
  changes: Iterable<readonly [Order['id'] | string, boolean]>,
): OpenPanels {
  let next: Set<number> | undefined;
  for (const [id, shown] of changes) {
    if (id === undefined || id === null || isOpen(next ?? open, id) === shown) continue;
    next ??= new Set(open);
    if (shown) next.add(key(id));
    else next.delete(key(id));
  }
  return next ?? open;
}
