import type { Order } from '../../core/records';
import type { OrderPriceModifier, PriceMultiplier, Tab } from './tab-records';

/** A discount to create from a chosen modifier. */
export interface NewDiscount {
  name: string;
  price_adapt_method: string;
  price_adapt_abs: number;
  price_adapt_rel: number;
}

const decimal = (value: number | string | null | undefined): number => {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/**
 * Per customer, a modifier with an absolute amount counts as absolute whatever its method says:
 * that amount is multiplied by the persons; otherwise the fraction is. Rounded, so 0.1 × 3 is
 * sent as 0.3 and not as a binary remainder.
 */
export function discountFor(
  modifier: OrderPriceModifier,
  multiplier: PriceMultiplier,
  persons: number,
): NewDiscount {
  let abs = decimal(modifier.price_adapt_abs);
  let rel = decimal(modifier.price_adapt_rel);
  if (multiplier === 'per_customer') {
    if (abs !== 0) abs = Math.round(abs * persons * 100) / 100;
    else rel = Math.round(rel * persons * 1e6) / 1e6;
  }
  return {
    name: modifier.name,
    price_adapt_method: modifier.price_adapt_method,
    price_adapt_abs: abs,
    price_adapt_rel: rel,
  };
}

/** Tabs with the name of their place, when the place is among those fetched. */
export function withPlaceNames(
  tabs: readonly Tab[],
  places: readonly { id: number; name: string }[],
): Tab[] {
  return tabs.map((tab) => {
    const place = places.find((p) => Number(p.id) === Number(tab.local_location_id));
    return place ? { ...tab, location_name: place.name } : tab;
  });
}

/** The tab with its persons set, on its own order as well. */
export function withPersons(tab: Tab, persons: number): Tab {
  const own = tab.generated_tab_order;
  return {
    ...tab,
    no_of_persons: persons,
    generated_tab_order: own ? { ...own, no_of_persons: persons } : own,
  };
}

/**
 * The tab holding the order the back end stored for it, with that order's persons count, or
 * the count still waiting to be sent when it was changed again meanwhile.
 */
export function withStoredOrder(tab: Tab, stored: Order, waiting: number | undefined): Tab {
  const persons = waiting ?? Number(stored['no_of_persons'] ?? tab.no_of_persons ?? 0);
  return withPersons({ ...tab, generated_tab_order: stored }, persons);
}
