/*
 * Works out the notices shown beside an order, split into information and warnings. Venue
 * constraints that match the order are collected as information first, followed by the waiting
 * time. The checkout fields are then searched for the options the order has chosen, and their
 * reasons become warnings. A reason already listed as information moves over, so the warnings have
 * to be handled last.
 */
import type { Advisories } from '../records/basket';
import type { CheckoutFieldEntry, CheckoutFields } from '../order-preparation/checkout-fields';

export interface AdvisoryConstraint {
  name?: string;
  scenarios?: string[] | null;
  dist_timings?: string[] | null;
  group_types?: string[] | null;
  category?: unknown[] | null;
  enabled?: boolean | number;
  to_be_shown?: boolean | number;
  [field: string]: unknown;
}

export interface AdvisoryOrder {
  scenario?: string | null;
  dist_timing?: string | null;
  dist_timing_target?: string | null;
  payment_method?: string | null;
  order_type?: string;
  [field: string]: unknown;
}

export interface AdvisoryContext {
  constraints: readonly AdvisoryConstraint[];
  fields: CheckoutFields | null | undefined;
  /** The venue is open, shows its waiting time, and this device is no kiosk. */
  showWaitingTime: boolean;
  waitingTime: unknown;
}

/**
 * A missing or empty list sets no limit: scenarios [] fits any order, while ['delivery'] rejects a
 * takeaway order.
 */
const emptyOr = (list: readonly unknown[] | null | undefined, value: unknown) =>
  !list || list.length === 0 || list.includes(value);

function constraintApplies(k: AdvisoryConstraint, order: AdvisoryOrder): boolean {
  if (!emptyOr(k.scenarios, order.scenario)) return false;
  if (!emptyOr(k.dist_timings, order.dist_timing)) return false;
  const types = k.group_types ?? [];
  const isGroup = order.order_type === 'group';
  // The order only tells group from individual, so either 'approved' or 'unapproved' admits a
  // group order. With ['individual'] a group order is refused and a personal one passes.
  const groupOk =
    types.length === 0 ||
    (isGroup && (types.includes('approved') || types.includes('unapproved'))) ||
    (!isGroup && types.includes('individual'));
  if (!groupOk) return false;
  // A constraint tied to categories is left out, whatever else matches.
  if ((k.category ?? []).length > 0) return false;
  return !!k.enabled && !!k.to_be_shown;
}

/**
 * What the consumer is told beside the order: the venue's rules that apply to it as
 * information, and the back end's reasons against the order's own choices as warnings.
 */
export function listAdvisories(order: AdvisoryOrder, context: AdvisoryContext): Advisories {
  const info: string[] = [];
  const warning: string[] = [];

  for (const k of context.constraints) {
    if (!k || !constraintApplies(k, order)) continue;
    const name = k.name;
    if (name === undefined || name === null) continue;
    if (!info.includes(name) && !warning.includes(name)) info.push(name);
  }

  if (order.dist_timing === 'asap' && context.showWaitingTime) {
    info.push(`De geschatte wachttijd bedraagt momenteel ${context.waitingTime} minuten.`);
  }

  const warn = (entry: CheckoutFieldEntry | null | undefined, chosen: unknown) => {
    // Only the option the order has chosen can warn; reasons against other options stay
    // unmentioned.
    if (!entry || entry.value !== chosen) return;
    for (const reason of entry.reasons ?? []) {
      if (!warning.includes(reason)) warning.push(reason);
      // Names enter info only once, so removing the first match is enough to keep a text out of
      // both lists.
      const at = info.indexOf(reason);
      if (at >= 0) info.splice(at, 1);
    }
  };
  const fields = context.fields;
  for (const entry of fields?.dist_timing ?? []) {
    if (entry?.is_supported) warn(entry, order.dist_timing);
  }
  for (const day of fields?.dist_timing_target ?? []) {
    for (const slot of day?.slots ?? []) warn(slot, order.dist_timing_target);
  }
  for (const entry of fields?.payment_method ?? []) warn(entry, order.payment_method);
  for (const entry of fields?.scenario ?? []) warn(entry, order.scenario);

  return { info, warning };
}
