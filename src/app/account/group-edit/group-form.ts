/*
 * Holds the data side of the group dialog: the choices it offers, the form with its validators,
 * and the conversions between a group record and the form's value. A loaded record passes through
 * groupFormValue into the form built by buildGroupForm, and the form's value leaves through
 * groupSaveBody. The functions keep no state between calls.
 */
import { FormBuilder, Validators } from '@angular/forms';
import type { Address } from '../../core/records/address';
import type { User } from '../../core/records/user';
import type { Group } from '../../core/group/group-records';

export const PAYMENT_METHOD_CODES = [
  'BCMCMOLLIE',
  'CCMOLLIE',
  'PAYCONIQ',
  'CASH',
  'INVOICE',
  'MONIZZEMEAL',
  'IDEALMOLLIE',
] as const;

export const GROUP_COUNTRIES = [
  { value: 'BE', label: 'country.Belgium' },
  { value: 'FR', label: 'country.France' },
] as const;

/** "--" (none), then every five minutes from 06:00 to 17:55. */
export function finalisationTimes(): { value: string | null; label: string }[] {
  // The null entry comes first so that "no time" can be chosen; with the 12 × 12 times after it
  // the list has 145 entries.
  const times: { value: string | null; label: string }[] = [{ value: null, label: '--' }];
  // Pads to two digits, so hour 6 and minute 5 read "06:05".
  const two = (n: number) => String(n).padStart(2, '0');
  for (let hour = 6; hour <= 17; hour++) {
    for (let minute = 0; minute <= 55; minute += 5) {
      const time = `${two(hour)}:${two(minute)}`;
      times.push({ value: time, label: time });
    }
  }
  return times;
}

/** One entry per role that names a venue; a venue with several roles is listed once per role. */
export function venueChoices(user: User | undefined): { value: number; label: string }[] {
  const choices: { value: number; label: string }[] = [];
  for (const role of user?.roles ?? []) {
    // The nested venue record wins over the bare id. A role with neither is skipped, while an id
    // of 0 would pass, since only null and undefined are tested.
    const id = role.merchant?.id ?? role.merchant_id;
    if (id === undefined || id === null) continue;
    choices.push({ value: id, label: role.merchant?.name ?? String(id) });
  }
  return choices;
}

/**
 * limited changes just one thing here, whether merchant_id is required. The status starts as
 * 'approved' in both forms and is held back from an owner's save later, in groupSaveBody.
 */
export function buildGroupForm(fb: FormBuilder, limited: boolean) {
  return fb.group({
    id: [null as number | null],
    approval_status: ['approved'],
    merchant_id: [null as number | null, limited ? [] : [Validators.required]],
    name: ['', Validators.required],
    description: ['', Validators.required],
    company_name: [null as string | null],
    vat_number: [null as string | null],
    phone_number: [null as string | null],
    who_pays: [null as string | null],
    instant_checkout: [null as boolean | null],
    checkout_at: [null as string | null],
    payment_methods: fb.control<string[] | null>(null),
    address_attributes: fb.group({
      id: [null as number | null],
      line1: ['', Validators.required],
      line2: [''],
      zipcode: ['', Validators.required],
      city: ['', Validators.required],
      country_alpha2: ['', Validators.required],
    }),
    user_email: [null as string | null],
  });
}

/**
 * Derived from the builder, so a field added there reaches the type without a second edit.
 */
export type GroupForm = ReturnType<typeof buildGroupForm>;

/**
 * A missing text becomes '', and so does one of blanks only, which then fails the required check
 * on line1, zipcode and city.
 */
const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/** The form's values for a loaded group; the status is not taken over. */
export function groupFormValue(group: Group) {
  // A group without an address gets an empty object here, so each address field falls back to its
  // default and the form stays invalid until it is filled in.
  const address: Partial<Address> = group.address ?? {};
  return {
    id: group.id,
    name: group.name ?? '',
    description: group.description ?? '',
    company_name: group.company_name ?? null,
    vat_number: group.vat_number ?? null,
    phone_number: group.phone_number ?? null,
    payment_methods: group.payment_methods ?? null,
    instant_checkout: group.instant_checkout ?? null,
    checkout_at: group.checkout_at ?? null,
    who_pays: group.who_pays || 'owner',
    user_email: group.user?.email ?? null,
    merchant_id: group.merchant_id ?? null,
    address_attributes: {
      id: address.id ?? null,
      line1: trimmed(address.line1),
      line2: trimmed(address.line2),
      zipcode: trimmed(address.zipcode),
      city: trimmed(address.city),
      country_alpha2: address.country_alpha2 ?? '',
    },
  };
}

/**
 * What a save sends. An owner's form never carries the status: approving is the venue's, and the
 * managers' full form sends it on every save.
 */
export function groupSaveBody(value: GroupForm['value'], limited: boolean): Partial<Group> {
  // A shallow copy, so that the delete below does not touch the value object the form still holds.
  const body = { ...value } as Record<string, unknown>;
  if (limited) delete body['approval_status'];
  return body as Partial<Group>;
}
