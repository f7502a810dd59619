import type { Address } from '../records/address';
import type { Basket } from '../records/basket';
import type { Order } from '../records/order';
import { getAddressFormatted } from '../display/address-format';
import type {
  CheckoutFieldEntry,
  CheckoutFields,
  CheckoutFieldsAnswer,
  TargetDay,
} from './checkout-fields';
import { isBlanketBlock } from './blanket-block';
import { isUsable } from './checkout-fields';
import { laterInstant, sameInstant } from './slot-instants';

// The preparation rules work on plain records; whatever they need from the services around
// them comes in through small ports, so the rules run (and are measured) without the app.

/** The part of the helper's state that lives across one preparation pass. */
export interface TimingState {
  timingChosen: boolean;
  timing_target_exists: boolean;
  previous_timing_target: string | null;
}

export interface PreparationVenue {
  id?: number;
  settings?: Record<string, unknown> | null;
  order_constraints?: readonly Record<string, unknown>[] | null;
  local_locations?: readonly { id: number; name?: string; typecode?: string }[] | null;
  [field: string]: unknown;
}

export interface PreparationGroup {
  id: number;
  address?: Address | null;
  [field: string]: unknown;
}

export interface PreparationPorts {
  userAddress(): Address | undefined;
  setUserAddress(address: Address | undefined): void;
  setValidDeliveryAddress(valid: -1 | 0 | 1): void;
  memberedGroups(): readonly PreparationGroup[];
  /** Asks the back end whether it delivers to the user's address; not waited for. */
  checkDeliveryAddress(): void;
  /** A time slot was chosen automatically. */
  timeChosen(): void;
  /** The timing method was switched: store the basket and ask for the checkout fields again. */
  timingSwitched(): void;
}

export interface PreparationDevice {
  pos: boolean;
  kiosk: boolean;
}

/** Clears a field on the wire: an order update that leaves a field out keeps its old value. */
export function clearField(order: Order, field: string): void {
  (order as Record<string, unknown>)[field] = null;
}

const fieldsOf = (basket: Basket): CheckoutFields =>
  (basket.checkoutFields as CheckoutFields) ?? {};

const absent = (value: unknown) => value === undefined || value === null;

export function prepareTakeawayLocation(order: Order, venue: PreparationVenue | null | undefined) {
  if (!absent(order.dist_location_id)) return;
  const counters = (venue?.local_locations ?? []).filter((l) => l?.typecode === 'counter');
  if (counters.length !== 1) return;
  order.dist_location_id = counters[0].id;
  order.dist_location_name = counters[0].name;
  order.dist_location_typecode = counters[0].typecode;
}

export function prepareDeliveryLocation(order: Order, ports: PreparationPorts): void {
  order.dist_location_typecode = 'remote';
  if (order.dist_location) return;
  if (order.order_type === 'group') {
    const group = ports.memberedGroups().find((g) => g?.id === order.group_id);
    const address = group?.address;
    if (address && !absent(address.line1)) {
      order.dist_location = { address: { ...address, id: undefined } };
      order.dist_location_name = getAddressFormatted(address);
      ports.setUserAddress(address);
    }
    return;
  }
  const address = ports.userAddress();
  if (!address) return;
  if (absent(address.line1) || absent(address.street_number)) {
    ports.setUserAddress(undefined);
    return;
  }
  order.dist_location = {
    address: { ...address, line1: `${address.line1} ${address.street_number}` },
  };
  order.dist_location_name = getAddressFormatted(address);
  ports.setValidDeliveryAddress(-1);
}

