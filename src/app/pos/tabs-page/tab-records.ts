import type { Order } from '../../core/records';
import type { TabOrderLineModifier } from '../../core/ui/order-view/tab-modifiers';

/** A selectable price modifier of the venue; amounts may come as numeric text. */
export interface OrderPriceModifier {
  name: string;
  price_adapt_method: 'abs' | 'rel' | string;
  price_adapt_abs: number | string;
  price_adapt_rel: number | string;
}

/** A discount put on one tab. */
export interface TabDiscountModifier {
  id: number;
  name: string;
  price_adapt_method: 'abs' | 'rel' | string;
  price_adapt_abs: number | string;
  price_adapt_rel: number | string;
}

/** An open bill of a place; the back end works out every price on it. */
export interface Tab {
  id: number;
  created_at: string;
  local_location_id: number;
  no_of_persons: number;
  orders?: Order[];
  /** The back end's own order of the tab; it carries the persons count too. */
  generated_tab_order?: (Order & { no_of_persons?: number }) | null;
  price_before_modifiers?: number | string;
  price?: number | string;
  tab_discount_modifiers?: TabDiscountModifier[];
  tab_order_line_modifiers?: TabOrderLineModifier[];
  /** The place's name, filled in by the page. */
  location_name?: string;
}

export type PriceMultiplier = 'per_customer' | 'one_off';
