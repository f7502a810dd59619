import { worldlineOutcome, worldlineTicket, worldlineView } from './worldline-rules';

describe('the terminal answer', () => {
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
      success: false,
    });
    expect(worldlineView(null).instructions).toBe(true);
    expect(worldlineView({ status: 'final', approved: '1' }).success).toBe(true);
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
