import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { type MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../core/user/user-service';
import type { BadgeOwner } from '../../core/user/user-records';

/** What the dialog closes with when a customer was found; nothing after Cancel. */
export type ScanBadgeResult = 'success' | undefined;

const ENTER = 13;

/**
 * How the dialog opens. The focus is not handed back on its own: after a found badge it must not
 * land on the credit tile, where the reader's next number and Enter would sell another credit
 * without a badge. The dialog returns it itself after Cancel.
 */
export const SCAN_BADGE_DIALOG_CONFIG: MatDialogConfig = {
  disableClose: true,
  width: '400px',
  height: '200px',
  autoFocus: '#badge-input',
  restoreFocus: false,
};

/** Reads a badge from a reader that types it and Enter; puts the customer on the basket's order. */
@Component({
  selector: 'app-scan-badge-dialog',
  imports: [MatDialogModule, MatButtonModule, TranslatePipe],
  template: `
    @if (try_again()) {
      <h2 mat-dialog-title class="centred">{{ 'pos.try_again_title' | translate }}</h2>
      <mat-dialog-content class="centred">{{
        'pos.try_again_content' | translate
      }}</mat-dialog-content>
    } @else {
      <h2 mat-dialog-title class="centred">{{ 'pos.scan_badge_title' | translate }}</h2>
      <mat-dialog-content class="centred">{{
        'pos.scan_badge_content' | translate
      }}</mat-dialog-content>
    }
    <!-- Only somewhere for the focus to rest: what the reader types is collected from the
         whole document, never read from here. -->
    <input
      id="badge-input"
      class="visually-hidden"
      autocomplete="off"
      [attr.aria-label]="'pos.scan_badge_title' | translate"
    />
    <mat-dialog-actions align="center">
      <button mat-button type="button" (click)="onCancel()">{{ 'cancel' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .centred {
      text-align: center;
    }
  `,
  host: { '(document:keydown)': 'handleKeyboardEvent($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanBadgeDialog {
  private readonly dialogRef = inject<MatDialogRef<ScanBadgeDialog, ScanBadgeResult>>(MatDialogRef);
  private readonly userService = inject(UserService);
  private readonly destroyRef = inject(DestroyRef);
  /** Whatever had the focus when the dialog opened (it takes the focus only after creation). */
  private readonly document = inject(DOCUMENT);
  private readonly opener = this.document.activeElement as HTMLElement | null;

  badge_number = '';
  readonly try_again = signal(false);
  private done = false;

  handleKeyboardEvent(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === ENTER) {
      // The reader's Enter must not also press whatever button holds the focus (Cancel).
      event.preventDefault();
      const number = this.badge_number;
      this.badge_number = '';
      this.getUserOfBadge(number);
      return;
    }
    // Shift, Tab and the like type nothing.
    if (event.key.length === 1) this.badge_number += event.key;
  }

  /** Looks the badge up; keys that come while it runs already make up the next number. */
  getUserOfBadge(number = this.badge_number): void {
    const lookup = this.userService.getUserOfBadge(number).subscribe({
      next: (owner) => this.found(owner),
      error: (error: unknown) => console.error(error),
    });
    this.destroyRef.onDestroy(() => lookup.unsubscribe());
  }

  toggleTryAgain(): void {
    this.try_again.update((shown) => !shown);
  }

  onCancel(): void {
    this.done = true;
    // Nothing was sold: the keyboard goes on where it was.
    const opener = this.opener;
    this.dialogRef.afterClosed().subscribe(() => {
      if (opener?.isConnected) opener.focus();
    });
    this.dialogRef.close();
  }

  private found(owner: BadgeOwner | null | undefined): void {
    if (this.done) return;
    if (owner?.id === undefined || owner.id === null) {
      this.toggleTryAgain();
      return;
    }
    const order = this.userService.basket?.order;
    if (!order) {
      // The credit would land nowhere: the product must not go on as if it had an owner.
      console.error('No basket order to put the badge holder on');
      return;
    }
    Object.assign(order, { user_id: owner.id, user_email: owner.email, user_phone: owner.phone });
    this.done = true;
    // A reader fast enough to finish before the dialog took the focus leaves it on the tile that
    // opened it: let go of it, so the next number and Enter press nothing.
    (this.document.activeElement as HTMLElement | null)?.blur?.();
    this.dialogRef.close('success');
  }
}
