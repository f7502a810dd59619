/*
 * Runs the login form against fake services through both ways in: a user name with a password, and
 * a badge number that arrives as key presses on the document. The token and the profile are held
 * back in two Subjects, so a test can walk through a login step by step: submit, token, then
 * profile. The host is told only after the profile, and a failure at either stage must free the
 * button again.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AppHelper } from '../../core/app-helper/app-helper';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { User } from '../../core/records/user';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import type { TokenReply } from '../../core/user/user-records';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { Authentication } from './authentication';

/**
 * Ties the fake to the real signatures, so a renamed or retyped member of UserService fails type
 * checking here.
 */
type UserStandIn = Pick<
  UserService,
  'onLoginFormSubmit' | 'getProfile' | 'storeToken' | 'setUser' | 'group' | 'local_location'
>;

function setup(opts: { kiosk?: boolean; domain?: string; module?: string } = {}) {
  // A Subject does not replay, so order matters: a token sent before the form has submitted, or a
  // profile sent before it is asked for, would be lost.
  const tokens = new Subject<TokenReply>();
  const profile = new Subject<User>();
  const userService: UserStandIn = {
    onLoginFormSubmit: vi.fn(() => tokens),
    getProfile: vi.fn(() => profile),
    storeToken: vi.fn(),
    setUser: vi.fn(),
    group: undefined,
    local_location: undefined,
  };
  const util = { openSnackBar: vi.fn(async () => undefined) };
  const tracker = { captureMessage: vi.fn(), captureException: vi.fn(), setUser: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: UserService, useValue: userService },
      { provide: MerchantService, useValue: { kiosk: opts.kiosk ? { id: 1 } : null } },
      { provide: AppHelper, useValue: { initSentryUser: vi.fn() } },
      { provide: Util, useValue: util },
      { provide: ERROR_TRACKER, useValue: tracker },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Stubbed so that no language is really loaded and the calls can be checked.
  vi.spyOn(translate, 'use').mockReturnValue(of({}));
  const fixture = TestBed.createComponent(Authentication);
  // Inputs are set before the first detectChanges, so the form has them when it initialises.
  if (opts.domain) fixture.componentRef.setInput('domain', opts.domain);
  if (opts.module) fixture.componentRef.setInput('module', opts.module);
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const authenticated = vi.fn();
  form.authenticated.subscribe(authenticated);
  // Dispatched on the document itself, so no field needs the focus.
  const press = (key: string) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  return { form, userService, util, tracker, tokens, profile, translate, authenticated, press };
}

