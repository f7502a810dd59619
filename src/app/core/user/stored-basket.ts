import type { Basket } from '../records/basket';
import { isRecord } from './stored-values';

/**
 * The basket as the device keeps it in the local store. The reservation system's token for the
 * consumer rides on the order only until the back end holds the order (it keeps the token with
 * it); left in the local store it would outlive the visit and reach whoever uses the device next.
 */
export function storedBasketForm(basket: Basket): Basket {
  const order = basket.order as (Basket['order'] & { reservations_token?: unknown }) | undefined;
  if (!order || order.id === undefined || order.id === null) return basket;
  if (!('reservations_token' in order)) return basket;
  const { reservations_token: _held, ...kept } = order;
  return { ...basket, order: kept } as Basket;
}

// What is read back from the local store may have been written by an older build, cut short, or
// edited by hand. Pages walk its lists and put its ids into addresses without asking again, so a
// value of the wrong kind there breaks them on every visit. Only what they rely on is checked:
// the back end's copy of an order carries many more fields, and those pass as they are.

/** The name of the first field that is of the wrong kind; undefined when none is. */
type Rule = (value: unknown) => string | undefined;

const fault = (ok: boolean): string | undefined => (ok ? undefined : '');

const idLike: Rule = (v) =>
  fault(
    (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) ||
      (typeof v === 'string' && /^\d{1,15}$/.test(v)),
  );
const amountLike: Rule = (v) =>
  fault(
    (typeof v === 'number' && Number.isFinite(v)) ||
      (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
  );
const text: Rule = (v) => fault(typeof v === 'string');
const textOrNumber: Rule = (v) => fault(typeof v === 'string' || typeof v === 'number');
const flag: Rule = (v) => fault(typeof v === 'boolean');
const deliveryCheck: Rule = (v) => fault(v === -1 || v === 0 || v === 1);
const anyRecord: Rule = (v) => fault(isRecord(v));

/** Absent and null are allowed: the pages read these fields with a fallback. */
const optional =
  (rule: Rule): Rule =>
  (v) =>
    v === undefined || v === null ? undefined : rule(v);

/** A record whose named fields follow their rules; other fields are not looked at. */
function recordOf(fields: Record<string, Rule>): Rule {
  return (v) => {
    if (!isRecord(v)) return '';
    for (const [name, rule] of Object.entries(fields)) {
      const inner = rule(v[name]);
      if (inner !== undefined) return inner ? `${name}.${inner}` : name;
    }
    return undefined;
  };
}

function listOf(item: Rule): Rule {
  return (v) => {
    if (!Array.isArray(v)) return '';
    for (let i = 0; i < v.length; i++) {
      const inner = item(v[i]);
      if (inner !== undefined) return inner ? `${i}.${inner}` : String(i);
    }
    return undefined;
  };
}

const records = optional(listOf(anyRecord));

const orderOption = recordOf({ order_option_values: records });
const partSet = recordOf({ order_part_adds: records });

const orderLine = recordOf({
  id: optional(idLike),
  product_id: optional(idLike),
  product_name: optional(textOrNumber),
  amount: optional(amountLike),
  order_options: optional(listOf(orderOption)),
  order_part_sets: optional(listOf(partSet)),
  order_part_removes: records,
  comment: optional(text),
});

const order = recordOf({
  merchant_id: idLike,
  id: optional(idLike),
  state: optional(text),
  scenario: optional(text),
  order_type: optional(text),
  dist_timing: optional(text),
  payment_method: optional(text),
  dist_location: optional(anyRecord),
  order_lines: optional(listOf(orderLine)),
  order_order_price_modifiers: records,
});

const basket = recordOf({
  order,
  paymentOngoing: optional(flag),
  updateOngoing: optional(flag),
  validDeliveryAddress: optional(deliveryCheck),
  coupons: records,
  advisories: optional(recordOf({ info: optional(listOf(text)), warning: optional(listOf(text)) })),
});

/**
 * Where a value read back from the local store stops fitting a basket ("order.order_lines",
 * "order.id", "" for no record at all); undefined when it fits.
 */
export function storedBasketMisfit(value: unknown): string | undefined {
  return basket(value);
}
