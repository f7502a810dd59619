/*
 * Runs computeOpeningState on hand-built venues at fixed moments and checks the two results it
 * leaves on the merchant, the state_info figures and the status_formatted text. Slots are written
 * in seconds after Monday midnight, while the moments are real local dates, so the conversion from
 * date to week seconds is tested too. A small text table stands in for the translator, and no
 * Angular test bed is needed.
 */
import { Merchant } from '../records';
import { DAY_S, computeOpeningState } from './opening-state';

const EN: Record<string, string> = {
  opens_at: 'opens at {{hour}}h',
  closes_at: 'closes at {{hour}}h',
  closed: 'closed',
  exceptionally_closed: 'exceptionally closed',
  coming_soon: 'coming soon',
};
/**
 * A key missing from the table comes back unchanged. Texts without the placeholder ignore the
 * parameters, so 'closed' can be asked for without any.
 */
const translate = (key: string, params?: Record<string, unknown>) =>
  (EN[key] ?? key).replace('{{hour}}', String(params?.['hour']));

/**
 * With day 0 the result is plain seconds after midnight, which is how the expected opens_at_calc
 * and closes_at_calc are written below. Day 7 lies past the week's end: at(7, 2) is 612000,
 * against 604800 seconds in a week.
 */
const at = (day: number, h: number, m = 0, s = 0) => day * DAY_S + h * 3600 + m * 60 + s;
const slot = (from: number, to: number) => ({ start_at_s: from, duration: to - from });

// Monday 1 January 2024 is a Monday; day offsets below count from it in local time.
const clock = (day: number, h: number, m = 0) => new Date(2024, 0, 1 + day, h, m);

/**
 * Kept in ascending order, because the search stops at the first slot that has not yet ended. The
 * Friday slot crosses midnight inside the week; the Sunday one crosses the week's end and so takes
 * the separate carried-over path. Tuesday and Thursday have no slots.
 */
const WEEK = [
  slot(at(0, 9), at(0, 12)),
  slot(at(0, 14, 30), at(0, 17, 5)),
  slot(at(2, 9), at(2, 14, 59, 45)),
  slot(at(4, 22), at(5, 2)),
  slot(at(6, 22), at(7, 2)),
];

function venue(slots = WEEK, extra: Partial<Merchant> = {}): Merchant {
  return Object.assign(new Merchant(), { id: 1, current_week_scheme: { slots } }, extra);
}

describe('opening state from the week scheme', () => {
  // In the row that closes at 14:59:45, the 3585 seconds after 14h round to 60 minutes, which
  // carry over into 15h. Day 7 is the next Monday: at 1h the week seconds are 3600, and one week
  // on that is 608400, still before the Sunday slot's end at 612000, so 3600 seconds remain.
  it.each([
    [
      'before the first slot',
      clock(0, 8),
      { opens_in_calc: 3600, opens_at_calc: at(0, 9), will_open_today: true },
      'opens at 9h',
    ],
    [
      'inside a slot',
      clock(0, 10, 15),
      { is_open_calc: true, closes_in_calc: 6300, closes_at_calc: at(0, 12) },
      'closes at 12h',
    ],
    [
      'between slots',
      clock(0, 12, 30),
      { opens_in_calc: 7200, will_open_today: true },
      'opens at 14h30',
    ],
    [
      'closing minutes without a leading zero',
      clock(0, 15),
      { is_open_calc: true },
      'closes at 17h5',
    ],
    [
      'a closing time a few seconds before the hour',
      clock(2, 10),
      { closes_at_calc: at(0, 14, 59, 45) },
      'closes at 15h',
    ],
    [
      'the moment a slot ends',
      clock(0, 12),
      { is_open_calc: false, opens_in_calc: 9000 },
      'opens at 14h30',
    ],
    [
      "after the day's last slot",
      clock(0, 18),
      { is_open_calc: false, will_open_today: false },
      'closed',
    ],
    [
      'late on a day whose slot runs past midnight',
      clock(4, 23),
      { is_open_calc: true, closes_in_calc: 10800, closes_at_calc: at(1, 2) },
      'closes at 2h',
    ],
    [
      'after midnight inside that slot',
      clock(5, 1),
      { is_open_calc: true, closes_in_calc: 3600, closes_at_calc: 7200 },
      'closes at 2h',
    ],
    ['Sunday night', clock(6, 23), { is_open_calc: true, closes_in_calc: 10800 }, 'closes at 2h'],
    [
      'Monday after midnight inside the Sunday slot',
      clock(7, 1),
      { is_open_calc: true, closes_in_calc: 3600, closes_at_calc: 7200 },
      'closes at 2h',
    ],
    [
      'Monday when the Sunday slot has ended',
      clock(7, 2),
      { is_open_calc: false, opens_in_calc: 7 * 3600 },
      'opens at 9h',
    ],
    ['a day without slots', clock(5, 3), { is_open_calc: false, will_open_today: false }, 'closed'],
  ])('%s', (_case, now, expected, text) => {
    const m = venue();
    computeOpeningState(m, now, translate);
    // Compares just the fields named in the row, so a row can leave out figures it is not about.
    expect(m.state_info).toMatchObject(expected);
    expect(m['status_formatted']).toBe(text);
  });

  // At 23:30 the day has 1800 seconds left and the slot starts in 2700, so the opening is known
  // but not today's, and the text falls back to 'closed'.
  it('does not count an opening after midnight as today', () => {
    const m = venue([slot(at(1, 0, 15), at(1, 1, 15))]);
    computeOpeningState(m, clock(0, 23, 30), translate);
    expect(m.state_info).toMatchObject({ opens_in_calc: 2700, will_open_today: false });
    expect(m['status_formatted']).toBe('closed');
  });

  it('finds nothing on Sunday after the last slot, even with a Monday morning slot', () => {
    const m = venue([slot(at(0, 9), at(0, 17)), slot(at(6, 10), at(6, 14))]);
    computeOpeningState(m, clock(6, 20), translate);
    // An exact comparison: the search does not wrap round to the next Monday, so no opens_in_calc
    // or will_open_today may appear.
    expect(m.state_info).toEqual({ is_open_calc: false });
    expect(m['status_formatted']).toBe('closed');
  });

  // Tags and settings change just the text. The moment lies inside Monday's first slot, so
  // is_open_calc stays true in each row, whatever the visitor reads.
  it.each([
    ['a venue tagged "setup"', { tags: ['new', 'setup'] }, 'coming soon'],
    ['a venue with s_closed set', { settings: { s_closed: true } }, 'exceptionally closed'],
    ['a venue with s_closed switched off', { settings: { s_closed: false } }, 'closes at 12h'],
    ['setup before s_closed', { tags: ['setup'], settings: { s_closed: true } }, 'coming soon'],
  ])('%s', (_case, extra, text) => {
    const m = venue(WEEK, extra as Partial<Merchant>);
    computeOpeningState(m, clock(0, 10), translate);
    expect(m.state_info['is_open_calc']).toBe(true);
    expect(m['status_formatted']).toBe(text);
  });

  it('keeps the previous text and clears the state without a week scheme', () => {
    const m = Object.assign(new Merchant(), {
      id: 2,
      status_formatted: 'opens at 9h',
      state_info: { is_open_calc: true },
    });
    computeOpeningState(m, clock(0, 10), translate);
    // The state is replaced by an empty object before the scheme is looked at, so the old
    // is_open_calc does not survive the early return.
    expect(m.state_info).toEqual({});
    expect(m['status_formatted']).toBe('opens at 9h');
  });
});
