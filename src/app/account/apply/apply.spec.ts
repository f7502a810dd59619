/*
 * Checks the application page in two parts: the choice of view from a user's groups, and the
 * sending of the form on a rendered page with fake services. The open helper gives every create
 * call its own Subject, so a test decides when and how a request is answered and can look at the
 * page while it is pending. Snack bar texts are collected in a list, and submitting goes through
 * the form element, so template, validators and send action all take part.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { GroupService } from '../../core/group/group-service';
import { VenueHeader } from '../../core/ui/venue-header/venue-header';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { ApplyPage, applyView } from './apply';

@Component({ selector: 'venue-header', template: '' })
class HeaderStub {
  readonly back_goes_to = input<string>();
  readonly extra_info = input(true);
}

describe('what the application page shows', () => {
  // The venue asked about is 5, so a group with merchant_id 9 is passed over. A refused group
  // gives 'none' rather than the form.
  it.each([
    ['no groups', undefined, 'form'],
    [
      'groups at other venues only',
      [{ id: 1, merchant_id: 9, approval_status: 'approved' }],
      'form',
    ],
    ['a pending group here', [{ id: 1, merchant_id: 5, approval_status: 'pending' }], 'pending'],
    [
      'an approved group here',
      [{ id: 1, merchant_id: 5, approval_status: 'approved' }],
      'approved',
    ],
    ['a refused group here', [{ id: 1, merchant_id: 5, approval_status: 'rejected' }], 'none'],
    [
      'the first group here decides',
      [
        { id: 1, merchant_id: 5, approval_status: 'pending' },
        { id: 2, merchant_id: 5, approval_status: 'approved' },
      ],
      'pending',
    ],
  ])('%s → %s', (_case, groups, view) => {
    expect(applyView(groups, 5)).toBe(view);
  });
});

describe('sending the application', () => {
  async function open() {
    const answers: Subject<unknown>[] = [];
    const said: string[] = [];
    const groupService = {
      createMerchantGroup: vi.fn(() => {
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer;
      }),
    };
    // Without a user the page would navigate to /login and stay on 'loading'; with an empty group
    // list its view is 'form'.
    const userService = {
      user: { id: 1, groups: [] },
      getProfile: vi.fn(() => of({ id: 1, groups: [] })),
      setUser: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: GroupService, useValue: groupService },
        { provide: UserService, useValue: userService },
        { provide: Util, useValue: { openSnackBar: async (text: string) => said.push(text) } },
      ],
    });
    // This must come before createComponent, which builds the page with whatever imports it has by
    // then.
    TestBed.overrideComponent(ApplyPage, {
      remove: { imports: [VenueHeader] },
      add: { imports: [HeaderStub] },
    });
    const fixture = TestBed.createComponent(ApplyPage);
    fixture.componentRef.setInput('venue', { id: 103, domain: 'gesloten-eethuis' });
    await fixture.whenStable();
    const page = fixture.componentInstance;
    // Fills the required fields; country_alpha2 already holds 'BE'. With one of them left blank,
    // apply() would return before any request.
    page.form.patchValue({
      name: 'Kantoor Zuid',
      phone_number: '+32470123456',
      address_attributes: { line1: 'Kerkstraat 1', city: 'Gent', zipcode: '9000' },
    });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const submit = () => {
      // An event dispatched by script reaches the form even while the submit button is disabled,
      // so the guard in apply() is tested too.
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      return fixture.whenStable();
    };
    return { fixture, element, page, groupService, userService, answers, said, submit };
  }

  it('sends one application for a double submit, then shows it was submitted', async () => {
    const { element, groupService, userService, answers, said, submit } = await open();
    await submit();
    await submit();
    expect(groupService.createMerchantGroup).toHaveBeenCalledTimes(1);
    // The form's merchant_id starts as null; apply() copies the venue's id, 103, into it just
    // before sending.
    expect(groupService.createMerchantGroup).toHaveBeenCalledWith({
      group: expect.objectContaining({ name: 'Kantoor Zuid', merchant_id: 103 }),
    });
    expect(element.querySelector<HTMLButtonElement>('button[type=submit]')!.disabled).toBe(true);

    answers[0].next({ id: 9 });
    answers[0].complete();
    // The answer has arrived but the page is not redrawn yet, so the old form is still there to
    // take this third submit.
    await submit();
    // No translations are loaded, so the page prints the key itself.
    expect(element.querySelector('[role=status]')?.textContent).toContain('apply.submitted');
    expect(said).toContain('apply.submitted');
    expect(userService.getProfile).toHaveBeenCalled();
    expect(groupService.createMerchantGroup).toHaveBeenCalledTimes(1);
  });

  it("keeps the form on a refusal, says the back end's word, and sends again once corrected", async () => {
    const { fixture, element, page, groupService, answers, submit } = await open();
    await submit();
    answers[0].error(
      new HttpErrorResponse({ status: 422, error: { errors: { name: ['is al in gebruik'] } } }),
    );
    await fixture.whenStable();
    expect(element.querySelector('[role=alert]')?.textContent).toContain('is al in gebruik');
    await submit();
    // The refused attempt is answered; this submit is the second one.
    expect(groupService.createMerchantGroup).toHaveBeenCalledTimes(2);
    // This answer carries no field message, so the general error key is expected instead.
    answers[1].error(new HttpErrorResponse({ status: 500, error: null }));
    await fixture.whenStable();
    expect(element.querySelector('[role=alert]')?.textContent).toContain(
      'groups.merchant_group_error',
    );
    // A failure leaves submitted false, so the view stays 'form' and the typed values survive.
    expect(page.form.controls.name.value).toBe('Kantoor Zuid');
    expect(element.querySelector('form')).not.toBeNull();

    page.form.controls.name.setValue('Kantoor Noord');
    await submit();
    expect(groupService.createMerchantGroup).toHaveBeenLastCalledWith({
      group: expect.objectContaining({ name: 'Kantoor Noord' }),
    });
  });
});
