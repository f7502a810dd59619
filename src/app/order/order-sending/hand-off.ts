import type { CheckoutFields } from '../../core/order-preparation/checkout-fields';
import { sameInstant } from '../../core/order-preparation/slot-instants';
import { mollieMethod } from '../../core/order/order-bodies';
import type { Order } from '../../core/records/order';

export type HandOff =
  | { row: 1; kind: 'paid' }
  | { row: 2; kind: 'group-review' }
  | { row: 3; kind: 'monizze'; road: 'account' | 'authorise' | 'form' }
  | { row: 4; kind: 'kiosk-bancontact' }
  | { row: 5; kind: 'mollie'; method: string }
  | { row: 6; kind: 'worldline' }
  | { row: 7; kind: 'ccv' }
  | { row: 8; kind: 'payconiq'; shell: boolean }
  | { row: 9; kind: 'wallet' }
  | { row: 10; kind: 'cash' }
  | { row: 0; kind: 'none' };

export interface HandOffContext {
  /** The venue runs meal vouchers through the consumer's linked account. */
  venueMonizzeCredential: boolean;
  /** The user linked a meal-voucher account. */
  userHasMonizze: boolean;
  /** The app runs inside the phone shell. */
  shell: boolean;
}

/**
 * The payment route of an order being sent, first match. A paid order and a group order that
 * its owner pays come before the method; "contains" rows look for the word inside the code.
 */
export function handOffFor(order: Order, ctx: HandOffContext): HandOff {
  const method = order.payment_method ?? '';
  if (order.payment_state === 'paid') return { row: 1, kind: 'paid' };
  const whoPays = order['group_who_pays'];
  if (order.order_type === 'group' && (!whoPays || whoPays === 'owner')) {
    return { row: 2, kind: 'group-review' };
  }
  if (method.includes('MONIZZE')) {
    const road = !ctx.venueMonizzeCredential
      ? 'form'
      : ctx.userHasMonizze
        ? 'account'
        : 'authorise';
    return { row: 3, kind: 'monizze', road };
  }
  if (order.device_type === 'Kiosk' && method.includes('BCMCMOLLIE')) {
    return { row: 4, kind: 'kiosk-bancontact' };
  }
  if (method.includes('MOLLIE')) return { row: 5, kind: 'mollie', method: mollieMethod(method) };
  if (method.includes('WORLDLINE')) return { row: 6, kind: 'worldline' };
  if (method.includes('CCV')) return { row: 7, kind: 'ccv' };
  if (method.includes('PAYCONIQ')) return { row: 8, kind: 'payconiq', shell: ctx.shell };
  if (method === 'WALLET') return { row: 9, kind: 'wallet' };
  if (!method || method === 'CASH' || method === 'INVOICE' || method === 'PAY_LATER') {
    return { row: 10, kind: 'cash' };
  }
  return { row: 0, kind: 'none' };
}

/**
 * Whether the back end still allows the order's scenario and timing. A timed order needs its
 * own slot enabled, whatever the "timed" entry says; no answer at all allows nothing.
 */
export function stillAllowed(order: Order, fields: CheckoutFields | null | undefined): boolean {
  if (!fields) return false;
  const usable = (e: { is_supported?: boolean; is_enabled?: boolean } | undefined) =>
    !!e && e.is_supported === true && e.is_enabled === true;
  const scenario = usable(fields.scenario?.find((e) => e.value === order.scenario));
  const timing =
    order.dist_timing === 'timed'
      ? (fields.dist_timing_target ?? []).some((day) =>
          (day.slots ?? []).some(
            (s) => sameInstant(s.value, order.dist_timing_target) && s.is_enabled === true,
          ),
        )
      : usable(fields.dist_timing?.find((e) => e.value === order.dist_timing));
  return scenario && timing;
}

/**
 * A sending that stopped, with the words the user is told. It reads like a back end's refusal
 * (`errors.base`), so the shared way to act shows it as it shows any other.
 */
export class SendingRefused extends Error {
  readonly error: { errors: { base: string[] } };

  constructor(
    readonly text: string,
    /** The notice stays until it is dismissed: the order needs a fresh look before it can go. */
    readonly lasting = false,
  ) {
    super(text);
    this.name = 'SendingRefused';
    this.error = { errors: { base: [text] } };
  }
}

/**
 * Why the back end no longer allows the order's scenario or timing, in its own words: the first
 * reason of the scenario, the timing or the slot that is refused. Null when it gives none.
 */
export function refusalReason(
  order: Order,
  fields: CheckoutFields | null | undefined,
): string | null {
  if (!fields) return null;
  const first = (e: { reasons?: unknown } | undefined) => {
    const reasons = Array.isArray(e?.reasons) ? e.reasons : [];
    const text = reasons.find((r): r is string => typeof r === 'string' && r.trim() !== '');
    return text ?? null;
  };
  const usable = (e: { is_supported?: boolean; is_enabled?: boolean } | undefined) =>
    !!e && e.is_supported === true && e.is_enabled === true;
  const scenario = fields.scenario?.find((e) => e.value === order.scenario);
  if (!usable(scenario)) return first(scenario);
  if (order.dist_timing === 'timed') {
    const slot = (fields.dist_timing_target ?? [])
      .flatMap((day) => day.slots ?? [])
      .find((s) => s.value === order.dist_timing_target);
    return first(slot) ?? first(fields.dist_timing?.find((e) => e.value === 'timed'));
  }
  return first(fields.dist_timing?.find((e) => e.value === order.dist_timing));
}
