/** One opening period of the week scheme: seconds from Monday 00:00 local time, and its length. */
export interface WeekSlot {
  start_at_s: number;
  duration: number;
}

/** Where one slot's bar sits in the chart, in pixels, with its time labels. */
export interface SlotLayout {
  day: number;
  start_px: number;
  width_px: number;
  total_width_px: number;
  start_of_day: string;
  end_of_day: string;
}

export interface WeekChart {
  hours: number[];
  closing_days: number[];
  layouts: SlotLayout[];
}

/** The day labels sit in the first 50 pixels of the chart area. */
export const LABEL_WIDTH = 50;
/** Without a measured area the chart is drawn this wide. */
export const UNMEASURED_WIDTH = 100;
const DAY = 86_400;
const HOUR = 3600;

const two = (n: number) => String(n).padStart(2, '0');

/** "22:00" from whole seconds since the start of a day; past midnight counts from 0 again. */
export function clockLabel(secondsOfDay: number): string {
  const s = Math.floor(secondsOfDay);
  return `${two(Math.floor(s / HOUR) % 24)}:${two(Math.floor(s / 60) % 60)}`;
}

/**
 * The week chart: the hour range grows from 10–18 to hold every slot, with an hour of room
 * before a slot that starts on the hour and after one that ends on it; it never runs past 24.
 */
export function calculateSlots(
  slots: readonly WeekSlot[],
  divWidth: number | null | undefined,
): WeekChart {
  const closing = new Set([0, 1, 2, 3, 4, 5, 6]);
  let first = 10;
  let last = 18;
  const timed = slots.map((slot) => {
    const h = slot.start_at_s / HOUR;
    const day = Math.floor(h / 24);
    const start = h - 24 * day;
    const end = start + slot.duration / HOUR;
    if (start <= first) {
      first = Math.floor(start);
      if (start === first) first = start - 1;
    }
    if (end > last) last = Math.ceil(end);
    else if (end === last) last = last + 1;
    if (last > 24) last = 24;
    const startOfDay = slot.start_at_s - DAY * day;
    return {
      slot,
      day,
      start_of_day: clockLabel(startOfDay),
      end_of_day: clockLabel(startOfDay + slot.duration),
    };
  });
  const hours: number[] = [];
  for (let hour = first; hour < last; hour++) hours.push(hour);
  const measured = divWidth === null || divWidth === undefined ? null : divWidth;
  const width = measured === null ? UNMEASURED_WIDTH : measured - LABEL_WIDTH;
  // An area too narrow for the labels leaves no room for bars at all.
  const scale = width > 0 ? (HOUR * (last - first)) / width : Infinity;
  const layouts = timed.map(({ slot, day, start_of_day, end_of_day }) => {
    closing.delete(day);
    const offset = slot.start_at_s - DAY * day - HOUR * first;
    return {
      day,
      start_px: Number.isFinite(scale) ? Math.floor(offset / scale) : 0,
      width_px: Number.isFinite(scale) ? Math.floor(slot.duration / scale) : 0,
      total_width_px: Math.max(width, 0),
      start_of_day,
      end_of_day,
    };
  });
  return { hours, closing_days: [...closing], layouts };
}

/** An hour label is 20 px wide; closer than this its neighbours run into it. */
const LABEL_SPACING = 24;
/** Label every hour, or every so many hours, so the labels stay on whole-day boundaries. */
const LABEL_STEPS = [1, 2, 3, 4, 6, 12];

/** One hour boundary inside the chart: its tick always, its label when there is room. */
export interface HourMark {
  left: number;
  label: number | null;
}

/**
 * The ticks and labels between the chart's edges. A long day on a narrow screen (a venue open
 * around the clock on a phone) labels every second or third hour, never overlapping ones.
 */
export function hourMarks(chart: WeekChart): HourMark[] {
  const count = chart.hours.length;
  const width = chart.layouts[0]?.total_width_px ?? 0;
  const spacing = count > 0 ? width / count : 0;
  const step =
    LABEL_STEPS.find((s) => spacing * s >= LABEL_SPACING) ?? LABEL_STEPS[LABEL_STEPS.length - 1];
  const marks: HourMark[] = [];
  for (let k = 1; k < count; k++) {
    const hour = chart.hours[k];
    const labelled = ((hour % step) + step) % step === 0;
    marks.push({ left: spacing * k + LABEL_WIDTH, label: labelled ? hour : null });
  }
  return marks;
}

/**
 * The part of a bar inside the chart: a slot past midnight ends at the chart's right edge, so
 * its label is centred on what can be seen instead of being cut off with the rest.
 */
export function shownWidth(layout: SlotLayout): number {
  return Math.max(0, Math.min(layout.width_px, layout.total_width_px - layout.start_px));
}
