/** A status answer of the card terminal beside a kiosk, as far as the page acts on it. */
export interface WorldlineStatus {
  status?: string;
  /** "1" when true, "0" otherwise, like the terminal's other flags. */
  approved?: string;
  cancelled?: string;
  error?: string;
  errormsg?: string;
  incidentcode?: string;
  /** The receipt, in pieces: the second element of each pair is text. */
  ticket?: unknown[][] | null;
}

/** What a status answer asks of the page: the success road, going back, or waiting on. */
export type TerminalOutcome = 'success' | 'back' | null;

export function worldlineOutcome(answer: WorldlineStatus | null | undefined): TerminalOutcome {
  if (!answer) return null;
  if (answer.status === 'failed') return 'back';
  if (answer.status !== 'final') return null;
  if (answer.approved === '1') return 'success';
  if (answer.cancelled === '1' || answer.error === '1') return 'back';
  return null;
}

/** The receipt pieces in order; the terminal ends its lines with a carriage return only. */
export function worldlineTicket(ticket: WorldlineStatus['ticket']): string | null {
  if (!Array.isArray(ticket)) return null;
  return ticket
    .map((pair) => (Array.isArray(pair) ? String(pair[1] ?? '') : ''))
    .join('')
    .replace(/\r/g, '\n');
}

/**
 * Which blocks the box shows: an aborted payment may show beside its fault heading. A card the
 * bank refused ends "final" with only `cancelled` set; `ended` is every end without a payment.
 */
export function worldlineView(answer: WorldlineStatus | null | undefined) {
  const status = answer?.status;
  const aborted = answer?.error === '1';
  const ended = worldlineOutcome(answer) === 'back';
  return {
    instructions: !answer || status === 'start' || status === 'busy',
    fault: status === 'error' && aborted,
    aborted,
    declined: ended && !aborted && answer?.cancelled === '1',
    ended,
    success: status === 'final' && answer?.approved === '1',
  };
}

/**
 * Null when the terminal took a new payment start, else the terminal's own words (possibly
 * empty): the start answers 200 with its `error` flag 1 when the terminal cannot be reached.
 */
export function worldlineStartRefusal(answer: { error?: unknown; errormsg?: unknown } | null) {
  if (answer?.error === 0 || answer?.error === '0') return null;
  return typeof answer?.errormsg === 'string' ? answer.errormsg : '';
}
