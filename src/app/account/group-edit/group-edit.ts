/*
 * Shows a group in a dialog, loads it first when an id is given, and saves it as a change or as a
 * new group. The group-form helpers build the form, fill it from the loaded record and make the
 * body of a save; the component holds the state around them in signals. Saving depends on canSave,
 * which stays false while the form is invalid, a load or save is running, or the load has failed.
 * The QR token has its own path: a new token changes the link, and an effect draws the image for
 * it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { confirmedBy } from '../../core/dialogs/confirmation-dialog/confirmation-dialog';
import { BUILD_SETTINGS } from '../../core/settings';
import { UserService } from '../../core/user/user-service';
import type { Group } from '../../core/group/group-records';
import { GroupService } from '../../core/group/group-service';
import { DisableControl } from './disable-control';
import {
  GROUP_COUNTRIES,
  PAYMENT_METHOD_CODES,
  buildGroupForm,
  finalisationTimes,
  groupFormValue,
  groupSaveBody,
  venueChoices,
} from './group-form';
import { groupQrImage } from './group-qr';

/**
 * A null group_id opens an empty form for a new group. limited selects the owner's form, which
 * does not require a venue and does not send the status.
 */
export interface GroupEditData {
  group_id: number | null;
  limited: boolean;
}

/**
 * The result is undefined when the dialog is closed without a save, so callers must allow for
 * that.
 */
export type GroupEditResult = { action: 'success'; group: Group } | undefined;

/** Creates or changes a group: the owner's limited form, or the venue managers' full form. */
@Component({
  selector: 'app-group-edit',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    TranslatePipe,
    DisableControl,
  ],
  templateUrl: './group-edit.html',
  styleUrl: './group-edit.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupEdit {
  private readonly dialogRef = inject<MatDialogRef<GroupEdit, GroupEditResult>>(MatDialogRef);
  private readonly dialog = inject(MatDialog);
  private readonly groupService = inject(GroupService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shortLinks = inject(BUILD_SETTINGS).group_short_link_url;
  readonly data = inject<GroupEditData>(MAT_DIALOG_DATA);

  readonly limited = !!this.data.limited;
  readonly form = buildGroupForm(inject(FormBuilder), this.limited);
  readonly venues = venueChoices(this.userService.user);
  readonly times = finalisationTimes();
  readonly paymentMethods = PAYMENT_METHOD_CODES;
  readonly countries = GROUP_COUNTRIES;

  readonly group = signal<Group | null>(null);
  /**
   * Starts true when there is a group to load, so the still empty form cannot be saved before the
   * answer arrives.
   */
  readonly loading = signal(this.data.group_id !== null && this.data.group_id !== undefined);
  /** A group that did not load must not be saved: its empty form would create a copy. */
  readonly loadFailed = signal(false);
  readonly saving = signal(false);
  readonly qrToken = signal<string | null>(null);
  readonly qrImage = signal<string | null>(null);
  /**
   * The token is encoded because it becomes one path segment: "a/b" ends the link as "a%2Fb".
   */
  readonly qrLink = computed(() => {
    const token = this.qrToken();
    return token ? `${this.shortLinks}/${encodeURIComponent(token)}` : null;
  });
  /**
   * Empty until the group has loaded; members without an e-mail address are left out.
   */
  readonly owners = computed(() =>
    (this.group()?.group_members ?? []).map((m) => m.email).filter((e): e is string => !!e),
  );

  /**
   * A form's status is not a signal, so canSave would not recompute if it read the form directly.
   */
  private readonly status = toSignal(this.form.statusChanges, { initialValue: this.form.status });
  private readonly instantCheckout = toSignal(this.form.controls.instant_checkout.valueChanges, {
    initialValue: this.form.controls.instant_checkout.value,
  });
  /**
   * Null, the initial value, counts as no instant checkout and leaves the time editable.
   */
  readonly checkoutAtDisabled = computed(() => this.instantCheckout() === true);
  readonly canSave = computed(
    () => this.status() === 'VALID' && !this.loading() && !this.loadFailed() && !this.saving(),
  );

  constructor() {
    const id = this.data.group_id;
    if (id !== null && id !== undefined) {
      this.groupService
        .getGroup(id)
        .pipe(takeUntilDestroyed())
        .subscribe({
          // The form is filled before loading ends. The other way round, canSave would for a
          // moment depend on the form's empty values.
          next: (group) => {
            this.group.set(group);
            this.qrToken.set(group.qr_token ?? null);
            this.form.patchValue(groupFormValue(group));
            this.loading.set(false);
          },
          error: () => {
            this.loading.set(false);
            this.loadFailed.set(true);
          },
        });
    }
    effect((onCleanup) => {
      const link = this.qrLink();
      // Drawing is asynchronous and the link may change meanwhile. If link A is replaced by B,
      // cleanup turns off A's flag, and A's image is dropped even when it arrives after B's.
      let current = true;
      onCleanup(() => (current = false));
      if (!link) {
        this.qrImage.set(null);
        return;
      }
      void groupQrImage(link).then(
        (image) => current && this.qrImage.set(image),
        () => current && this.qrImage.set(null),
      );
    });
  }

  close(): void {
    this.dialogRef.close();
  }

  save(): void {
    if (!this.canSave()) return;
    // form.value leaves out disabled controls, so a finalisation time disabled by instant checkout
    // is not in the body.
    const body = groupSaveBody(this.form.value, this.limited);
    // The id comes from the form, where the loaded group put it: 601 updates that group, null
    // creates one.
    const request =
      body.id !== null && body.id !== undefined
        ? this.groupService.updateGroup(body as Group)
        : this.groupService.createGroup(body);
    // Set before subscribing, which makes canSave false and stops a second press. It is reset only
    // on failure, since success closes the dialog.
    this.saving.set(true);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (group) => this.dialogRef.close({ action: 'success', group }),
      // The dialog stays open with what was typed.
      error: () => this.saving.set(false),
    });
  }

  newQrToken(): void {
    const id = this.data.group_id;
    // A group that was never saved has no id to make a token for.
    if (id === null || id === undefined) return;
    // The request for a token starts only when the confirmation emits, through the switchMap
    // below.
    confirmedBy(this.dialog, this.translate.instant('apply.qr_confirmation_message') as string)
      .pipe(
        switchMap(() => this.groupService.generateNewQrToken(id)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          // An answer without a token, like a failed request, keeps the present one. A new token
          // updates qrLink, and the effect in the constructor redraws the image.
          if (answer?.qr_token) this.qrToken.set(answer.qr_token);
        },
        error: () => undefined,
      });
  }
}
