import { queryDate } from '../../query-date';

/** The state filter's choices, in the order the query lists them. */
export const POSSIBLE_STATES = [
  'composing',
  'sent',
  'received',
  'printed',
  'prepared',
  'distributing',
  'distributed',
] as const;

export interface AdminOrdersFilter {
  invoiceRequested: boolean;
  /** Lower bound of the creation date. */
  since: Date;
  states: readonly string[];
  orderId: string;
}

/**
 * The list's query text. The typed order id is percent-encoded: an id such as "1&q[x]=y" must
 * stay one value and never add keys of its own.
 */
export function adminOrdersQuery(filter: AdminOrdersFilter): string {
  let query = `q[invoice_requested_eq]=${filter.invoiceRequested}`;
  query += `&q[created_at_gt]=${queryDate(filter.since)}`;
  for (const state of POSSIBLE_STATES) {
    if (filter.states.includes(state)) query += `&q[state_in][]=${state}`;
  }
  if (filter.orderId !== '') query += `&q[id_eq]=${encodeURIComponent(filter.orderId)}`;
  return query;
}
