/*
 * Collects the sign-up form, follows its state for the messages on the page and runs the
 * registration. The template's flags are computed signals kept current through `changes`, while
 * the password comparison hangs on a subscription made in the constructor. `register` lets only a
 * valid form through to `signUp`, whose steps create the account, build the login from the same
 * address and password, and enter the venue named in the query. A refused account ends in
 * `registrationFailed`, which ties the message to the e-mail field when the answer has one for it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, tap } from 'rxjs';
import { MerchantService } from '../../core/merchant/merchant-service';
import { PhoneInput } from '../../core/phone-input/phone-input';
import type { PhoneValue } from '../../core/phone-input/phone-rules';
import { internationalForm, mobileNumberValidator } from '../../core/phone-input/phone-rules';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { linkQuery } from '../authentication/authentication';
import { PolicyLine } from '../policy-line/policy-line';
import { SignInFrame } from '../sign-in-frame/sign-in-frame';
import { SignInEmail, SignInPassword, emailControl } from '../sign-in-form/sign-in-fields';
import {
  SignInSession,
  firstFieldMessage,
  normalisedEmail,
} from '../sign-in-session/sign-in-session';
import { signUpAction } from '../sign-in-session/sign-up-action';
import {
  PASSWORD_MIN_LENGTH,
  REGISTRATION_LANGUAGES,
  checkPasswords,
  passwordTooShort,
} from './registration-rules';

/** Creates an account with a password and signs the new user in at once. */
@Component({
  selector: 'registration',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
    PhoneInput,
    PolicyLine,
    SignInFrame,
    SignInEmail,
    SignInPassword,
  ],
  templateUrl: './registration.html',
  // The cards and forms of the sign-in pages look alike.
  styleUrls: ['../auth-page/auth-page.scss', '../sign-in-form/sign-in-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly session = inject(SignInSession);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(Util);

  readonly form = new FormGroup({
    email: emailControl(),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH)],
    }),
    password_confirmation: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    phone: new FormControl<PhoneValue | null>(null, {
      validators: [Validators.required, mobileNumberValidator],
    }),
    locale: new FormControl('nl', { nonNullable: true, validators: [Validators.required] }),
    policyApproved: new FormControl(false, {
      nonNullable: true,
      validators: [Validators.requiredTrue],
    }),
  });

  /**
   * Translated once, when the page is created: a later change of language leaves these labels as
   * they are.
   */
  readonly languages = REGISTRATION_LANGUAGES.map((l) => ({
    value: l.value,
    label: capitalise(this.translate.instant(l.key) as string),
  }));
  readonly errors = signal<Record<string, string>>({});
  // The address's query, bound by the router.
  readonly domain = input<string | undefined>(undefined);
  readonly scenario = input<string | undefined>(undefined);
  readonly loginQuery = computed(() =>
    linkQuery({ domain: this.domain(), scenario: this.scenario() }),
  );

  /**
   * Form state is no signal, so a computed value would not notice a change. Each form event puts a
   * new object here; two separate `{}` are never identical, so the signal counts as changed and
   * its readers run again.
   */
  private readonly changes = toSignal(this.form.events.pipe(map(() => ({}))), {
    initialValue: {},
  });
  readonly tooShort = computed(() => {
    // Read only to depend on it. Without this call the result would be computed once and then
    // kept.
    this.changes();
    return passwordTooShort(this.form.controls.password.value);
  });
  readonly confirmationWrong = computed(() => {
    this.changes();
    const c = this.form.controls.password_confirmation;
    // Typing the password first already makes the confirmation differ. Waiting for `touched` or
    // `dirty` holds the message back until the user has been in that field.
    return c.invalid && (c.touched || c.dirty);
  });
  readonly phoneShownInvalid = computed(() => {
    this.changes();
    const phone = this.form.controls.phone;
    // A change alone makes the field dirty but not touched, so no message appears while the number
    // is first being typed.
    return phone.touched && phone.hasError('mobileNumber');
  });

  readonly kiosk = !!this.merchantService.kiosk;
  /**
   * A missing domain counts as empty text and matches nothing, which leaves the kiosk flag to
   * decide.
   */
  readonly languageShown = computed(
    () => this.kiosk || (this.domain() ?? '').includes('dastronvelk'),
  );

  constructor() {
    const { password, password_confirmation } = this.form.controls;
    // `checkPasswords` may set errors from inside this subscription: `setErrors` emits no value
    // change, so it does not call itself again.
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => checkPasswords(password, password_confirmation));
  }

  ngOnInit(): void {
    // This also fires the password comparison. Both fields are empty and equal, so the
    // confirmation loses its `required` error, but the password's own rule keeps the form invalid.
    this.form.controls.locale.setValue(this.translate.getCurrentLang() || 'nl');
  }

  changeLanguage(code: string): void {
    // The empty handler keeps a language that fails to load from surfacing as an unhandled error.
    this.translate.use(code).subscribe({ error: () => undefined });
  }

  readonly signUp = signUpAction({
    account: () => {
      const values = this.form.getRawValue();
      const email = normalisedEmail(values.email);
      // The whole form goes into the user record, `password_confirmation` and `policyApproved`
      // included; only the address and the phone number are replaced by their converted forms.
      const user = { ...values, email, phone: internationalForm(values.phone) };
      return this.userService.registerUser({ user }).pipe(
        tap(() => void this.util.openSnackBar('user.register_success', 'ok', 3000)),
        // The account was made with the normalised address: the sign-in must use the same one.
        map(() => ({ username: email, password: values.password, grant_type: 'password' })),
      );
    },
    token: (login) => this.userService.onLoginFormSubmit(login),
    // Any scenario other than `reservation`, a missing one included, passes false.
    saved: () => this.session.enterVenue(this.domain(), this.scenario() === 'reservation'),
    accountRefused: (error: unknown) => this.registrationFailed(error),
  });
  /**
   * Has to stay below `signUp`, because field initialisers run in order.
   */
  readonly registration_ongoing = this.signUp.busy;

  register(): void {
    // After a refused address this also blocks a repeat, until an edit validates the e-mail field
    // again and clears the error set by hand.
    if (this.form.invalid) return;
    this.signUp.run();
  }

  private registrationFailed(error: unknown): void {
    // `error.error` is where Angular's HTTP client puts the body of a failed answer; the optional
    // chaining covers an error without one.
    const message = firstFieldMessage((error as { error?: unknown })?.error, 'email');
    void this.util.openSnackBar(message ?? 'user.register_error', 'ok', 3000);
    // Without a message for the e-mail field the general text is all there is to show, and the
    // form stays valid for another try.
    if (message === null) return;
    // The field's name is put in front: a message "is taken" becomes "email is taken".
    this.errors.set({ email: `email ${message}` });
    this.form.controls.email.setErrors({ incorrect: true });
    this.form.controls.email.markAsTouched();
  }
}

function capitalise(text: string): string {
  // Empty text is returned as it is. A label without a translation falls back to its key by
  // default, so `french` would still read "French".
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}
