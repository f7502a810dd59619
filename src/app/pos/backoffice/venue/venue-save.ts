import { type RecordAnswer, unwrapRecord } from '../../../core/api/record-answer';
import type { Merchant } from '../../../core/records';
import type { VenueForm } from './venue-form';

/** The outside service answers `valid` as a boolean, older versions as 1 or 0. */
export function vatAccepted(answer: { valid?: unknown } | null | undefined): boolean {
  const valid = answer?.valid;
  return valid === true || valid === 1;
}

/**
 * A save stopped at the VAT check. It carries its text where a refusal of the back end carries
 * its own, so the shared action says it like any other refusal.
 */
export class VatRefusal {
  readonly error: { message: string };

  constructor(
    /** The service said the number is not valid (rather than not answering). */
    readonly rejected: boolean,
    message: string,
  ) {
    this.error = { message };
  }
}

/** What stops a save, in the order the fields stand on the page. */
export interface FormProblem {
  /** Translation key of the field's label, or of the whole message when `whole` is set. */
  key: string;
  whole?: boolean;
  /** Id of the element that takes the focus. */
  element: string;
}

const FIELDS: readonly { path: string; problem: FormProblem }[] = [
  {
    path: 'vat_number',
    problem: { key: 'settings.vat_number_rejected', whole: true, element: 'vat_input' },
  },
  { path: 'domain', problem: { key: 'settings.domain', element: 'domain_input' } },
  {
    path: 'settings.s_public_phone',
    problem: { key: 'settings.public_phone', element: 'phone_input' },
  },
  {
    path: 'settings.s_public_email',
    problem: { key: 'settings.public_email', element: 'email_input' },
  },
];

/**
 * The first reason the form may not go, or null. An empty domain would blank the venue's web
 * address, a wrong phone or e-mail would reach the consumer screens, and a popup switched on
 * without its texts would show an empty box.
 */
export function firstProblem(form: VenueForm): FormProblem | null {
  for (const { path, problem } of FIELDS) {
    if (form.get(path)?.invalid) return problem;
  }
  if (form.hasError('promotion')) {
    return { key: 'settings.promotion.error_required', whole: true, element: 'promotion_title' };
  }
  return null;
}

/**
 * The venue record of a save's answer, bare or wrapped; null when the answer holds no record
 * of that venue (an empty body), so the caller reads it again instead.
 */
export function savedRecord(
  answer: RecordAnswer<'merchant', Merchant> | null | undefined,
  id: number | string | null | undefined,
): Merchant | null {
  const record = unwrapRecord(answer, 'merchant');
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  return id !== null && id !== undefined && String(record.id) === String(id) ? record : null;
}
