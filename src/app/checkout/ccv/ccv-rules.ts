import type { TerminalOutcome } from '../worldline/worldline-rules';

export type CcvState = 'pending' | 'success' | 'failed' | 'manualintervention';

export interface CcvStatus {
  status?: CcvState | string;
  details?: { customerReceipt?: string | null } | null;
}

export function ccvOutcome(answer: CcvStatus | null | undefined): TerminalOutcome {
  if (answer?.status === 'failed') return 'back';
  if (answer?.status === 'success') return 'success';
  return null;
}

/**
 * The customer's receipt comes as the text of a JSON list of lines. It is read as JSON, so a
 * line holding a quote or a comma stays whole; a receipt that is not JSON is shown as it came.
 */
export function ccvReceipt(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  let lines: unknown;
  try {
    lines = JSON.parse(text);
  } catch {
    return text;
  }
  if (Array.isArray(lines)) return lines.map((line) => String(line ?? '')).join('\n');
  return typeof lines === 'string' ? lines : text;
}
