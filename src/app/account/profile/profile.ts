/*
 * Shows the stored profile at once, then replaces it with the back end's answer. Both pass through
 * `fill`, which also decides which fields the user may edit, and that decision later shapes the
 * saved body because disabled controls drop out of the form's value. Saving and the deletion
 * request each hold a busy signal that blocks a second start. Without a stored user the page goes
 * to the login and loads nothing.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { confirmedBy } from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import type { User } from '../../core/records/user';
import { Navbar } from '../../core/shell/navbar/navbar';
import { UserService } from '../../core/user/user-service';
import { Util } from '../../core/util/util-service';
import { GroupInvitations } from '../group-invitations/group-invitations';
import { mobileNumberValidator } from './mobile-number';
import { profileChange } from './profile-change';

/**
 * Each pair holds the code kept in `locale` and the translation key of its label, in the order of
 * the list: `en` is looked up as `english`.
 */
const LANGUAGES: [code: string, key: string][] = [
  ['en', 'english'],
  ['fr', 'french'],
  ['nl', 'nederlands'],
  ['de', 'deutsch'],
  ['it', 'italiano'],
  ['es', 'español'],
];

/** The signed-in user's e-mail address, mobile number and language, and the deletion request. */
@Component({
  selector: 'app-profile',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    TranslatePipe,
    Navbar,
    GroupInvitations,
  ],
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly userService = inject(UserService);
  private readonly util = inject(Util);
  /**
   * Field initialisers run from top to bottom, so this has to stay above `languages`, which
   * translates its labels straight away.
   */
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  /**
   * Handed to `takeUntilDestroyed` in `save` and `requestDeletion`, which run outside the
   * injection context that its form without arguments needs.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly form = inject(FormBuilder).group({
    id: [null as number | null],
    email: ['', [Validators.required, Validators.email]],
    phone: ['', [Validators.required, mobileNumberValidator]],
    locale: [''],
  });

  // Looked up once: the list keeps its labels when the language changes on this page.
  readonly languages = LANGUAGES.map(([code, key]) => ({
    code,
    label: this.translate.instant(key) as string,
  }));

  /**
   * Starts as the stored user and is replaced by the loaded profile. `save` reads the guest flag
   * from here.
   */
  readonly user = signal<User | undefined>(this.userService.user);
  readonly saving = signal(false);
  readonly deleting = signal(false);
  readonly account_removal_requested = signal(false);

  constructor() {
    const user = this.userService.user;
    if (!user) {
      void this.router.navigateByUrl('/login');
      return;
    }
    this.fill(user);
    this.userService
      .getProfile()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (profile) => {
          this.userService.setUser(profile);
          this.user.set(profile);
          this.fill(profile);
        },
        // The stored profile stays on screen.
        error: () => undefined,
      });
  }

  private fill(user: User): void {
    // `reset` also marks the fields untouched and pristine, so the values just loaded do not count
    // as the user's edits.
    this.form.reset({
      id: user.id ?? null,
      email: user.email ?? '',
      phone: (user['phone'] as string | undefined) ?? '',
      locale: user.locale ?? '',
    });
    // A guest account has no address or number of its own to change.
    if (user.is_anonymous_user) {
      // A disabled control is left out of the form's validity too: a guest without a phone number
      // can still save a language.
      this.form.controls.email.disable();
      this.form.controls.phone.disable();
    } else {
      // The form is filled twice, so fields disabled for the stored user must open again if the
      // loaded profile is no guest.
      this.form.controls.email.enable();
      this.form.controls.phone.enable();
    }
  }

  save(): void {
    const user = this.user();
    // The `saving` check keeps a second click from sending the same change while the first is
    // still under way.
    if (!user || this.form.invalid || this.saving()) return;
    const change = profileChange(this.form.value, !!user.is_anonymous_user);
    // Read before the request starts, so the page switches to the language that was sent, even if
    // the selection changes meanwhile.
    const locale = this.form.value.locale;
    this.saving.set(true);
    this.userService
      .updateProfile(change as User)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.saving.set(false);
          // An empty locale means no language was chosen, and the page keeps its current one.
          if (locale) this.translate.use(locale);
          void this.util.openSnackBar('profile.updated_success', 'ok', 3000);
        },
        error: () => {
          this.saving.set(false);
          void this.util.openSnackBar('profile.updated_error', 'ok', 3000);
        },
      });
  }

  /** Deleting an account cannot be undone: the user confirms it first. */
  requestDeletion(): void {
    // After a successful request this stays closed for the life of the page; after a refusal or an
    // error it opens again.
    if (this.account_removal_requested() || this.deleting()) return;
    // Set before the question appears, so a second click cannot open another dialog.
    this.deleting.set(true);
    confirmedBy(this.dialog, this.translate.instant('request_account_deletion.confirm') as string)
      .pipe(
        switchMap(() => this.userService.accountDeletion()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.account_removal_requested.set(true),
        error: () => this.deleting.set(false),
        // Also when the question was answered no.
        complete: () => this.deleting.set(false),
      });
  }
}
