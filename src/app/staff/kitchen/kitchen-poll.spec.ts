/*
 * Walks a poll status through its sent and ended steps at made-up times and checks which notice
 * the kitchen display gives for it. No timer or request runs: each case builds a status, then asks
 * for the notice at a chosen moment.
 */
import {
  KITCHEN_POLL_MS,
  NO_POLL_YET,
  connectionNotice,
  pollEnded,
  pollSent,
} from './kitchen-poll';

// Local noon: the notice tells the time on the display's own clock.
const NOON = new Date(2026, 1, 12, 12, 0).getTime();
const LOST = 'kitchen_display.connection_lost';

describe('the connection notice of the kitchen display', () => {
  // Sent at noon and answered well 200 ms later, so its last good time reads 12:00. Several cases
  // build on this value, so the steps must return a new status and leave this one as it is.
  const answered = pollEnded(pollSent(NO_POLL_YET, NOON), NOON + 200, false);

  it.each([
    { name: 'a poll that came back', status: answered, at: NOON + 5000, notice: null },
    {
      name: 'a poll on its way for less than a period',
      status: pollSent(answered, NOON + 10_000),
      at: NOON + 10_000 + KITCHEN_POLL_MS - 1,
      notice: null,
    },
    {
      name: 'a poll still retrying after a period',
      status: pollSent(answered, NOON + 10_000),
      at: NOON + 10_000 + KITCHEN_POLL_MS,
      notice: { key: LOST, params: { time: '12:00' } },
    },
    {
      name: 'a poll that failed keeps the time of the last good one',
      status: pollEnded(pollSent(answered, NOON + 70_000), NOON + 95_000, true),
      at: NOON + 95_000,
      notice: { key: LOST, params: { time: '12:00' } },
    },
    {
      name: 'a failing next poll still on its way',
      status: pollSent(pollEnded(answered, NOON + 95_000, true), NOON + 95_000),
      at: NOON + 96_000,
      notice: { key: LOST, params: { time: '12:00' } },
    },
    {
      name: 'a first poll that failed',
      status: pollEnded(pollSent(NO_POLL_YET, NOON), NOON + 22_000, true),
      at: NOON + 22_000,
      notice: { key: 'kitchen_display.connection_lost_never', params: {} },
    },
    {
      name: 'a good poll after failed ones',
      status: pollEnded(pollEnded(answered, NOON + 95_000, true), NOON + 120_000, false),
      at: NOON + 120_000,
      notice: null,
    },
  ])('$name', ({ status, at, notice }) => {
    // The limit is inclusive: sent 10 s past noon, a poll is still quiet after 9,999 ms and gives
    // the notice at 10,000 ms.
    expect(connectionNotice(status, at)).toEqual(notice);
  });

  it('a good poll moves the time of the last update on', () => {
    // The time taken over is that of the answer, 180,500 ms past noon, not that of the sending.
    const later = pollEnded(pollSent(answered, NOON + 180_000), NOON + 180_500, false);
    expect(later.updatedAt).toBe(NOON + 180_500);
  });
});
