/*
 * Signs a registered user in, either through a form of e-mail and password or through a badge
 * number typed as keys anywhere on the page. Both ways send a body to
 * UserService.onLoginFormSubmit, hand the reply to the session's adoptToken and then run
 * getProfile, which emits authenticated once the profile has loaded. The ongoing signal holds back
 * a second form submit while one is under way, and use_badge decides whether key presses are
 * collected at all.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import { ERROR_TRACKER } from '../../core/startup/error-tracker-token';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import {
  SignInEmail,
  SignInPassword,
  SignInSubmit,
  emailControl,
} from '../sign-in-form/sign-in-fields';
import { SignInSession, failureStatusText } from '../sign-in-session/sign-in-session';

/** The corporate customer whose kiosks sign in by badge. */
const BADGE_DOMAIN = 'dastronvelk';

/** Query parameters of a link; one without a value is left out. */
export function linkQuery(
  values: Record<string, string | null | undefined>,
): Record<string, string> {
  // The truth test drops null, undefined and the empty string alike: { domain: 'x', scenario: null
  // } gives { domain: 'x' }, so no link carries a bare "scenario=".
  const query: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) if (value) query[name] = value;
  return query;
}

/** The form a registered user signs in with: e-mail and password, or a badge on some kiosks. */
@Component({
  selector: 'app-authentication',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    TranslatePipe,
    SignInEmail,
    SignInPassword,
    SignInSubmit,
  ],
  templateUrl: './authentication.html',
  styleUrls: ['../sign-in-form/sign-in-form.scss', './authentication.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'handleKeyboardEvent($event)' },
})
export class Authentication implements OnInit {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly session = inject(SignInSession);
  private readonly util = inject(Util);
  private readonly errorTracker = inject(ERROR_TRACKER);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly domain = input<string | null | undefined>(undefined);
  readonly scenario = input<string | null | undefined>(undefined);
  readonly module = input<string | null | undefined>(undefined);
  readonly authenticated = output<void>();

  /**
   * grant_type is a control with a fixed initial value so that getRawValue puts it into the
   * request body next to the typed fields.
   */
  readonly auth = new FormGroup({
    username: emailControl(),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    grant_type: new FormControl('password', { nonNullable: true }),
  });

  readonly ongoing = signal(false);
  readonly use_badge = signal(false);
  /**
   * Holds the characters typed since the last Enter while badge mode is on.
   */
  badge_number = '';

  /**
   * Read once at construction, as is guestShown below; a later change of the service's kiosk or
   * group does not reach this component.
   */
  readonly kiosk = !!this.merchantService.kiosk;
  readonly guestShown = !this.userService.group && !this.kiosk;
  readonly badgeButtonShown = computed(() => this.domain() === BADGE_DOMAIN && this.kiosk);
  readonly guestQuery = computed(() =>
    linkQuery({ domain: this.domain(), scenario: this.scenario() }),
  );
  readonly domainQuery = computed(() => linkQuery({ domain: this.domain() }));

  ngOnInit(): void {
    // Both theme classes leave the body when this form opens, and nothing in this component puts
    // them back.
    this.document.body.classList.remove('darkMode', 'lightMode');
    // The inputs are read here because they are not yet bound in the constructor. A missing domain
    // counts as '' and so leaves badge mode off.
    if (
      (this.domain() ?? '').includes(BADGE_DOMAIN) &&
      this.module() === 'consumer' &&
      this.kiosk
    ) {
      this.use_badge.set(true);
    }
  }

  /**
   * Works in both directions: it leaves badge mode when that is on and enters it when it is off.
   */
  useCredentialsToLogin(): void {
    this.use_badge.update((b) => !b);
  }

  onLoginFormSubmit(): void {
    // Pressing submit again during a request does nothing; ongoing is released by a failure here
    // or at the end of getProfile.
    if (this.ongoing() || this.auth.invalid) return;
    this.ongoing.set(true);
    const values = this.auth.getRawValue();
    const body = { ...values, username: values.username.replace(/\s/g, '') };
    this.userService
      .onLoginFormSubmit(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.session.adoptToken(reply, 'both');
          this.getProfile();
        },
        error: (error: unknown) => {
          this.ongoing.set(false);
          // A 401 means wrong credentials: it gets its own message and returns early, so it is not
          // reported to the error tracker as other failures are.
          if ((error as { status?: number })?.status === 401) {
            void this.util.openSnackBar('user.credentials_mismatch', 'ok', 3000);
            return;
          }
          // Without an answer there is no status text to show; the visitor still learns it failed.
          void this.util.openSnackBar(failureStatusText(error) ?? 'user.login_error', 'ok', 3000);
          this.errorTracker.captureMessage(JSON.stringify(error));
        },
      });
  }

  handleKeyboardEvent(event: KeyboardEvent): void {
    if (!this.use_badge()) return;
    if (event.key !== 'Enter') {
      // Named keys such as "Shift" or "Tab" have longer names and are skipped: the keys 4, Shift,
      // 2, Enter send "42".
      if (event.key.length === 1) this.badge_number += event.key;
      return;
    }
    const body = { badge_number: this.badge_number, grant_type: 'password' };
    // Emptied before the request goes out, so the next badge starts from nothing even while this
    // one is still being answered; body already holds its own copy.
    this.badge_number = '';
    this.userService
      .onLoginFormSubmit(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.session.adoptToken(reply, 'local');
          this.getProfile();
        },
        // A refused badge shows no message; badge mode stays on and the next number can be typed.
        error: () => undefined,
      });
  }

  private getProfile(): void {
    this.session
      .loadProfile()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The form is released before the parent hears of the sign-in, and the profile's language
        // is followed last. After a badge sign-in ongoing was never set, so releasing it changes
        // nothing.
        next: (user) => {
          this.ongoing.set(false);
          this.authenticated.emit();
          this.session.followProfileLanguage(user);
        },
        // The token stays stored: the next start of the app tries it again.
        error: () => this.ongoing.set(false),
      });
  }
}
