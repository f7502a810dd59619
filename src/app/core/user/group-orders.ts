import type { User } from '../records/user';
import type { GroupOrdersEntry } from './user-records';

/** The venues to ask: those of the user's groups, then those the user administers; each once. */
export function groupOrderVenueIds(user: User | undefined): number[] {
  const ids: number[] = [];
  for (const g of user?.groups ?? []) {
    if (g?.merchant_id !== undefined && g.merchant_id !== null) ids.push(g.merchant_id);
  }
  for (const r of user?.roles ?? []) {
    if (r.typecode === 'merchant_admin' && r.merchant?.id !== undefined) ids.push(r.merchant.id);
  }
  return [...new Set(ids)];
}

/**
 * Entries keep their place and their collapsed state; new ones come last, collapsed; entries not
 * received are dropped. The list is changed in place: pages hold on to it and keep their panels.
 */
export function mergeGroupOrders(list: GroupOrdersEntry[], received: GroupOrdersEntry[]): void {
  const byId = new Map<number, GroupOrdersEntry>();
  for (const r of received) if (!byId.has(r.id)) byId.set(r.id, r);
  const kept: GroupOrdersEntry[] = [];
  for (const entry of list) {
    const fresh = byId.get(entry.id);
    if (!fresh) continue;
    fresh.is_collapsed = entry.is_collapsed;
    kept.push(fresh);
    byId.delete(entry.id);
  }
  for (const fresh of byId.values()) {
    fresh.is_collapsed = true;
    kept.push(fresh);
  }
  list.splice(0, list.length, ...kept);
}
