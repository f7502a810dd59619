import type { Order } from '../../core/records/order';

/** What an order's countdown shows: the time left (absent when there is none) on a colour. */
export interface Kitchentimer {
  timer?: number;
  color: 'green' | 'orange' | 'red';
}

/** The venue fields the countdown reads. */
export interface KitchentimerVenue {
  features?: string[] | null;
  settings?: Record<string, unknown> | null;
}

const MINUTE_MS = 60000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Preparation time of a scenario in minutes; a setting that is no number counts as none. */
function preparationMinutes(venue: KitchentimerVenue, scenario: unknown): number | undefined {
  const value = venue.settings?.[`s_scenario_${String(scenario)}_time_till_ready`];
  if (value === null || value === undefined || value === '') return undefined;
  const minutes = Number(value);
  return Number.isFinite(minutes) ? minutes : undefined;
}

interface StateChange {
  state?: string;
  created_at?: string;
}

/**
 * How much of the preparation time is left once an order is marked prepared. Nothing at all
 * without the venue's kitchen-timer feature; a green mark without a time when the order was never
 * prepared or its scenario has no preparation time.
 */
export function kitchentimerOf(
  venue: KitchentimerVenue | null | undefined,
  order: Pick<Order, 'scenario'> & { order_state_changes?: unknown },
  now: number,
): Kitchentimer | undefined {
  if (!venue || !(venue.features ?? []).includes('f_kitchentimer')) return undefined;
  const minutes = preparationMinutes(venue, order.scenario);
  if (minutes === undefined) return { color: 'green' };
  const changes = Array.isArray(order.order_state_changes)
    ? (order.order_state_changes as StateChange[])
    : [];
  // The first mark counts: marking an order prepared again does not restart its countdown.
  const prepared = changes.find((c) => c?.state === 'prepared');
  const start = prepared?.created_at ? Date.parse(prepared.created_at) : NaN;
  if (!Number.isFinite(start)) return { color: 'green' };
  const total = minutes * MINUTE_MS;
  const remaining = start + total - now;
  const color = remaining > total / 2 ? 'green' : remaining > 0 ? 'orange' : 'red';
  return { timer: Math.max(0, remaining), color };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left written as a time of day: hours, minutes and seconds, wrapping at a day. */
export function kitchentimerText(ms: number): string {
  const inDay = ((Math.floor(ms / 1000) * 1000) % DAY_MS) / 1000;
  const hours = Math.floor(inDay / 3600);
  const minutes = Math.floor((inDay % 3600) / 60);
  const seconds = inDay % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}
