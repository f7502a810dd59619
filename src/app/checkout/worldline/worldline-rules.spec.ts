/*
 * Pins the pure functions that turn a terminal answer into what the page does, using tables of
 * plain objects. Status answers go through worldlineOutcome, which picks success, back or waiting
 * on, and through worldlineView, which picks the blocks to draw and takes its `ended` flag from
 * that outcome. The start refusal and the receipt text read other inputs and are checked on their
 * own.
 */
import {
  worldlineOutcome,
  worldlineStartRefusal,
  worldlineTicket,
  worldlineView,
} from './worldline-rules';

describe('the terminal answer', () => {
  // Approval is looked at before the error flag, so "final" with both at "1" is still a success.
  // "final" with no flag at "1" gives null, as does status "error", so the page waits on.
  it.each([
    [{ status: 'start' }, null],
    [{ status: 'busy' }, null],
    [{ status: 'failed' }, 'back'],
    [{ status: 'final', approved: '1' }, 'success'],
    [{ status: 'final', approved: '1', error: '1' }, 'success'],
    [{ status: 'final', approved: '0', cancelled: '1' }, 'back'],
    [{ status: 'final', approved: '0', error: '1' }, 'back'],
    [{ status: 'final', approved: '0', cancelled: '0', error: '0' }, null],
    [{ status: 'error', error: '1' }, null],
  ])('%j asks for %s', (answer, outcome) => {
    expect(worldlineOutcome(answer)).toBe(outcome);
  });

  it('shows the fault heading and the aborted text together while the poll goes on', () => {
    expect(worldlineView({ status: 'error', error: '1' })).toEqual({
      instructions: false,
      fault: true,
      aborted: true,
      declined: false,
      ended: false,
      success: false,
    });
    expect(worldlineView(null).instructions).toBe(true);
    expect(worldlineView({ status: 'final', approved: '1' }).success).toBe(true);
  });

  // `declined` needs `cancelled` at "1" without `error` at "1"; a bare "failed" therefore ends the
  // payment without counting as declined.
  it.each([
    ['a refused card', { status: 'final', approved: '0', cancelled: '1', error: '0' }, true, true],
    ['an aborted payment', { status: 'failed', error: '1' }, false, true],
    ['a failure without a reason', { status: 'failed' }, false, true],
    ['a payment still running', { status: 'busy' }, false, false],
    ['a paid one', { status: 'final', approved: '1' }, false, false],
  ])('%s: declined %s, ended %s', (_, answer, declined, ended) => {
    const view = worldlineView(answer);
    expect([view.declined, view.ended]).toEqual([declined, ended]);
  });
});

describe('a new start at the terminal', () => {
  // The empty string is a refusal without words, so callers must compare with null and not test
  // for truth.
  it.each([
    [{ error: 0, ssai: 's1' }, null],
    [{ error: '0', ssai: 's1' }, null],
    [{ error: 1, errormsg: 'Terminal niet bereikbaar' }, 'Terminal niet bereikbaar'],
    [{ error: 1 }, ''],
    [null, ''],
  ])('%j is refused with %j', (answer, refusal) => {
    expect(worldlineStartRefusal(answer)).toBe(refusal);
  });
});

describe('the terminal receipt', () => {
  it('joins the pieces in order and turns carriage returns into line breaks', () => {
    expect(
      worldlineTicket([
        ['1', 'Bistro\r'],
        ['2', 'AKKOORD\r'],
      ]),
    ).toBe('Bistro\nAKKOORD\n');
  });

  it('is absent without a ticket list', () => {
    expect(worldlineTicket(undefined)).toBeNull();
    expect(worldlineTicket(null)).toBeNull();
  });
});
