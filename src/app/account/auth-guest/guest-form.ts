import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, switchMap } from 'rxjs';
import { action } from '../../core/action/action';
import { PhoneInput } from '../../core/phone-input/phone-input';
import {
  type PhoneValue,
  internationalForm,
  mobileNumberValidator,
} from '../../core/phone-input/phone-rules';
import type { User } from '../../core/records/user';
import { BUILD_SETTINGS } from '../../core/settings';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { EMAIL_PATTERN } from '../authentication/authentication';
import { PolicyLine } from '../policy-line/policy-line';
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
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatProgressSpinner,
    TranslatePipe,
    PhoneInput,
    PolicyLine,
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
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
    phone: new FormControl<PhoneValue | null>(null, {
      validators: [Validators.required, mobileNumberValidator],
    }),
    policyApproved: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
  });
  readonly emailError = signal('');
  /** Re-read on every change, so the error line follows the field's touched state. */
  readonly phoneShownInvalid = signal(false);

  constructor() {
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => {
      const phone = this.form.controls.phone;
      this.phoneShownInvalid.set(phone.touched && phone.hasError('mobileNumber'));
    });
  }

  /** The step of the sign-up under way, so that a failure is told in its own words. */
  private step: 'user' | 'token' | 'profile' = 'user';

  /**
   * One sign-up at a time, and none after it succeeded: the page is left once the visitor is
   * signed in, and a second press while it goes would create the account twice.
   */
  readonly signUp = action(() => this.signUpSteps(), {
    leaves: true,
    quiet: true,
    saved: (user) => {
      this.session.followProfileLanguage(user);
      this.signedIn.emit(user);
    },
    refused: (error) => {
      if (this.step === 'user') this.userFailed(error);
      // The account exists on the back end; a failed profile keeps the token for the next start.
      else void this.util.openSnackBar('user.login_error', 'ok', 3000);
    },
  });
  readonly registration_ongoing = this.signUp.busy;

  register(): void {
    if (this.form.invalid) return;
    this.signUp.run();
  }

  private signUpSteps(): Observable<User> {
    const values = this.form.getRawValue();
    const body = {
      ...values,
      email: normalisedEmail(values.email),
      phone: internationalForm(values.phone),
      locale: this.translate.getCurrentLang() ?? 'nl',
    };
    this.step = 'user';
    return this.userService.anonymousUser(body).pipe(
      switchMap((user) => {
        this.step = 'token';
        return this.userService.anonymousUserToken({
          email: user.email ?? body.email,
          client_id: this.settings.oauth_client_id,
        });
      }),
      switchMap((reply) => {
        this.step = 'profile';
        this.session.adoptToken(reply, 'both');
        return this.session.loadProfile();
      }),
    );
  }

  private userFailed(error: unknown): void {
    void this.util.openSnackBar('user.register_error', 'ok', 3000);
    this.errorTracker.captureMessage(JSON.stringify(error));
    const body = (error as { error?: unknown })?.error;
    const message = firstFieldMessage(body, 'email', this.variant() === 'table' ? 'top' : 'both');
    if (message !== null) this.emailError.set(`email ${message}`);
    this.form.controls.email.setErrors({ incorrect: true });
    this.form.controls.email.markAsTouched();
  }
}
