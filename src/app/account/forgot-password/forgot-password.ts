import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, of, throwError } from 'rxjs';
import { action } from '../../core/action/action';
import { MerchantService } from '../../core/merchant/merchant-service';
import { UserService } from '../../core/user/user-service';
import { SignInFrame } from '../sign-in-frame/sign-in-frame';
import { SignInEmail, SignInSubmit, emailControl } from '../sign-in-form/sign-in-fields';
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
  imports: [ReactiveFormsModule, RouterLink, TranslatePipe, SignInFrame, SignInEmail, SignInSubmit],
  templateUrl: './forgot-password.html',
  // The cards and forms of the sign-in pages look alike.
  styleUrls: ['../auth-page/auth-page.scss', '../sign-in-form/sign-in-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  readonly email = emailControl();
  readonly form = new FormGroup({ email: this.email });
  /** The confirmation names the address as the field holds it now. */
  readonly typedEmail = toSignal(this.email.valueChanges, { initialValue: '' });
  readonly passwordResetSent = signal(false);
  /** The address's query, bound by the router. */
  readonly domain = input<string | undefined>(undefined);

  private readonly userService = inject(UserService);
  readonly kiosk = !!inject(MerchantService).kiosk;
  readonly languageShown = computed(
    () => this.kiosk && (this.domain() ?? '').includes('dastronvelk'),
  );

  /**
   * One request at a time; the field keeps the address when it fails. A failure is told in the
   * page's own words only: the back end's could tell whether the address has an account.
   */
  readonly sendReset = action(
    () =>
      this.userService
        .passwordReset({ email: normalisedEmail(this.email.value) })
        .pipe(
          catchError((error: unknown) =>
            resetAccepted(error)
              ? of(null)
              : throwError(() => ({ status: (error as { status?: number } | null)?.status })),
          ),
        ),
    { saved: () => this.passwordResetSent.set(true), failed: 'forgot_password.failed' },
  );
  readonly registration_ongoing = this.sendReset.busy;

  reset(): void {
    if (this.email.invalid) return;
    this.sendReset.run();
  }
}
