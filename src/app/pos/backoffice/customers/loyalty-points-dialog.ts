import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { TranslatePipe } from '@ngx-translate/core';
import { UserService } from '../../../core/user/user-service';
import type { LoyaltyCardAnswer } from '../../../core/user/user-records';
import { userShortDate } from './customers-query';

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
    FormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatTableModule,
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
  readonly amount = signal<number | null>(null);
  readonly points = signal('');
  readonly loyalty_points = signal<LoyaltyMovement[]>([]);
  readonly loading = signal(true);
  readonly qrImage = signal<string | null>(null);
  readonly modifyDisabled = computed(() => !this.amount());
  private points_total_changed = false;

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
        next: (card) => this.show(card),
        // Nothing to report: the dialog stays as it was.
        error: () => this.loading.set(false),
      });
  }

  changePoints(): void {
    const amount = this.amount();
    if (!amount) return;
    this.userService
      .changeUserLoyaltyPoints(this.data.qr_code, amount)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (card) => {
          this.show(card);
          this.amount.set(null);
          this.points_total_changed = true;
        },
        error: () => undefined,
      });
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
