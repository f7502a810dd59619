/*
 * Tests the group dialog against a fake HTTP back end, from loading a group to the body that a
 * save sends. Each test opens the dialog with its own data, answers the load request if there is
 * one, changes the form and then looks at the signals or the next request. The real services and
 * form helpers run in between, so URLs and body fields are checked as they leave the app.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS, ENV } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import { GroupEdit, type GroupEditData } from './group-edit';

const API = 'http://api.test/';

/**
 * The pending status and the null who_pays are there to be replaced: the save test expects
 * 'approved' and 'owner' in their place.
 */
const loaded = {
  id: 601,
  name: 'Team Hoek',
  description: 'Lunch',
  merchant_id: 101,
  approval_status: 'pending',
  instant_checkout: false,
  checkout_at: '11:30',
  who_pays: null,
  payment_methods: ['CASH'],
  user: { email: 'owner@example.test' },
  group_members: [{ id: 1, email: 'owner@example.test' }],
  // No code to draw: jsdom has no canvas.
  qr_token: null,
  address: { id: 9, line1: 'Veldstraat', zipcode: '9000', city: 'Gent', country_alpha2: 'BE' },
};

function open(data: GroupEditData) {
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: ENV, useValue: { base_api_url: API } },
      { provide: BUILD_SETTINGS, useValue: { group_short_link_url: 'https://link.test' } },
      { provide: MAT_DIALOG_DATA, useValue: data },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  // The user must be in place before the component is created, because the dialog reads the venue
  // choices from it once, while its fields are initialised.
  const users = TestBed.inject(UserService);
  users.access_token = 'token';
  users.user = {
    roles: [{ typecode: 'merchant_admin', merchant: { id: 101, name: 'Hoek' } }],
  } as never;
  const fixture = TestBed.createComponent(GroupEdit);
  fixture.detectChanges();
  return {
    fixture,
    edit: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    close,
  };
}

// The first test builds the dialog with its Material parts, which takes a while on a busy machine.
describe('the group edit dialog', { timeout: 20_000 }, () => {
  it('ties the finalisation time to instant checkout', async () => {
    const { fixture, edit, http } = open({ group_id: 601, limited: false });
    // The constructor has already asked for the group; flushing the answer fills the form, and
    // whenStable lets the effects and the view catch up.
    http.expectOne(`${API}api/v2/groups/601`).flush(loaded);
    await fixture.whenStable();
    expect(edit.form.value.checkout_at).toBe('11:30');

    edit.form.controls.instant_checkout.setValue(true);
    await fixture.whenStable();
    // The form value passes through a signal and the disableControl directive before the control
    // is disabled, which is why the test waits first.
    expect(edit.form.controls.checkout_at.disabled).toBe(true);
    // Angular leaves disabled controls out of a group's value, so the time is absent here and not
    // null.
    expect(edit.form.value).not.toHaveProperty('checkout_at');

    edit.form.controls.instant_checkout.setValue(false);
    await fixture.whenStable();
    // Disabling did not erase the time, so enabling brings 11:30 back.
    expect(edit.form.value.checkout_at).toBe('11:30');
  });

  it('saves a loaded group as a change, with the status approved and the owner chosen', async () => {
    const { fixture, edit, http, close } = open({ group_id: 601, limited: false });
    http.expectOne(`${API}api/v2/groups/601`).flush(loaded);
    await fixture.whenStable();
    // The choices for owner come from the members' e-mail addresses.
    expect(edit.owners()).toEqual(['owner@example.test']);
    edit.save();
    const put = http.expectOne({ method: 'PUT', url: `${API}api/v2/groups/601` });
    // The service sends the body as a JSON string with the group under its own key, so it has to
    // be parsed first. The status is 'approved' because the loaded 'pending' is not copied into
    // the form, whose initial value then stands.
    expect(JSON.parse(put.request.body).group).toMatchObject({
      id: 601,
      approval_status: 'approved',
      who_pays: 'owner',
      user_email: 'owner@example.test',
    });
    put.flush({ id: 601 });
    expect(close).toHaveBeenCalledWith({ action: 'success', group: { id: 601 } });
  });

  it('never saves a group that failed to load, so no copy of it is created', async () => {
    const { fixture, edit, http } = open({ group_id: 601, limited: false });
    // After this failure the form still has a null id, so a save would go out as a create.
    http.expectOne(`${API}api/v2/groups/601`).flush(null, { status: 404, statusText: 'Not found' });
    await fixture.whenStable();
    edit.form.patchValue({
      merchant_id: 101,
      name: 'Typed again',
      description: 'x',
      address_attributes: { line1: 'a', zipcode: 'b', city: 'c', country_alpha2: 'BE' },
    });
    // With every required field filled the form itself is valid, which leaves the failed load as
    // the reason that saving is refused.
    expect(edit.form.valid).toBe(true);
    expect(edit.canSave()).toBe(false);
    edit.save();
    http.expectNone(`${API}api/v2/groups/`);
  });

  it('creates a new group, which needs a venue', async () => {
    const { fixture, edit, http } = open({ group_id: null, limited: false });
    // Without a group id the dialog sends nothing on opening.
    http.expectNone(() => true);
    edit.form.patchValue({
      name: 'Nieuw',
      description: 'x',
      address_attributes: { line1: 'a', zipcode: 'b', city: 'c', country_alpha2: 'BE' },
    });
    await fixture.whenStable();
    // Only the venue is still missing, as the full form requires one; choosing 101 below unlocks
    // the save.
    expect(edit.canSave()).toBe(false);
    edit.form.controls.merchant_id.setValue(101);
    await fixture.whenStable();
    edit.save();
    // The null id selects POST on the collection, where the loaded group above went out as PUT on
    // its own URL.
    const post = http.expectOne({ method: 'POST', url: `${API}api/v2/groups/` });
    expect(JSON.parse(post.request.body).group).toMatchObject({
      name: 'Nieuw',
      merchant_id: 101,
      id: null,
    });
  });
});
