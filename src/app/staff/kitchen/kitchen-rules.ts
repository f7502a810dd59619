import type { Order } from '../../core/records/order';
import type { OrderLine } from '../../core/records/order-line';
import { todayAndTomorrow } from '../query-date';

/** How long after its "prepared" change an order still joins the PREPARING list. */
export const PREPARING_MERGE_LIMIT_S = 600;

export type KitchenColor = 'green' | 'orange' | 'red';

/** An order as the display keeps it: the back end's record with the display's own fields. */
export type KitchenOrder = Order & {
  kiosk_number?: string | number | null;
  user_phone?: string | null;
  marked_as_prepared?: boolean;
  kitchens_ready?: string[];
};

/** What the display works out for a card at one moment. */
export interface KitchenTiming {
  kitchentimer: number;
  kitchencolor: KitchenColor;
  bordersize: '2px' | '8px';
  borderstyle: 'solid' | 'dashed';
  /** Only for an order on the PREPARING list that has a "prepared" change. */
  kitchentimer_preparing?: number;
}

export interface KitchenSettings {
  kitchen: string;
  not_shown_ids: number[];
  can_prepare: boolean;
}

export const KITCHEN_SETTINGS_KEY = 'kitchen_settings';

export function defaultKitchenSettings(): KitchenSettings {
  return { kitchen: 'My kitchen', not_shown_ids: [], can_prepare: true };
}

/**
 * The stored settings over the defaults, field by field: a field of the wrong kind keeps its
 * default rather than breaking the screen, and unreadable text leaves all defaults.
 */
export function readKitchenSettings(text: string | null | undefined): KitchenSettings {
  const settings = defaultKitchenSettings();
  if (!text) return settings;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return settings;
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return settings;
  const record = stored as Record<string, unknown>;
  if (typeof record['kitchen'] === 'string') settings.kitchen = record['kitchen'];
  if (Array.isArray(record['not_shown_ids'])) {
    settings.not_shown_ids = record['not_shown_ids'].filter(
      (id): id is number => typeof id === 'number' && Number.isFinite(id),
    );
  }
  if (typeof record['can_prepare'] === 'boolean') settings.can_prepare = record['can_prepare'];
  return settings;
}

export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

function dayWindow(now: Date): string {
  const { today, tomorrow } = todayAndTomorrow(now);
  return `&q[dist_timing_target_gt]=${today}&q[dist_timing_target_lt]=${tomorrow}`;
}

export function waitingOrdersQuery(venueId: number, now: Date): string {
  return (
    `q[merchant_id_eq]=${venueId}` +
    '&q[state_in][]=sent&q[state_in][]=received&q[state_in][]=printed' +
    dayWindow(now) +
    '&all_page=true'
  );
}

export function preparedOrdersQuery(venueId: number, now: Date): string {
  return `q[merchant_id_eq]=${venueId}&q[state_in][]=prepared${dayWindow(now)}&all_page=true`;
}

/** The moment of the order's latest "prepared" change, in ms; undefined when it has none. */
export function preparedAt(order: Order): number | undefined {
  const changes = Array.isArray(order['order_state_changes'])
    ? (order['order_state_changes'] as { state?: unknown; created_at?: unknown }[])
    : [];
  let found: number | undefined;
  for (const change of changes) {
    if (change?.state !== 'prepared') continue;
    const at = Date.parse(String(change.created_at));
    if (Number.isFinite(at) && (found === undefined || at > found)) found = at;
  }
  return found;
}

interface ProductLike {
  id?: number | string;
}

/** Each line gets the venue's product of its `product_id`, so the order view can hide by category. */
export function withProducts<T extends Order>(order: T, products: readonly ProductLike[]): T {
  const byId = new Map(products.map((p) => [Number(p.id), p]));
  const lines = (order.order_lines ?? []).map(
    (line: OrderLine) => ({ ...line, product: byId.get(Number(line.product_id)) }) as OrderLine,
  );
  return { ...order, order_lines: lines };
}

/**
 * The card of an order the back end has just taken into preparation: its answer when it names the
 * order, else the listed record; always "prepared", unmarked and with no kitchen ready yet.
 */
export function startedRecord(
  order: KitchenOrder,
  answer: Order | null | undefined,
  products: readonly ProductLike[],
): KitchenOrder {
  const fresh = answer && Number(answer.id) === Number(order.id) ? answer : order;
  return {
    ...withProducts({ ...order, ...fresh, state: 'prepared' }, products),
    marked_as_prepared: false,
    kitchens_ready: [],
  };
}

const ofVenue = (venueId: number) => (order: Order | null | undefined) =>
  !!order && Number(order.merchant_id) === Number(venueId);

const timeOf = (text: unknown) => {
  const t = Date.parse(String(text));
  return Number.isFinite(t) ? t : Number.POSITIVE_INFINITY;
};

/** The PLANNED list of one answer: this venue's orders, earliest target first, then first updated. */
export function waitingList(
  answer: readonly Order[],
  venueId: number,
  products: readonly ProductLike[],
): KitchenOrder[] {
  return answer
    .filter(ofVenue(venueId))
    .map((order) => withProducts(order, products))
    .sort(
      (a, b) =>
        timeOf(a.dist_timing_target) - timeOf(b.dist_timing_target) ||
        timeOf(a.updated_at) - timeOf(b.updated_at),
    );
}

