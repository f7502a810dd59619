import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, map, switchMap, tap } from 'rxjs';
import { action } from '../../core/action/action';
import { MerchantService } from '../../core/merchant/merchant-service';
import type { User } from '../../core/records/user';
import { PhoneInput } from '../../core/phone-input/phone-input';
import {
  type PhoneValue,
  internationalForm,
  mobileNumberValidator,
} from '../../core/phone-input/phone-rules';
import { ENV } from '../../core/settings';
import { LanguageSelection } from '../../core/shell/language-selection/language-selection';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { EMAIL_PATTERN, linkQuery } from '../authentication/authentication';
import { PolicyLine } from '../policy-line/policy-line';
import {
  SignInSession,
  firstFieldMessage,
  normalisedEmail,
} from '../sign-in-session/sign-in-session';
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
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
    LanguageSelection,
    PhoneInput,
    PolicyLine,
  ],
  templateUrl: './registration.html',
  // The sign-in pages share one frame.
  styleUrl: '../auth-page/auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly session = inject(SignInSession);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(Util);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly env = inject(ENV);

  readonly form = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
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

  readonly languages = REGISTRATION_LANGUAGES.map((l) => ({
    value: l.value,
    label: capitalise(this.translate.instant(l.key) as string),
  }));
  readonly errors = signal<Record<string, string>>({});
  readonly domain = signal<string | undefined>(undefined);
  readonly scenario = signal<string | undefined>(undefined);
  readonly loginQuery = computed(() =>
    linkQuery({ domain: this.domain(), scenario: this.scenario() }),
  );

  private readonly changes = toSignal(this.form.events.pipe(map(() => ({}))), {
    initialValue: {},
  });
  readonly tooShort = computed(() => {
    this.changes();
    return passwordTooShort(this.form.controls.password.value);
  });
  readonly confirmationWrong = computed(() => {
    this.changes();
    const c = this.form.controls.password_confirmation;
    return c.invalid && (c.touched || c.dirty);
  });
  readonly phoneShownInvalid = computed(() => {
    this.changes();
    const phone = this.form.controls.phone;
    return phone.touched && phone.hasError('mobileNumber');
  });

  readonly kiosk = !!this.merchantService.kiosk;
  readonly languageShown = computed(
    () => this.kiosk || (this.domain() ?? '').includes('dastronvelk'),
  );
  readonly logo = `assets/logos/${this.env.whitelabel}.png`;
  readonly background_image = `url(assets/backgrounds/${this.env.whitelabel}.jpg)`;
  readonly background_repeat = this.env.background_repeat;
  readonly background_size = this.env.background_size;

  constructor() {
    const { password, password_confirmation } = this.form.controls;
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => checkPasswords(password, password_confirmation));
  }

  ngOnInit(): void {
    this.form.controls.locale.setValue(this.translate.getCurrentLang() || 'nl');
    this.document.body.classList.add('nobounce');
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      if (query.has('domain')) this.domain.set(query.get('domain') ?? undefined);
      if (query.has('scenario')) this.scenario.set(query.get('scenario') ?? undefined);
    });
  }

  ngOnDestroy(): void {
    this.document.body.classList.remove('nobounce');
  }

  goBack(): void {
    this.document.defaultView?.history.back();
  }

  changeLanguage(code: string): void {
    this.translate.use(code).subscribe({ error: () => undefined });
  }

  /** The step of the sign-up under way, so that a failure is told in its own words. */
  private step: 'register' | 'token' | 'profile' = 'register';

  /**
   * One registration at a time, and none after it succeeded: the page is left once the user is
   * signed in, and a second press while it goes would register the address twice.
   */
  readonly signUp = action(() => this.signUpSteps(), {
    leaves: true,
    quiet: true,
    saved: () => this.session.enterVenue(this.domain(), this.scenario() === 'reservation'),
    refused: (error) => {
      if (this.step === 'register') this.registrationFailed(error);
      // The account exists; the user signs in later. A failed profile keeps the token stored.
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
    const email = normalisedEmail(values.email);
    const user = { ...values, email, phone: internationalForm(values.phone) };
    this.step = 'register';
    return this.userService.registerUser({ user }).pipe(
      tap(() => {
        this.step = 'token';
        void this.util.openSnackBar('user.register_success', 'ok', 3000);
      }),
      // The account was made with the normalised address: the sign-in must use the same one.
      switchMap(() =>
        this.userService.onLoginFormSubmit({
          username: email,
          password: values.password,
          grant_type: 'password',
        }),
      ),
      switchMap((reply) => {
        this.step = 'profile';
        this.session.adoptToken(reply, 'both');
        return this.session.loadProfile();
      }),
    );
  }

  private registrationFailed(error: unknown): void {
    const message = firstFieldMessage((error as { error?: unknown })?.error, 'email');
    void this.util.openSnackBar(message ?? 'user.register_error', 'ok', 3000);
    if (message === null) return;
    this.errors.set({ email: `email ${message}` });
    this.form.controls.email.setErrors({ incorrect: true });
    this.form.controls.email.markAsTouched();
  }
}

function capitalise(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}
