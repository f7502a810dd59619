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
  if (id === undefined || id === null || isOpen(open, id) === shown) return open;
  const next = new Set(open);
  if (shown) next.add(key(id));
  else next.delete(key(id));
  return next;
}
