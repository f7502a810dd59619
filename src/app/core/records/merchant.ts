import type { MenuProduct } from '../catalogue/menu-tree';
import type { OrderConstraint } from '../merchant/menu-filter';
import type { LocalLocationLike } from '../user/user-records';

export interface StateInfo {
  state?: string;
  text?: string;
  [field: string]: unknown;
}

export interface ImageVariants {
  url?: string;
  medium_url?: string;
  small_url?: string;
  [variant: string]: unknown;
}

/** A venue as the back end returns it, plus the fields computed on the device. */
export class Merchant {
  state_info: StateInfo = {};
  favorite = false;
  id!: number;
  name!: string;
  domain!: string;
  image?: ImageVariants;
  header_image?: ImageVariants;
  venue_image?: ImageVariants;
  settings?: Record<string, unknown>;
  features?: string[];
  style_overrides?: { mobile_primary_color?: string; [field: string]: unknown }[];
  primary_color?: string;
  level_of_activity?: number;
  promotion?: {
    title?: string;
    description?: string;
    android_enabled?: boolean;
    [f: string]: unknown;
  };
  comment_title?: string;
  cash_description_takeaway?: string;
  cash_description_delivery?: string;
  cash_description_eatin?: string;
  cash_description_table?: string;
  local_locations?: LocalLocationLike[];
  order_constraints?: OrderConstraint[];
  // The menu pages read the tree as their own view records, whose names are never missing.
  menu?: any[];
  categories?: any[];
  mainCategories?: any[];
  products?: MenuProduct[];
  waiting_time?: number;
  waiting?: number;
  daily_order_count?: number;
  daily_order_count_week_ago?: number;
  daily_revenue?: number;
  daily_revenue_week_ago?: number;
  [field: string]: unknown;
}
