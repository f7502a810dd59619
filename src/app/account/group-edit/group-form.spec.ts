/*
 * Checks the group form helpers on their own, without a component or a back end. It covers the
 * offered times and venues, the values taken from a loaded group, the required fields and the body
 * of a save, with the limited and the full form set against each other where they differ.
 */
import { FormBuilder } from '@angular/forms';
import type { User } from '../../core/records/user';
import {
  buildGroupForm,
  finalisationTimes,
  groupFormValue,
  groupSaveBody,
  venueChoices,
} from './group-form';

describe('the finalisation times', () => {
  it('offer none, then every five minutes from 06:00 to 17:55', () => {
    const times = finalisationTimes();
    // Twelve hours of twelve five-minute steps make 144, plus the entry for none.
    expect(times).toHaveLength(145);
    expect(times[0]).toEqual({ value: null, label: '--' });
    expect(times.slice(1, 3).map((t) => t.value)).toEqual(['06:00', '06:05']);
    expect(times.at(-1)).toEqual({ value: '17:55', label: '17:55' });
  });
});

describe('the venues a group can belong to', () => {
  it('are the venues named by the roles, once per role', () => {
    const user = {
      roles: [
        { typecode: 'merchant_admin', merchant: { id: 101, name: 'Frituur De Hoek' } },
        { typecode: 'super_admin' },
        { typecode: 'merchant_employee', merchant: { id: 101, name: 'Frituur De Hoek' } },
        { typecode: 'distributor', merchant_id: 102 },
      ],
    } as unknown as User;
    // The super_admin role names no venue and is skipped. Venue 101 appears twice because two
    // roles name it, and 102, known only by its id, uses that id as its label.
    expect(venueChoices(user)).toEqual([
      { value: 101, label: 'Frituur De Hoek' },
      { value: 101, label: 'Frituur De Hoek' },
      { value: 102, label: '102' },
    ]);
  });
});

describe('filling the form from a loaded group', () => {
  it('takes the owner, trims the address, defaults who pays, and keeps its own status', () => {
    const value = groupFormValue({
      id: 7,
      name: 'Team',
      approval_status: 'pending',
      user: { email: 'owner@example.test' },
      address: { id: 3, line1: '  Veldstraat 12 ', zipcode: ' 9000', city: 'Gent  ' },
    });
    // Fields missing from the loaded address, line2 and the country here, come out as empty
    // strings, so the form never receives undefined.
    expect(value).toMatchObject({
      id: 7,
      who_pays: 'owner',
      user_email: 'owner@example.test',
      merchant_id: null,
      address_attributes: {
        id: 3,
        line1: 'Veldstraat 12',
        line2: '',
        zipcode: '9000',
        city: 'Gent',
        country_alpha2: '',
      },
    });
    // The key has to be absent, not merely undefined, so that patchValue leaves the form's own
    // 'approved' alone.
    expect(value).not.toHaveProperty('approval_status');
  });

  it('leaves a group without an address unsavable', () => {
    // The limited form is used so that a missing venue cannot be the cause; name and description
    // are filled, which leaves the empty address fields.
    const form = buildGroupForm(new FormBuilder(), true);
    form.patchValue(groupFormValue({ id: 7, name: 'Team', description: 'Lunch' }));
    expect(form.valid).toBe(false);
  });
});

describe('the body of a save', () => {
  // Both cases share one form. That works because groupSaveBody deletes from a copy, so the
  // limited case, which runs first, does not take the status from the second.
  const form = buildGroupForm(new FormBuilder(), false);
  it.each([
    [true, undefined],
    [false, 'approved'],
  ])('limited %s sends approval_status %s', (limited, status) => {
    expect(groupSaveBody(form.value, limited)['approval_status']).toBe(status);
  });

  it('the venue is required only in the full form', () => {
    // A new form has a null venue, which the full form rejects and the limited one accepts.
    expect(buildGroupForm(new FormBuilder(), false).controls.merchant_id.hasError('required')).toBe(
      true,
    );
    expect(buildGroupForm(new FormBuilder(), true).controls.merchant_id.valid).toBe(true);
  });
});