/** The scenario step: who takes the order, its payment defaults and its destination. */
export function prepareScenario(
  basket: Basket,
  venue: PreparationVenue | null | undefined,
  device: PreparationDevice,
  ports: PreparationPorts,
): void {
  const order = basket.order;
  order.intaker = 'consumer';
  if (!device.pos && absent(order.kiosk_id) && order.payment_state !== 'paid') {
    order.payment_method = null;
  }
  const methods = fieldsOf(basket).payment_method ?? [];
  if (
    !device.pos &&
    methods.length === 1 &&
    methods[0]?.value === 'CASH' &&
    methods[0].is_supported === true &&
    methods[0].is_enabled === true
  ) {
    order.payment_method = 'CASH';
  }

  switch (order.scenario) {
    case 'takeaway':
      prepareTakeawayLocation(order, venue);
      break;
    case 'delivery':
      prepareDeliveryLocation(order, ports);
      // A group's orders go to the group's own address, which the venue agreed to serve.
      if (order.order_type === 'group') ports.setValidDeliveryAddress(1);
      if (basket.validDeliveryAddress === -1 && ports.userAddress()) ports.checkDeliveryAddress();
      break;
    case 'catering':
      order.dist_location_typecode = 'remote';
      order.dist_location = {
        address: {
          line1: '',
          line2: '',
          city: '',
          country_alpha2: '',
          zipcode: '',
          location: order['location'] as string | undefined,
        },
      };
      break;
    case 'waiter':
      order.payment_method = 'CASH';
      order.intaker = 'waiter';
      break;
  }
}

function firstOpenSlot(
  days: readonly TargetDay[],
  after: string | null,
): CheckoutFieldEntry | undefined {
  for (const day of days) {
    for (const slot of day?.slots ?? []) {
      if (!isUsable(slot)) continue;
      if (after === null || after === undefined || laterInstant(slot.value, after)) return slot;
    }
  }
  return undefined;
}

const holdsSlot = (day: TargetDay | undefined, value: unknown) =>
  (day?.slots ?? []).some((slot) => sameInstant(slot?.value, value));

/**
 * The timing step: keeps the chosen slot while it is open, else chooses the next one (never one
 * at or before a slot that was dropped), and switches between "asap" and "timed" where the
 * checkout fields and the venue's constraints ask for it.
 */
export function prepareTiming(
  basket: Basket,
  venue: PreparationVenue | null | undefined,
  state: TimingState,
  ports: Pick<PreparationPorts, 'timeChosen' | 'timingSwitched'>,
): void {
  const order = basket.order;
  const fields = fieldsOf(basket);
  const days = fields.dist_timing_target ?? [];
  let usable = false;

  if (order.dist_timing === 'timed') {
    const target = order.dist_timing_target;
    const open = absent(target)
      ? undefined
      : days
          .flatMap((day) => day?.slots ?? [])
          .find((s) => isUsable(s) && sameInstant(s?.value, target));
    if (open) {
      usable = true;
      // The slot's own spelling from here on, so that every later match is exact.
      if (typeof open.value === 'string') order.dist_timing_target = open.value;
    } else {
      if (target) {
        state.timing_target_exists = true;
        state.previous_timing_target = target;
      }
      clearField(order, 'dist_timing_target');
      order.dist_timing_target_index = -1;
    }
  }

  let asapOpen = false;
  let timedSupported = false;
  for (const entry of fields.dist_timing ?? []) {
    if (!entry?.is_supported) continue;
    if (entry.value === 'asap') {
      const constraints = venue?.order_constraints ?? [];
      if (!constraints.some((k) => isBlanketBlock(k, 'asap', order.scenario))) asapOpen = true;
      if (!venue?.settings?.['s_closed'] && isUsable(entry)) {
        if (!order.dist_timing) order.dist_timing = 'asap';
        usable = true;
      }
    } else if (entry.value === 'timed') {
      timedSupported = true;
      if (!order.dist_timing) order.dist_timing = 'timed';
      if (order.dist_timing === 'timed' && !order.dist_timing_target) {
        const slot = firstOpenSlot(days, state.previous_timing_target);
        if (slot) {
          order.dist_timing_target = slot.value;
          state.timingChosen = true;
          ports.timeChosen();
          usable = true;
        }
      }
      if (order.dist_timing === 'timed' && !order.dist_timing_target && asapOpen) {
        order.dist_timing = 'asap';
        ports.timingSwitched();
      }
    }
  }

  if (basket.orderingPossible !== true && usable) basket.orderingPossible = true;

  if (order.dist_timing === 'timed' && order.dist_timing_target) {
    const index = days.findIndex((day) => holdsSlot(day, order.dist_timing_target));
    if (index >= 0) order.dist_timing_target_index = index;
  } else if (order.dist_timing === 'asap' && !asapOpen && timedSupported) {
    order.dist_timing = 'timed';
    ports.timingSwitched();
  }
}

