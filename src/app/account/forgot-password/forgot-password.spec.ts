/*
 * Drives the rendered password reset page through its e-mail field and form, with the services
 * behind it faked. Each request stays open until a test answers it, which makes the busy state and
 * the moment after an answer visible. Snack bar texts are collected in a list, so a test can also
 * show that nothing was said.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { ForgotPasswordPage } from './forgot-password';

function setUp() {
  const requests: { body: unknown; answer: Subject<unknown> }[] = [];
  const said: string[] = [];
  const userService: Pick<UserService, 'passwordReset'> = {
    passwordReset: vi.fn((body: unknown) => {
      // One Subject per call keeps the requests apart, so answer(n, ...) can settle the n-th one
      // whenever the test likes.
      const answer = new Subject<unknown>();
      requests.push({ body, answer });
      return answer;
    }) as unknown as UserService['passwordReset'],
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: userService },
      { provide: MerchantService, useValue: { kiosk: null } },
      { provide: Util, useValue: { openSnackBar: vi.fn(async (text: string) => said.push(text)) } },
    ],
  });
  const fixture = TestBed.createComponent(ForgotPasswordPage);
  fixture.detectChanges();
  // Change detection runs before every look at the page, so each query sees the current signals.
  const view = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement;
  };
  const input = () => view().querySelector('input[type="email"]') as HTMLInputElement;
  const type = (text: string) => {
    input().value = text;
    // Setting value from code fires no event, and the form control only learns of the text through
    // this one.
    input().dispatchEvent(new Event('input'));
  };
  const submit = () => view().querySelector('form')!.dispatchEvent(new Event('submit'));
  const answer = (n: number, outcome: 'ok' | HttpErrorResponse) => {
    if (outcome === 'ok') requests[n].answer.next({});
    else requests[n].answer.error(outcome);
    // After an error this call has no effect, since a Subject that failed is already finished.
    requests[n].answer.complete();
  };
  const confirmed = () => view().querySelector('[role="status"]') !== null;
  return { requests, said, type, submit, answer, confirmed, input, view };
}

describe('asking for a password reset', () => {
  it('sends one request per address typed, without blanks, however often it is pressed', () => {
    const t = setUp();
    t.type(' Ann@Example.be ');
    t.submit();
    // The second submit arrives while the first request is open and is swallowed, hence the single
    // request below.
    t.submit();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].body).toEqual({ email: 'ann@example.be' });
    expect(t.view().querySelector('button[type="submit"]')?.getAttribute('aria-busy')).toBe('true');
    t.answer(0, 'ok');
    expect(t.confirmed()).toBe(true);
    // Another mail may be asked for once the first was answered.
    t.submit();
    expect(t.requests).toHaveLength(2);
  });

  it.each([
    ['an unknown address counts as sent', new HttpErrorResponse({ status: 404 }), true],
    [
      'a refusal says why and keeps the address',
      new HttpErrorResponse({ status: 422, error: { errors: { base: ['Te veel aanvragen'] } } }),
      false,
    ],
  ])('%s', (_name, refusal, sent) => {
    const t = setUp();
    t.type('ann@example.be');
    t.submit();
    t.answer(0, refusal);
    // The 404 is turned into a normal result and confirms the mail; the 422 is told with the
    // page's own key, not with the text from the answer.
    expect(t.confirmed()).toBe(sent);
    expect(t.said).toEqual(sent ? [] : ['forgot_password.failed']);
    expect(t.input().value).toBe('ann@example.be');
    // Either outcome ends the busy state, so the same address can be sent again without retyping.
    t.submit();
    expect(t.requests).toHaveLength(2);
  });
});
