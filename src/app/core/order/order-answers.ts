import type { Order } from '../records/order';
import type { Product } from '../catalogue/catalogue-records';

// The shapes of the order calls' answers, as the back end sends them.

/** A page of orders; the counter and the order history ask by query. */
export interface OrderListAnswer {
  orders: Order[];
  pagination?: { per_page: number; current_page: number; total_entries: number };
}

export interface ReservationAnswer {
  id: number | string | null;
  startDate: string;
}

/** The calls the back end made to outside systems for an order, for staff to check. */
export interface ApiCallsAnswer {
  api_calls: { id?: number; [field: string]: unknown }[];
}

export interface OrderLoyaltyAnswer {
  points?: number;
  loyalty_points?: number;
}

/** One hour or day of the statistics query: `grouping` names it, `value` is its figure. */
export interface OrderStatsEntry {
  grouping: string;
  value: number | string;
}

export type OrderStatsAnswer = OrderStatsEntry[];

/**
 * A started payment. Each provider answers its own record: an id and a status, and the page or
 * terminal reference the payment goes on with.
 */
export interface PaymentStartAnswer {
  id?: string | number | null;
  status?: string;
  links?: { paymentUrl?: string };
  [field: string]: unknown;
}

export interface PaymentStatusAnswer {
  id: string | number | null;
  status: string;
  [field: string]: unknown;
}

export interface MonizzePaymentAnswer {
  status: { message: string; errors: string | null };
}

export interface CouponAnswer {
  valid: boolean;
  coupon_code?: string;
  [field: string]: unknown;
}

export interface PrintJobAnswer {
  print_job: { status: string; [field: string]: unknown };
}

export interface VendingMachineOrderAnswer {
  vending_machine_order: { [field: string]: unknown } | null;
}

export type SuggestedProductsAnswer = Product[];

/** A tab of the counter, closed. */
export interface TabAnswer {
  id: number;
  status: string;
  [field: string]: unknown;
}