/**
 * One answer of the prepared read merged into the PREPARING list. An order at most 600 s past its
 * "prepared" change takes the place of its listed entry and keeps that entry's marks and ready
 * badges, or joins at the end; older ones are not merged. Afterwards a marked entry that this
 * answer did not bring leaves the list, while unmarked ones stay until this display marks them.
 */
export function mergePreparing(
  current: readonly KitchenOrder[],
  answer: readonly Order[],
  venueId: number,
  now: number,
  products: readonly ProductLike[],
): KitchenOrder[] {
  const fresh = answer
    .filter(ofVenue(venueId))
    .map((order) => ({ order, at: preparedAt(order) }))
    .filter((entry): entry is { order: Order; at: number } => entry.at !== undefined)
    .filter((entry) => (now - entry.at) / 1000 <= PREPARING_MERGE_LIMIT_S)
    .sort((a, b) => a.at - b.at || timeOf(a.order.updated_at) - timeOf(b.order.updated_at));

  const list: KitchenOrder[] = [...current];
  const merged = new Set<KitchenOrder>();
  for (const { order } of fresh) {
    const record = withProducts(order, products) as KitchenOrder;
    const place = list.findIndex((o) => Number(o.id) === Number(order.id));
    if (place >= 0) {
      record.marked_as_prepared = list[place].marked_as_prepared ?? false;
      record.kitchens_ready = list[place].kitchens_ready ?? [];
      list[place] = record;
    } else {
      record.marked_as_prepared = false;
      record.kitchens_ready = [];
      list.push(record);
    }
    merged.add(record);
  }
  return list.filter((o) => merged.has(o) || !o.marked_as_prepared);
}

/**
 * A kitchen's "prepared" mark for an order this display is making: the name is added once. Only
 * a well-formed kitchen message counts; anything else on the channel leaves the list unchanged.
 */
export function applyKitchenMessage(
  list: readonly KitchenOrder[],
  message: unknown,
): readonly KitchenOrder[] {
  if (typeof message !== 'object' || message === null) return list;
  const m = message as Record<string, unknown>;
  if (m['type'] !== 'kitchen' || m['status'] !== 'prepared') return list;
  const name = m['kitchen'];
  if (typeof name !== 'string' || name.trim() === '') return list;
  const id = Number(m['order_id']);
  const place = list.findIndex((o) => o.id !== undefined && Number(o.id) === id);
  if (place < 0 || !Number.isFinite(id)) return list;
  const ready = list[place].kitchens_ready ?? [];
  if (ready.includes(name)) return list;
  const next = [...list];
  next[place] = { ...list[place], kitchens_ready: [...ready, name] };
  return next;
}

/** The venue's preparation time for a scenario in minutes; undefined when it has none. */
function preparationMinutes(
  settings: Record<string, unknown> | null | undefined,
  scenario: unknown,
): number | undefined {
  const value = settings?.[`s_scenario_${String(scenario)}_time_till_ready`];
  if (value === null || value === undefined || value === '') return undefined;
  const minutes = Number(value);
  return Number.isFinite(minutes) ? minutes : undefined;
}

/**
 * Timer, colour and border of one card: green while more than half the preparation time is left
 * before the target, orange until the target, red after; ASAP orders get a thick dashed border.
 * Without a preparation time for the scenario the card is never green and has no preparation
 * countdown.
 */
export function kitchenTiming(
  order: Order,
  now: number,
  venueSettings: Record<string, unknown> | null | undefined,
  preparing: boolean,
): KitchenTiming {
  const left = timeOf(order.dist_timing_target) - now;
  const minutes = preparationMinutes(venueSettings, order.scenario);
  const half = minutes === undefined ? Number.POSITIVE_INFINITY : (minutes / 2) * 60 * 1000;
  const timing: KitchenTiming = {
    kitchentimer: left > 0 ? left : 0,
    kitchencolor: left > half ? 'green' : left > 0 ? 'orange' : 'red',
    bordersize: '2px',
    borderstyle: 'solid',
  };
  if (!Number.isFinite(left)) {
    timing.kitchentimer = 0;
    timing.kitchencolor = 'red';
  }
  if (order.dist_timing === 'asap') {
    timing.bordersize = '8px';
    timing.borderstyle = 'dashed';
  }
  const started = preparing ? preparedAt(order) : undefined;
  if (started !== undefined && minutes !== undefined) {
    timing.kitchentimer_preparing = started + minutes * 60 * 1000 - now;
  }
  return timing;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A duration as "HH:mm:ss" of the UTC clock: whole days drop out. */
export function durationText(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000) % 86400;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** A moment as local "HH:mm"; empty when there is none. */
export function clockText(value: unknown): string {
  const t = Date.parse(String(value));
  if (!Number.isFinite(t)) return '';
  const d = new Date(t);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A moment as local "HH:mm:ss". */
export function secondsClockText(value: string): string {
  const d = new Date(value);
  if (!Number.isFinite(d.getTime())) return '';
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The scenario's picture. The scenario comes with the order, so only a plain code becomes part
 * of the address; anything else shows no picture.
 */
export function scenarioIcon(scenario: unknown): string | null {
  return typeof scenario === 'string' && /^[a-z_]+$/.test(scenario)
    ? `assets/scenarios/tolva/${scenario}.png`
    : null;
}
