import type { CheckoutFieldEntry } from '../order-preparation/checkout-fields';

/** The only methods a kiosk offers. */
export const KIOSK_PAYMENT_METHODS = [
  'CASH',
  'PAYCONIQ',
  'BCMCMOLLIE',
  'WORLDLINE',
  'CCV',
  'WALLET',
];

/** Terminal methods go first on kiosks, where the customer pays at the device itself. */
const KIOSK_FIRST = ['WORLDLINE', 'CCV'];

export interface PaymentOrder {
  merchant_id?: number | string;
  scenario?: string | null;
  order_type?: string;
  device_type?: string;
  group?: { payment_methods?: string[] | null; [field: string]: unknown } | null | unknown;
  [field: string]: unknown;
}

export interface PaymentVenue {
  id?: number;
  cash_description_takeaway?: string | null;
  cash_description_delivery?: string | null;
  cash_description_eatin?: string | null;
  cash_description_table?: string | null;
  [field: string]: unknown;
}

export interface PaymentFilterContext {
  /** Roles of the signed-in user. */
  roles: readonly {
    typecode?: string;
    merchant_id?: number | string | null;
    merchant?: { id?: number | string } | null;
  }[];
  /** The current venue's id. */
  venueId: number | null | undefined;
  pos: boolean;
  /** Inside the phone shell on an iOS device. */
  iosShell: boolean;
  /** The browser offers Apple Pay and says it can pay now. */
  applePayReady: () => boolean;
  kioskCashVenueLimit: number;
  kioskCashExcludedVenues: readonly number[];
  /** Describes an entry this filter adds itself. */
  describe: (entry: CheckoutFieldEntry) => void;
}

export function filterPaymentMethodsForKiosk(list: readonly CheckoutFieldEntry[]) {
  return (list ?? []).filter((entry) => KIOSK_PAYMENT_METHODS.includes(entry?.value));
}

function ownEntry(value: string, describe: (entry: CheckoutFieldEntry) => void) {
  const entry: CheckoutFieldEntry = { value, reasons: [], is_supported: true, is_enabled: true };
  describe(entry);
  return entry;
}

const hasValue = (list: readonly CheckoutFieldEntry[], value: string) =>
  list.some((entry) => entry.value === value);

/**
 * The payment methods that may be offered for this order on this device. A new list is
 * returned; its entries are the given ones (shared), plus the entries added here.
 */
export function filterPaymentMethods(
  kiosk: unknown,
  order: PaymentOrder,
  list: readonly CheckoutFieldEntry[],
  context: PaymentFilterContext,
): CheckoutFieldEntry[] {
  let result = (list ?? []).filter((entry) => {
    if (!entry) return false;
    if (entry.value === 'APPLEPAYMOLLIE') {
      return context.iosShell || (entry.is_enabled === true && context.applePayReady());
    }
    return entry.is_enabled === true;
  });

  if (order.order_type === 'group') {
    const group = order.group as { payment_methods?: string[] | null } | null | undefined;
    const allowed = group?.payment_methods ?? [];
    result = result.filter((entry) => allowed.includes(entry.value));
  }

  if (kiosk) result = filterPaymentMethodsForKiosk(result);

  const isAdmin = context.roles.some((role) => {
    const roleVenue = role?.merchant_id ?? role?.merchant?.id;
    return (
      role?.typecode === 'merchant_admin' &&
      roleVenue !== null &&
      roleVenue !== undefined &&
      String(roleVenue) === String(order.merchant_id)
    );
  });
  if (isAdmin && !hasValue(result, 'CASH')) result.push(ownEntry('CASH', context.describe));

  const venueId = context.venueId;
  if (
    typeof venueId === 'number' &&
    venueId < context.kioskCashVenueLimit &&
    !context.kioskCashExcludedVenues.includes(venueId) &&
    order.device_type === 'Kiosk' &&
    !hasValue(result, 'CASH')
  ) {
    result.push(ownEntry('CASH', context.describe));
  }

  // A method the back end already offers is not listed twice.
  if (context.pos && !hasValue(result, 'PAY_LATER')) {
    result.push(ownEntry('PAY_LATER', context.describe));
  }

  if (order.device_type === 'Kiosk') {
    const first = result.filter((entry) => KIOSK_FIRST.includes(entry.value));
    const rest = result.filter((entry) => !KIOSK_FIRST.includes(entry.value));
    result = [...first, ...rest];
  }
  return result;
}

const VENUE_CASH_SCENARIOS = ['takeaway', 'delivery', 'eatin', 'table'] as const;

/**
 * The text shown for a payment method. Cash is described per scenario; a venue may write its
 * own cash text for the main scenarios (anything of 3 characters or less counts as unset).
 */
export function paymentMethodDescription(
  entry: { value: string },
  order: PaymentOrder | null | undefined,
  venue: PaymentVenue | null | undefined,
  translate: (key: string) => string,
  withKioskNote = true,
): string {
  const scenario = order?.scenario;
  const key = entry.value === 'CASH' ? `CASH_${scenario}` : entry.value;
  let description = translate(`payment_method.${key}`);
  if (withKioskNote && order?.device_type === 'Kiosk' && entry.value === 'BCMCMOLLIE') {
    description += ' (via QR-code)';
  }
  if (entry.value === 'CASH' && VENUE_CASH_SCENARIOS.some((s) => s === scenario)) {
    const own = venue?.[`cash_description_${scenario}`];
    if (typeof own === 'string' && own.length > 3) description = own;
  }
  return description;
}