describe('the login form', () => {
  describe('with a password', () => {
    it('sends the address without blanks once, keeps the token and tells its host', () => {
      const t = setup();
      // The blank inside the address must go as well as those at its ends, while the capital
      // letter stays.
      t.form.auth.setValue({
        username: ' An @example.test ',
        password: 'secret',
        grant_type: 'password',
      });
      t.form.onLoginFormSubmit();
      // No token has arrived yet, so the first attempt is still running and this one must be
      // ignored.
      t.form.onLoginFormSubmit();
      expect(t.userService.onLoginFormSubmit).toHaveBeenCalledTimes(1);
      expect(t.userService.onLoginFormSubmit).toHaveBeenCalledWith({
        username: 'An@example.test',
        password: 'secret',
        grant_type: 'password',
      });
      t.tokens.next({ access_token: 'tok' });
      expect(t.userService.storeToken).toHaveBeenCalledWith({ access_token: 'tok' }, 'both');
      t.profile.next({ email: 'an@example.test', locale: 'fr' } as User);
      expect(t.authenticated).toHaveBeenCalledTimes(1);
      expect(t.form.ongoing()).toBe(false);
      expect(t.translate.use).toHaveBeenCalledWith('fr');
    });

    // A 401 is a user's mistake, so it is shown but not reported. A 503 shows the server's status
    // text. Status 0 means no server answered, so its 'Unknown Error' is replaced by a general
    // key.
    const failures = [
      {
        name: 'a refused password',
        error: { status: 401, statusText: 'Unauthorized' },
        shown: 'user.credentials_mismatch',
        reported: false,
      },
      {
        name: 'a server failure',
        error: { status: 503, statusText: 'Service Unavailable' },
        shown: 'Service Unavailable',
        reported: true,
      },
      {
        name: 'no answer at all',
        error: { status: 0, statusText: 'Unknown Error' },
        shown: 'user.login_error',
        reported: true,
      },
    ];
    it.each(failures)('$name shows $shown and frees the button', ({ error, shown, reported }) => {
      const t = setup();
      t.form.auth.patchValue({ username: 'an@example.test', password: 'x' });
      // Replacing the method after setup works because the form looks it up on the service at
      // submit time. throwError fails as soon as it is subscribed to, so the checks need no
      // waiting.
      t.userService.onLoginFormSubmit = vi.fn(() => throwError(() => error));
      t.form.onLoginFormSubmit();
      expect(t.util.openSnackBar).toHaveBeenCalledWith(shown, 'ok', 3000);
      expect(t.tracker.captureMessage).toHaveBeenCalledTimes(reported ? 1 : 0);
      expect(t.form.ongoing()).toBe(false);
    });

    it('a failed profile keeps the host waiting and frees the button', () => {
      const t = setup();
      t.form.auth.patchValue({ username: 'an@example.test', password: 'x' });
      t.form.onLoginFormSubmit();
      t.tokens.next({ access_token: 'tok' });
      // The token alone is not a finished login: without a profile the host must hear nothing.
      t.profile.error(new Error('down'));
      expect(t.authenticated).not.toHaveBeenCalled();
      expect(t.form.ongoing()).toBe(false);
    });
  });

  describe('with a badge', () => {
    it('opens by itself only on the badge kiosks for consumers', () => {
      expect(
        setup({ kiosk: true, domain: 'dastronvelk', module: 'consumer' }).form.use_badge(),
      ).toBe(true);
      // A test module that has already created a component can't be configured again, so each
      // further setup() in one test needs this reset.
      TestBed.resetTestingModule();
      expect(setup({ kiosk: true, domain: 'dastronvelk', module: 'pos' }).form.use_badge()).toBe(
        false,
      );
      TestBed.resetTestingModule();
      expect(setup({ domain: 'dastronvelk', module: 'consumer' }).form.use_badge()).toBe(false);
    });

    it('sends what was scanned on Enter, empties it at once and keeps the language', () => {
      const t = setup({ kiosk: true, domain: 'dastronvelk', module: 'consumer' });
      // The number is kept as text: 0, 4, 2 gives '042', where a numeric value would lose the
      // leading zero. Enter sends it and is not part of it.
      for (const key of ['0', '4', '2', 'Enter']) t.press(key);
      expect(t.userService.onLoginFormSubmit).toHaveBeenCalledWith({
        badge_number: '042',
        grant_type: 'password',
      });
      // Checked before the token arrives: digits left here would end up in front of the next scan.
      expect(t.form.badge_number).toBe('');
      t.tokens.next({ access_token: 'badge' });
      // A badge login stores its token with 'local', a password login with 'both'.
      expect(t.userService.storeToken).toHaveBeenCalledWith({ access_token: 'badge' }, 'local');
      t.profile.next({ email: 'b@example.test', locale: 'fr' } as User);
      expect(t.authenticated).toHaveBeenCalled();
      // The profile says 'fr', yet the kiosk keeps its language, unlike after a password login.
      expect(t.translate.use).not.toHaveBeenCalled();
    });

    it('ignores keys in the credentials view and keeps what was typed before a switch', () => {
      const t = setup({ kiosk: true, domain: 'dastronvelk', module: 'consumer' });
      t.press('7');
      // The same call switches to the credentials and, the second time, back to the badge. The 8
      // pressed in between is dropped, so the number is '7', neither '78' nor empty.
      t.form.useCredentialsToLogin();
      t.press('8');
      t.form.useCredentialsToLogin();
      expect(t.form.badge_number).toBe('7');
    });
  });
});