/** Takes the only catering location offered when the order has none yet; true when it did. */
export function chooseCateringLocation(basket: Basket): boolean {
  const order = basket.order;
  if (order.scenario !== 'catering' || order['location']) return false;
  const locations = fieldsOf(basket).location ?? [];
  if (locations.length !== 1 || !locations[0]?.value) return false;
  order['location'] = locations[0].value;
  const destination = order.dist_location as { address?: Address } | null | undefined;
  if (destination?.address) destination.address.location = locations[0].value;
  return true;
}

export interface PreparationNotice {
  key: string;
  /** -1: stays until dismissed. */
  duration: number;
  /** Ask for the checkout fields again (a chosen slot had to be dropped). */
  refresh: boolean;
}

/** What the consumer is told after a pass that chose a time or a catering location for them. */
export function preparationNotice(
  order: Order,
  state: TimingState,
  cateringChosen: boolean,
  device: PreparationDevice,
): PreparationNotice | null {
  if (device.kiosk || device.pos) return null;
  const timing = state.timingChosen && order.order_type === 'personal';
  if (timing && cateringChosen)
    return { key: 'defaults.timing_catering', duration: 10000, refresh: false };
  if (timing && state.timing_target_exists)
    return { key: 'back_to_checkout', duration: -1, refresh: true };
  if (timing) return { key: 'defaults.timing', duration: 10000, refresh: false };
  if (cateringChosen) return { key: 'defaults.catering', duration: 10000, refresh: false };
  return null;
}

/**
 * One preparation pass over the basket's order, without its side effects on screen: returns
 * the notice to show, if any. The caller shows it and filters the menu afterwards.
 */
export function prepareOrderCore(
  basket: Basket,
  venue: PreparationVenue | null | undefined,
  device: PreparationDevice,
  state: TimingState,
  ports: PreparationPorts,
): PreparationNotice | null {
  prepareScenario(basket, venue, device, ports);
  prepareTiming(basket, venue, state, ports);
  const cateringChosen = chooseCateringLocation(basket);
  const notice = preparationNotice(basket.order, state, cateringChosen, device);
  state.timingChosen = false;
  state.timing_target_exists = false;
  return notice;
}

/**
 * Takes the timing and the prices of a checkout-fields answer onto the basket's order; true
 * when the back end's target time was taken over for a timed order.
 */
export function adoptCheckoutAnswer(order: Order, answer: CheckoutFieldsAnswer): boolean {
  const seen = answer?.order ?? {};
  let timeTaken = false;
  if (seen.dist_timing && (!order.dist_timing_target || order.dist_timing === 'asap')) {
    (order as Record<string, unknown>)['dist_timing_target'] = seen.dist_timing_target ?? null;
    timeTaken = order.dist_timing === 'timed';
  }
  if ('price' in seen) order.price = seen.price as Order['price'];
  if ('price_before_modifiers' in seen) {
    order.price_before_modifiers = seen.price_before_modifiers as Order['price_before_modifiers'];
  }
  return timeTaken;
}

/** Some timing can be used, so the order can be placed. */
export function orderingPossibleFrom(fields: CheckoutFields | null | undefined): boolean {
  return (fields?.dist_timing ?? []).some((entry) => !!entry?.is_supported && isUsable(entry));
}

/**
 * Keeps the order's payment method while it is offered (enabled or not), else takes the first
 * enabled one offered; true when it set one.
 */
export function choosePaymentMethod(order: Order, usable: readonly CheckoutFieldEntry[]): boolean {
  if (order.payment_method && usable.some((entry) => entry.value === order.payment_method)) {
    return false;
  }
  const first = usable.find((entry) => entry.is_enabled === true);
  if (!first) return false;
  order.payment_method = first.value;
  return true;
}
