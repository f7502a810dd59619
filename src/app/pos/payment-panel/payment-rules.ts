import type { Order } from '../../core/records/order';

/** Which road a payment that the panel follows takes; none for a method it does not follow. */
export type PanelSlot = 'ccv' | 'worldline' | 'mollie' | 'payconiq' | 'bancontact';

/** A status answer as the panel reads it; each provider fills its own fields. */
export interface PanelStatus {
  status?: string;
  details?: { customerReceipt?: string } | null;
  approved?: string;
  cancelled?: string;
  error?: string;
  errormsg?: string;
  incidentcode?: string;
  ticket?: readonly (readonly unknown[])[] | null;
  [field: string]: unknown;
}

/** The provider's answer the host put on the order when it started the payment. */
interface Started {
  reference?: string | null;
  ssai?: string | null;
  transactionId?: string | null;
  [field: string]: unknown;
}

const SLOTS: Record<string, PanelSlot> = {
  CCV: 'ccv',
  WORLDLINE: 'worldline',
  TERMINALMOLLIE: 'mollie',
  PAYCONIQ: 'payconiq',
  BCMCMOLLIE: 'bancontact',
};

export function slotFor(paymentMethod: string | null | undefined): PanelSlot | null {
  return (paymentMethod && SLOTS[paymentMethod]) || null;
}

/** Card payments happen on a terminal the panel cannot stop; QR payments on the customer's phone. */
export function isCardSlot(slot: PanelSlot | null): boolean {
  return slot === 'ccv' || slot === 'worldline' || slot === 'mollie';
}

/**
 * The payment id each status read carries; null where the provider needs none (the back end then
 * takes the order's last payment). Every slot but CCV needs the order's id as well.
 */
export function paymentIdFor(order: Order, slot: PanelSlot): string | null {
  const started = (key: string) => order[key] as Started | null | undefined;
  switch (slot) {
    case 'ccv':
      return started('ccv')?.reference ?? null;
    case 'worldline':
      return started('worldline')?.ssai ?? null;
    case 'payconiq':
      return started('payconiq')?.transactionId ?? null;
    default:
      return null;
  }
}

/** The order field that holds the provider's start answer for a slot. */
export function startFieldFor(slot: PanelSlot): string {
  return slot === 'bancontact' ? 'mollie' : slot;
}

/** Whether the panel polls for this order at all: CCV only needs its reference. */
export function mayPoll(order: Order, slot: PanelSlot | null): slot is PanelSlot {
  if (!slot || !order[startFieldFor(slot)]) return false;
  if (slot === 'ccv') return true;
  return order.id !== undefined && order.id !== null;
}

/** The CCV receipt: a JSON list of lines written as text, one line each. */
export function ccvReceipt(text: string): string {
  return text.replace('[', '').replace(']', '').split('","').join('\n').replace(/"/g, '');
}

/** The Worldline receipt: the text pieces of its pairs, carriage returns as line breaks. */
export function worldlineReceipt(ticket: readonly (readonly unknown[])[]): string {
  return ticket
    .map((pair) => String(pair?.[1] ?? ''))
    .join('')
    .replace(/\r/g, '\n');
}

/**
 * What one answer means: true paid, false failed, null still under way. A Worldline answer
 * "final" always ends the payment: a refusal (not approved, neither cancelled nor in error) is
 * final on the terminal as well, so polling on would only wait for staff.
 */
export function outcomeOf(slot: PanelSlot, answer: PanelStatus | null | undefined): boolean | null {
  const status = answer?.status;
  switch (slot) {
    case 'ccv':
      return status === 'success' ? true : status === 'failed' ? false : null;
    case 'mollie':
    case 'bancontact':
      if (status === 'paid') return true;
      return status === 'canceled' || status === 'expired' || status === 'failed' ? false : null;
    case 'payconiq':
      if (status === 'SUCCEEDED') return true;
      return status === 'EXPIRED' || status === 'FAILED' || status === 'CANCELLED' ? false : null;
    case 'worldline':
      if (status === 'failed') return false;
      if (status === 'final') return answer?.approved === '1';
      return null;
  }
}

/**
 * The terminal's own words for a refusal or an abort: its message with the incident code in
 * brackets, each only when given; empty when the terminal said neither.
 */
export function terminalMessage(answer: Pick<PanelStatus, 'errormsg' | 'incidentcode'>): string {
  const message = String(answer.errormsg ?? '').trim();
  const code = String(answer.incidentcode ?? '').trim();
  if (message && code) return `${message} (${code})`;
  return message || (code ? `(${code})` : '');
}
