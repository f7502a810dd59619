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
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { MerchantService } from '../../core/merchant/merchant-service';
import { ENV } from '../../core/settings';
import { LanguageSelection } from '../../core/shell/language-selection/language-selection';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { EMAIL_PATTERN } from '../authentication/authentication';
import { normalisedEmail } from '../sign-in-session/sign-in-session';

/**
 * Whether a reset request counts as sent. An unknown address is answered as a known one, so the
 * page never tells who has an account; only failures of the request itself are told.
 */
export function resetAccepted(error: unknown): boolean {
  const status = (error as { status?: number } | null)?.status;
  return status === 404;
}

/** Asks the back end to mail a link that resets the password. */
@Component({
  selector: 'app-forgot-password',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinner,
    TranslatePipe,
    LanguageSelection,
  ],
  templateUrl: './forgot-password.html',
  // The sign-in pages share one frame.
  styleUrl: '../auth-page/auth-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly merchantService = inject(MerchantService);
  private readonly util = inject(Util);
  private readonly route = inject(ActivatedRoute);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly env = inject(ENV);

  readonly email = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
  });
  readonly form = new FormGroup({ email: this.email });
  /** The confirmation names the address as the field holds it now. */
  readonly typedEmail = toSignal(this.email.valueChanges, { initialValue: '' });
  readonly passwordResetSent = signal(false);
  readonly registration_ongoing = signal(false);
  readonly domain = signal<string | undefined>(undefined);

  readonly kiosk = !!this.merchantService.kiosk;
  readonly languageShown = computed(
    () => this.kiosk && (this.domain() ?? '').includes('dastronvelk'),
  );
  readonly logo = `assets/logos/${this.env.whitelabel}.png`;
  readonly background_image = `url(assets/backgrounds/${this.env.whitelabel}.jpg)`;

  ngOnInit(): void {
    this.passwordResetSent.set(false);
    this.document.body.classList.add('nobounce');
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      if (query.has('domain')) this.domain.set(query.get('domain') ?? undefined);
    });
  }

  ngOnDestroy(): void {
    this.document.body.classList.remove('nobounce');
  }

  goBack(): void {
    this.document.defaultView?.history.back();
  }

  reset(): void {
    if (this.registration_ongoing() || this.email.invalid) return;
    this.registration_ongoing.set(true);
    const sent = () => {
      this.passwordResetSent.set(true);
      this.registration_ongoing.set(false);
    };
    this.userService
      .passwordReset({ email: normalisedEmail(this.email.value) })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: sent,
        error: (error: unknown) => {
          if (resetAccepted(error)) {
            sent();
            return;
          }
          this.registration_ongoing.set(false);
          void this.util.openSnackBar('forgot_password.failed', 'ok', 3000);
        },
      });
  }
}
