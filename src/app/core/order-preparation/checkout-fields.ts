import type { Order } from '../records/order';

/** One value the back end lets the order use (a scenario, a timing, a payment method or a slot). */
export interface CheckoutFieldEntry {
  value: string;
  is_supported?: boolean;
  is_enabled?: boolean;
  /** A reason tied to the order's price; such an entry counts as usable even when disabled. */
  price_reason?: unknown;
  reasons?: string[];
  /** Payment entries only: the text shown for the method, set on the device. */
  description?: string;
  [field: string]: unknown;
}

/** A day the order may be timed on, with its slots in the back end's order. */
export interface TargetDay {
  label?: string;
  value?: string;
  slots?: CheckoutFieldEntry[];
  [field: string]: unknown;
}

export interface CateringLocationEntry {
  value: string;
  [field: string]: unknown;
}

/** What the current order may use, as the back end last said. */
export interface CheckoutFields {
  scenario?: CheckoutFieldEntry[];
  dist_timing?: CheckoutFieldEntry[];
  dist_timing_target?: TargetDay[];
  payment_method?: CheckoutFieldEntry[];
  location?: CateringLocationEntry[];
  [field: string]: unknown;
}

/** The answer of the checkout-fields and default-values requests. */
export interface CheckoutFieldsAnswer {
  order: Partial<Order> & Record<string, unknown>;
  field_values: CheckoutFields;
}

/** Usable now: enabled, or held back only by the order's price. */
export function isUsable(entry: CheckoutFieldEntry | null | undefined): boolean {
  return !!entry && (entry.is_enabled === true || isPresent(entry.price_reason));
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}
