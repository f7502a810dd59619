/*
 * Shows the sign-in form of a signage screen and passes the credentials to the session, which
 * stores the token. A submit is checked, marked busy and sent; the reply then either clears the
 * form and tells the parent, or leaves a translated message. The parent decides what follows: the
 * form neither closes itself nor restarts a board.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { SignageSession } from '../signage-session';

/**
 * Asked once when a screen is set up, as staff enrol a kiosk: the signage account's credentials
 * never ship with the app. Only the token the back end answers with is kept, on this device.
 */
@Component({
  selector: 'signage-setup',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
  ],
  template: `<section class="setup" aria-labelledby="signage-setup-title">
    <h2 id="signage-setup-title">{{ 'signage.setup_title' | translate }}</h2>
    <p>{{ 'signage.setup_intro' | translate }}</p>
    <form [formGroup]="form" (ngSubmit)="submit()">
      <mat-form-field appearance="outline">
        <mat-label>{{ 'signage.username' | translate }}</mat-label>
        <input matInput formControlName="username" autocomplete="username" required />
      </mat-form-field>
      <mat-form-field appearance="outline">
        <mat-label>{{ 'signage.password' | translate }}</mat-label>
        <input
          matInput
          type="password"
          formControlName="password"
          autocomplete="current-password"
          required
        />
      </mat-form-field>
      <p class="error" role="alert">
        @if (error(); as key) {
          {{ key | translate }}
        }
      </p>
      <div class="actions">
        @if (cancellable()) {
          <button mat-button type="button" (click)="cancelled.emit()">
            {{ 'cancel' | translate }}
          </button>
        }
        <button mat-flat-button type="submit" [disabled]="busy()">
          {{ 'signage.sign_in' | translate }}
        </button>
      </div>
    </form>
  </section>`,
  styles: `
    .setup {
      box-sizing: border-box;
      max-width: 28rem;
      margin: 10vh auto;
      padding: 24px;
      background: #fff;
      color: #212121;
      border-radius: 8px;
      font-size: 16px;
    }
    form {
      display: flex;
      flex-direction: column;
    }
    .error {
      min-height: 1.5em;
      color: #b00020;
    }
    .actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignageSetup {
  private readonly session = inject(SignageSession);
  private readonly destroyRef = inject(DestroyRef);

  /** Offered when the board already shows lists behind the form. */
  readonly cancellable = input(false);
  /**
   * Emitted after the session holds the new token, so a parent may resume its board straight from
   * the handler.
   */
  readonly signedIn = output<void>();
  readonly cancelled = output<void>();

  readonly busy = signal(false);
  /**
   * A translation key, not a text: the template translates it, and null leaves the alert empty.
   */
  readonly error = signal<string | null>(null);

  /**
   * Non-nullable controls go back to an empty string on reset, not to null, so submit can trim the
   * username without a null check.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    username: ['', Validators.required],
    password: ['', Validators.required],
  });

  submit(): void {
    // The button is disabled only once the view has rendered again; this stops a second submit
    // before that.
    if (this.busy()) return;
    if (this.form.invalid) {
      // Untouched fields do not show their invalid state, so an early submit marks them all.
      this.form.markAllAsTouched();
      this.error.set('signage.setup_incomplete');
      return;
    }
    const { username, password } = this.form.getRawValue();
    this.busy.set(true);
    this.error.set(null);
    // Only the username is trimmed, since spaces may belong to a password. If the form is
    // destroyed before the reply, the subscription ends, and as the token is stored within that
    // same stream, a late reply stores nothing.
    this.session
      .signIn(username.trim(), password)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.busy.set(false);
          // Clears the password as well as the username, before the parent hears of the sign-in.
          this.form.reset();
          this.signedIn.emit();
        },
        // Busy is released here too, or the form could not be sent again. The username stays for
        // the next try.
        error: (e: unknown) => {
          this.busy.set(false);
          // The password field is emptied; what was typed is never logged.
          this.form.controls.password.reset();
          // A 401 reads as refused. A 503, a lost connection (status 0) or an answer without a
          // token, which the session throws as a plain Error, reads as failed.
          const refused = e instanceof HttpErrorResponse && e.status >= 400 && e.status < 500;
          this.error.set(refused ? 'signage.setup_refused' : 'signage.setup_failed');
        },
      });
  }
}
