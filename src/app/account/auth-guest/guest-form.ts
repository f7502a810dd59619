/*
 * Signs a visitor in from an e-mail address, a mobile number and an accepted policy. register()
 * starts signUp once the form is valid; its account step creates the user and yields an address,
 * its token step takes that address, and its saved step emits the user to the host page. A refused
 * account marks the e-mail field as wrong, which blocks register() until that field is validated
 * again.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { PhoneInput } from '../../core/phone-input/phone-input';
import type { PhoneValue } from '../../core/phone-input/phone-rules';
import { internationalForm, mobileNumberValidator } from '../../core/phone-input/phone-rules';
import type { User } from '../../core/records/user';
import { BUILD_SETTINGS } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { PolicyLine } from '../policy-line/policy-line';
import { SignInEmail, SignInSubmit, emailControl } from '../sign-in-form/sign-in-fields';
import { signUpAction } from '../sign-in-session/sign-up-action';
import {
  SignInSession,
  firstFieldMessage,
  normalisedEmail,
} from '../sign-in-session/sign-in-session';

/**
 * The sign-up of a visitor without a password, shared by the guest page and the table sign-in:
 * an anonymous account from an e-mail and a mobile number, its token, and the profile.
 */
@Component({
  selector: 'guest-form',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    PhoneInput,
    PolicyLine,
    SignInEmail,
    SignInSubmit,
  ],
  templateUrl: './guest-form.html',
  styleUrl: './guest-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestForm {
  private readonly userService = inject(UserService);
  private readonly session = inject(SignInSession);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(Util);
  private readonly errorTracker = inject(ERROR_TRACKER);
  private readonly settings = inject(BUILD_SETTINGS);

  /** The table sign-in shows no label and no links, and reads the e-mail message at the top only. */
  readonly variant = input<'guest' | 'table'>('guest');
  /** Sent once the visitor is signed in; the page decides where to go. */
  readonly signedIn = output<User>();

  readonly form = new FormGroup({
    email: emailControl(),
    phone: new FormControl<PhoneValue | null>(null, {
      validators: [Validators.required, mobileNumberValidator],
    }),
    policyApproved: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
  });
  /**
   * Set by userFailed as 'email ' plus the message, so 'is taken' would read 'email is taken'.
   */
  readonly emailError = signal('');
  /** Re-read on every change, so the error line follows the field's touched state. */
  readonly phoneShownInvalid = signal(false);

  constructor() {
    // A control's touched flag and errors are not signals, so their result is copied into one that
    // the OnPush template can follow. Called without an argument, takeUntilDestroyed needs an
    // injection context such as this constructor.
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => {
      const phone = this.form.controls.phone;
      this.phoneShownInvalid.set(phone.touched && phone.hasError('mobileNumber'));
    });
  }

  readonly signUp = signUpAction({
    account: () => {
      const values = this.form.getRawValue();
      // The raw values are spread first so that the normalised e-mail and the international phone
      // number replace the typed ones. policyApproved goes along in the body.
      const body = {
        ...values,
        email: normalisedEmail(values.email),
        phone: internationalForm(values.phone),
        locale: this.translate.getCurrentLang() ?? 'nl',
      };
      // The address in the reply wins over the one sent, so the token is requested for the account
      // as the server knows it.
      return this.userService.anonymousUser(body).pipe(map((user) => user.email ?? body.email));
    },
    token: (email) =>
      this.userService.anonymousUserToken({ email, client_id: this.settings.oauth_client_id }),
    saved: (user: User) => {
      // The language comes first, because the emit hands control to the host page.
      this.session.followProfileLanguage(user);
      this.signedIn.emit(user);
    },
    accountRefused: (error: unknown) => this.userFailed(error),
  });
  /**
   * Must stay below signUp: field initialisers run from top to bottom.
   */
  readonly registration_ongoing = this.signUp.busy;

  register(): void {
    if (this.form.invalid) return;
    this.signUp.run();
  }

  private userFailed(error: unknown): void {
    void this.util.openSnackBar('user.register_error', 'ok', 3000);
    this.errorTracker.captureMessage(JSON.stringify(error));
    const body = (error as { error?: unknown })?.error;
    const message = firstFieldMessage(body, 'email', this.variant() === 'table' ? 'top' : 'both');
    if (message !== null) this.emailError.set(`email ${message}`);
    // Set even when no message was found. It replaces the control's other errors and lasts until
    // the next validation, so editing the address lifts it.
    this.form.controls.email.setErrors({ incorrect: true });
    this.form.controls.email.markAsTouched();
  }
}
