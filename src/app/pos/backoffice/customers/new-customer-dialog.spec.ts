/*
 * Drives the new-customer dialog through its Material harnesses, against a registration service
 * whose answers the tests give by hand. `open()` sets up the injector, opens the dialog and hands
 * back helpers that type, save and read what is shown. A registration stays pending until a test
 * settles its entry in `answers`, so the dialog can be looked at while it waits and after the
 * reply. The request body is also checked by itself through `newCustomerBody`, with no dialog
 * open.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldHarness } from '@angular/material/form-field/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { MerchantService } from '../../../core/merchant/merchant-service';
import type { User } from '../../../core/records/user';
import { UserService } from '../../../core/user/user-service';
import { Util } from '../../../core/util/util-service';
import { NewCustomerDialog, newCustomerBody } from './new-customer-dialog';

/**
 * The dialog is rendered in an overlay outside this component, which is there to give the
 * harnesses a fixture to wait on; hence the document-root loader below.
 */
@Component({ template: '' })
class Host {}

const TAKEN = new HttpErrorResponse({
  status: 422,
  error: { errors: { email: ['has already been taken'] } },
});

async function open() {
  const sent: unknown[] = [];
  const answers: Subject<User>[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Util, useValue: { openSnackBar: vi.fn() } },
      { provide: MerchantService, useValue: { merchant: { id: 101 } } },
      {
        provide: UserService,
        useValue: {
          // Body and answer are pushed together, so `answers[i]` settles the request that carried
          // `sent[i]`. A Subject emits nothing by itself, which keeps the request under way for as
          // long as the test wants.
          registerUser: (body: unknown) => {
            sent.push(body);
            const answer = new Subject<User>();
            answers.push(answer);
            return answer;
          },
        } satisfies Pick<UserService, 'registerUser'>,
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    save: 'Save',
    customers: {
      email: 'E-mail',
      phone: 'Phone',
      locale: 'Language',
      email_error: 'Not an address',
      error: 'Something went wrong',
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
  const ref = TestBed.inject(MatDialog).open(NewCustomerDialog);
  // Subscribed before anything can close the dialog, so the result is not missed; it is awaited at
  // the end of the test.
  const closed = firstValueFrom(ref.afterClosed());
  const field = async (label: string) => {
    for (const f of await loader.getAllHarnesses(MatFormFieldHarness)) {
      if ((await f.getLabel()) === label) return f;
    }
    throw new Error(`no field ${label}`);
  };
  const input = async (label: string) => (await (await field(label)).getControl(MatInputHarness))!;
  const errorsOf = async (label: string) => {
    await fixture.whenStable();
    return (await field(label)).getTextErrors();
  };
  const fill = async (email: string, phone: string) => {
    await (await input('E-mail')).setValue(email);
    await (await input('Phone')).setValue(phone);
    const select = await loader.getHarness(MatSelectHarness);
    await select.open();
    await select.clickOptions({ text: 'Nederlands' });
  };
  const save = () => loader.getHarness(MatButtonHarness.with({ text: 'Save' }));
  // The text of the failure box with its blanks collapsed: "" when the box is there but empty,
  // undefined when there is no such element.
  const alert = async () => {
    await fixture.whenStable();
    return document.querySelector('.failure')?.textContent?.replace(/\s+/g, ' ').trim();
  };
  return { sent, answers, fill, save, alert, errorsOf, input, closed };
}

describe('new customer dialog', () => {
  it('sends a mobile number typed with blanks in its international form, and only the fields filled', () => {
    expect(
      newCustomerBody(
        { email: 'a@b.be', locale: 'nl', badge_number: '', phone: '+32 470 99 88 77' },
        101,
      ),
    ).toEqual({ email: 'a@b.be', phone: '+32470998877', locale: 'nl', merchant_id: 101 });
  });

  it("keeps a refused registration open with the back end's reason under the e-mail field, once", async () => {
    const t = await open();
    await t.fill('anna@example.be', '+32 470 99 88 77');
    await (await t.save()).click();
    await (await t.save()).click();
    // One body after two clicks: the first request is still unanswered at the second click, which
    // must not register the customer twice.
    expect(t.sent).toEqual([
      { email: 'anna@example.be', phone: '+32470998877', locale: 'nl', merchant_id: 101 },
    ]);
    t.answers[0].error(TAKEN);
    expect(await t.alert()).toBe('Something went wrong');
    expect(await t.errorsOf('E-mail')).toEqual(['has already been taken']);
    expect(await (await t.input('E-mail')).getValue()).toBe('anna@example.be');

    // A new address is a new question: the old reason goes with the old value.
    await (await t.input('E-mail')).setValue('anna2@example.be');
    // `setValue` makes the control run its validators again, and their result replaces the errors
    // set by hand. With `refused` gone, `refusedFor` answers null whatever reason the last request
    // left behind.
    expect(await t.errorsOf('E-mail')).toEqual([]);
    await (await t.save()).click();
    // The second request is still pending here, so the earlier failure is hidden by the Save
    // itself and not by a success.
    expect(await t.alert()).toBe('');
    expect(t.sent).toHaveLength(2);
    t.answers[1].next({ id: 9 } as User);
    expect(await t.closed).toBe('success');
  });

  it("says the back end's own reason when it names no field of the form", async () => {
    const t = await open();
    await t.fill('new@example.be', '+32470998877');
    await (await t.save()).click();
    t.answers[0].error(
      new HttpErrorResponse({ status: 422, error: { errors: { base: ['Venue is closed'] } } }),
    );
    // `base` is not among the form's fields, so no control is marked and the reason is shown
    // behind the general text instead.
    expect(await t.alert()).toBe('Something went wrong Venue is closed');
    expect(await t.errorsOf('E-mail')).toEqual([]);
  });
});
