/** What a QR payment's status asks of its page: paid, back to where the customer came from, or wait. */
export type QrOutcome = 'paid' | 'back' | null;

const BANCONTACT_ENDED = ['expired', 'failed', 'canceled'];
const PAYCONIQ_ENDED = ['EXPIRED', 'FAILED', 'CANCELLED'];

export function bancontactOutcome(status: string | null | undefined): QrOutcome {
  if (status === 'paid') return 'paid';
  return status && BANCONTACT_ENDED.includes(status) ? 'back' : null;
}

export function payconiqOutcome(status: string | null | undefined): QrOutcome {
  if (status === 'SUCCEEDED') return 'paid';
  return status && PAYCONIQ_ENDED.includes(status) ? 'back' : null;
}
