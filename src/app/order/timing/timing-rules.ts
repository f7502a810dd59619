import { addMinutes, format } from 'date-fns';
import { de, enGB, es, fr, it, nl, type Locale } from 'date-fns/locale';
import type {
  CheckoutFieldEntry,
  CheckoutFields,
  TargetDay,
} from '../../core/order-preparation/checkout-fields';
import { isPresent } from '../../core/order-preparation/checkout-fields';
import { isBlanketBlock } from '../../core/order-preparation/blanket-block';

export type BlockDisplay = 'BLOCK' | 'TIME';
export const DEFAULT_BLOCK_MINUTES = 15;

type Settings = Record<string, unknown> | null | undefined;
type Constraint = Record<string, unknown>;

function orderMethods(settings: Settings): string[] {
  const value = settings?.['s_order_method'];
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'string') return value.split(',').map((v) => v.trim());
  return [];
}

/** The methods the venue offers for the scenario; a venue without constraints blocks none. */
export function enabledMethods(
  settings: Settings,
  constraints: readonly Constraint[] | null | undefined,
  scenario: unknown,
): { asap: boolean; timed: boolean } {
  const flags = { asap: false, timed: false };
  for (const method of orderMethods(settings)) {
    if (method !== 'asap' && method !== 'timed') continue;
    flags[method] = !constraints || !constraints.some((k) => isBlanketBlock(k, method, scenario));
  }
  return flags;
}

export function blockDuration(settings: Settings, scenario: unknown): number {
  const minutes = Number(settings?.[`s_block_duration_scenario_${scenario}`]);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_BLOCK_MINUTES;
}

export function blockSettings(
  settings: Settings,
  scenario: unknown,
): { display: BlockDisplay; duration: number } {
  if (settings?.[`s_block_display_scenario_${scenario}`] === 'BLOCK') {
    return { display: 'BLOCK', duration: blockDuration(settings, scenario) };
  }
  return { display: 'TIME', duration: DEFAULT_BLOCK_MINUTES };
}

/** In block display each slot carries its block's bounds, for the sheets and tiles. */
export function applyBlocks(
  slots: readonly CheckoutFieldEntry[],
  display: BlockDisplay,
  duration: number,
): void {
  if (display !== 'BLOCK') return;
  for (const slot of slots) {
    const begin = new Date(slot.value);
    slot['begin'] = begin;
    slot['end'] = addMinutes(begin, duration);
  }
}

export const allSlots = (days: readonly TargetDay[] | null | undefined) =>
  (days ?? []).flatMap((d) => d?.slots ?? []);

/** A slot that can be chosen now, or one held back only by the order's price. */
export const slotOffered = (slot: CheckoutFieldEntry) =>
  slot.is_enabled === true || isPresent(slot.price_reason);

/** A day is offered when at least one of its slots is. */
export function markEnabledDays(days: readonly TargetDay[] | null | undefined): void {
  for (const day of days ?? []) day['is_enabled'] = (day.slots ?? []).some(slotOffered);
}

/** The last listed day that holds the slot; the current index when none does. */
export function dayIndexOf(
  days: readonly TargetDay[] | null | undefined,
  slot: string | null | undefined,
  current: number,
): number {
  let index = current;
  (days ?? []).forEach((day, i) => {
    if ((day?.slots ?? []).some((s) => s?.value === slot)) index = i;
  });
  return index;
}

export function timingEnabled(fields: CheckoutFields | null | undefined, method: unknown): boolean {
  const entry = (fields?.dist_timing ?? []).find((e) => e?.value === method);
  return entry?.is_enabled === true;
}

const LOCALES: Record<string, Locale> = { nl, fr, en: enGB, de, it, es };

export function localeOf(language: string | null | undefined): Locale {
  const short = (language ?? '').slice(0, 2).toLowerCase();
  return LOCALES[short] ?? nl;
}

const toDate = (value: unknown) => (value instanceof Date ? value : new Date(String(value)));

/** "dd MMM yyyy" in the user's language. */
export function dayDate(value: unknown, language: string | null | undefined): string {
  return format(toDate(value), 'dd MMM yyyy', { locale: localeOf(language) });
}

/** "dd MMMM yyyy" in the user's language, for the kiosk's day headings. */
export function longDayDate(value: unknown, language: string | null | undefined): string {
  return format(toDate(value), 'dd MMMM yyyy', { locale: localeOf(language) });
}

export function clock(value: unknown): string {
  return format(toDate(value), 'HH:mm');
}

/** The day's own label with the date in brackets. */
export function dayLabel(day: TargetDay, date: unknown, language: string | null | undefined) {
  return `${day.label ?? ''} (${dayDate(date, language)})`;
}
