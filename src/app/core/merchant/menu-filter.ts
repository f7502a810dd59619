import { parseISO, startOfWeek } from 'date-fns';
import type { Basket, Merchant } from '../records';
import type { WeekSlot } from './opening-state';

export interface OrderConstraint {
  enabled?: boolean;
  category?: (string | number)[] | null;
  payment_methods?: unknown[] | null;
  cut_off?: unknown;
  cut_off_wday?: unknown;
  groups?: (string | number)[] | null;
  group_types?: string[] | null;
  scenarios?: string[] | null;
  local_locations?: (string | number)[] | null;
  current_week_scheme?: { slots?: WeekSlot[] } | null;
  dates?: { startDate?: string | null; endDate?: string | null } | null;
  [field: string]: unknown;
}

export interface MenuCategory {
  id: number | string;
  is_enabled?: boolean;
  subcategories?: MenuCategory[];
  [field: string]: unknown;
}

export interface MenuFilterContext {
  /** The group the visitor orders for, before the basket's own group is taken into account. */
  groupId?: number | string | null;
  basket?: Basket | null;
  now: Date;
}

const isEmpty = (list: unknown[] | null | undefined) => !list || list.length === 0;

/** The date moved back to the Monday of its week (weeks begin on Monday); the time of day stays. */
export function getMonday(date: Date): Date {
  const monday = startOfWeek(date, { weekStartsOn: 1 });
  monday.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return monday;
}

function toMoment(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : typeof value === 'string' ? parseISO(value) : null;
  if (!date || isNaN(date.getTime())) {
    const loose = new Date(value as string);
    return isNaN(loose.getTime()) ? null : loose;
  }
  return date;
}

/** The constraints that decide whether a menu category may be ordered from, for this visitor. */
export function categoryConstraints(
  constraints: OrderConstraint[],
  context: MenuFilterContext,
): OrderConstraint[] {
  let groupId = context.groupId ?? null;
  // A basket's order speaks for its own group, also when it has none.
  if (context.basket?.order) groupId = context.basket.order.group_id ?? null;
  const hasGroup = groupId !== null && groupId !== undefined;
  const scenario = context.basket?.order ? context.basket.order.scenario : 'takeaway';

  return constraints
    .filter(
      (k) =>
        k.enabled &&
        !isEmpty(k.category) &&
        isEmpty(k.payment_methods) &&
        !k.cut_off &&
        !k.cut_off_wday,
    )
    .filter(
      (k) =>
        (isEmpty(k.groups) && isEmpty(k.group_types)) ||
        (!hasGroup && !!k.group_types?.includes('individual')) ||
        (hasGroup && !!k.groups?.some((g) => String(g) === String(groupId))),
    )
    .filter((k) => isEmpty(k.scenarios) || k.scenarios!.includes(scenario as string));
}

/** Enables the category, then disables it when one of the constraints blocks it for this order. */
export function setCategoryStatus(
  category: MenuCategory,
  constraints: OrderConstraint[],
  basket: Basket | null | undefined,
  now: Date,
): void {
  category.is_enabled = true;
  const order = basket?.order;
  const target = order ? toMoment(order.dist_timing_target) : null;
  const targetS = target ? Math.floor(target.getTime() / 1000) : null;

  for (const k of constraints) {
    if (!k.category?.some((id) => String(id) === String(category.id))) continue;
    if (!isEmpty(k.local_locations)) {
      if (!order) continue;
      const place = String(order.dist_location_id);
      if (!k.local_locations!.some((id) => String(id) === place)) continue;
    }
    if (k.current_week_scheme) {
      if (targetS === null) continue;
      const monday = getMonday(now);
      monday.setHours(0, 0, 0, 0);
      const weekS = Math.floor(monday.getTime() / 1000);
      const blocked = (k.current_week_scheme.slots ?? []).some((slot) => {
        const from = weekS + Number(slot.start_at_s);
        return targetS >= from && targetS < from + Number(slot.duration);
      });
      if (blocked) category.is_enabled = false;
    } else if (k.dates?.startDate && k.dates?.endDate) {
      if (!target) continue;
      const start = toMoment(k.dates.startDate);
      const end = toMoment(k.dates.endDate);
      if (start && end && start <= target && target <= end) category.is_enabled = false;
    } else {
      category.is_enabled = false;
    }
  }
}

/**
 * Marks each category of the venue's menu as orderable or not for the current order.
 * Returns false when the venue has no constraints at all (nothing is touched then).
 */
export function filterMenu(merchant: Merchant, context: MenuFilterContext): boolean {
  const all = merchant.order_constraints as OrderConstraint[] | undefined;
  if (!Array.isArray(all)) return false;
  const kept = categoryConstraints(all, context);
  const apply = (c: MenuCategory) => setCategoryStatus(c, kept, context.basket, context.now);

  for (const c of (merchant.mainCategories ?? []) as MenuCategory[]) apply(c);
  for (const level1 of (merchant.menu ?? []) as MenuCategory[]) {
    apply(level1);
    for (const level2 of level1.subcategories ?? []) {
      apply(level2);
      for (const level3 of level2.subcategories ?? []) apply(level3);
    }
  }
  return true;
}
