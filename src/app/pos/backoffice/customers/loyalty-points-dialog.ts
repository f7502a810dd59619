import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { type ErrorStateMatcher } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { action } from '../../../core/action/action';
import { UserService } from '../../../core/user/user-service';
import type { LoyaltyCardAnswer } from '../../../core/user/user-records';
import { userShortDate } from './customers-query';
import {
  POINTS_MAX,
  POINTS_MIN,
  hasPointsAmount,
  pointsAmountProblem,
  pointsAmountValidator,
} from './points-amount';

export interface LoyaltyPointsDialogData {
  qr_code: string;
  email: string;
  phone: string;
  points: number;
}

export interface LoyaltyMovement {
  amount?: number;
  created_at?: string;
  status?: string;
}

/** A customer's card at the venue: its code, its history, and points added or taken off. */
@Component({
  selector: 'app-loyaty-points-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatTableModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './loyalty-points-dialog.html',
  styleUrl: './loyalty-points-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyPointsDialog implements OnInit {
  private readonly userService = inject(UserService);
  private readonly dialogRef = inject<MatDialogRef<LoyaltyPointsDialog, boolean>>(MatDialogRef);
  readonly data = inject<LoyaltyPointsDialogData>(MAT_DIALOG_DATA);
  private readonly destroyRef = inject(DestroyRef);

  readonly columns = ['amount', 'created_at', 'status'];
  readonly min = POINTS_MIN;
  readonly max = POINTS_MAX;
  readonly amountControl = new FormControl<number | null>(null, pointsAmountValidator);
  readonly amount = toSignal(this.amountControl.valueChanges, { initialValue: null });
  // A wrong amount is said while it is typed, not only once the field is left.
  readonly amountErrors: ErrorStateMatcher = {
    isErrorState: (control) => !!control?.invalid && (control.dirty || control.touched),
  };
  readonly points = signal('');
  readonly loyalty_points = signal<LoyaltyMovement[]>([]);
  readonly loading = signal(true);
  readonly qrImage = signal<string | null>(null);
  readonly modifyDisabled = computed(() => !hasPointsAmount(this.amount()));
  private points_total_changed = false;

  readonly change = action(
    (amount: number) => this.userService.changeUserLoyaltyPoints(this.data.qr_code, amount),
    {
      check: pointsAmountProblem,
      saved: (card) => {
        this.show(card);
        this.amountControl.reset(null);
        this.points_total_changed = true;
      },
      failed: 'customers.points_failed',
      // Said in the dialog, beside the amount it was about.
      quiet: true,
    },
  );
  /** The back end's refusal; a refused amount is said on the field itself. */
  readonly refusal = computed(() =>
    pointsAmountProblem(this.amount()) ? null : this.change.error(),
  );

  constructor() {
    // A new amount is a new attempt: the last refusal no longer speaks of it.
    this.amountControl.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.change.reset());
  }

  ngOnInit(): void {
    this.getLoyaltyPoints();
    void this.drawCode();
  }

  private async drawCode(): Promise<void> {
    const qrcode = await import('qrcode');
    // The library is CommonJS: its functions sit on the default export once bundled.
    const toDataURL = qrcode.toDataURL ?? qrcode.default.toDataURL;
    this.qrImage.set(await toDataURL(this.data.qr_code, { width: 300, margin: 1 }));
  }

  getLoyaltyPoints(): void {
    this.userService
      .getUserLoyaltyCard(this.data.qr_code)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // A change answered first holds the newer card.
        next: (card) => {
          if (!this.points_total_changed) this.show(card);
        },
        // Nothing to report: the dialog stays as it was.
        error: () => this.loading.set(false),
      });
  }

  changePoints(): void {
    const amount = this.amountControl.value;
    if (!hasPointsAmount(amount)) return;
    this.amountControl.markAsTouched();
    this.change.run(amount);
  }

  statusKey(movement: LoyaltyMovement): string {
    return 'customers.' + (movement.status ?? '');
  }

  date(value: string | undefined): string {
    return userShortDate(value, this.userService.user?.locale);
  }

  close(): void {
    this.dialogRef.close(this.points_total_changed);
  }

  private show(card: LoyaltyCardAnswer): void {
    this.loading.set(false);
    this.loyalty_points.set(Array.isArray(card?.loyalty_points) ? card.loyalty_points : []);
    this.points.set(String(card?.points ?? ''));
  }
}
