/*
 * Checks the geometry of the week chart as plain arithmetic, without a browser or a component.
 * Slots and an area width go into calculateSlots, and its result is read directly or handed on to
 * hourMarks and shownWidth. The expected pixels rest on the 50 px label column being taken off the
 * width first, so an area of 650 px leaves 600 px for bars.
 */
import { calculateSlots, hourMarks, shownWidth, type WeekSlot } from './week-chart';

const H = 3600;
const DAY = 86_400;
/** A slot on a weekday (0 is Monday) from a time of day, in hours, for some hours. */
const slot = (day: number, from: number, hours: number): WeekSlot => ({
  start_at_s: day * DAY + from * H,
  duration: hours * H,
});

describe('the hour range of the week chart', () => {
  // The last column is the exclusive end of the range. A slot starting exactly on the first hour
  // moves it one earlier, so midnight gives -1, while 09:30 just rounds down to 9. The end depends
  // on the slots before it: the first one ending at 20:00 sets 20, and the second then meets that
  // limit and adds an hour, giving 21. A slot running to 26 is capped at 24.
  it.each([
    ['slots between 11:00 and 17:00', [slot(0, 11, 6)], 10, 18],
    ['a slot at 10:00', [slot(0, 10, 2)], 9, 18],
    ['a slot at 09:30', [slot(0, 9.5, 2)], 9, 18],
    ['a slot at 10:30', [slot(0, 10.5, 2)], 10, 18],
    ['a slot at midnight', [slot(0, 0, 2)], -1, 18],
    ['a slot ending at 18:00', [slot(0, 12, 6)], 10, 19],
    ['a slot ending at 20:00', [slot(0, 12, 8)], 10, 20],
    ['two slots ending at 20:00', [slot(0, 12, 8), slot(1, 12, 8)], 10, 21],
    ['a slot from 22:00 for four hours', [slot(0, 22, 4)], 10, 24],
  ])('%s spans %i to %i', (_name, slots, first, last) => {
    const { hours } = calculateSlots(slots, 650);
    expect(hours[0]).toBe(first);
    expect(hours.at(-1)).toBe(last - 1);
  });
});

describe('the bars of the week chart', () => {
  it('places a Monday slot from 12:00 for two hours in an area of 650 px', () => {
    // Eight hours over 600 px make 48 seconds a pixel; the bar starts 7200 s after 10:00, so both
    // its offset and its width are 7200 / 48 = 150.
    const { layouts } = calculateSlots([slot(0, 12, 2)], 650);
    expect(layouts[0]).toEqual({
      day: 0,
      start_px: 150,
      width_px: 150,
      total_width_px: 600,
      start_of_day: '12:00',
      end_of_day: '14:00',
    });
  });

  it('starts a bar at midnight one hour from the left edge', () => {
    const { layouts, hours } = calculateSlots([slot(0, 0, 2)], 50 + 200);
    expect(hours).toHaveLength(19);
    // The range runs from -1 to 18, 19 hours over 200 px, so one hour is 10.5 px, rounded down to
    // 10.
    expect(layouts[0].start_px).toBe(Math.floor(200 / 19));
  });

  it.each([
    [slot(0, 22, 4), '22:00', '02:00'],
    [slot(2, 10 + 10 / 60, 1), '10:10', '11:10'],
    [{ start_at_s: 10 * H + 10 * 60 + 30, duration: H }, '10:10', '11:10'],
    [slot(6, 20, 4), '20:00', '00:00'],
  ])('%o reads %s - %s', (s, from, to) => {
    // Labels drop seconds instead of rounding, so 10:10:30 reads 10:10, and hours wrap at 24, so
    // 20:00 plus four hours reads 00:00.
    const [layout] = calculateSlots([s], 650).layouts;
    expect([layout.start_of_day, layout.end_of_day]).toEqual([from, to]);
  });

  it('counts a day as closed when no slot starts on it, even when one runs into it', () => {
    // The first slot runs from Monday 20:00 to Tuesday 04:00, yet Tuesday (1) stays in the closed
    // list.
    const { closing_days } = calculateSlots([slot(0, 20, 8), slot(3, 12, 2)], 650);
    expect(closing_days).toEqual([1, 2, 4, 5, 6]);
  });

  it.each([
    [null, 100],
    [undefined, 100],
    [50, 0],
    [20, 0],
  ])('an area of %s px draws %i px wide and no bars past it', (width, total) => {
    const [layout] = calculateSlots([slot(0, 12, 2)], width).layouts;
    expect(layout.total_width_px).toBe(total);
    if (total === 0) expect([layout.start_px, layout.width_px]).toEqual([0, 0]);
  });
});

describe('the hour labels of the week chart', () => {
  const labels = (slots: WeekSlot[], width: number) =>
    hourMarks(calculateSlots(slots, width))
      .filter((m) => m.label !== null)
      .map((m) => m.label);
  const closestLabels = (slots: WeekSlot[], width: number) => {
    const lefts = hourMarks(calculateSlots(slots, width))
      .filter((m) => m.label !== null)
      .map((m) => m.left);
    // Dropping the first position shifts the index by one, so lefts[i] is the left neighbour of
    // left.
    return Math.min(...lefts.slice(1).map((left, i) => left - lefts[i]));
  };
  // The range becomes -1 to 24, so these charts have 25 hours, not 24.
  const aroundTheClock = [0, 1, 2, 3, 4, 5, 6].map((d) => slot(d, 0, 24));

  it('labels every hour where there is room', () => {
    expect(labels([slot(0, 11, 6)], 650)).toEqual([11, 12, 13, 14, 15, 16, 17]);
  });

  it.each([
    ['a phone', 340],
    ['a narrow phone', 250],
    ['a desktop column', 650],
  ])('on %s a venue open from 00:00 gets labels that never overlap', (_name, width) => {
    // At 340 px an hour is 11.6 px and every third is labelled, 34.8 px apart; 250 px with step 3
    // and 650 px with step 1 both land on exactly 24.
    expect(closestLabels(aroundTheClock, width)).toBeGreaterThanOrEqual(24);
  });

  it('thins the labels to whole steps of the day, starting at midnight', () => {
    expect(labels(aroundTheClock, 360)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]);
  });

  it('keeps a tick on every hour boundary', () => {
    // The 25 hours give 24 marks, because the left edge of the chart gets none.
    expect(hourMarks(calculateSlots(aroundTheClock, 360))).toHaveLength(24);
  });
});

describe('the part of a bar inside the chart', () => {
  it.each([
    ['a slot inside the day is whole', slot(4, 12, 2), 75],
    ['a slot past midnight ends at the right edge', slot(4, 22, 4), 43],
    ['a whole day from 00:00 fits', slot(4, 0, 24), 288],
  ])('%s', (_name, s, expected) => {
    // For 22:00 plus four hours, 14 hours over 300 px put the bar at 257 with a width of 85, of
    // which 300 - 257 = 43 is visible.
    const [layout] = calculateSlots([s], 350).layouts;
    expect(shownWidth(layout)).toBe(expected);
    expect(layout.start_px + shownWidth(layout)).toBeLessThanOrEqual(layout.total_width_px);
  });
});
