import type { Merchant } from '../records';

export const DAY_S = 86400;
export const WEEK_S = 7 * DAY_S;

export interface WeekSlot {
  /** Seconds after Monday 00:00, local time. */
  start_at_s: number;
  duration: number;
}

export interface OpeningStateInfo {
  is_open_calc?: boolean;
  opens_in_calc?: number;
  opens_at_calc?: number;
  closes_in_calc?: number;
  closes_at_calc?: number;
  will_open_today?: boolean;
  [field: string]: unknown;
}

export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** Monday 0 … Sunday 6. */
export function dayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

function secondsOfDay(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/** A setting counts as switched on unless it is absent or an explicit "off" value. */
export function isSettingOn(value: unknown): boolean {
  return !!value && value !== 'false' && value !== '0';
}

/**
 * Works out whether the venue is open at `now` from its week scheme and writes `state_info`
 * and the translated `status_formatted`. Without a week scheme the old text is kept on purpose:
 * list pages merge partial records and must not blank a status they showed a moment ago.
 */
export function computeOpeningState(merchant: Merchant, now: Date, translate: Translate): void {
  const info: OpeningStateInfo = {};
  merchant.state_info = info;
  const scheme = merchant['current_week_scheme'] as { slots?: WeekSlot[] } | null | undefined;
  if (!scheme) return;

  const d = dayIndex(now);
  const today = secondsOfDay(now);
  const nowS = d * DAY_S + today;
  const slots = (scheme.slots ?? []).map((slot) => ({
    start: Number(slot.start_at_s),
    end: Number(slot.start_at_s) + Number(slot.duration),
  }));

  info.is_open_calc = false;
  // A slot that starts late on Sunday runs on into Monday of the next week; in week seconds
  // that part lies beyond the week's end, so look for it one week on.
  const carried = slots.find((slot) => slot.end > WEEK_S && nowS + WEEK_S < slot.end);
  if (carried) {
    info.is_open_calc = true;
    info.closes_in_calc = carried.end - WEEK_S - nowS;
    info.closes_at_calc = carried.end - WEEK_S - d * DAY_S;
  } else {
    for (const slot of slots) {
      if (nowS < slot.start) {
        info.opens_in_calc = slot.start - nowS;
        info.opens_at_calc = slot.start - d * DAY_S;
        break;
      }
      if (nowS < slot.end) {
        info.is_open_calc = true;
        info.closes_in_calc = slot.end - nowS;
        info.closes_at_calc = slot.end - d * DAY_S;
        break;
      }
    }
  }

  if (info.opens_in_calc !== undefined) info.will_open_today = info.opens_in_calc < DAY_S - today;

  merchant['status_formatted'] = statusText(merchant, info, translate);
}

function statusText(merchant: Merchant, info: OpeningStateInfo, translate: Translate): string {
  const tags = merchant['tags'];
  if (Array.isArray(tags) && tags.includes('setup')) return translate('coming_soon');
  if (isSettingOn(merchant.settings?.['s_closed'])) return translate('exceptionally_closed');
  if (info.is_open_calc) return clockText('closes_at', info.closes_at_calc!, translate);
  if (info.will_open_today) return clockText('opens_at', info.opens_at_calc!, translate);
  return translate('closed');
}

/**
 * "closes at 14h" / "closes at 14h5". Seconds after today's midnight may pass 24 h for a slot
 * that runs into the night; the visitor reads a clock, so 26 h becomes 2 h.
 */
export function clockText(key: string, secondsAfterMidnight: number, translate: Translate): string {
  let hour = Math.floor(secondsAfterMidnight / 3600);
  let minutes = Math.round((secondsAfterMidnight - hour * 3600) / 60);
  if (minutes === 60) {
    hour += 1;
    minutes = 0;
  }
  hour %= 24;
  return translate(key, { hour }) + (minutes > 0 ? String(minutes) : '');
}
