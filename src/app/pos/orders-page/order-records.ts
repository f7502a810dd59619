import type { Product } from '../../core/catalogue/catalogue-records';
import type { Order } from '../../core/records/order';
import type { OrderChange } from '../orders-list/order-changes';
import { attachProducts, formatOwnLines } from './orders-rules';

type OrderId = Order['id'];

/** Ids come as numbers from the lists and as text from some answers. */
export function sameId(a: OrderId | string, b: OrderId | string): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * The list with the order of that id replaced by what `make` builds from it; the same list when
 * the order is not in it, so views of other lists are left alone.
 */
export function replaceById(
  list: readonly Order[],
  id: OrderId,
  make: (order: Order) => Order,
): readonly Order[] {
  const at = list.findIndex((o) => sameId(o.id, id));
  if (at < 0) return list;
  const next = [...list];
  next[at] = make(list[at]);
  return next;
}

/**
 * The listed order as a change leaves it: a new record with the changed fields over the listed
 * ones. New lines get their catalogue products and are formatted for the order view.
 */
export function withChange(
  listed: Order,
  change: OrderChange,
  products: readonly Product[] | null | undefined,
  formatLines: (order: Order) => void,
): Order {
  const next = { ...listed, ...change } as Order;
  if (!('order_lines' in change)) return next;
  // Either way a record of this page's own making, so its lines may be formatted in place.
  const shown = attachProducts(next, products);
  formatOwnLines(shown, formatLines);
  return shown;
}

/**
 * Two lists of the same records in the same order: a poll that changed nothing then leaves the
 * lists' views alone.
 */
export function sameRecords(a: readonly Order[], b: readonly Order[]): boolean {
  return a === b || (a.length === b.length && a.every((order, i) => order === b[i]));
}
